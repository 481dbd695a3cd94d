import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { BaseController } from '@/app/controllers/base_controller';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ReturnData } from '@/app/models/return_data';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import type { ClockPort } from '@/platform/clock/clock_port';
import { platform } from '@/platform/platform';
import { TextController } from '@/widgets/text_editing/text_controller';
import { ProductOrderFttpListResponseModel } from '../../models/neutral_network_models';
import { NeutralNetworkService } from '../../neutral_network_service';
import {
  CTO_ORDERS_TYPE,
  CTO_REASON_OPTIONS,
  DOOR_ORDERS_TYPE,
  DOOR_REASON_OPTIONS,
  FOLLOW_LIMIT_MS,
  openingOutcome,
  POLL_PERIOD_MS,
  pollOutcome,
  statusLineOf,
  textAsHtml,
  validateCtoName,
  type CtoReasonOption,
  type DoorManeuverDetailReasonModel,
} from './maneuver_rules';
import { CtoManeuverService, DoorManeuverService, maneuverProtocol } from './maneuver_service';

const ERROR_SECONDS = 8;

/** A sheet the page opens for the controller: a title and an HTML body already made safe. */
export interface ManeuverSheet {
  title: string;
  html: string;
}

const emptyOrders = () => new ProductOrderFttpListResponseModel(undefined, false, undefined);

/**
 * One maneuver page's state: the opening check, the send, and the poll that follows the order at
 * the integrator. The poll is a clock timer that dies with the controller; it never starts a read
 * while one is under way, ignores a read answered after it stopped, and gives up after a bound.
 */
export abstract class ManeuverController<Reason> extends BaseController {
  assignment: AssignmentsItemModel | undefined;
  integrationHash: string | undefined;
  openingOrders = emptyOrders();
  maneuverOrders = emptyOrders();
  selectedReason: Reason | undefined;
  /** Grows each time the form is shown again without a choice, so the drop-down starts empty. */
  formGeneration = 0;
  /** The form's messages show once a send was tried. */
  showFieldErrors = false;
  statusText = tr('n_n_m_waiting');
  message = '';
  isLoading = false;
  fiberPathDisabled = false;
  sendDisabled = false;
  isIdle = true;
  hasError = false;
  isSuccess = false;
  /** Set when the poll reached its bound: the maneuver goes on at the integrator. */
  followNotice: string | undefined;
  /** The page shows the sheets the controller asks for. */
  openSheet: (sheet: ManeuverSheet) => void = () => undefined;

  abstract readonly reasonOptions: readonly Reason[];
  protected abstract readonly ordersType: number;
  protected abstract readonly successKey: string;

  private cancelPoll: (() => void) | undefined;
  /** Grows each time a poll starts or stops: a read of an earlier poll changes nothing. */
  private pollGeneration = 0;
  private reading = false;
  private started = false;
  private closed = false;
  private readonly clock: ClockPort;

  constructor(
    readonly neutralNetworkService: NeutralNetworkService,
    options: { clock?: ClockPort | undefined },
  ) {
    super();
    this.clock = options.clock ?? platform().clock;
    this.addDisposer(() => {
      this.closed = true;
      this.stopPoll();
    });
    makeObservable<ManeuverController<Reason>, 'set'>(this, {
      maneuverOrders: observableRef,
      openingOrders: observableRef,
      selectedReason: observableRef,
      formGeneration: observable,
      showFieldErrors: observable,
      statusText: observable,
      message: observable,
      isLoading: observable,
      fiberPathDisabled: observable,
      sendDisabled: observable,
      isIdle: observable,
      hasError: observable,
      isSuccess: observable,
      followNotice: observable,
      set: action,
      chooseReason: action,
    });
  }

  /** What the page hands over when it is built. */
  configure(values: {
    assignment: AssignmentsItemModel | undefined;
    integrationHash: string | undefined;
    openingOrders: ProductOrderFttpListResponseModel | undefined;
  }): void {
    this.set({
      assignment: values.assignment,
      integrationHash: values.integrationHash,
      openingOrders: values.openingOrders ?? emptyOrders(),
    });
  }

