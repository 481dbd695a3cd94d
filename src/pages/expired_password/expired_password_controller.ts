/*
 * Keeps the state of the expired-password form, checks it locally, hands the new password to the
 * service and reports the outcome in a snackbar. The recovery values given at construction go out
 * unchanged with each submission. Success leads to a fresh login, while a refusal or an error
 * leaves the typed texts in place for another try.
 */
import { action, makeObservable, observable } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { Nav } from '../../app/util/navigation';
import { tr } from '../../lang/translation_service';
import { RouteNames } from '../../config/route_names';
import { ExpiredPasswordService } from './expired_password_service';

// The central service's own rule for a new password starts with its length.
const MIN_PASSWORD_LENGTH = 12;
const SUCCESS_SNACKBAR_SECONDS = 3;
// Password errors stay a little longer: the technician reads and types again.
const FAILURE_SNACKBAR_SECONDS = 4;

/** The expired-password screen's form and its submission. */
export class ExpiredPasswordController extends BaseController {
  /**
   * The two typed texts are not observable: the page never renders them from here, so typing alone
   * causes no new render.
   */
  newPassword = '';
  confirmation = '';
  newPasswordError = '';
  confirmationError = '';
  isLoading = false;
  isHidden = true;

  constructor(
    readonly recoveryToken: string,
    readonly recoveryKey: string,
    readonly service: ExpiredPasswordService = new ExpiredPasswordService(),
  ) {
    super();
    // submit is left out of the actions, since code after an await no longer runs inside one; it
    // changes the loading flag through setLoading instead.
    makeObservable(this, {
      newPasswordError: observable,
      confirmationError: observable,
      isLoading: observable,
      isHidden: observable,
      setNewPassword: action,
      setConfirmation: action,
      toggleHidden: action,
      setLoading: action,
      _validForm: action,
    });
  }

  setNewPassword(text: string): void {
    // Typing clears only this field's error. The match with the confirmation is judged again at
    // the next submit.
    this.newPasswordError = '';
    this.newPassword = text;
  }

  setConfirmation(text: string): void {
    this.confirmationError = '';
    this.confirmation = text;
  }

  toggleHidden(): void {
    this.isHidden = !this.isHidden;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  _validForm(): boolean {
    try {
      this.newPasswordError = '';
      this.confirmationError = '';
      // Both checks run before the result is formed, so a short password with a different
      // confirmation shows two errors. Eleven characters fail and twelve pass; the remaining
      // strength rules come back as the service's refusal codes.
      if (this.newPassword.length < MIN_PASSWORD_LENGTH)
        this.newPasswordError = tr('l_p_password_min_length');
      if (this.confirmation !== this.newPassword) this.confirmationError = tr('l_p_password_not_match');
      return this.newPasswordError === '' && this.confirmationError === '';
    } catch (error) {
      debugPrint(`ExpiredPasswordController._validForm: ${errorText(error)}`);
      return false;
    }
  }

  async submit(): Promise<void> {
    // The loading flag is tested first, so a second press during a pending request neither sends
    // again nor clears the errors shown.
    if (this.isLoading || !this._validForm()) return;
    this.setLoading(true);
    try {
      const result = await this.service.setNewPassword(
        this.recoveryKey,
        this.newPassword,
        this.recoveryToken,
      );
      if (result.success) {
        QxAlert.showSnackBar(tr('l_p_password_changed_success'), {
          result: ResultTypeEnum.success,
          secDuration: SUCCESS_SNACKBAR_SECONDS,
        });
        Nav.offAll(RouteNames.login);
      } else {
        QxAlert.showSnackBar(result.message, {
          result: ResultTypeEnum.error,
          secDuration: FAILURE_SNACKBAR_SECONDS,
        });
      }
    } catch (error) {
      debugPrint(`ExpiredPasswordController.submit: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('l_p_password_change_fail'), {
        result: ResultTypeEnum.error,
        secDuration: FAILURE_SNACKBAR_SECONDS,
      });
    }
    // Reached after success, refusal and a caught error alike; if it were skipped, the guard at
    // the top would swallow later submissions.
    this.setLoading(false);
  }

  /** Back to a fresh login screen. */
  backToLogin(): void {
    Nav.offAll(RouteNames.login);
  }
}
