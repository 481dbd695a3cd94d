import { action, makeObservable, observable, observableRef } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import type { ClockPort } from '@/platform/clock/clock_port';
import { platform } from '@/platform/platform';
import { ProductOrderFttpListResponseModel } from '../../models/neutral_network_models';
import { NeutralNetworkService } from '../../neutral_network_service';
import { IntegratorTypeEnum } from '../../models/integrator_type';
import { ActivateService } from '../certificate_service/activate_service';
import { EQUIPMENT_SELECTION_ROUTE } from '../neutral_network_module_routes';
import { protocolOf } from '../../neutral_network_rules';
import { runCertification, statusSpans, type StatusSpan } from '../certificate_service/certification_outcome';
import {
  isActivated,
  isPending,
  OrderUnreadable,
  orderStep,
  WAIT_LIMIT_MS,
  WAIT_PERIOD_MS,
  waitEnds,
  type OrderStep,
} from './activate_rules';

const ERROR_SECONDS = 8;
const SENT_SECONDS = 5;
const EXCEPTION_PREFIX = 'Exception: ';

/** What the activation page is opened with. */
export class ActivateArgs {
  constructor(
    readonly assignment: AssignmentsItemModel,
    readonly equipment: PatrimonyAllocatedModel,
    readonly orderList: ProductOrderFttpListResponseModel | undefined,
    readonly integrationHash: string,
    readonly integratorType: IntegratorTypeEnum,
    readonly pairOnt: boolean,
    /** An activation already runs at the operator: follow it, send nothing. */
    readonly onPairing = false,
  ) {}
}

export enum ActivateStatus {
  loading,
  ready,
}

/** How the wait for the operator's order ended. */
type WaitEnd = 'ended' | 'limit' | 'closed';

function unreadableText(error: unknown): string {
  if (!(error instanceof OrderUnreadable)) return errorText(error);
  switch (error.message) {
    case 'no-order':
      return tr('n_n_m_order_without_orders');
    case 'no-status':
      return tr('n_n_m_order_without_status');
    default:
      return tr('n_n_m_order_without_stage');
  }
}

/**
 * The activation (or re-pairing) of the chosen ONT and the certification that follows it. The
 * activation is a real order at the operator: it is sent once per page, never at a rebuild. The
 * wait re-reads the orders on a periodic timer that dies with the controller, and gives up after
 * a bound, leaving the order to go on at the integrator.
 */
export class ActivateController extends BaseController {
  status = ActivateStatus.loading;
  assignment = new AssignmentsItemModel();
  equipment = new PatrimonyAllocatedModel();
  orderList: ProductOrderFttpListResponseModel | undefined;
  integrationHash = '';
  integratorType = IntegratorTypeEnum.Fibrasil;
  onPairing = false;
  pairOnt = false;
  steps: OrderStep[] = [];
  statusText = '';
  approved: boolean | undefined;
  failed: boolean | undefined;
  finishDisabled = true;
  busy = true;
  detailText = '';
  activated = false;
  /** Set when the wait reached its bound: the order goes on at the integrator. */
  waitNotice: string | undefined;

  private started = false;
  private closed = false;
  private readonly clock: ClockPort;

  constructor(
    readonly neutralNetworkService: NeutralNetworkService = new NeutralNetworkService(),
    readonly certificationService: ActivateService = new ActivateService(),
    options: { clock?: ClockPort } = {},
  ) {
    super();
    this.clock = options.clock ?? platform().clock;
    this.addDisposer(() => {
      this.closed = true;
    });
    makeObservable<ActivateController, 'set'>(this, {
      status: observable,
      steps: observableRef,
      statusText: observable,
      approved: observable,
      failed: observable,
      finishDisabled: observable,
      busy: observable,
      detailText: observable,
      activated: observable,
      waitNotice: observable,
      orderList: observableRef,
      set: action,
    });
  }

  /** The arguments of the route the page was opened with. */
  private args: ActivateArgs | undefined;

  override onInit(): void {
    const args = Nav.arguments();
    if (args instanceof ActivateArgs) this.args = args;
  }

  /** What the page runs when it first shows: the flow for the route's arguments, once. */
  async start(): Promise<void> {
    if (this.args) await this.init(this.args);
  }

  get isISystems(): boolean {
    return this.integratorType === IntegratorTypeEnum.ISystems;
  }

