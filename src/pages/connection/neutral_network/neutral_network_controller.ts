import { action, makeObservable, observable, observableRef } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { ClockPort } from '@/platform/clock/clock_port';
import { platform } from '@/platform/platform';
import { TextController } from '@/widgets/text_editing/text_controller';
import {
  isAwaitingInstallation,
  isTerminal,
  OrderStage,
  ProductOrdersType,
} from './models/neutral_network_codes';
import {
  ProductOrderFttpListResponseModel,
  type FttpProductOrderResponse,
} from './models/neutral_network_models';
import { NeutralNetworkService } from './neutral_network_service';
import { IntegratorTypeEnum } from './models/integrator_type';
import { protocolOf } from './neutral_network_rules';

// One tick a second; fifty ticks of 0.02 pass 1.0, so the orders are read again every 50 s.
export const TICK_MS = 1000;
const PROGRESS_STEP = 0.02;
// The opening shows the order list this long after its load, so the form is seen first.
const SHOW_ORDERS_DELAY_MS = 1000;
const EQUIPMENT_SNACKBAR_SECONDS = 3;
const LIST_SNACKBAR_SECONDS = 5;
const FILL_SNACKBAR_SECONDS = 3;

/** Loading until the detection has named the integrator; absent when it could not. */
export type IntegratorPageState =
  | { readonly status: 'loading' }
  | { readonly status: 'success'; readonly value: IntegratorTypeEnum | undefined };

/** The integrators whose connections have the technical-actions view. */
export function hasTechnicalActions(type: IntegratorTypeEnum | undefined): boolean {
  return type === IntegratorTypeEnum.Fibrasil || type === IntegratorTypeEnum.ISystems;
}

/** Of the known integrators, those the app offers actions for: VTal and the two above. */
export function hasNoActions(type: IntegratorTypeEnum | undefined): boolean {
  return type !== undefined && type !== IntegratorTypeEnum.VTal && !hasTechnicalActions(type);
}

/** The assignment a route was opened with: itself, or the drawer's pair holding it. */
export function assignmentOfArgs(args: unknown): AssignmentsItemModel {
  if (args instanceof AssignmentsItemModel) return args;
  if (typeof args === 'object' && args !== null) {
    const inner = (args as { assignment?: unknown }).assignment;
    if (inner instanceof AssignmentsItemModel) return inner;
  }
  return new AssignmentsItemModel();
}

/**
 * One visit of the neutral network: created by the entry page and shared by the pages opened from
 * it; the registry drops it with the entry page. `showOrders`, `sortDescending`, `hasError` and
 * `allTerminal` outlive the order page within the visit.
 */
export class NeutralNetworkController extends BaseController {
  pageState: IntegratorPageState = { status: 'loading' };
  /** Cancels the order page's one-second ticker while it runs. */
  statusTimer: (() => void) | undefined;
  assignment = new AssignmentsItemModel();
  equipments: PatrimonyAllocatedModel[] = [];
  selectedEquipment = new PatrimonyAllocatedModel();
  readonly serialController = new TextController();
  hasError = false;
  awaitingInstallation = false;
  isLoading = true;
  isLoadingEquipments = true;
  productOrders = ProductOrderFttpListResponseModel.empty();
  progress = 0.0;
  ordersRefreshController = new QxRefreshController();
  formRefreshController = new QxRefreshController();
  sortDescending = true;
  showOrders = false;
  lastOrder: FttpProductOrderResponse | undefined;
  orders: FttpProductOrderResponse[] = [];
  integrationHash = '';
  allTerminal = false;
  loadingActions = false;
  activationComplete = false;
  /** The equipment dialog and the fiber-path dialog of the order page. */
  equipmentDialogOpen = false;
  fiberPathOpen = false;

  private closed = false;
  private detecting = false;
  /** Bumped at each opening and closing of the order page: an answer of an older one is dropped. */
  private orderPageSession = 0;
  private loadInFlight = false;
  private readonly clock: ClockPort;

