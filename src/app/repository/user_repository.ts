import { tr } from '../../lang/translation_service';
import { hasConnection } from '../../platform/connectivity/connectivity_port';
import { platform } from '../../platform/platform';
import { tokenEndpointFromServerAddress } from '../models/company_model';
import { asJsonMap } from '../models/json_fields';
import { TokenModel } from '../models/token_model';
import type { UserModel } from '../models/user_model';
import type { AssignmentsModel } from '../models/assignments_model';
import type { ReturnData } from '../models/return_data';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import { DataBase } from '../db/data_base';
import { OAUTH_CLIENT_ID, oauthClientSecret } from '../requests/oauth_client';
import { debugPrint, errorText } from '../../base/debug_log';
import { transformToUrlEncoded } from '../util/form_encoding';
import { Nav } from '../util/navigation';
import { appState, TOKEN_RENEWAL_TRIES } from '../state/app_state';
import { StorageRepository } from './storage_repository';
import { AssignmentDownload } from './assignment_download';
import { ReferenceDownloads } from './reference_downloads';
import { TokenClaims } from './token_claims';
import { UserLaunchers } from './user_launchers';

// A refresh attempt waits this long for the token endpoint before the silent sign-in is tried.
const REFRESH_TIMEOUT_MS = 30_000;
// A token that expired this many days ago or more is a login to renew, not a connection problem.
const LOGIN_EXPIRED_AFTER_DAYS = 30;
const MS_PER_DAY = 86_400_000;
// Long enough to read the two lines of the logout's message.
const LOGOUT_SNACKBAR_SECONDS = 8;
const HTTP_OK = 200;

/**
 * How a silent sign-in with the stored login and password ended: only `refused` (the token
 * endpoint said no) counts toward the forced logout; `unreachable` (no answer, time-out) does not.
 */
export type SilentSignInOutcome = 'signedIn' | 'refused' | 'unreachable';
export type SilentSignIn = (user: UserModel) => Promise<SilentSignInOutcome>;
/** The logout that keeps the push-messaging registration and the waiting requests. */
export type ForcedLogout = () => Promise<void>;
/** `unreachable`: the token could not be renewed for want of a connection; the call must fail. */
export type TokenRefreshOutcome = 'done' | 'unreachable';

function setUnstable(unstable: boolean): void {
  appState.setUnstable(unstable);
}

function printFailure(operation: string, error: unknown): void {
  debugPrint(`UserRepository.${operation}: ${errorText(error)}`);
}

/**
 * The signed-in user's repository: authorization, connectivity, token refresh and silent
 * sign-in, the downloads of the full synchronisation, the token's claims and the launchers.
 */
export class UserRepository {
  /** The password grant of the sign-in service, with the stored login; wired by the sign-in screens. */
  static silentSignIn: SilentSignIn = () => {
    debugPrint('UserRepository.silentSignIn: no sign-in service is wired.');
    return Promise.resolve('refused');
  };
  /** The home screen's logout for a token that cannot be renewed; wired by the home screen. */
  static forcedLogout: ForcedLogout = () => Promise.resolve();
  static refreshTimeoutMs = REFRESH_TIMEOUT_MS;

  /** "token_type access_token" of the stored token; the empty text when none is stored. */
  static async auth(): Promise<string> {
    const stored = await StorageRepository.getToken();
    const token = stored.data;
    if (!stored.success || !token) return '';
    return `${token.token_type ?? 'null'} ${token.access_token}`;
  }

  /** Any current connection type other than none. */
  static async userConnected(): Promise<boolean> {
    try {
      return hasConnection(await platform().connectivity.currentTypes());
    } catch (error) {
      printFailure('userConnected', error);
      return false;
    }
  }

  /** Renews the stored token when it has expired; never throws. */
  static async refreshToken(): Promise<TokenRefreshOutcome> {
    try {
      const stored = await StorageRepository.getToken();
      const token = stored.data;
      if (!stored.success || !token) return 'done';
      const expiry = token.creation_date;
      if (!expiry) throw new Error('The stored token has no expiry.');
      const expired = expiry.getTime() < platform().clock.now().getTime();
      if (expired && appState.isOnline) return await UserRepository.callRefreshToken(token);
      setUnstable(false);
      return 'done';
    } catch (error) {
      printFailure('refreshToken', error);
      return 'done';
    }
  }

  /** The refresh grant, and the silent sign-in when it fails. */
  static async callRefreshToken(token: TokenModel): Promise<TokenRefreshOutcome> {
    try {
      const user = await StorageRepository.getUser();
      if (await UserRepository.validateRefreshToken(token, user.data)) return 'done';
      if (!user.success || !user.data) throw new Error('No stored user to sign in again with.');
      return await UserRepository.callLogin(user.data);
    } catch (error) {
      printFailure('callRefreshToken', error);
      return 'done';
    }
  }

