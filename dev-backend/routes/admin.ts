import { centralTokenMatches } from '../credentials';
import { json, textField, type Route, type RouteContext } from '../route';
import type { SeedCompany, SeedUser } from '../seed';

/** The central administration service: login validation, last company, company list, password change. */

// Status codes of "users/valida" that the app tells apart.
const STATUS_OK = 1;
const STATUS_LOGIN_MISSING = 90;
const STATUS_TOKEN_MISSING = 91;
const STATUS_USER_NOT_FOUND = 92;
const STATUS_BAD_TOKEN = 93;
const STATUS_PASSWORD_EXPIRED = 95;

// Codes of the password change that the app turns into specific messages.
const CODE_PASSWORD_ALREADY_USED = 904;
const CODE_PASSWORD_WEAK = 905;
const CODE_RECOVERY_UNKNOWN = 900;
// The app's own rule for a new password, repeated here so a weak one is refused.
const STRONG_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^A-Za-z0-9]).{12,}$/;

function findUser(ctx: RouteContext, login: string): SeedUser | undefined {
  return ctx.data.users.find((u) => u.login === login);
}

function findCompany(ctx: RouteContext, id: number): SeedCompany | undefined {
  return ctx.data.companies.find((c) => c.id === id);
}

/** The company as the sign-in reads it. */
export function companyJson(company: SeedCompany): Record<string, unknown> {
  return {
    id: company.id,
    name: company.name,
    system_path: company.system_path,
    host_database: company.host_database,
    name_database: company.name_database,
    active: company.active,
  };
}

/**
 * Each central resource reads one kind of body: the users' resources a form, the password change
 * JSON. Another body is refused before any field is read.
 */
function bodyOnly(route: Route): Route {
  const type =
    route.path === '/Lumo/Recovery/Password' ? 'application/json' : 'application/x-www-form-urlencoded';
  return {
    ...route,
    handler: (req, ctx) =>
      req.headers['content-type']?.startsWith(type)
        ? route.handler(req, ctx)
        : json(415, { error: `The body must be ${type}.` }),
  };
}

/** A whole number above zero written as text; undefined for anything else. */
function idField(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
}

const routes: Route[] = [
  {
    listener: 'admin',
    method: 'POST',
    path: '/users/valida',
    handler: (req, ctx) => {
      const login = textField(req, 'data[login]') ?? '';
      const token = textField(req, 'data[token]') ?? '';
      if (login === '') return json(200, { status: STATUS_LOGIN_MISSING });
      if (token === '') return json(200, { status: STATUS_TOKEN_MISSING });
      const user = findUser(ctx, login);
      if (!user) return json(200, { status: STATUS_USER_NOT_FOUND });
      if (!centralTokenMatches(token, user.login, user.password, ctx.settings.passwordPrefix, ctx.now())) {
        return json(200, { status: STATUS_BAD_TOKEN });
      }
      if (user.recovery) {
        return json(200, {
          status: STATUS_PASSWORD_EXPIRED,
          login: user.login,
          recovery_token: user.recovery.token,
          recovery_key: user.recovery.key,
        });
      }
      const company = findCompany(ctx, user.lastCompanyId) ?? ctx.data.company;
      return json(200, { status: STATUS_OK, login: user.login, company: companyJson(company) });
    },
  },
  {
    listener: 'admin',
    method: 'POST',
    path: '/users/upLastComp',
    handler: (req, ctx) => {
      const userId = idField(textField(req, 'data[UserId]'));
      const oldCompanyId = idField(textField(req, 'data[Company_id]'));
      const newCompanyId = idField(textField(req, 'data[newComp]'));
      const user = ctx.data.users.find((u) => u.id === userId);
      // The company it leaves is only recorded; the one it takes must be the login's.
      if (
        !user ||
        oldCompanyId === undefined ||
        newCompanyId === undefined ||
        !user.companyIds.includes(newCompanyId)
      ) {
        return json(400, { success: false });
      }
      user.lastCompanyId = newCompanyId;
      return json(200, { success: true });
    },
  },
  {
    listener: 'admin',
    method: 'POST',
    path: '/users/change',
    handler: (req, ctx) => {
      // The one central call that carries the company's token: the list is the token holder's only.
      const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1];
      const session = bearer === undefined ? undefined : ctx.tokens.session(bearer);
      if (!session) return json(401, { error: 'Unauthorized' });
      const user = findUser(ctx, textField(req, 'data[login]') ?? '');
      if (!user || user.id !== session.userId) return json(403, { error: 'Forbidden' });
      const companies = user.companyIds.flatMap((id) => findCompany(ctx, id) ?? []);
      return json(
        200,
        companies.map((c) => ({
          Company: {
            id: c.id,
            name: c.name,
            name_2: c.name_2,
            system_path: c.system_path,
            host_database: c.host_database,
            name_database: c.name_database,
          },
        })),
      );
    },
  },
  {
    listener: 'admin',
    method: 'POST',
    path: '/Lumo/Recovery/Password',
    handler: (req, ctx) => {
      const token = textField(req, 'token');
      const key = textField(req, 'key');
      const password = textField(req, 'password') ?? '';
      const user = ctx.data.users.find(
        (u) => u.recovery !== undefined && u.recovery.token === token && u.recovery.key === key,
      );
      if (!user) return json(400, { success: false, code: CODE_RECOVERY_UNKNOWN });
      if (password === user.password) return json(200, { success: false, code: CODE_PASSWORD_ALREADY_USED });
      if (!STRONG_PASSWORD.test(password)) return json(200, { success: false, code: CODE_PASSWORD_WEAK });
      user.password = password;
      user.recovery = undefined;
      return json(200, { success: true });
    },
  },
];

export const adminRoutes: Route[] = routes.map(bodyOnly);