  constructor(
    readonly neutralNetworkService: NeutralNetworkService = new NeutralNetworkService(),
    options: { clock?: ClockPort } = {},
  ) {
    super();
    this.clock = options.clock ?? platform().clock;
    this.addDisposer(() => {
      this.closed = true;
      this.stopTicker();
    });
    makeObservable<NeutralNetworkController, 'set'>(this, {
      pageState: observableRef,
      equipments: observableRef,
      selectedEquipment: observableRef,
      hasError: observable,
      awaitingInstallation: observable,
      isLoading: observable,
      isLoadingEquipments: observable,
      productOrders: observableRef,
      progress: observable,
      sortDescending: observable,
      showOrders: observable,
      orders: observableRef,
      allTerminal: observable,
      loadingActions: observable,
      activationComplete: observable,
      equipmentDialogOpen: observable,
      fiberPathOpen: observable,
      set: action,
      reverseOrders: action,
      openFiberPathModal: action,
      closeFiberPathModal: action,
      selectEquipment: action,
    });
  }

  private set(change: () => void): void {
    change();
  }

  // --- the entry page ---

  /** The detection runs once per entry page, whatever the page's re-renders. */
  detectOnce(assignment: AssignmentsItemModel): void {
    if (this.detecting) return;
    this.detecting = true;
    fireAndForget(this.checkIntegrator(assignment), 'NeutralNetworkController.checkIntegrator');
  }

  /** Which integrator serves the connection; a failed query closes the entry page. */
  async checkIntegrator(assignment: AssignmentsItemModel): Promise<void> {
    try {
      const result = await this.neutralNetworkService.getIntegrator(protocolOf(assignment));
      if (this.closed) return;
      if (!result.success) {
        // The page goes first, so the message shows over the assignment.
        Nav.back();
        QxAlert.showSnackBar(tr('n_n_m_unable_to_communicate'), { result: ResultTypeEnum.error });
        return;
      }
      const model = result.data;
      if (!model) throw new Error('The integrator query answered no model.');
      if (hasTechnicalActions(model.integratorType)) {
        const orders = await this.neutralNetworkService.getFttpListByHash(model.integrationHash, {
          productOrdersType: ProductOrdersType.activationCheck,
        });
        if (this.isClosed()) return;
        if (orders.success && orders.data) {
          const data = orders.data;
          this.set(() => {
            this.productOrders = data;
          });
        }
        await this.getListEquipments(assignment.idApi ?? 0);
        if (this.isClosed()) return;
      }
      this.integrationHash = model.integrationHash;
      this.set(() => {
        this.pageState = { status: 'success', value: model.integratorType };
      });
    } catch (error) {
      debugPrint(`NeutralNetworkController.checkIntegrator: ${errorText(error)}`);
    }
  }

  /** The equipment of the Fibrasil and ISystems views; one item is chosen at once. */
  async getListEquipments(assignmentId: number): Promise<void> {
    try {
      const result = await this.neutralNetworkService.getAllEquipments(assignmentId);
      if (this.closed) return;
      if (result.success) {
        const list = result.data ?? [];
        this.set(() => {
          this.equipments = list;
          if (list.length === 1 && list[0]) this.selectedEquipment = list[0];
        });
      } else {
        QxAlert.showSnackBar(result.message, { secDuration: EQUIPMENT_SNACKBAR_SECONDS });
      }
    } catch (error) {
      QxAlert.showSnackBar(errorText(error), { secDuration: EQUIPMENT_SNACKBAR_SECONDS });
    }
  }

  // --- the VTal order page ---

  /** The order page opens: its fields, its first load and its ticker. */
  openOrderPage(assignment: AssignmentsItemModel): void {
    this.orderPageSession += 1;
    this.initControllers();
    this.clearInputs();
    this.assignment = assignment;
    fireAndForget(this.getFttpList({ fromInit: true }), 'NeutralNetworkController.getFttpList');
    this.checkStatusByTime();
  }

  /** The order page closes: the ticker stops and answers still on their way are dropped. */
  closeOrderPage(): void {
    this.orderPageSession += 1;
    this.stopTicker();
    this.clearInputs();
    this.set(() => {
      this.equipmentDialogOpen = false;
      this.fiberPathOpen = false;
    });
  }

  initControllers(): void {
    this.ordersRefreshController = new QxRefreshController();
    this.formRefreshController = new QxRefreshController();
  }

  clearInputs(): void {
    this.serialController.clear();
  }

