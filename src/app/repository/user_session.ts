import { tr } from '../../lang/translation_service';
import { hasConnection } from '../../platform/connectivity/connectivity_port';
import { platform } from '../../platform/platform';
import { tokenEndpointFromServerAddress } from '../models/company_model';
import { asJsonMap } from '../models/json_fields';
import { TokenModel } from '../models/token_model';
import type { UserModel } from '../models/user_model';
import { OAUTH_CLIENT_ID, oauthClientSecret } from '../requests/oauth_client';
import { debugPrint, errorText } from '../../base/debug_log';
import { transformToUrlEncoded } from '../util/form_encoding';
import { Nav } from '../util/navigation';
import { Token, registry } from '../util/registry';
import { appState, TOKEN_RENEWAL_TRIES } from '../state/app_state';
import { StorageRepository } from './storage_repository';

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
/** `unreachable`: the token could not be renewed for want of a connection; the call must fail. */
export type TokenRefreshOutcome = 'done' | 'unreachable';
/**
 * How the renewal after a refused token ended: `renewed` (another token is stored, the call may
 * go once more with it), or `notRenewed` (the same token, none at all after the forced logout, or
 * the token endpoint could not be reached).
 */
export type RenewalOutcome = 'renewed' | 'notRenewed';

/** The password grant of the sign-in service, with the stored login; the sign-in screens provide it. */
export interface SilentSignIn {
  signIn(user: UserModel): Promise<SilentSignInOutcome>;
}

/** The logout that keeps the push-messaging registration and the waiting requests; the home screen provides it. */
export interface ForcedLogout {
  logOut(): Promise<void>;
}

export const SILENT_SIGN_IN = new Token<SilentSignIn>('SilentSignIn', () => ({
  signIn: () => {
    debugPrint('UserRepository.silentSignIn: no sign-in service is wired.');
    return Promise.resolve('refused');
  },
}));

export const FORCED_LOGOUT = new Token<ForcedLogout>('ForcedLogout', () => ({
  logOut: () => Promise.resolve(),
}));

function setUnstable(unstable: boolean): void {
  appState.setUnstable(unstable);
}

function printFailure(operation: string, error: unknown): void {
  debugPrint(`UserRepository.${operation}: ${errorText(error)}`);
}

/**
 * The signed-in user's session: authorization, connectivity, the token's renewal and the silent
 * sign-in. The request layer and the downloads use it; `UserRepository` forwards to it.
 */
export class UserSession {
  static refreshTimeoutMs = REFRESH_TIMEOUT_MS;
  // The renewal after a refusal that is under way: the calls refused meanwhile wait for it instead
  // of spending the rotating refresh token a second time.
  private static renewal: Promise<unknown> | undefined;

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
      if (expired && appState.isOnline) return await UserSession.callRefreshToken(token);
      setUnstable(false);
      return 'done';
    } catch (error) {
      printFailure('refreshToken', error);
      return 'done';
    }
  }

  /**
   * The back end refused the token the call went with (401), whatever its stored expiry says: it
   * was revoked or has expired early. One renewal (the refresh grant, then the silent sign-in, then
   * the forced logout that keeps the queue) shared by every call refused meanwhile; a call whose
   * token was already replaced by another renewal just goes again with the new one. Never throws.
   */
  static async renewRefusedToken(usedAuthorization: string): Promise<RenewalOutcome> {
    try {
      if ((await UserSession.auth()) === usedAuthorization) {
        UserSession.renewal ??= UserSession.renewStoredToken().finally(() => {
          UserSession.renewal = undefined;
        });
        await UserSession.renewal;
      }
      const now = await UserSession.auth();
      return now !== '' && now !== usedAuthorization ? 'renewed' : 'notRenewed';
    } catch (error) {
      printFailure('renewRefusedToken', error);
      return 'notRenewed';
    }
  }

  private static async renewStoredToken(): Promise<void> {
    const stored = await StorageRepository.getToken();
    if (!stored.success || !stored.data) return;
    await UserSession.callRefreshToken(stored.data);
  }

  /** The refresh grant, and the silent sign-in when it fails. */
  static async callRefreshToken(token: TokenModel): Promise<TokenRefreshOutcome> {
    try {
      const user = await StorageRepository.getUser();
      if (await UserSession.validateRefreshToken(token, user.data)) return 'done';
      if (!user.success || !user.data) throw new Error('No stored user to sign in again with.');
      return await UserSession.callLogin(user.data);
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
          timeoutMs: UserSession.refreshTimeoutMs,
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
        outcome = await registry.find(SILENT_SIGN_IN).signIn(user);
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
    await UserSession.logOut();
    appState.update({ loginTries: TOKEN_RENEWAL_TRIES, isUnstableConnection: true });
    return 'done';
  }

  private static async logOut(): Promise<void> {
    // Read before the logout removes the stored state.
    const stored = await StorageRepository.getToken();
    try {
      await registry.find(FORCED_LOGOUT).logOut();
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