  /** The page as it is first built: the form stays hidden until the opening check says otherwise. */
  prepare(values: Parameters<ManeuverController<Reason>['configure']>[0]): void {
    this.configure(values);
    if (!this.started) this.set({ isLoading: true });
  }

  get protocol(): string {
    return maneuverProtocol(this.assignment);
  }

  get pollRunning(): boolean {
    return this.cancelPoll !== undefined;
  }

  chooseReason(reason: Reason | undefined): void {
    this.selectedReason = reason;
  }

  get reasonError(): string | undefined {
    return this.selectedReason === undefined ? tr('d_a_p_required_field') : undefined;
  }

  /** The form's own checks beyond the reason; empty when valid. */
  protected abstract formErrors(): (string | undefined)[];
  protected abstract callService(): Promise<ReturnData<boolean>>;
  protected abstract clearOnSuccess(): void;
  /** The door page opens the message sheet with the success text at once. */
  protected abstract readonly sheetOnSuccess: boolean;

  /** Once after the page first shows: the opening check, and the poll when a maneuver runs. */
  async onReady(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const running = await this.areThereAlreadyManeuvering();
    if (!running || this.closed) return;
    this.set({ isIdle: false, hasError: false, sendDisabled: true, fiberPathDisabled: true });
    this.startPoll();
  }

  private readOrders(): Promise<ReturnData<ProductOrderFttpListResponseModel>> {
    return this.neutralNetworkService.getFttpListByHash(this.integrationHash ?? '', {
      productOrdersType: this.ordersType,
    });
  }

  /** The opening check: true when the last maneuver order still runs. */
  async areThereAlreadyManeuvering(): Promise<boolean> {
    this.set({
      fiberPathDisabled: true,
      isLoading: true,
      sendDisabled: true,
      isIdle: false,
      isSuccess: false,
      hasError: false,
    });
    try {
      const answer = await this.readOrders();
      if (this.closed) return false;
      if (!answer.success || !answer.data) {
        this.checkFailed(answer.message);
        return false;
      }
      const list = answer.data;
      const outcome = openingOutcome(list);
      if (outcome === 'idle') {
        this.set({
          maneuverOrders: list,
          isIdle: true,
          hasError: false,
          isSuccess: false,
          sendDisabled: false,
          isLoading: false,
          fiberPathDisabled: false,
        });
        return false;
      }
      const last = list.list?.at(-1);
      this.set({ maneuverOrders: list, statusText: last ? statusLineOf(last) : this.statusText });
      if (outcome === 'running') return true;
      if (outcome === 'failed') {
        this.set({
          isIdle: true,
          hasError: true,
          isSuccess: false,
          sendDisabled: false,
          message: last?.errorMessage ?? '',
          fiberPathDisabled: false,
          isLoading: false,
        });
        return false;
      }
      // A successful read carries no message: the snackbar says what went wrong instead.
      this.checkFailed(undefined);
      return false;
    } catch (error) {
      if (this.closed) return false;
      debugPrint(`${this.constructor.name}.areThereAlreadyManeuvering: ${errorText(error)}`);
      this.checkFailed(undefined);
      return false;
    }
  }

  private checkFailed(message: string | undefined): void {
    this.showError(message);
    this.set({
      isLoading: false,
      fiberPathDisabled: true,
      isIdle: true,
      hasError: false,
      isSuccess: false,
      sendDisabled: false,
    });
  }