  private stopTicker(): void {
    this.statusTimer?.();
    this.statusTimer = undefined;
  }

  /** Read through a call, so a check after an await is not taken for the one before it. */
  private isClosed(): boolean {
    return this.closed;
  }

  private isCurrent(session: number): boolean {
    return !this.closed && session === this.orderPageSession;
  }

  /** One load at a time: a load asked for while another runs is not started. */
  async getFttpList(options: { fromInit?: boolean; fromRefresh?: boolean } = {}): Promise<void> {
    if (this.loadInFlight) {
      this.endRefreshes();
      return;
    }
    this.loadInFlight = true;
    const session = this.orderPageSession;
    try {
      await this.loadOrders(session, options.fromInit === true, options.fromRefresh === true);
    } finally {
      this.loadInFlight = false;
      if (this.isCurrent(session)) {
        this.endRefreshes();
        this.set(() => {
          this.isLoading = false;
        });
      }
    }
  }

  private endRefreshes(): void {
    this.ordersRefreshController.refreshCompleted();
    this.formRefreshController.refreshCompleted();
  }

  private async loadOrders(session: number, fromInit: boolean, fromRefresh: boolean): Promise<void> {
    try {
      if (!fromRefresh) this.set(() => (this.isLoading = true));
      await this.getAllEquipments();
      if (!this.isCurrent(session)) return;
      const result = await this.neutralNetworkService.getFttpList(protocolOf(this.assignment));
      if (!this.isCurrent(session)) return;
      if (!result.success || !result.data) {
        this.set(() => {
          this.showOrders = false;
          this.awaitingInstallation = false;
          this.hasError = true;
        });
        QxAlert.showSnackBar(result.message, { secDuration: LIST_SNACKBAR_SECONDS });
        return;
      }
      const model = result.data;
      const list = model.list ?? [];
      if (list.some((order) => order.stageCode === undefined)) {
        throw new Error('An order of the list has no stage.');
      }
      this.integrationHash = model.integrationHash ?? '';
      this.set(() => {
        this.hasError = false;
        this.productOrders = model;
        if (list.length === 0) {
          this.awaitingInstallation = true;
          return;
        }
        this.allTerminal = list.every(isTerminal);
        if (this.allTerminal) this.progress = 0.0;
        this.orders = [...list];
      });
      if (list.length > 0) await this.checkIsAwaiting(fromInit, session);
    } catch (error) {
      debugPrint(`NeutralNetworkController.getFttpList: ${errorText(error)}`);
      if (this.isCurrent(session)) this.set(() => (this.hasError = true));
    }
  }

