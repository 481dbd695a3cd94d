import { action, makeObservable, observable } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';

// Long enough to see that the copy worked.
const COPIED_SNACKBAR_SECONDS = 3;

/** The notices of the person and the dialog of a tapped push message. */
export class NotificationController extends BaseController {
  /** The text of the push message whose dialog is open; none while closed. */
  messageText: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      messageText: observable,
      showMessageDialog: action,
      closeMessageDialog: action,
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
