import { beforeEach, describe, expect, it } from 'vitest';
import { Binds, START_UP_BINDINGS } from './binds';
import { registry } from './app/util/registry';
import { Nav } from './app/util/navigation';
import { GlobalController } from './global_controller';
import { memoryPlatform } from './platform/memory_platform';
import { setPlatform } from './platform/platform';

class SampleController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

describe('Binds', () => {
  beforeEach(() => {
    registry.reset();
  });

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
    const registered = Binds.dependencies([
      { name: 'SampleController', key: SampleController, create: () => new SampleController() },
      { name: 'NotBuiltYet' },
    ]);
    expect(registered).toEqual(['SampleController']);
    expect(registry.isPrepared(SampleController)).toBe(false);
    const first = registry.find(SampleController);
    registry.delete(SampleController);
    expect(first.closed).toBe(true);
    expect(registry.find(SampleController)).not.toBe(first);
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
    expect(registry.find(GlobalController)).toBe(global);
  });
});
