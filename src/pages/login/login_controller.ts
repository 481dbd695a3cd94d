import { action, makeObservable, observable, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import type { CompanyModel } from '../../app/models/company_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { UserModel } from '../../app/models/user_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { RouteNames } from '../../config/route_names';
import { LoginService } from './login_service';

// How many more times a failed central sign-in is repeated by itself before its message shows.
export const CENTRAL_RETRIES = 5;
// Long enough to read a sign-in failure.
const FAILURE_SNACKBAR_SECONDS = 3;

/** What the privacy-policy screen is opened with: its acceptance box, always unticked. */
export interface PrivacyPolicyArgs {
  readonly accepted: false;
}

/** Every route replaced by the transition screen, or by the privacy policy while it is not accepted. */
export function openAfterSignIn(accepted: boolean): void {
  if (accepted) Nav.offAll(RouteNames.splashLogin);
  else Nav.offAll(RouteNames.privacyPolicy, { accepted: false } satisfies PrivacyPolicyArgs);
}

/** The login screen's state and the two sign-in drivers. */
export class LoginController extends BaseController {
  static readonly bindingName = 'LoginController';

  readonly user = new UserModel({ email: '', password: '' });
  loginError = '';
  passwordError = '';
  /** A sign-in runs: the sign-in button shows its spinner and ignores taps. */
  isLoading = false;
  isPasswordHidden = true;
  centralRetries = CENTRAL_RETRIES;

  constructor(readonly service: LoginService = new LoginService()) {
    super();
    // The login screen shows the typed values as they are stored here.
    makeObservable(this.user, { email: observable, password: observable });
    makeObservable(this, {
      loginError: observable,
      passwordError: observable,
      isLoading: observable,
      isPasswordHidden: observable,
      setLogin: action,
      setPassword: action,
      togglePasswordHidden: action,
      setLoading: action,
      _validForm: action,
    });
  }

  setLogin(text: string): void {
    this.loginError = '';
    this.user.email = text;
  }

  setPassword(text: string): void {
    this.passwordError = '';
    this.user.password = text;
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Both fields must be filled; both errors show at once. */
  _validForm(): boolean {
    try {
      this.loginError = '';
      this.passwordError = '';
      if ((this.user.email ?? '') === '') this.loginError = tr('l_p_invalid_user');
      if ((this.user.password ?? '') === '') this.passwordError = tr('l_p_invalid_pass');
      return this.loginError === '' && this.passwordError === '';
    } catch (error) {
      debugPrint(`LoginController._validForm: ${errorText(error)}`);
      return false;
    }
  }

  /** The login button: central validation, then the grant; a failure is repeated by itself. */
  async loginADM(): Promise<void> {
    if (this.isLoading) return;
    await this.runCentral();
  }

  private async runCentral(): Promise<void> {
    if (!this._validForm()) {
      this.setLoading(false);
      return;
    }
    this.setLoading(true);
    const result = await this.service.loginADM(this.user);
    if (result.success) {
      this.setLoading(false);
      const accepted = (await this.verifyLgpd()) ?? false;
      if (accepted) fireAndForget(StorageRepository.setAcceptedPrivacyPolicy(true), 'privacy acceptance');
      openAfterSignIn(accepted);
      return;
    }
    if (result.passwordExpired) {
      this.centralRetries = CENTRAL_RETRIES;
      this.setLoading(false);
      return;
    }
    if (this.centralRetries > 0) {
      this.centralRetries -= 1;
      await this.runCentral();
      return;
    }
    this.centralRetries = CENTRAL_RETRIES;
    this.setLoading(false);
    QxAlert.showSnackBar(result.message, {
      result: ResultTypeEnum.error,
      secDuration: FAILURE_SNACKBAR_SECONDS,
    });
  }

  /** The testing flavour's sign-in straight at the preset company's token endpoint. */
  async login(company: CompanyModel): Promise<void> {
    if (this.isLoading || !this._validForm()) return;
    this.setLoading(true);
    const result = await this.service.login(this.user, { companyParameter: company });
    if (!result.success) {
      this.setLoading(false);
      QxAlert.showSnackBar(result.message, {
        result: ResultTypeEnum.error,
        secDuration: FAILURE_SNACKBAR_SECONDS,
      });
      return;
    }
    const accepted = (await this.verifyLgpd()) ?? false;
    if (registry.isRegistered(GlobalController)) await registry.find(GlobalController).getParameters();
    openAfterSignIn(accepted);
  }

  /** Whether the back end holds the acceptance; its answer is stored on the device. */
  async verifyLgpd(): Promise<boolean | undefined> {
    try {
      const answer = await this.service.verifyLgpd();
      if (!answer?.success) return false;
      const accepted = answer.data === true;
      fireAndForget(StorageRepository.setAcceptedPrivacyPolicy(accepted), 'privacy acceptance');
      return accepted;
    } catch (error) {
      debugPrint(`LoginController.verifyLgpd: ${errorText(error)}`);
      return false;
    }
  }

  /** The flag the back end answers to the acceptance; false on any failure. */
  async concludeLgpd(): Promise<boolean> {
    try {
      const answer = await this.service.concludeLgpd();
      return answer?.success === true && answer.data === true;
    } catch (error) {
      debugPrint(`LoginController.concludeLgpd: ${errorText(error)}`);
      return false;
    }
  }

  override onClose(): void {
    super.onClose();
    runInAction(() => {
      this.isLoading = false;
    });
  }
}
