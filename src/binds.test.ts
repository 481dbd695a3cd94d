/*
 * Checks how the start-up bindings land in the shared registry: their order, their lazy building,
 * their lookup by class and the early global state. Each test starts from a reset registry, runs
 * `Binds.dependencies` with its own list or the default one, then asks the registry what is
 * registered or built. `isRegistered` and `isPrepared` are used for this because `find` would
 * itself build the instance. The platform, the navigation state and the queue subscription are
 * outside that reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Binds, START_UP_BINDINGS } from './binds';
import { registry } from './app/util/registry';
import { Nav } from './app/util/navigation';
import { GlobalController } from './global_controller';
import { memoryPlatform } from './platform/memory_platform';
import { setPlatform } from './platform/platform';

/**
 * Declares no `bindingName`, so its binding has to pass the class as `key`; `closed` records that
 * disposal reached `onClose`.
 */
class SampleController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

describe('Binds', () => {
  beforeEach(() => {
    // Existing registrations and name bindings win over later ones, so leftovers from a previous
    // test would make `dependencies` keep the old entries.
    registry.reset();
  });

  // Names without a factory hold their place here too, so adding, renaming or moving a binding
  // means changing this list.
  it('keeps the start-up controllers in their fixed order', () => {
    expect(START_UP_BINDINGS.map((b) => b.name)).toEqual([
      'LoginController',
      'HomeController',
      'SolicitationsController',
      'TasksController',
      'TransferApprovalController',
      'DetailAssignmentController',
      'PositionController',
      'DisplacementController',
      'FinishAttendanceController',
      'BillingController',
      'BillingProductController',
      'ModalBillingProductController',
      'WarningsController',
      'StockController',
      'ModalAddProductController',
      'AllocatedController',
      'InventoryController',
      'AttachmentsController',
      'AssistantController',
      'ConnectionDataController',
      'ProvisioningController',
      'NotificationController',
      'QueueController',
      'CalendarFilterController',
      'CalledIntegratorController',
      'DiagnosticController',
    ]);
  });

  it('registers every built controller lazily and re-creatably', () => {
    // The second entry has no `create`, so it is skipped and missing from the answer.
    const registered = Binds.dependencies([
      { name: 'SampleController', key: SampleController, create: () => new SampleController() },
      { name: 'NotBuiltYet' },
    ]);
    expect(registered).toEqual(['SampleController']);
    expect(registry.isPrepared(SampleController)).toBe(false);
    const first = registry.find(SampleController);
    // The binding is `fenix`, so deleting closes the instance but keeps the factory, and the next
    // `find` builds another.
    registry.delete(SampleController);
    expect(first.closed).toBe(true);
    expect(registry.find(SampleController)).not.toBe(first);
  });

  it('finds every bound controller by its class, which start-up itself does not import', async () => {
    setPlatform(memoryPlatform());
    const registered = Binds.dependencies();
    const bound = START_UP_BINDINGS.filter((binding) => binding.create).map((binding) => binding.name);
    expect(registered).toEqual(bound);
    const modules = await Promise.all([
      import('./pages/login/login_controller'),
      import('./pages/home/home_controller'),
      import('./pages/solicitations/solicitations_controller'),
      import('./pages/tasks/tasks_controller'),
      import('./pages/materials/transfer_approval/transfer_approval_controller'),
      import('./pages/detail_assignment/detail_assignment_controller'),
      import('./pages/finish_attendance/finish_attendance_controller'),
      import('./pages/materials/billing/billing_controller'),
      import('./pages/materials/billing/billing_product_controller'),
      import('./pages/materials/stock/stock_controller'),
      import('./pages/materials/stock/modal_add_product'),
      import('./pages/materials/allocated/allocated_controller'),
      import('./pages/materials/inventory/inventory_controller'),
      import('./pages/attachments/attachments_controller'),
      import('./pages/connection/connnection_data/connection_data_controller'),
      import('./pages/connection/provisioning/provisioning_controller'),
      import('./pages/notification/notification_controller'),
      import('./pages/queue/queue_controller'),
      import('./pages/connection/neutral_network/modules/called_integrator/called_integrator_controller'),
      import('./pages/connection/neutral_network/modules/diagnostic/diagnostic_controller'),
    ]);
    // The 20 modules yield 21 classes, as the billing product module holds two of them.
    const classes = new Map<string, abstract new (...args: never[]) => unknown>();
    for (const module of modules) {
      for (const value of Object.values(module) as unknown[]) {
        // Own properties only, as in the registry: a subclass that merely inherits the name does
        // not count.
        if (typeof value === 'function' && Object.hasOwn(value, 'bindingName')) {
          const key = value as (abstract new (...args: never[]) => unknown) & { bindingName: string };
          classes.set(key.bindingName, key);
        }
      }
    }
    // Sorted because module order differs from binding order; a bound name without a class fails
    // as well as a class without a binding.
    expect([...classes.keys()].sort()).toEqual([...bound].sort());
    // Checked for all classes before the first `find`, since building one controller may build
    // others it looks up.
    for (const [name, key] of classes) {
      expect([registry.isRegistered(key), registry.isPrepared(key)], name).toEqual([true, false]);
    }
    for (const [name, key] of classes) expect(registry.find(key), name).toBeInstanceOf(key);
  });

  it('puts the one global state of the process first, whatever route the process starts on', () => {
    setPlatform(memoryPlatform());
    Nav.reset();
    const registered = Binds.dependencies();
    expect(registry.isPrepared(GlobalController)).toBe(true);
    expect(registered).toEqual(expect.arrayContaining(['LoginController', 'NotificationController']));
    const global = registry.find(GlobalController);
    Nav.offAll('/queue');
    Nav.offAll('/home');
    // A disposed global state would not be rebuilt: `put` registers without `fenix`, so `find`
    // would throw.
    expect(registry.find(GlobalController)).toBe(global);
  });
});
