import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { finishUpload } from '../../app/db/queue_send_steps';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import type { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Nav } from '../../app/util/navigation';
import { appState } from '../../app/state/app_state';
import { registry } from '../../app/util/registry';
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

let stopFollowing: (() => void) | undefined;

/** Reloads the registered queue controller, building it when needed. */
export async function reloadQueueScreen(): Promise<void> {
  if (registry.isRegistered(QueueController)) await registry.find(QueueController).getQueue();
}

/**
 * Reloads the registered queue controller (building it when needed) each time the replay
 * announces that it walked the queue; the start-up wiring calls it, a second call changes
 * nothing. Answers the unsubscription.
 */
export function followQueueChanges(): () => void {
  stopFollowing ??= appState.queueChanged.subscribe(reloadQueueScreen);
  return () => {
    stopFollowing?.();
    stopFollowing = undefined;
  };
}

/**
 * The queue screen's state: the waiting requests, oldest first, and the resend by hand of the
 * first of them. The automatic replay reloads the same instance after each walk.
 */
export class QueueController extends BaseController {
  static readonly bindingName = 'QueueController';

  readonly service = new QueueService();
  refreshController = new QxRefreshController();
  requests: RequestModel[] = [];
  isLoading = false;
  isSending = false;
  modalMessage = '';
  isSent = false;
  /** The request whose resend dialog is open; none while the dialog is closed. */
  dialogRequest: RequestModel | undefined = undefined;

  constructor() {
    super();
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

  override onInit(): void {
    super.onInit();
    // A pull still spinning when the controller goes must end with it.
    this.addDisposer(() => {
      this.refreshController.refreshCompleted();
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

  /** Reloads the waiting rows; only the first readable one may be resent by hand. */
  async getQueue(options: { initLoader?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = options.initLoader ?? false;
    });
    try {
      const rows = await RequestsDbQueries.i.getAllRequests();
      // A row that cannot be read is never sent, so the first readable one is next in line.
      const first = rows.find((row) => row.unreadableReason === undefined);
      for (const row of rows) row.isFirstInQueue = row === first;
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

  /**
   * Reloads this controller's list at each change of the queue (a replay's walk, a new row)
   * while its page is shown. Answers the unsubscription.
   */
  followQueue(): () => void {
    return appState.queueChanged.subscribe(() => this.getQueue());
  }

  getNameRequest(type: RequestTypeEnum | undefined, isRequestFull: boolean): string {
    return type === undefined ? '' : tr(labelKey(type, isRequestFull));
  }

  /** A tap on a row: only the first opens its dialog, and not while the replay runs. */
  controlTap(request: RequestModel): void {
    try {
      if (request.unreadableReason !== undefined) {
        QxAlert.showSnackBar(tr('q_m_e_unreadable_request'), {
          result: ResultTypeEnum.error,
          secDuration: NOTICE_SECONDS,
        });
        return;
      }
      if (!request.isFirstInQueue) {
        QxAlert.showSnackBar(tr('q_m_e_send_first_request'), {
          result: ResultTypeEnum.warning,
          secDuration: NOTICE_SECONDS,
        });
        return;
      }
      if (appState.replayLock.isHeld) {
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
   * Sends the request again. It holds the replay lock while it runs, so that a replay asked
   * for meanwhile does nothing and the row is never sent twice at once.
   */
  async resendRequest(request: RequestModel): Promise<void> {
    if (!appState.isOnline) {
      QueueController.showModalOffline();
      return;
    }
    const ran = await appState.replayLock.runExclusive(() => this.resendHoldingLock(request));
    if (!ran) {
      this.closeDialog();
      this.showOccupiedMessage();
    }
  }

  private async resendHoldingLock(request: RequestModel): Promise<void> {
    runInAction(() => {
      this.isSending = true;
    });
    try {
      const result = await this.service.resendRequest(request);
      if (result.success) {
        const marked = await RequestsDbQueries.i.updateStatusRequest(request.id ?? 0);
        // A row left waiting is sent again later, with its saved file: that file stays until then.
        if (marked && request.type === RequestTypeEnum.sendAttachment)
          await finishUpload(request, result.data);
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
