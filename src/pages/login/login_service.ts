import { tokenEndpointFromServerAddress, type CompanyModel } from '../../app/models/company_model';
import { asJsonMap, isJsonMap, type JsonMap } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { TokenModel } from '../../app/models/token_model';
import { UserModel } from '../../app/models/user_model';
import { JwtDecoder } from '../../app/repository/jwt_decoder';
import { StorageRepository } from '../../app/repository/storage_repository';
import type { SilentSignInOutcome } from '../../app/repository/user_repository';
import { OAUTH_CLIENT_ID, oauthClientSecret } from '../../app/requests/oauth_client';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { transformToUrlEncoded } from '../../app/util/form_encoding';
import { Nav } from '../../app/util/navigation';
import { getPellData } from '../../app/util/tenant_value';
import { F } from '../../config/flavor_config';
import { appState } from '../../app/state/app_state';
import { tr } from '../../lang/translation_service';
import { HttpConnectionError, HttpTimeoutError, type HttpResponse } from '../../platform/http/http_port';
import { platform } from '../../platform/platform';
import { RouteNames } from '../../config/route_names';
import { NotificationService } from '../notification/notification_service';
import { LoginAdmResponse } from './login_adm_response';
import { centralToken, passwordDigest } from './login_digest';
import { passwordPrefix } from './sign_in_settings';

export const OAUTH_SCOPE = 'uinrsf xqqvmkq_ldwlex vkhmzsmls';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const HTTP_OK = 200;
// The sign-in calls have no time-out of the request layer; a hung one must still end its spinner.
const SIGN_IN_TIMEOUT_MS = 30_000;
const PASSWORD_EXPIRED = 'password_expired';

/** The central status codes the sign-in tells apart, with the message of each failure. */
const STATUS_OK = 1;
const STATUS_PASSWORD_EXPIRED = 95;
const FAILURE_KEYS: Readonly<Record<number, string>> = {
  9: 'l_p_user_active_base_inactive',
  90: 'l_p_login_not_informed',
  91: 'l_p_token_not_informed',
  92: 'l_p_users_not_found',
  93: 'l_p_user_password_date_fail',
  94: 'l_p_user_not_active',
  99: 'l_p_login_not_informed',
};

/** What the expired-password screen is opened with. */
export interface ExpiredPasswordArgs {
  readonly login: string;
  readonly recoveryToken: string;
  readonly recoveryKey: string;
}

export interface LoginOptions {
  /** The company of the central answer or the preset one; absent: the stored company. */
  companyParameter?: CompanyModel | undefined;
  /** The silent re-sign-in: stores only the tenant value and the token. */
  isRefreshToken?: boolean | undefined;
  /** The company change: the central service is told which company was used last. */
  isChangeCompany?: boolean | undefined;
}

interface GrantOutcome {
  result: ReturnData<string>;
  /** The token endpoint answered (a refusal), as opposed to no answer at all. */
  reached: boolean;
}

function returnData(success: boolean, message?: string, passwordExpired = false): ReturnData<string> {
  return new ReturnData<string>({ success, message, passwordExpired });
}

function isOnline(): boolean {
  return appState.isOnline;
}

function unreachable(error: unknown): boolean {
  return error instanceof HttpConnectionError || error instanceof HttpTimeoutError;
}

/** The message of a sign-in call that failed before it had an answer to read. */
export function callFailureMessage(error: unknown, failKey = 'l_p_login_fail'): string {
  if (!isOnline()) return tr('g_m_e_message_available_online');
  if (unreachable(error)) return tr('g_m_e_socket_exception');
  return `${tr(failKey)}: ${errorText(error)}`;
}

function bodyText(answer: HttpResponse): string {
  return new TextDecoder('utf-8').decode(answer.body);
}

