import { registry, type RegistryKey } from './app/util/registry';
import { DetailAssignmentController } from './pages/detail_assignment/detail_assignment_controller';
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
  { name: 'LoginController' },
  { name: 'HomeController' },
  { name: 'SolicitationsController' },
  { name: 'TasksController', key: TasksController, create: () => new TasksController() },
  { name: 'TransferApprovalController' },
  {
    name: 'DetailAssignmentController',
    key: DetailAssignmentController,
    create: () => new DetailAssignmentController(),
  },
  { name: 'PositionController' },
  { name: 'DisplacementController' },
  { name: 'FinishAttendanceController' },
  { name: 'BillingController' },
  { name: 'BillingProductController' },
  { name: 'ModalBillingProductController' },
  { name: 'WarningsController' },
  { name: 'StockController' },
  { name: 'ModalAddProductController' },
  { name: 'AllocatedController' },
  { name: 'InventoryController' },
  { name: 'AttachmentsController' },
  { name: 'AssistantController' },
  { name: 'ConnectionDataController' },
  { name: 'ProvisioningController' },
  { name: 'NotificationController' },
  { name: 'QueueController', key: QueueController, create: () => new QueueController() },
  { name: 'CalendarFilterController' },
  { name: 'CalledIntegratorController' },
  { name: 'DiagnosticController' },
];

export class Binds {
  /** Runs once when the frame starts; answers the names it registered. */
  static dependencies(bindings: readonly StartupBinding[] = START_UP_BINDINGS): string[] {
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