  /**
   * The refresh grant, tried again at once after each answer other than 200 while tries are
   * left. A time-out, a network failure or an answer that is no token ends it without a try spent.
   */
  static async validateRefreshToken(token: TokenModel, _user?: UserModel): Promise<boolean> {
    try {
      const company = await StorageRepository.getCompany();
      const serverAddress = company.data?.systemPathBase;
      if (!company.success || !serverAddress) throw new Error('The stored company has no server address.');
      const url = tokenEndpointFromServerAddress(serverAddress);
      const body = transformToUrlEncoded({
        grant_type: 'refresh_token',
        client_id: OAUTH_CLIENT_ID,
        client_secret: oauthClientSecret(),
        refresh_token: token.refresh_token,
      });
      for (;;) {
        if (appState.refreshTokenTries < 1) return false;
        const answer = await platform().http.send({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: { kind: 'text', text: body },
          timeoutMs: UserRepository.refreshTimeoutMs,
        });
        if (answer.status === HTTP_OK) {
          setUnstable(false);
          const renewed = TokenModel.fromJson(
            asJsonMap(JSON.parse(new TextDecoder().decode(answer.body)), 'The token answer'),
          );
          if (renewed.access_token === '') throw new Error('The token answer holds no access token.');
          await StorageRepository.setToken(renewed);
          appState.update({ refreshTokenTries: TOKEN_RENEWAL_TRIES });
          return true;
        }
        appState.update({ refreshTokenTries: appState.refreshTokenTries - 1 });
      }
    } catch (error) {
      printFailure('validateRefreshToken', error);
      return false;
    }
  }

  /** The silent sign-in, tried again at once after each refusal; when all are spent, the logout. */
  static async callLogin(user: UserModel): Promise<TokenRefreshOutcome> {
    while (appState.loginTries >= 1) {
      let outcome: SilentSignInOutcome;
      try {
        outcome = await UserRepository.silentSignIn(user);
      } catch (error) {
        // Not a refusal of the token endpoint: it must not bring the logout closer.
        printFailure('callLogin', error);
        outcome = 'unreachable';
      }
      if (outcome === 'signedIn') {
        appState.update({ isUnstableConnection: false, loginTries: TOKEN_RENEWAL_TRIES });
        return 'done';
      }
      if (outcome === 'unreachable') return 'unreachable';
      appState.update({ loginTries: appState.loginTries - 1 });
    }
    await UserRepository.logOut();
    appState.update({ loginTries: TOKEN_RENEWAL_TRIES, isUnstableConnection: true });
    return 'done';
  }

  // --- The downloads of the full synchronisation ---

  /** Every assignment the technician is responsible for; the empty record when nothing was stored. */
  static getAllAssignments(showLoader: boolean): Promise<AssignmentsModel> {
    return AssignmentDownload.getAllAssignments(showLoader);
  }

  static getAllVehicles(): Promise<boolean> {
    return ReferenceDownloads.getAllVehicles();
  }

  static getAllConnection(): Promise<boolean> {
    return ReferenceDownloads.getAllConnection();
  }

  static getAllEquipmentTypes(): Promise<boolean> {
    return ReferenceDownloads.getAllEquipmentTypes();
  }

  static getAllSolutions(): Promise<boolean> {
    return ReferenceDownloads.getAllSolutions();
  }

  static setAvailableIncidentStatus(incidentId: number): Promise<ReturnData<ReturnData>> {
    return ReferenceDownloads.setAvailableIncidentStatus(incidentId);
  }

  // --- The stored token's claims ---

  static getPerson(): Promise<string | undefined> {
    return TokenClaims.getPerson();
  }

  static login(): Promise<string | undefined> {
    return TokenClaims.login();
  }

  static getUserName(): Promise<string> {
    return TokenClaims.getUserName();
  }

  static getUserEmail(): Promise<string> {
    return TokenClaims.getUserEmail();
  }

  // --- A stored solution and the launchers ---

  /** The local solution of that server id; none when it is missing or cannot be read. */
  static async getSolution(idApi: number): Promise<SolicitationSolutions | undefined> {
    try {
      return await DataBase.getSolutionById(idApi);
    } catch (error) {
      printFailure('getSolution', error);
      return undefined;
    }
  }

  static callMap(address: string): Promise<void> {
    return UserLaunchers.callMap(address);
  }

  static callMail(email: string): Promise<void> {
    return UserLaunchers.callMail(email);
  }

  static callPhone(phone: string): Promise<void> {
    return UserLaunchers.callPhone(phone);
  }

  private static async logOut(): Promise<void> {
    // Read before the logout removes the stored state.
    const stored = await StorageRepository.getToken();
    try {
      await UserRepository.forcedLogout();
    } catch (error) {
      printFailure('forcedLogout', error);
    }
    const expiry = stored.data?.creation_date;
    const days =
      expiry === undefined
        ? undefined
        : Math.trunc((platform().clock.now().getTime() - expiry.getTime()) / MS_PER_DAY);
    const message =
      days !== undefined && days < LOGIN_EXPIRED_AFTER_DAYS
        ? tr('g_m_e_socket_exception')
        : tr('g_m_e_login_expired_message');
    Nav.snackbar({ message, kind: 'error', durationSeconds: LOGOUT_SNACKBAR_SECONDS });
  }
}
