// @ts-nocheck
import { decodeTenantValue, passwordDigest } from '../credentials';
import {
  json,
  textField,
  type RouteAnswer,
  type Route,
  type RouteContext,
  type RouteRequest,
} from '../route';

/** The company's OAuth 2.0 token endpoint: password grant and refresh-token grant. */

export const CLIENT_ID = 'kxphkqpd_kspfzl_gwzoc_jkd';
export const SCOPE = 'uinrsf xqqvmkq_ldwlex vkhmzsmls';
/**
 * Splitting at the spaces gives three allowed words. A request may name any of them in any order,
 * not just the full text.
 */
const ALLOWED_SCOPES = new Set(SCOPE.split(' '));

/**
 * The refusals of both grants, the client check and the handler are built here, so they share
 * status 400 and the error and error_description fields.
 */
function oauthError(error: string, description: string): RouteAnswer {
  return json(400, { error, error_description: description });
}

/** The client checks shared by both grants; undefined when the client is fine. */
function clientError(req: RouteRequest, ctx: RouteContext): RouteAnswer | undefined {
  if (textField(req, 'client_id') !== CLIENT_ID) return oauthError('invalid_client', 'unknown client');
  const secret = ctx.settings.clientSecret;
  // The secret is compared only when the settings hold one; otherwise whatever the client sends is
  // accepted.
  if (secret !== undefined && textField(req, 'client_secret') !== secret) {
    return oauthError('invalid_client', 'wrong client secret');
  }
  return undefined;
}

function passwordGrant(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const scope = textField(req, 'scope') ?? '';
  const scopes = scope.split(' ').filter((s) => s !== '');
  // The length test is needed because every() is true for an empty list, which would let a missing
  // or blank scope through.
  if (scopes.length === 0 || !scopes.every((s) => ALLOWED_SCOPES.has(s))) {
    return oauthError('invalid_scope', 'scope not allowed');
  }
  const tenantValue = textField(req, 'pelldata') ?? '';
  const tenant = decodeTenantValue(tenantValue, ctx.settings.tenantFraming);
  if (!tenant) return oauthError('invalid_request', 'pelldata missing or malformed');

  // The password field must equal the digest of the configured prefix and the user's password. An
  // unknown login and a wrong password get the same answer.
  const user = ctx.data.users.find((u) => u.login === textField(req, 'username'));
  if (!user || textField(req, 'password') !== passwordDigest(ctx.settings.passwordPrefix, user.password)) {
    return oauthError('invalid_grant', 'invalid_username_or_password');
  }
  // Tested after the password, so a caller with a wrong password is not told that it has expired.
  if (user.recovery) return oauthError('invalid_grant', 'password_expired');
  // The company must belong to the user and match both the host and the database decoded from
  // pelldata.
  const company = ctx.data.companies.find(
    (c) =>
      user.companyIds.includes(c.id) &&
      c.host_database === tenant.host &&
      c.name_database === tenant.database,
  );
  if (!company) return oauthError('invalid_request', 'pelldata names no company of this user');
  // The undecoded tenant text goes into the issued tokens, and refreshGrant passes it on from the
  // session.
  return json(200, ctx.tokens.issue(user, company, tenantValue, scopes.join(' ')));
}

/**
 * User and company are looked up afresh from the ids in the redeemed session. A missing token is
 * redeemed as empty text, and a failed lookup of session, user or company gives the same
 * invalid_grant answer.
 */
function refreshGrant(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const session = ctx.tokens.redeemRefreshToken(textField(req, 'refresh_token') ?? '');
  const user = ctx.data.users.find((u) => u.id === session?.userId);
  const company = ctx.data.companies.find((c) => c.id === session?.companyId);
  if (!session || !user || !company) return oauthError('invalid_grant', 'unknown refresh token');
  return json(200, ctx.tokens.issue(user, company, session.tenantValue, session.scope));
}

export const tokenRoutes: Route[] = [
  {
    listener: 'token',
    method: 'POST',
    path: '/connect/token',
    handler: (req, ctx) => {
      // A prefix match, so that a header with a suffix such as "; charset=utf-8" is accepted too.
      if (!req.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
        return oauthError('invalid_request', 'the body must be form-encoded');
      }
      const refused = clientError(req, ctx);
      if (refused) return refused;
      switch (textField(req, 'grant_type')) {
        case 'password':
          return passwordGrant(req, ctx);
        case 'refresh_token':
          return refreshGrant(req, ctx);
        default:
          return oauthError('unsupported_grant_type', 'only password and refresh_token');
      }
    },
  },
];