  /** Runs the whole flow once per controller; a later call (a rebuild of the page) starts nothing. */
  async init(args: ActivateArgs): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.set({
      statusText: tr('n_n_m_waiting'),
      status: ActivateStatus.loading,
      assignment: args.assignment,
      equipment: args.equipment,
      orderList: args.orderList,
      integrationHash: args.integrationHash,
      integratorType: args.integratorType,
      onPairing: args.onPairing,
      pairOnt: args.pairOnt,
    });
    this.createSteps();
    await this.activateService();
    if (this.closed) return;
    this.set({ status: ActivateStatus.ready });
    if (this.activated && !this.isISystems) {
      await this.certificateService();
    } else {
      this.set({ finishDisabled: false, busy: false });
    }
  }

  createSteps(): void {
    const list = this.orderList;
    if (!list) return;
    const incidentId = this.assignment.assignmentIncidents?.idApi;
    this.set({
      steps: (list.list ?? []).map((order) => orderStep(order, incidentId)),
      status: ActivateStatus.ready,
    });
  }

  async activateService(): Promise<void> {
    try {
      if (!this.onPairing) {
        const answer = await this.neutralNetworkService.saveAndSend(
          protocolOf(this.assignment),
          this.equipment.patrimonySerialNumber ?? '',
          this.integrationHash,
          { withMoreInfo: true },
        );
        if (this.closed) return;
        if (!answer.success) {
          this.failurePath(`${EXCEPTION_PREFIX}${answer.message ?? ''}`);
          return;
        }
        QxAlert.showSnackBar(tr('n_n_m_e_information_sent_successfully'), {
          result: ResultTypeEnum.success,
          secDuration: SENT_SECONDS,
        });
      }
      await this.getOrderFttpList();
      const end = await this.waitForOrder();
      if (end === 'closed') return;
      if (end === 'limit') {
        const notice = tr('n_n_m_order_goes_on');
        this.set({ waitNotice: notice, busy: false, activated: false, status: ActivateStatus.ready });
        QxAlert.showSnackBar(notice, { result: ResultTypeEnum.warning, secDuration: ERROR_SECONDS });
        return;
      }
      if (isActivated(this.orderList)) this.set({ activated: true });
      else this.set({ busy: false, activated: false });
      this.set({ status: ActivateStatus.ready });
    } catch (error) {
      if (this.closed) return;
      debugPrint(`ActivateController.activateService: ${errorText(error)}`);
      this.failurePath(unreadableText(error));
    }
  }

  /** A read that fails keeps the list held before and lets the wait go on. */
  async getOrderFttpList(): Promise<void> {
    try {
      const answer = await this.neutralNetworkService.getFttpListByHash(this.integrationHash);
      if (this.closed) return;
      if (!answer.success || !answer.data) {
        QxAlert.showSnackBar(`${EXCEPTION_PREFIX}${answer.message ?? ''}`, {
          result: ResultTypeEnum.error,
          secDuration: ERROR_SECONDS,
        });
        return;
      }
      this.set({ orderList: answer.data });
      this.createSteps();
    } catch (error) {
      QxAlert.showSnackBar(`${EXCEPTION_PREFIX}${errorText(error)}`, {
        result: ResultTypeEnum.error,
        secDuration: ERROR_SECONDS,
      });
    }
  }

  /** Re-reads every period until the last order ends, the bound is reached, or the page closes. */
  private waitForOrder(): Promise<WaitEnd> {
    if (waitEnds(this.orderList)) return Promise.resolve('ended');
    return new Promise<WaitEnd>((resolve, reject) => {
      let done = false;
      let reading = false;
      let waited = 0;
      const stop = (how: WaitEnd | Error) => {
        if (done) return;
        done = true;
        cancel();
        if (how instanceof Error) reject(how);
        else resolve(how);
      };
      const cancel = this.clock.every(WAIT_PERIOD_MS, () => {
        // A slow read is never overlapped by the next one.
        if (done || reading) return;
        reading = true;
        waited += WAIT_PERIOD_MS;
        void this.getOrderFttpList().then(() => {
          reading = false;
          if (done) return;
          try {
            if (waitEnds(this.orderList)) stop('ended');
            else if (waited >= WAIT_LIMIT_MS) stop('limit');
          } catch (error) {
            stop(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
      this.addDisposer(() => {
        stop('closed');
      });
    });
  }

  /** The failure is shown once, on the first step still waiting, and everything is freed. */
  private failurePath(text: string): void {
    QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: ERROR_SECONDS });
    const index = this.steps.findIndex(isPending);
    const steps =
      index < 0
        ? this.steps
        : this.steps.map((step, i) =>
            i === index ? { ...step, error: true, alert: true, alertText: text, textIcon: undefined } : step,
          );
    this.set({ steps, activated: false, busy: false, status: ActivateStatus.ready });
  }

  /** One certification; every run, the first included, starts with neither flag set. */
  async certificateService(redo = false): Promise<void> {
    if (redo && this.busy) return;
    this.set({
      approved: undefined,
      failed: undefined,
      busy: true,
      statusText: tr('s_l_s_in_progress'),
      ...(redo ? { detailText: '' } : {}),
    });
    const outcome = await runCertification(
      this.certificationService,
      this.integrationHash,
      this.assignment,
      'ActivateController.certificateService',
    );
    if (this.closed) return;
    this.set({
      statusText: outcome.statusText,
      ...(outcome.approved ? { approved: true } : {}),
      ...(outcome.failed ? { failed: true } : {}),
      ...(outcome.detailText === undefined ? {} : { detailText: outcome.detailText }),
      finishDisabled: false,
      busy: false,
    });
  }

  treatTeReturns(): StatusSpan[] {
    return statusSpans(this.statusText);
  }

  /** Leaving is allowed only while nothing runs. */
  stayInPage(): boolean {
    return !this.busy;
  }

  /** Closes the activation page and the equipment selection below it. */
  getBack(): void {
    const below = Nav.entries.at(-2)?.name;
    Nav.back();
    if (below !== EQUIPMENT_SELECTION_ROUTE) return;
    // The router takes one back at a time: the second goes once the first has been made.
    setTimeout(() => {
      if (Nav.current.name === EQUIPMENT_SELECTION_ROUTE) Nav.back();
    }, 0);
  }

  get fiberPath(): string {
    return this.orderList?.list?.at(-1)?.auth?.fiberPath ?? '';
  }

  private set(values: Partial<ActivateController>): void {
    Object.assign(this, values);
  }
}