  private showError(message: string | undefined): void {
    const text = message === undefined || message === '' ? tr('n_n_m_e_get_error') : message;
    QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: ERROR_SECONDS });
  }

  /** The send button while the page is not in success. */
  async sendManeuver(): Promise<void> {
    if (this.sendDisabled || this.isSuccess) return;
    this.set({ fiberPathDisabled: true, isLoading: true, showFieldErrors: true });
    const invalid = [...this.formErrors(), this.reasonError].some((error) => error !== undefined);
    if (invalid) {
      this.set({ fiberPathDisabled: false, isLoading: false });
      return;
    }
    this.set({
      statusText: tr('n_n_m_waiting'),
      isIdle: false,
      isSuccess: false,
      hasError: false,
      sendDisabled: true,
      followNotice: undefined,
    });
    try {
      const answer = await this.callService();
      if (this.closed) return;
      if (answer.success) {
        this.startPoll();
        return;
      }
      const message = answer.message ?? '';
      this.set({
        fiberPathDisabled: false,
        isLoading: false,
        sendDisabled: false,
        hasError: true,
        message,
        selectedReason: undefined,
        formGeneration: this.formGeneration + 1,
        showFieldErrors: false,
      });
      this.openSheet({ title: tr('n_n_m_e_message'), html: textAsHtml(message) });
      this.showError(answer.message);
    } catch (error) {
      if (this.closed) return;
      debugPrint(`${this.constructor.name}.sendManeuver: ${errorText(error)}`);
      this.showError(undefined);
      // Nothing was asked of the operator that the page knows of: the form comes back.
      this.set({ isLoading: false, fiberPathDisabled: false, sendDisabled: false, isIdle: true });
    }
  }

  private startPoll(): void {
    this.stopPoll();
    const generation = this.pollGeneration;
    let followed = 0;
    this.cancelPoll = this.clock.every(POLL_PERIOD_MS, () => {
      // A slow read is never overlapped by the next one.
      if (this.reading || generation !== this.pollGeneration) return;
      followed += POLL_PERIOD_MS;
      void this.pollStep(generation, followed >= FOLLOW_LIMIT_MS);
    });
  }

  private stopPoll(): void {
    this.pollGeneration += 1;
    this.cancelPoll?.();
    this.cancelPoll = undefined;
  }

  /** One poll step, as the timer runs it. */
  async getOrderFttpList(): Promise<void> {
    await this.pollStep(this.pollGeneration, false);
  }

  private async pollStep(generation: number, lastOne: boolean): Promise<void> {
    this.reading = true;
    try {
      const answer = await this.readOrders();
      if (this.closed || generation !== this.pollGeneration) return;
      this.applyPoll(answer);
    } catch (error) {
      if (this.closed || generation !== this.pollGeneration) return;
      debugPrint(`${this.constructor.name}.getOrderFttpList: ${errorText(error)}`);
      this.showError(undefined);
    } finally {
      this.reading = false;
    }
    // Closing the controller stops the poll, so an earlier generation covers that too.
    if (lastOne && generation === this.pollGeneration) this.giveUp();
  }

  private applyPoll(answer: ReturnData<ProductOrderFttpListResponseModel>): void {
    if (!answer.success || !answer.data) {
      debugPrint(`${this.constructor.name}.getOrderFttpList: ${answer.message ?? 'no list'}`);
      this.showError(undefined);
      return;
    }
    const list = answer.data;
    const outcome = pollOutcome(list);
    if (outcome === 'nothing') return;
    const last = list.list?.at(-1);
    this.set({ maneuverOrders: list });
    if (outcome === 'other') {
      debugPrint(`${this.constructor.name}.getOrderFttpList: an order the poll cannot judge`);
      this.showError(undefined);
      return;
    }
    if (last) this.set({ statusText: statusLineOf(last) });
    if (outcome === 'error') {
      this.stopPoll();
      this.set({
        isSuccess: false,
        hasError: true,
        sendDisabled: false,
        message: last?.errorMessage ?? '',
        fiberPathDisabled: false,
        isLoading: false,
      });
      return;
    }
    if (outcome === 'done') {
      this.stopPoll();
      const text = tr(this.successKey);
      this.set({
        isSuccess: true,
        hasError: false,
        sendDisabled: false,
        message: text,
        fiberPathDisabled: false,
        isLoading: false,
        showFieldErrors: false,
        formGeneration: this.formGeneration + 1,
      });
      this.clearOnSuccess();
      if (this.sheetOnSuccess) this.openSheet({ title: tr('n_n_m_e_message'), html: textAsHtml(text) });
    }
  }

  /** The bound is reached: the page stops following and may be left. */
  private giveUp(): void {
    this.stopPoll();
    const notice = tr('n_n_m_order_goes_on');
    this.set({ followNotice: notice, isIdle: true, fiberPathDisabled: false });
    QxAlert.showSnackBar(notice, { result: ResultTypeEnum.warning, secDuration: ERROR_SECONDS });
  }

  /** Whether the page may be left: not while a maneuver of this page runs. */
  canBack(): boolean {
    return this.isIdle || this.isSuccess || this.hasError;
  }

  /** The fiber path of the last maneuver order, else of the opener's last order, as safe HTML. */
  get fiberPath(): string {
    const own = this.maneuverOrders.list;
    const list = own && own.length > 0 ? own : this.openingOrders.list;
    return list?.at(-1)?.auth?.fiberPath ?? '';
  }

  getFiberPath(): void {
    this.openSheet({ title: tr('n_n_m_fiber_path'), html: this.fiberPath });
  }

  protected set(values: Partial<ManeuverController<Reason>>): void {
    Object.assign(this, values);
  }
}