  /** The awaiting-installation view, and at the opening the switch to the order list. */
  async checkIsAwaiting(fromInit: boolean, session = this.orderPageSession): Promise<void> {
    const model = this.productOrders;
    const last = model.lastOrder;
    this.set(() => {
      this.awaitingInstallation = false;
    });
    this.lastOrder = last;
    const binding = last?.vinculate;
    if (model.canActivateAnswer === undefined) {
      debugPrint('checkIsAwaiting: the answer does not say whether it can activate.');
      return;
    }
    if (!model.canActivateAnswer && last) {
      if (binding?.completed === undefined) {
        debugPrint('checkIsAwaiting: the last order has no binding to judge.');
        return;
      }
      const awaiting = isAwaitingInstallation({
        canActivate: false,
        lastBinding: { completed: binding.completed, orderTypeCode: binding.orderType?.code },
      });
      if (awaiting) {
        this.set(() => (this.awaitingInstallation = true));
        return;
      }
    }
    if (fromInit && last?.stageCode !== OrderStage.idle) {
      await this.wait(SHOW_ORDERS_DELAY_MS);
      if (this.isCurrent(session)) this.set(() => (this.showOrders = true));
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.clock.every(ms, () => {
        cancel();
        resolve();
      });
    });
  }

  /** The one-second ticker: the progress towards the next reload, which comes at the 50th tick. */
  checkStatusByTime(): void {
    this.stopTicker();
    const session = this.orderPageSession;
    this.statusTimer = this.clock.every(TICK_MS, () => {
      if (!this.isCurrent(session) || this.allTerminal) return;
      const next = this.progress + PROGRESS_STEP;
      if (next < 1.0) {
        this.set(() => (this.progress = next));
        return;
      }
      this.set(() => (this.progress = 0.0));
      fireAndForget(this.getFttpList({ fromRefresh: true }), 'NeutralNetworkController reload');
    });
  }

  /** A pull on either list view. */
  async refresh(): Promise<void> {
    await this.getFttpList({ fromRefresh: true });
    this.set(() => (this.progress = 0.0));
  }

  async getAllEquipments(): Promise<void> {
    const session = this.orderPageSession;
    this.set(() => (this.isLoadingEquipments = true));
    try {
      const result = await this.neutralNetworkService.getAllEquipments(this.assignment.idApi ?? 0);
      if (!this.isCurrent(session)) return;
      if (result.success) {
        const list = result.data ?? [];
        this.set(() => (this.equipments = list));
        if (list.length === 1) this.serialController.text = list[0]?.patrimonySerialNumber ?? '';
      } else {
        QxAlert.showSnackBar(result.message, { secDuration: EQUIPMENT_SNACKBAR_SECONDS });
      }
    } catch (error) {
      debugPrint(`NeutralNetworkController.getAllEquipments: ${errorText(error)}`);
    } finally {
      if (this.isCurrent(session)) this.set(() => (this.isLoadingEquipments = false));
    }
  }

  validInput(): boolean {
    return this.serialController.text !== '';
  }

  /** The main button of the page. */
  mainButton(): void {
    if (!this.productOrders.canActivate) return;
    if (this.showOrders) {
      this.set(() => (this.showOrders = false));
      return;
    }
    if (!this.validInput()) {
      QxAlert.showSnackBar(tr('n_n_m_fill_all_fields'), { secDuration: FILL_SNACKBAR_SECONDS });
      return;
    }
    fireAndForget(this.saveAndSend(), 'NeutralNetworkController.saveAndSend');
  }

  /** Asks the activation with the typed serial; a refusal leaves the form as it was. */
  async saveAndSend(): Promise<void> {
    const session = this.orderPageSession;
    this.set(() => (this.isLoading = true));
    try {
      const incident = this.assignment.assignmentIncidents?.idApi;
      if (incident === undefined) throw new Error('The assignment has no incident.');
      const result = await this.neutralNetworkService.saveAndSend(
        incident,
        this.serialController.text,
        this.integrationHash,
      );
      if (!this.isCurrent(session)) return;
      if (result.success) {
        await this.getFttpList();
        if (!this.isCurrent(session)) return;
        this.set(() => (this.showOrders = true));
        QxAlert.showSnackBar(tr('n_n_m_e_information_sent_successfully'), {
          result: ResultTypeEnum.success,
          secDuration: LIST_SNACKBAR_SECONDS,
        });
      } else {
        QxAlert.showSnackBar(result.message, { secDuration: LIST_SNACKBAR_SECONDS });
      }
    } catch (error) {
      QxAlert.showSnackBar(errorText(error), { secDuration: LIST_SNACKBAR_SECONDS });
    } finally {
      if (this.isCurrent(session)) this.set(() => (this.isLoading = false));
    }
  }

  openEquipmentDialog(): void {
    this.set(() => (this.equipmentDialogOpen = true));
    fireAndForget(this.getAllEquipments(), 'NeutralNetworkController equipment dialog');
  }

  closeEquipmentDialog(): void {
    this.set(() => (this.equipmentDialogOpen = false));
  }

  selectEquipment(equipment: PatrimonyAllocatedModel): void {
    this.serialController.text = equipment.patrimonySerialNumber ?? '';
    this.selectedEquipment = equipment;
    this.equipmentDialogOpen = false;
  }

  /** The fiber path of the last order, or nothing when it is empty or only blanks. */
  get fiberPath(): string | undefined {
    const path = this.lastOrder?.auth?.fiberPath ?? '';
    return path.trim() === '' ? undefined : path;
  }

  openFiberPathModal(): void {
    this.fiberPathOpen = true;
  }

  closeFiberPathModal(): void {
    this.fiberPathOpen = false;
  }

  reverseOrders(): void {
    this.orders = [...this.orders].reverse();
    this.sortDescending = !this.sortDescending;
  }
}