/** The body as a JSON object; anything else (HTML, a list, broken JSON) throws a readable error. */
export function jsonObjectOf(text: string, what: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${what} is not JSON.`);
  }
  return asJsonMap(value, what);
}

/**
 * The two stages of the sign-in: the central validation and the password grant at the
 * company's token endpoint, then the privacy-policy check and conclusion. Answers results;
 * never throws.
 */
export class LoginService {
  private readonly request = new QxRequest();

  constructor(private readonly timeoutMs: number = SIGN_IN_TIMEOUT_MS) {}

  /** The central validation of the typed login and password, and on status 1 the grant. */
  async loginADM(typed: UserModel): Promise<ReturnData<string>> {
    try {
      const login = typed.email ?? '';
      const password = typed.password ?? '';
      const token = await centralToken(login, password, passwordPrefix(), platform().clock.now());
      const answer = await platform().http.send({
        method: 'POST',
        url: `${F.adminApiBase}users/valida`,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: { kind: 'text', text: transformToUrlEncoded({ 'data[login]': login, 'data[token]': token }) },
        timeoutMs: this.timeoutMs,
      });
      if (answer.status !== HTTP_OK) return returnData(false, tr('g_m_e_socket_exception'));
      const response = LoginAdmResponse.fromJson(jsonObjectOf(bodyText(answer), 'The central answer'));
      const answeredLogin = response.login ?? login;
      switch (response.status) {
        case STATUS_OK: {
          const user = new UserModel({ email: answeredLogin, password });
          const granted = await this.login(user, { companyParameter: response.company });
          return granted.success
            ? returnData(true, tr('l_p_login_success'))
            : returnData(false, granted.message);
        }
        case STATUS_PASSWORD_EXPIRED: {
          const { recoveryToken, recoveryKey } = response;
          if (recoveryToken === undefined || recoveryKey === undefined) {
            return returnData(false, tr('l_p_password_expired_message'));
          }
          const args: ExpiredPasswordArgs = { login: answeredLogin, recoveryToken, recoveryKey };
          fireAndForget(Nav.to(RouteNames.expiredPassword, args), 'expired-password screen');
          return returnData(false, undefined, true);
        }
        default: {
          const key = response.status === undefined ? undefined : FAILURE_KEYS[response.status];
          return returnData(false, tr(key ?? 'l_p_login_fail'));
        }
      }
    } catch (error) {
      debugPrint(`LoginService.loginADM: ${errorText(error)}`);
      return returnData(false, callFailureMessage(error));
    }
  }

  /** The password grant at the company's token endpoint; see `LoginOptions` for the modes. */
  async login(user: UserModel, options: LoginOptions = {}): Promise<ReturnData<string>> {
    return (await this.grant(user, options)).result;
  }

  /**
   * The sign-in of a company change with the stored login and password. A refused grant keeps
   * the old company with its own tenant value.
   */
  async changeCompany(company: CompanyModel): Promise<boolean> {
    const previous = await StorageRepository.getCompany();
    const stored = await StorageRepository.getUser();
    if (!stored.success || !stored.data) return false;
    const result = await this.login(stored.data, { companyParameter: company, isChangeCompany: true });
    if (!result.success && previous.data) {
      await StorageRepository.setPellData(
        getPellData({ PellHost: previous.data.host_database, PellDb: previous.data.name_database }),
      );
    }
    return result.success;
  }

  /** Tells the central service which company the user now works in; success on HTTP 200. */
  async setNewCompanyAdm(user: UserModel, newCompanyId: number | undefined): Promise<ReturnData<string>> {
    try {
      const current = await StorageRepository.getCompany();
      const answer = await platform().http.send({
        method: 'POST',
        url: `${F.adminApiBase}users/upLastComp`,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: {
          kind: 'text',
          text: transformToUrlEncoded({
            'data[UserId]': String(user.id ?? ''),
            'data[Company_id]': String(current.data?.id ?? ''),
            'data[newComp]': String(newCompanyId ?? ''),
          }),
        },
        timeoutMs: this.timeoutMs,
      });
      return returnData(answer.status === HTTP_OK, bodyText(answer));
    } catch (error) {
      debugPrint(`LoginService.setNewCompanyAdm: ${errorText(error)}`);
      return returnData(false, errorText(error));
    }
  }

  /** The request layer's silent re-sign-in with the stored user and company. */
  async silentSignIn(user: UserModel): Promise<SilentSignInOutcome> {
    const { result, reached } = await this.grant(user, { isRefreshToken: true });
    if (result.success) return 'signedIn';
    return reached ? 'refused' : 'unreachable';
  }

  private async grant(user: UserModel, options: LoginOptions): Promise<GrantOutcome> {
    const isRefresh = options.isRefreshToken === true;
    try {
      const company = options.companyParameter ?? (await StorageRepository.getCompany()).data;
      const serverAddress = company?.systemPathBase;
      if (!company || !serverAddress) throw new Error('No company to sign in to.');
      const pellData = getPellData({ PellHost: company.host_database, PellDb: company.name_database });
      await StorageRepository.setPellData(pellData);
      const answer = await platform().http.send({
        method: 'POST',
        url: tokenEndpointFromServerAddress(serverAddress),
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: {
          kind: 'text',
          text: transformToUrlEncoded({
            username: user.email,
            password: await passwordDigest(passwordPrefix(), user.password ?? ''),
            grant_type: 'password',
            scope: OAUTH_SCOPE,
            client_id: OAUTH_CLIENT_ID,
            client_secret: oauthClientSecret(),
            pelldata: pellData,
          }),
        },
        timeoutMs: this.timeoutMs,
      });
      const text = bodyText(answer);
      if (answer.status === HTTP_OK && text !== '') {
        const token = TokenModel.fromJson(jsonObjectOf(text, 'The token answer'));
        // Decoded before anything is stored: a token that does not read stores nothing.
        if (!JwtDecoder.decode(token.access_token)) throw new Error('The access token carries no claims.');
        if (token.expires_in === undefined) throw new Error('The token answer has no lifetime (expires_in).');
        if (!(await StorageRepository.setToken(token)).success)
          throw new Error('The token could not be stored.');
        if (!isRefresh && !(await StorageRepository.setUser(user, token)).success) {
          throw new Error('The user could not be stored.');
        }
        if (isRefresh) return { result: returnData(true), reached: true };
        if (options.isChangeCompany === true) {
          // Told while the old company is still the stored one; its failure never stops the change.
          await this.setNewCompanyAdm(user, company.id);
          await StorageRepository.removeCompany();
        }
        await StorageRepository.setCompany(company);
        await this.registerPush();
        return { result: returnData(true, tr('l_p_login_success')), reached: true };
      }
      if (!isRefresh && text !== '' && refusalSaysExpired(text)) {
        return { result: returnData(false, tr('l_p_password_expired_message'), true), reached: true };
      }
      return { result: returnData(false, tr('l_p_login_fail')), reached: true };
    } catch (error) {
      debugPrint(`LoginService.login: ${errorText(error)}`);
      return { result: returnData(false, callFailureMessage(error)), reached: !unreachable(error) };
    }
  }

  /** A failure here never fails the sign-in. */
  private async registerPush(): Promise<void> {
    try {
      const token = await platform().pushMessaging.getToken();
      if (token === undefined || token === '') throw new Error('the device has no messaging token');
      await new NotificationService().registerToken(token);
    } catch (error) {
      debugPrint(`Erro ao pegar token Firebase: ${errorText(error)}`);
    }
  }

  /** The back end's record of the person's acceptance; nothing when it did not report success. */
  async verifyLgpd(): Promise<ReturnData | undefined> {
    return this.lgpdCall('/lgpd/verify', TypeRequest.get);
  }

  /** Records the acceptance at the back end; nothing when it did not report success. */
  async concludeLgpd(): Promise<ReturnData | undefined> {
    return this.lgpdCall('/lgpd/conclude', TypeRequest.post);
  }

  private async lgpdCall(path: string, verb: TypeRequest): Promise<ReturnData | undefined> {
    try {
      const company = await StorageRepository.getCompany();
      const base = company.data?.system_path;
      if (!company.success || !base) throw new Error(company.message ?? 'No company is stored.');
      const options = verb === TypeRequest.post ? { params: {}, isJson: true } : {};
      const answer = await this.request.call(base.slice(0, -1) + path, verb, options);
      return answer.success ? answer : undefined;
    } catch (error) {
      debugPrint(`LoginService ${path}: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}

/** Whether a refused grant's JSON body names the expired password; a body that is no JSON does not. */
function refusalSaysExpired(text: string): boolean {
  try {
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map)) return false;
    return map.error_description === PASSWORD_EXPIRED || map.error === PASSWORD_EXPIRED;
  } catch {
    return false;
  }
}
