import { registry, type RegistryKey } from './app/util/registry';
import { AttachmentsController } from './pages/attachments/attachments_controller';
import { ConnectionDataController } from './pages/connection/connnection_data/connection_data_controller';
import { ProvisioningController } from './pages/connection/provisioning/provisioning_controller';
import { DetailAssignmentController } from './pages/detail_assignment/detail_assignment_controller';
import { FinishAttendanceController } from './pages/finish_attendance/finish_attendance_controller';
import { GlobalController } from './global_controller';
import { F } from './flavors/flavor_config';
import { HomeController } from './pages/home/home_controller';
import { LoginController } from './pages/login/login_controller';
import { SolicitationsController } from './pages/solicitations/solicitations_controller';
import { CalledIntegratorController } from './pages/connection/neutral_network/modules/called_integrator/called_integrator_controller';
import { DiagnosticController } from './pages/connection/neutral_network/modules/diagnostic/diagnostic_controller';
import { AllocatedController } from './pages/materials/allocated/allocated_controller';
import { ModalAddProductController } from './pages/materials/stock/modal_add_product';
import { StockController } from './pages/materials/stock/stock_controller';
import { TransferApprovalController } from './pages/materials/transfer_approval/transfer_approval_controller';
import { InventoryController } from './pages/materials/inventory/inventory_controller';
import { BillingController } from './pages/materials/billing/billing_controller';
import {
  BillingProductController,
  ModalBillingProductController,
} from './pages/materials/billing/billing_product_controller';
import { NotificationController } from './pages/notification/notification_controller';
import { followQueueChanges, QueueController } from './pages/queue/queue_controller';
import { TasksController } from './pages/tasks/tasks_controller';

/**
 * The start-up registrations, in their fixed order: every controller is registered
 * lazily and re-creatably, built by its constructor with no arguments. A screen's
 * controller joins here (key and factory) when that screen is built; until then its
 * place in the order is kept by name.
 */
export interface StartupBinding {
  readonly name: string;
  readonly key?: RegistryKey<unknown>;
  readonly create?: () => unknown;
}

export const START_UP_BINDINGS: readonly StartupBinding[] = [
  { name: 'LoginController', key: LoginController, create: () => new LoginController() },
  { name: 'HomeController', key: HomeController, create: () => new HomeController({ titleSuffix: F.title }) },
  {
    name: 'SolicitationsController',
    key: SolicitationsController,
    create: () => new SolicitationsController(),
  },
  { name: 'TasksController', key: TasksController, create: () => new TasksController() },
  {
    name: 'TransferApprovalController',
    key: TransferApprovalController,
    create: () => new TransferApprovalController(),
  },
  {
    name: 'DetailAssignmentController',
    key: DetailAssignmentController,
    create: () => new DetailAssignmentController(),
  },
  { name: 'PositionController' },
  { name: 'DisplacementController' },
  {
    name: 'FinishAttendanceController',
    key: FinishAttendanceController,
    create: () => new FinishAttendanceController(),
  },
  { name: 'BillingController', key: BillingController, create: () => new BillingController() },
  {
    name: 'BillingProductController',
    key: BillingProductController,
    create: () => new BillingProductController(),
  },
  {
    name: 'ModalBillingProductController',
    key: ModalBillingProductController,
    create: () => new ModalBillingProductController(),
  },
  { name: 'WarningsController' },
  { name: 'StockController', key: StockController, create: () => new StockController() },
  {
    name: 'ModalAddProductController',
    key: ModalAddProductController,
    create: () => new ModalAddProductController(),
  },
  {
    name: 'AllocatedController',
    key: AllocatedController,
    create: () => new AllocatedController(),
  },
  { name: 'InventoryController', key: InventoryController, create: () => new InventoryController() },
  { name: 'AttachmentsController', key: AttachmentsController, create: () => new AttachmentsController() },
  { name: 'AssistantController' },
  {
    name: 'ConnectionDataController',
    key: ConnectionDataController,
    create: () => new ConnectionDataController(),
  },
  {
    name: 'ProvisioningController',
    key: ProvisioningController,
    create: () => new ProvisioningController(),
  },
  { name: 'NotificationController', key: NotificationController, create: () => new NotificationController() },
  { name: 'QueueController', key: QueueController, create: () => new QueueController() },
  { name: 'CalendarFilterController' },
  {
    name: 'CalledIntegratorController',
    key: CalledIntegratorController,
    create: () => new CalledIntegratorController(),
  },
  {
    name: 'DiagnosticController',
    key: DiagnosticController,
    create: () => new DiagnosticController(),
  },
];

export class Binds {
  /**
   * Runs once when the frame starts, whatever the first route: the global state of the process
   * first, then the lazy controllers. Answers the names it registered lazily.
   */
  static dependencies(bindings: readonly StartupBinding[] = START_UP_BINDINGS): string[] {
    if (!registry.isRegistered(GlobalController)) registry.put(GlobalController, new GlobalController());
    const registered: string[] = [];
    for (const binding of bindings) {
      if (!binding.key || !binding.create) continue;
      registry.lazyPut(binding.key, binding.create, { fenix: true });
      registered.push(binding.name);
    }
    // The queue screen follows the replay's walks (the data layer never imports it).
    followQueueChanges();
    return registered;
  }
}
