import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { WarningModel } from '../../app/models/warning_model';
import { warningsRepository } from '../../app/repository/warnings_on_demand';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { NotificationService } from './notification_service';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';

// Long enough to see that the copy worked.
const COPIED_SNACKBAR_SECONDS = 3;

/** The notices of the person and the dialog of a tapped push message. */
export class NotificationController extends BaseController {
  static readonly bindingName = 'NotificationController';

  /** The text of the push message whose dialog is open; none while closed. */
  messageText: string | undefined = undefined;
  notices: readonly WarningModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  totalPages = 0;
  currentPage = 0;
  totalRecords = 0;
  private serviceInstance: NotificationService | undefined;

  constructor() {
    super();
    makeObservable(this, {
      notices: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      totalPages: observable,
      currentPage: observable,
      totalRecords: observable,
      messageText: observable,
      showMessageDialog: action,
      closeMessageDialog: action,
    });
  }

  private get service(): NotificationService {
    this.serviceInstance ??= new NotificationService();
    return this.serviceInstance;
  }

  /** Opening the page: the notices stored before go, and page 1 is fetched again. */
  async initNotification(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.notices = [];
    });
    try {
      await (await warningsRepository()).cleanWarnings();
      const answer = await this.service.getNotification(1);
      const page = answer.data;
      if (answer.success && page) {
        const notices = await (await warningsRepository()).getAllWarnings();
        runInAction(() => {
          this.totalRecords = page.totalRecords;
          this.totalPages = page.totalPages;
          this.currentPage = page.page;
          this.notices = notices;
        });
      }
    } catch (error) {
      debugPrint(`NotificationController.initNotification: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The next page; a page that does not arrive leaves the current page as it was. */
  async refresh(): Promise<void> {
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      const next = this.currentPage + 1;
      if (next > this.totalPages) {
        QxAlert.showSnackBar(tr('n_m_p_notification_toast_all_loaded'), { color: AppColors.primaryColor });
        return;
      }
      const answer = await this.service.getNotification(next);
      if (answer.success && answer.data) {
        const notices = await (await warningsRepository()).getAllWarnings();
        runInAction(() => {
          this.currentPage = next;
          this.notices = notices;
        });
      }
    } catch (error) {
      debugPrint(`NotificationController.refresh: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  async getListNotification(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const notices = await (await warningsRepository()).getAllWarnings();
    runInAction(() => {
      this.notices = notices;
      this.isLoading = false;
    });
  }

  /** Marks one notice read; it leaves the list at once, also offline (its request then waits). */
  async setReadNotification(idApi: number | undefined): Promise<void> {
    if (idApi === undefined) return;
    runInAction(() => {
      this.isLoading = true;
    });
    await this.service.setReadWarnings(idApi);
    await (await warningsRepository()).setReadWarning(idApi);
    await this.getListNotification();
    if (registry.isRegistered(GlobalController)) await registry.find(GlobalController).getCountWarnings();
  }

  /** Marks every notice read; offline the notices stay until a load after the replay. */
  async setAllRead(): Promise<void> {
    if (!(await this.service.setAllReadWarnings())) return;
    runInAction(() => {
      this.notices = [];
    });
    if (registry.isRegistered(GlobalController)) {
      const global = registry.find(GlobalController);
      runInAction(() => {
        global.unreadWarnings = 0;
      });
    }
  }

  /** The confirmation before marking every notice read. */
  cleanWarnings(): Promise<void> {
    return Nav.dialog({
      title: tr('a_w_g_clean_notifications'),
      message: tr('a_w_g_want_all_notifications'),
      buttons: [
        { text: tr('a_w_g_no').toUpperCase(), role: 'cancel' },
        {
          text: tr('a_w_g_yes').toUpperCase(),
          role: 'confirm',
          handler: () => {
            fireAndForget(this.setAllRead(), 'setAllReadWarnings');
          },
        },
      ],
    });
  }

  /** Opens the message dialog over the current screen. */
  showMessageDialog(text: string): void {
    this.messageText = text;
  }

  closeMessageDialog(): void {
    this.messageText = undefined;
  }

  /** Copies the message unchanged, says so, and closes the dialog. */
  async copyMessage(): Promise<void> {
    const text = this.messageText;
    if (text === undefined) return;
    try {
      await platform().clipboard.writeText(text);
      QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
        result: ResultTypeEnum.success,
        secDuration: COPIED_SNACKBAR_SECONDS,
      });
    } catch (error) {
      debugPrint(`NotificationController.copyMessage: ${errorText(error)}`);
    }
    this.closeMessageDialog();
  }

  override onClose(): void {
    super.onClose();
    this.closeMessageDialog();
  }
}
