import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import type { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { QueueService } from './queue_service';

// Long enough to read a one-line notice.
const NOTICE_SECONDS = 3;

/** The label key of each kind of queued request; a stop's label depends on whether it is full. */
function labelKey(type: RequestTypeEnum, isRequestFull: boolean): string {
  switch (type) {
    case RequestTypeEnum.sendAttachment:
      return 'q_m_e_image_submission';
    case RequestTypeEnum.startAttendance:
      return 'q_m_e_start_service';
    case RequestTypeEnum.startDisplacement:
      return 'q_m_e_start_displacement';
    case RequestTypeEnum.stopAttendance:
      return isRequestFull ? 'q_m_e_attendance_report' : 'q_m_e_end_attendance';
    case RequestTypeEnum.stopDisplacement:
      return isRequestFull ? 'q_m_e_displacement_report' : 'q_m_e_end_displacement';
    case RequestTypeEnum.updateConnection:
      return 'q_m_e_updating_connection_data';
    case RequestTypeEnum.workflowAttendance:
      return 'q_m_e_workflow_attendance';
  }
}

/**
 * The queue screen's state: the waiting requests, oldest first, and the resend by hand of the
 * first of them. The automatic replay reloads the same instance after each walk.
 */
export class QueueController {
  readonly service = new QueueService();
  refreshController = new QxRefreshController();
  requests: RequestModel[] = [];
  isLoading = false;
  isSending = false;
  modalMessage = '';
  isSent = false;
  /** The request whose resend dialog is open; none while the dialog is closed. */
  dialogRequest: RequestModel | undefined = undefined;

  private readonly disposers: (() => void)[] = [];

  constructor() {
    makeObservable<QueueController>(this, {
      refreshController: observableRef,
      requests: observableRef,
      isLoading: observable,
      isSending: observable,
      modalMessage: observable,
      isSent: observable,
      dialogRequest: observableRef,
      resetModal: action,
      closeDialog: action,
      openResendDialog: action,
    });
  }

  onInit(): void {
    // A pull still spinning when the controller goes must end with it.
    this.disposers.push(() => {
      this.refreshController.refreshCompleted();
    });
  }

  onClose(): void {
    this.disposers.splice(0).forEach((dispose) => {
      dispose();
    });
  }

  initControllers(): void {
    try {
      this.refreshController.refreshCompleted();
      runInAction(() => {
        this.refreshController = new QxRefreshController();
      });
    } catch (error) {
      debugPrint(`QueueController.initControllers: ${errorText(error)}`);
    }
  }

  /** Reloads the waiting rows; only the first may be resent by hand. */
  async getQueue(options: { initLoader?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = options.initLoader ?? false;
    });
    try {
      const rows = await RequestsDbQueries.i.getAllRequests();
      rows.forEach((row, index) => {
        row.isFirstInQueue = index === 0;
      });
      runInAction(() => {
        this.requests = rows;
      });
    } catch (error) {
      debugPrint(`QueueController.getQueue: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      this.refreshController.refreshCompleted();
    }
  }

  refresh(): Promise<void> {
    return this.getQueue();
  }

  getNameRequest(type: RequestTypeEnum | undefined, isRequestFull: boolean): string {
    return type === undefined ? '' : tr(labelKey(type, isRequestFull));
  }

  /** A tap on a row: only the first opens its dialog, and not while the replay runs. */
  controlTap(request: RequestModel): void {
    try {
      if (!request.isFirstInQueue) {
        QxAlert.showSnackBar(tr('q_m_e_send_first_request'), {
          result: ResultTypeEnum.warning,
          secDuration: NOTICE_SECONDS,
        });
        return;
      }
      if (this.global.isSendingQueue) {
        this.showOccupiedMessage();
        return;
      }
      this.openResendDialog(request);
    } catch (error) {
      debugPrint(`QueueController.controlTap: ${errorText(error)}`);
    }
  }

  openResendDialog(request: RequestModel): void {
    this.resetModal();
    this.dialogRequest = request;
  }

  closeDialog(): void {
    this.dialogRequest = undefined;
  }

  /**
   * Sends the request again. It takes the replay's own flag while it runs, so that a replay asked
   * for meanwhile does nothing and the row is never sent twice at once.
   */
  async resendRequest(request: RequestModel): Promise<void> {
    const global = this.global;
    if (!global.isOnline) {
      QueueController.showModalOffline();
      return;
    }
    if (global.isSendingQueue) {
      this.closeDialog();
      this.showOccupiedMessage();
      return;
    }
    runInAction(() => {
      global.isSendingQueue = true;
      this.isSending = true;
    });
    try {
      const result = await this.service.resendRequest(request);
      if (result.success) {
        await RequestsDbQueries.i.updateStatusRequest(request.id ?? 0);
        runInAction(() => {
          this.modalMessage = tr('q_m_e_request_send_successfully');
          this.isSent = true;
        });
      } else {
        const message = result.message ?? '';
        runInAction(() => {
          this.isSent = false;
          // A refusal without any text must still show that the resend failed.
          this.modalMessage = message !== '' ? message : tr('g_m_e_generic_request_error');
        });
      }
    } catch (error) {
      debugPrint(`QueueController.resendRequest: ${errorText(error)}`);
      runInAction(() => {
        this.isSent = false;
        this.modalMessage = errorText(error);
      });
    } finally {
      runInAction(() => {
        this.isSending = false;
        global.isSendingQueue = false;
      });
    }
  }

  resetModal(): void {
    this.isSent = false;
    this.modalMessage = '';
  }

  showOccupiedMessage(): void {
    QxAlert.showSnackBar(tr('q_m_e_image_submission'), {
      result: ResultTypeEnum.success,
      secDuration: NOTICE_SECONDS,
    });
  }

  // --- The resend dialog's buttons; none reacts while a resend runs. ---

  dialogBack(): void {
    if (this.isSending) return;
    this.reloadIfSent();
    this.closeDialog();
  }

  async dialogCopy(): Promise<void> {
    if (this.isSending) return;
    try {
      await platform().clipboard.writeText(this.modalMessage);
      this.reloadIfSent();
      QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
        result: ResultTypeEnum.success,
        secDuration: NOTICE_SECONDS,
      });
    } catch (error) {
      debugPrint(`QueueController.dialogCopy: ${errorText(error)}`);
    }
    this.closeDialog();
  }

  async dialogResubmit(): Promise<void> {
    const request = this.dialogRequest;
    const blocked = this.isSending || this.isSent;
    if (blocked || !request) return;
    await this.resendRequest(request);
    if (this.isSent) await this.getQueue({ initLoader: true });
  }

  private reloadIfSent(): void {
    if (this.isSent) fireAndForget(this.getQueue({ initLoader: true }), 'QueueController reload');
  }

  private get global(): GlobalController {
    return registry.find(GlobalController);
  }

  /** The offline notice; it stands in for the home module's offline dialog until that lands. */
  private static showModalOffline(): void {
    fireAndForget(
      Nav.dialog({
        title: tr('g_m_e_offline'),
        message: tr('q_m_e_no_internet_message'),
        buttons: [{ text: tr('g_m_e_close'), role: 'cancel' }],
      }),
      'QueueController offline dialog',
    );
  }
}
