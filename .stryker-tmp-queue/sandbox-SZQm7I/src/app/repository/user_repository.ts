// @ts-nocheck
import type { AssignmentsModel } from '../models/assignments_model';
import type { ReturnData } from '../models/return_data';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import type { TokenModel } from '../models/token_model';
import type { UserModel } from '../models/user_model';
import { DataBase } from '../db/data_base';
import { debugPrint, errorText } from '../../base/debug_log';
import { AssignmentDownload } from './assignment_download';
import { ReferenceDownloads } from './reference_downloads';
import { TokenClaims } from './token_claims';
import { UserLaunchers } from './user_launchers';
import { UserSession, type TokenRefreshOutcome } from './user_session';

export {
  FORCED_LOGOUT,
  SILENT_SIGN_IN,
  type ForcedLogout,
  type SilentSignIn,
  type SilentSignInOutcome,
  type TokenRefreshOutcome,
} from './user_session';

function printFailure(operation: string, error: unknown): void {
  debugPrint(`UserRepository.${operation}: ${errorText(error)}`);
}

/**
 * The signed-in user's repository: authorization, connectivity, token refresh and silent
 * sign-in (the session's, forwarded), the downloads of the full synchronisation, the token's
 * claims and the launchers.
 */
export class UserRepository {
  /** Tests shorten it. */
  static get refreshTimeoutMs(): number {
    return UserSession.refreshTimeoutMs;
  }

  static set refreshTimeoutMs(timeoutMs: number) {
    UserSession.refreshTimeoutMs = timeoutMs;
  }

  /** "token_type access_token" of the stored token; the empty text when none is stored. */
  static auth(): Promise<string> {
    return UserSession.auth();
  }

  /** Any current connection type other than none. */
  static userConnected(): Promise<boolean> {
    return UserSession.userConnected();
  }

  /** Renews the stored token when it has expired; never throws. */
  static refreshToken(): Promise<TokenRefreshOutcome> {
    return UserSession.refreshToken();
  }

  /** The refresh grant, and the silent sign-in when it fails. */
  static callRefreshToken(token: TokenModel): Promise<TokenRefreshOutcome> {
    return UserSession.callRefreshToken(token);
  }

  static validateRefreshToken(token: TokenModel, user?: UserModel): Promise<boolean> {
    return UserSession.validateRefreshToken(token, user);
  }

  /** The silent sign-in, tried again at once after each refusal; when all are spent, the logout. */
  static callLogin(user: UserModel): Promise<TokenRefreshOutcome> {
    return UserSession.callLogin(user);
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
}
