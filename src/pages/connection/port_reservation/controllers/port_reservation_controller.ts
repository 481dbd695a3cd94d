import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { registry } from '@/app/util/registry';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { IPortReservationBusiness } from '../business/port_reservation_business';
import {
  ActivePortModel,
  CableModel,
  PLACEHOLDER_VALUE,
  type HistoryMapIntegrationsModel,
} from '../models/port_reservation_models';
import { IPortReservationBusinessToken, portReservationLayers } from '../bindings/port_reservation_bindings';

export enum PageStatus {
  loading,
  empty,
  error,
  success,
}

const LIST_ERROR_SECONDS = 3;
const CABLE_ERROR_SECONDS = 3;
const ACTIVATED_SECONDS = 3;
const ACTIVATION_ERROR_SECONDS = 5;
const CANCELLED_SECONDS = 4;
const CANCEL_ERROR_SECONDS = 3;

/** A failure's text: a business failure's own message, which may be empty. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

/** The option that names no cable: the technician must pick one when there are several. */
export function placeholderCable(): CableModel {
  return new CableModel(PLACEHOLDER_VALUE, tr('d_a_p_select'));
}

/** The options and the first selection for the cables answered. */
export function cableOptions(cables: readonly CableModel[]): {
  options: CableModel[];
  selected: CableModel;
  error: string;
} {
  if (cables.length === 1 && cables[0]) return { options: [cables[0]], selected: cables[0], error: '' };
  const placeholder = placeholderCable();
  if (cables.length === 0)
    return { options: [placeholder], selected: placeholder, error: tr('r_p_m_no_cables') };
  return { options: [placeholder, ...cables], selected: placeholder, error: '' };
}

/** The cancellation dialog open: for which reservation, and whether the map integrator hears of it. */
export interface CancelDialogState {
  readonly reservation: HistoryMapIntegrationsModel;
  readonly mapReplication: boolean;
}

/** The port reservations of the open assignment, their activation with a cable and their cancellation. */
export class PortReservationController extends BaseController {
  static readonly bindingName = 'PortReservationController';

  /** Built for the route "/port_reservation", with the layers under it, registered for the route. */
  static forRoute(): PortReservationController {
    portReservationLayers();
    return new PortReservationController(registry.find(IPortReservationBusinessToken));
  }

  status = PageStatus.loading;
  value: HistoryMapIntegrationsModel[] | undefined = undefined;
  errorMessage = '';
  assignment = new AssignmentsItemModel();
  cables: CableModel[] = [];
  selectedCable = new CableModel();
  isLoading = false;
  cableError = '';
  /** The activation dialog's reservation while it is open. */
  acceptDialog: HistoryMapIntegrationsModel | undefined = undefined;
  cancelDialog: CancelDialogState | undefined = undefined;

  constructor(readonly business: IPortReservationBusiness) {
    super();
    makeObservable<PortReservationController, 'setState'>(this, {
      status: observable,
      value: observableRef,
      errorMessage: observable,
      cables: observableRef,
      selectedCable: observableRef,
      isLoading: observable,
      cableError: observable,
      acceptDialog: observableRef,
      cancelDialog: observableRef,
      setState: action,
      selectCable: action,
      openAccept: action,
      openCancel: action,
      closeDialogs: action,
    });
  }

  private pagesShown = 0;

  override onInit(): void {
    this.start();
  }

  private start(): void {
    const args = Nav.arguments();
    if (args instanceof AssignmentsItemModel) this.assignment = args;
    fireAndForget(this.getHistoryMapIntegrations(), 'PortReservationController start');
  }

  /**
   * Each showing of the page. The first was started by `onInit`; a page opened again while this
   * controller still lives starts over, so the opening that should retry does.
   */
  pageShown(): void {
    this.pagesShown += 1;
    if (this.pagesShown > 1) {
      this.closeDialogs();
      this.start();
    }
  }

  private setState(status: PageStatus, value?: HistoryMapIntegrationsModel[], message = ''): void {
    this.status = status;
    if (value !== undefined) this.value = value;
    this.errorMessage = message;
  }

