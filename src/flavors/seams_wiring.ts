import { TOKEN_FAILURE_LOG } from '../app/repository/storage_repository';
import { SILENT_SIGN_IN } from '../app/repository/user_session';
import { LoginService } from '../pages/login/login_service';
import { registry } from '../app/util/registry';
import { logTokenStorageFailure } from '../app/util/token_storage_log';

/**
 * The one place where start-up registers the implementations of the seams. Until a feature
 * registers its own here, each token answers its default:
 * - `FORCED_LOGOUT` (user_session.ts): the home screen;
 * - `ASSIGNMENT_DOWNLOAD_STEPS` (assignment_download.ts): the workflows;
 * - `UNREAD_NOTICES`, `STILL_ASSIGNED` (global_controller.ts): the notices and the solicitations;
 * - `SIGNED_IN_PERSON` (assignment_list_queries.ts): the stored token's person, already the default;
 * - `ANALYTICS_USER_SOURCE` (analytics_model_screen.ts): the sign-in.
 * The first registration of a token wins, so nothing else registers one at start-up.
 */
export function wireSeams(): void {
  registry.put(TOKEN_FAILURE_LOG, { log: logTokenStorageFailure });
  // The request layer signs in again silently with the one password grant of the app.
  registry.put(SILENT_SIGN_IN, { signIn: (user) => new LoginService().silentSignIn(user) });
}
