import { appState } from './app/state/app_state';
import { debugPrint, errorText } from './base/debug_log';
import { registry, type RegistryKey } from './app/util/registry';
import type { AttachmentsController } from './pages/attachments/attachments_controller';
import type { ConnectionDataController } from './pages/connection/connnection_data/connection_data_controller';
import type { ProvisioningController } from './pages/connection/provisioning/provisioning_controller';
import type { DetailAssignmentController } from './pages/detail_assignment/detail_assignment_controller';
import type { FinishAttendanceController } from './pages/finish_attendance/finish_attendance_controller';
import { GlobalController } from './global_controller';
import { F } from './config/flavor_config';
import type { HomeController } from './pages/home/home_controller';
import type { LoginController } from './pages/login/login_controller';
import type { SolicitationsController } from './pages/solicitations/solicitations_controller';
import type { CalledIntegratorController } from './pages/connection/neutral_network/modules/called_integrator/called_integrator_controller';
import type { DiagnosticController } from './pages/connection/neutral_network/modules/diagnostic/diagnostic_controller';
import type { AllocatedController } from './pages/materials/allocated/allocated_controller';
import type { ModalAddProductController } from './pages/materials/stock/modal_add_product';
import type { StockController } from './pages/materials/stock/stock_controller';
import type { TransferApprovalController } from './pages/materials/transfer_approval/transfer_approval_controller';
import type { InventoryController } from './pages/materials/inventory/inventory_controller';
import type { BillingController } from './pages/materials/billing/billing_controller';
import type {
  BillingProductController,
  ModalBillingProductController,
} from './pages/materials/billing/billing_product_controller';
import type { NotificationController } from './pages/notification/notification_controller';
import type { QueueController } from './pages/queue/queue_controller';
import type { TasksController } from './pages/tasks/tasks_controller';

/**
 * The start-up registrations, in their fixed order: every controller is registered
 * lazily and re-creatably by the name its class declares (`static bindingName`), built from
 * its class, so that start-up imports none of them: a controller's module arrives with the
 * page (or the code) that looks it up. A screen's controller joins here (name and factory)
 * when that screen is built; until then its place in the order is kept by name. A binding
 * may instead give its key, for a class that declares no name.
 */
export interface StartupBinding {
  readonly name: string;
  readonly key?: RegistryKey<unknown>;
  readonly create?: (key: never) => unknown;
}

export const START_UP_BINDINGS: readonly StartupBinding[] = [
  { name: 'LoginController', create: (Key: typeof LoginController) => new Key() },
  { name: 'HomeController', create: (Key: typeof HomeController) => new Key({ titleSuffix: F.title }) },
  {
    name: 'SolicitationsController',
    create: (Key: typeof SolicitationsController) => new Key(),
  },
  { name: 'TasksController', create: (Key: typeof TasksController) => new Key() },
  {
    name: 'TransferApprovalController',
    create: (Key: typeof TransferApprovalController) => new Key(),
  },
  {
    name: 'DetailAssignmentController',
    create: (Key: typeof DetailAssignmentController) => new Key(),
  },
  { name: 'PositionController' },
  { name: 'DisplacementController' },
  {
    name: 'FinishAttendanceController',
    create: (Key: typeof FinishAttendanceController) => new Key(),
  },
  { name: 'BillingController', create: (Key: typeof BillingController) => new Key() },
  {
    name: 'BillingProductController',
    create: (Key: typeof BillingProductController) => new Key(),
  },
  {
    name: 'ModalBillingProductController',
    create: (Key: typeof ModalBillingProductController) => new Key(),
  },
  { name: 'WarningsController' },
  { name: 'StockController', create: (Key: typeof StockController) => new Key() },
  {
    name: 'ModalAddProductController',
    create: (Key: typeof ModalAddProductController) => new Key(),
  },
  {
    name: 'AllocatedController',
    create: (Key: typeof AllocatedController) => new Key(),
  },
  { name: 'InventoryController', create: (Key: typeof InventoryController) => new Key() },
  { name: 'AttachmentsController', create: (Key: typeof AttachmentsController) => new Key() },
  { name: 'AssistantController' },
  {
    name: 'ConnectionDataController',
    create: (Key: typeof ConnectionDataController) => new Key(),
  },
  {
    name: 'ProvisioningController',
    create: (Key: typeof ProvisioningController) => new Key(),
  },
  { name: 'NotificationController', create: (Key: typeof NotificationController) => new Key() },
  { name: 'QueueController', create: (Key: typeof QueueController) => new Key() },
  { name: 'CalendarFilterController' },
  {
    name: 'CalledIntegratorController',
    create: (Key: typeof CalledIntegratorController) => new Key(),
  },
  {
    name: 'DiagnosticController',
    create: (Key: typeof DiagnosticController) => new Key(),
  },
];

let followingQueue = false;

/**
 * The queue screen follows the replay's walks (the data layer never imports it), its module
 * fetched with the first walk. Where that fetch fails (a web host while offline) the walk goes
 * on without it: the screen loads the queue itself when it opens.
 */
function followQueueOnDemand(): void {
  if (followingQueue) return;
  followingQueue = true;
  appState.queueChanged.subscribe(async () => {
    let queue: typeof import('./pages/queue/queue_controller');
    try {
      queue = await import('./pages/queue/queue_controller');
    } catch (error) {
      debugPrint(`Binds: the queue screen is not loaded: ${errorText(error)}`);
      return;
    }
    await queue.reloadQueueScreen();
  });
}

export class Binds {
  /**
   * Runs once when the frame starts, whatever the first route: the global state of the process
   * first, then the lazy controllers. Answers the names it registered lazily.
   */
  static dependencies(bindings: readonly StartupBinding[] = START_UP_BINDINGS): string[] {
    if (!registry.isRegistered(GlobalController)) registry.put(GlobalController, new GlobalController());
    const registered: string[] = [];
    for (const { name, key, create } of bindings) {
      if (!create) continue;
      if (key) registry.lazyPut(key, () => create(key as never), { fenix: true });
      else registry.lazyPutNamed(name, create, { fenix: true });
      registered.push(name);
    }
    followQueueOnDemand();
    return registered;
  }
}