  async getHistoryMapIntegrations(): Promise<void> {
    this.setState(PageStatus.loading);
    try {
      const list = await this.business.getHistoryMapIntegrations(this.assignment.idApi ?? 0);
      if (list.length === 0) this.setState(PageStatus.empty, []);
      else this.setState(PageStatus.success, list);
    } catch (error) {
      const message = failureMessage(error);
      this.setState(PageStatus.error, undefined, message);
      QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: LIST_ERROR_SECONDS });
    }
  }

  async getCables(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.cableError = '';
    });
    try {
      const { options, selected, error } = cableOptions(await this.business.getCables());
      runInAction(() => {
        this.cables = options;
        this.selectedCable = selected;
        this.cableError = error;
      });
    } catch (error) {
      const message = failureMessage(error);
      runInAction(() => {
        this.cableError = message;
      });
      QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: CABLE_ERROR_SECONDS });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** A pick in the dialog's selector: the placeholder is not a cable. */
  selectCable(cable: CableModel): void {
    this.selectedCable = cable;
    this.cableError = cable.isPlaceholder ? tr('w_f_invalid_option') : '';
  }

  /** The confirm button's rule: never while loading or while a message stands under the selector. */
  get canConfirmActivation(): boolean {
    return !this.isLoading && this.cableError.trim() === '';
  }

  /** Confirm: refused on the placeholder (the dialog stays), else the activation starts and the dialog closes. */
  confirmActivation(reservation: HistoryMapIntegrationsModel): void {
    if (this.selectedCable.isPlaceholder) {
      runInAction(() => {
        this.cableError = tr('w_f_invalid_option');
      });
      return;
    }
    this.closeDialogs();
    fireAndForget(this.activePort(reservation), 'PortReservationController activePort');
  }

  async activePort(reservation: HistoryMapIntegrationsModel): Promise<void> {
    runInAction(() => {
      this.status = PageStatus.loading;
      this.isLoading = true;
    });
    try {
      const model = new ActivePortModel(
        reservation.id ?? 0,
        this.selectedCable.value,
        this.selectedCable.label,
      );
      const message = await this.business.activePort(model, this.assignment.assignmentIncidents?.idApi ?? 0);
      QxAlert.showSnackBar(message ?? '', { result: ResultTypeEnum.success, secDuration: ACTIVATED_SECONDS });
    } catch (error) {
      QxAlert.showSnackBar(failureMessage(error), {
        result: ResultTypeEnum.error,
        secDuration: ACTIVATION_ERROR_SECONDS,
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      await this.getHistoryMapIntegrations();
    }
  }

  async cancelPort(reservationId: number, mapReplication: boolean): Promise<void> {
    runInAction(() => {
      this.status = PageStatus.loading;
    });
    try {
      const message = await this.business.cancelPort(reservationId, mapReplication);
      QxAlert.showSnackBar(message ?? '', {
        result: mapReplication ? ResultTypeEnum.success : ResultTypeEnum.warning,
        secDuration: CANCELLED_SECONDS,
      });
    } catch (error) {
      QxAlert.showSnackBar(failureMessage(error), {
        result: ResultTypeEnum.error,
        secDuration: CANCEL_ERROR_SECONDS,
      });
    } finally {
      await this.getHistoryMapIntegrations();
    }
  }

  /** The activation button: the cables load (not waited for) while the dialog opens. */
  openAccept(reservation: HistoryMapIntegrationsModel): void {
    fireAndForget(this.getCables(), 'PortReservationController getCables');
    this.acceptDialog = reservation;
  }

  openCancel(reservation: HistoryMapIntegrationsModel, mapReplication: boolean): void {
    this.cancelDialog = { reservation, mapReplication };
  }

  confirmCancel(state: CancelDialogState): void {
    this.closeDialogs();
    fireAndForget(
      this.cancelPort(state.reservation.id ?? 0, state.mapReplication),
      'PortReservationController cancelPort',
    );
  }

  closeDialogs(): void {
    this.acceptDialog = undefined;
    this.cancelDialog = undefined;
  }
}
