import { action, makeObservable, observable, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import type { ReturnData } from '@/app/models/return_data';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import {
  DiagnosticOrderType,
  isBusy,
  isClosedAndProcessed,
  isOpenManeuver,
  OrderStage,
  OrderStatus,
  ProductOrdersType,
} from './models/neutral_network_codes';
import type { ProductOrderFttpListResponseModel } from './models/neutral_network_models';
import { IntegratorTypeEnum } from './models/integrator_type';
import type { IntegratorCallModel } from './modules/called_integrator/called_integrator_models';
import { CalledIntegratorService } from './modules/called_integrator/called_integrator_service';
import type { NeutralNetworkController } from './neutral_network_controller';
import { protocolOf } from './neutral_network_rules';
import {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
  ManeuverArgs,
  TroubleTicketArgs,
} from './technical_actions_routes';

const UNREACHABLE_SECONDS = 5;
const CHECK_FAILED_SECONDS = 8;
const BUSY_SECONDS = 8;
const REFUSAL_SECONDS = 3;
const REPAIR_SECONDS = 5;
const TICKET_SECONDS = 5;

/** What the activation check makes of its list: the view stays (complete or not) or is left. */
export type ActivationCheck = 'complete' | 'incomplete' | 'leave';

/**
 * A failed read, an answer without orders (no list at all included) or a failed last order
 * leave the view; otherwise the activation is complete when some order is closed and processed.
 */
export function judgeActivationCheck(answer: ReturnData<ProductOrderFttpListResponseModel>): ActivationCheck {
  const list = answer.success ? answer.data?.list : undefined;
  const last = list?.at(-1);
  if (!list || !last || last.stageCode === OrderStage.error) return 'leave';
  return list.some(isClosedAndProcessed) ? 'complete' : 'incomplete';
}

/** Whether a maneuver list's last order is still open at the operator; a failed read throws. */
export function maneuverIsOpen(answer: ReturnData<ProductOrderFttpListResponseModel>): boolean {
  if (!answer.success) throw new Error(answer.message ?? 'The maneuver list could not be read.');
  return isOpenManeuver(answer.data?.list?.at(-1));
}

/** What the ticket tile does with the connection's calls. */
export type TicketGuard = 'open' | 'busy' | 'error';

/**
 * Only the first listed call is read: busy (in progress, or processing) refuses a new ticket
 * whatever the older calls say. A first call without status, or with a status other than in
 * progress and no stage, cannot be judged.
 */
export function judgeTicketList(answer: ReturnData<IntegratorCallModel[]>): TicketGuard {
  if (!answer.success || !answer.data) return 'error';
  const first = answer.data[0];
  if (!first) return 'open';
  const status = first.status?.code;
  if (status === undefined) return 'error';
  if (status === OrderStatus.inProgress) return 'busy';
  const stage = first.stage?.code;
  if (stage === undefined) return 'error';
  return isBusy({ statusCode: status, stageCode: stage }) ? 'busy' : 'open';
}

/** The tiles of the corrective actions, in their order; ISystems keeps only the ticket. */
export type CorrectiveTile = 'door' | 'cto' | 'ticket' | 'reprofile' | 'reboot';

export function correctiveTiles(type: IntegratorTypeEnum | undefined): CorrectiveTile[] {
  return type === IntegratorTypeEnum.ISystems ? ['ticket'] : ['door', 'cto', 'ticket', 'reprofile', 'reboot'];
}

/**
 * The technical actions of one opening of the view, working on the visit's controller: the two
 * checks of the opening, the guarded openings, the remote repairs and the ticket tile.
 */
export class TechnicalActions {
  /** The repair whose confirmation is on screen. */
  confirming: DiagnosticOrderType | undefined = undefined;
  /** Set from a confirmation's press until its request has ended: a second press sends nothing. */
  repairing = false;
  private closed = false;

  constructor(
    readonly controller: NeutralNetworkController,
    readonly integratorType: IntegratorTypeEnum,
    private readonly calls: CalledIntegratorService = new CalledIntegratorService(),
  ) {
    makeObservable(this, {
      confirming: observable,
      repairing: observable,
      askRepair: action,
      cancelRepair: action,
    });
  }

  get isISystems(): boolean {
    return this.integratorType === IntegratorTypeEnum.ISystems;
  }

  /** The view left: answers still on their way open nothing more. */
  close(): void {
    this.closed = true;
  }

  /** Read through a call, so a check after an await is not taken for the one before it. */
  private isClosed(): boolean {
    return this.closed;
  }

  private get service() {
    return this.controller.neutralNetworkService;
  }

  /**
   * The opening of the view: `activationComplete` starts clear again, and only the progress shows
   * until both checks have ended (the second runs whatever the first did).
   */
  async open(assignment: AssignmentsItemModel): Promise<void> {
    runInAction(() => {
      this.controller.assignment = assignment;
      this.controller.activationComplete = false;
      this.controller.loadingActions = true;
    });
    try {
      await this.validateActivationEnd();
      if (!this.isISystems) await this.hasPortOrCtoManeuverInProgress();
    } finally {
      runInAction(() => {
        this.controller.loadingActions = false;
      });
    }
  }

  /** Reads the activation-check orders; a failure leaves the neutral network. */
  async validateActivationEnd(): Promise<void> {
    const answer = await this.service.getFttpListByHash(this.controller.integrationHash, {
      productOrdersType: ProductOrdersType.activationCheck,
    });
    if (this.isClosed()) return;
    const outcome = judgeActivationCheck(answer);
    if (outcome === 'leave') {
      this.leave(tr('n_n_m_unable_to_communicate'), UNREACHABLE_SECONDS);
      return;
    }
    runInAction(() => {
      this.controller.activationComplete = outcome === 'complete';
    });
  }

  /** Opens the door and then the CTO maneuver page when such a maneuver is still open. */
  async hasPortOrCtoManeuverInProgress(): Promise<void> {
    try {
      const hash = this.controller.integrationHash;
      const door = await this.service.getFttpListByHash(hash, {
        productOrdersType: ProductOrdersType.doorManeuver,
      });
      if (this.isClosed()) return;
      if (maneuverIsOpen(door)) this.openWithoutWaiting(DOOR_MANEUVER_ROUTE, this.maneuverArgs());
      const cto = await this.service.getFttpListByHash(hash, {
        productOrdersType: ProductOrdersType.ctoManeuver,
      });
      if (this.isClosed()) return;
      if (maneuverIsOpen(cto)) this.openWithoutWaiting(CTO_MANEUVER_ROUTE, this.maneuverArgs());
    } catch (error) {
      debugPrint(`TechnicalActions.hasPortOrCtoManeuverInProgress: ${errorText(error)}`);
      if (!this.isClosed()) this.leave(tr('n_n_m_e_get_error'), CHECK_FAILED_SECONDS);
    }
  }

  maneuverArgs(): ManeuverArgs {
    return new ManeuverArgs(
      this.controller.assignment,
      this.controller.integrationHash,
      this.controller.productOrders,
    );
  }

  ticketArgs(assignment: AssignmentsItemModel): TroubleTicketArgs {
    return new TroubleTicketArgs(assignment, this.controller.integrationHash, this.integratorType);
  }

  private openWithoutWaiting(route: string, args: unknown): void {
    void Nav.to(route, args);
  }

  /** The page goes first, so the message shows alone over the assignment. */
  private leave(message: string, seconds: number): void {
    QxAlert.closeAllSnackBars();
    Nav.back();
    QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: seconds });
  }

  /** Opens an action page unless the installation order is busy; then checks the activation anew. */
  async redirectOnly(route: string, args: unknown): Promise<void> {
    QxLoader.show();
    try {
      const answer = await this.service.getFttpListByHash(this.controller.integrationHash, {
        productOrdersType: ProductOrdersType.installation,
      });
      if (this.isClosed()) return;
      if (answer.success && answer.data) {
        const orders = answer.data;
        runInAction(() => {
          this.controller.productOrders = orders;
        });
      }
      const list = this.controller.productOrders.list;
      if (!list) throw new Error('No installation orders to judge.');
      const last = list.at(-1);
      if (!last) throw new Error('The installation list is empty.');
      if (isBusy(last)) {
        QxAlert.showSnackBar(tr('n_n_m_e_error_message_consult'), {
          result: ResultTypeEnum.error,
          secDuration: BUSY_SECONDS,
        });
        return;
      }
      QxLoader.hide();
      await Nav.to(route, args);
      if (!this.closed && !this.controller.activationComplete) await this.validateActivationEnd();
    } catch (error) {
      debugPrint(`TechnicalActions.redirectOnly: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('n_n_m_e_error_message'), { result: ResultTypeEnum.error });
    } finally {
      QxLoader.hide();
    }
  }

  /** Before the activation is complete a repair tile only says so, in place of any message before. */
  requestNotActivation(): void {
    QxAlert.closeAllSnackBars();
    QxAlert.showSnackBar(tr('n_n_m_can_only_activation_complete'), {
      result: ResultTypeEnum.warning,
      secDuration: REFUSAL_SECONDS,
    });
  }

  /** A repair tile: the confirmation once the activation is complete, the refusal before. */
  askRepair(order: DiagnosticOrderType): void {
    if (!this.controller.activationComplete) {
      this.requestNotActivation();
      return;
    }
    this.confirming = order;
  }

  cancelRepair(): void {
    this.confirming = undefined;
  }

  /** The confirming button: the dialog closes at once and the repair is asked for once. */
  async confirmRepair(): Promise<void> {
    const order = this.confirming;
    if (order === undefined || this.repairing) return;
    runInAction(() => {
      this.confirming = undefined;
      this.repairing = true;
    });
    try {
      await this.diagnosticAction(order);
    } finally {
      runInAction(() => {
        this.repairing = false;
      });
    }
  }

  async diagnosticAction(order: DiagnosticOrderType): Promise<void> {
    QxLoader.show();
    try {
      const answer = await this.service.diagnosticAction(
        order,
        this.controller.integrationHash,
        protocolOf(this.controller.assignment),
      );
      if (!answer.success) {
        QxAlert.showSnackBar(tr('n_n_m_error_request'), {
          result: ResultTypeEnum.error,
          secDuration: REPAIR_SECONDS,
        });
      } else {
        const key =
          order === DiagnosticOrderType.GponConfig
            ? 'n_n_m_reconfiguration_profile_success'
            : 'n_n_m_reboot_ont_success';
        QxAlert.showSnackBar(tr(key), { result: ResultTypeEnum.success, secDuration: REPAIR_SECONDS });
      }
    } catch (error) {
      debugPrint(`TechnicalActions.diagnosticAction: ${errorText(error)}`);
    } finally {
      QxLoader.hide();
    }
  }

  /** Opens the trouble-ticket form unless the connection's first call is busy. */
  async goToTroubleTicketPage(assignment: AssignmentsItemModel): Promise<void> {
    QxLoader.show();
    try {
      const answer = await this.calls.getListIntegratorCall(
        protocolOf(assignment),
        this.controller.integrationHash,
      );
      if (this.isClosed()) return;
      const guard = judgeTicketList(answer);
      if (guard === 'busy') {
        QxAlert.showSnackBar(tr('n_n_m_connection_already_has_a_call'), {
          result: ResultTypeEnum.error,
          secDuration: TICKET_SECONDS,
        });
      } else if (guard === 'error') {
        QxAlert.showSnackBar(tr('n_n_m_e_get_error'), {
          result: ResultTypeEnum.error,
          secDuration: TICKET_SECONDS,
        });
      } else {
        QxLoader.hide();
        await Nav.to(TROUBLE_TICKET_ROUTE, this.ticketArgs(assignment));
      }
    } catch (error) {
      debugPrint(`TechnicalActions.goToTroubleTicketPage: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('n_n_m_e_get_error'), {
        result: ResultTypeEnum.error,
        secDuration: TICKET_SECONDS,
      });
    } finally {
      QxLoader.hide();
    }
  }
}