/** The exchange of the customer's CTO for the one named. */
export class CtoManeuverController extends ManeuverController<CtoReasonOption> {
  readonly reasonOptions = CTO_REASON_OPTIONS;
  protected readonly ordersType = CTO_ORDERS_TYPE;
  protected readonly successKey = 'n_n_m_cto_maneuver_successfully_accomplished';
  protected readonly sheetOnSuccess = false;
  readonly ctoNameController = new TextController();
  /** The kit's field checks itself as the technician types. */
  typed = false;

  constructor(
    readonly service: CtoManeuverService = new CtoManeuverService(),
    neutralNetworkService: NeutralNetworkService = new NeutralNetworkService(),
    options: { clock?: ClockPort } = {},
  ) {
    super(neutralNetworkService, options);
    makeObservable(this, { typed: observable });
    this.addDisposer(
      this.ctoNameController.addListener(
        action(() => {
          this.typed = true;
        }),
      ),
    );
  }

  /** The name's message: as the technician types, and on every send tried. */
  get shownCtoNameError(): string | undefined {
    return this.typed || this.showFieldErrors ? validateCtoName(this.ctoNameController.text) : undefined;
  }

  protected formErrors(): (string | undefined)[] {
    return [validateCtoName(this.ctoNameController.text)];
  }

  async areThereAlreadyCtoManeuvering(): Promise<boolean> {
    return this.areThereAlreadyManeuvering();
  }

  async sendCtoManeuver(): Promise<void> {
    await this.sendManeuver();
  }

  protected callService(): Promise<ReturnData<boolean>> {
    return this.service.sendCtoManeuver(
      this.ctoNameController.text,
      this.integrationHash ?? '',
      this.selectedReason?.value ?? '',
      this.protocol,
    );
  }

  protected clearOnSuccess(): void {
    this.ctoNameController.text = '';
    runInAction(() => {
      this.typed = false;
    });
    this.set({ selectedReason: undefined });
  }
}

/** The replacement of the customer's port, for the reason chosen. */
export class DoorManeuverController extends ManeuverController<DoorManeuverDetailReasonModel> {
  readonly reasonOptions = DOOR_REASON_OPTIONS;
  protected readonly ordersType = DOOR_ORDERS_TYPE;
  protected readonly successKey = 'n_n_m_door_maneuver_successfully_accomplished';
  protected readonly sheetOnSuccess = true;

  constructor(
    readonly service: DoorManeuverService = new DoorManeuverService(),
    neutralNetworkService: NeutralNetworkService = new NeutralNetworkService(),
    options: { clock?: ClockPort } = {},
  ) {
    super(neutralNetworkService, options);
  }

  protected formErrors(): (string | undefined)[] {
    return [];
  }

  async areThereAlreadyDoorManeuvering(): Promise<boolean> {
    return this.areThereAlreadyManeuvering();
  }

  async sendDoorManeuver(): Promise<void> {
    await this.sendManeuver();
  }

  protected callService(): Promise<ReturnData<boolean>> {
    const reason = this.selectedReason;
    return this.service.sendDoorManeuver(
      this.integrationHash ?? '',
      reason?.detail ?? '',
      reason?.reason ?? '',
      this.protocol,
    );
  }

  protected clearOnSuccess(): void {
    this.set({ selectedReason: undefined });
  }
}
