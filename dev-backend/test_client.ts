import { centralToken, encodeTenantValue, passwordDigest, type TenantFraming } from './credentials';
import { CLIENT_ID, SCOPE } from './routes/token';
import { DEFAULT_LOGIN, type SeedCompany } from './seed';
import type { BackendHandle } from './server';

/** What the tests of the backend send, built the way the app builds it. */

/** Encoded the way the app encodes forms: every field percent-encoded, blanks as %20. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function postForm(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: formBody(fields),
  });
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** The "users/valida" form of a login and password at this instant. */
export function validationFields(
  backend: BackendHandle,
  login: string,
  password: string,
): Record<string, string> {
  const token = centralToken(login, password, backend.settings.passwordPrefix, new Date());
  return { 'data[login]': login, 'data[token]': token };
}

// Framing texts the app would carry when the backend is not told to check them.
const ANY_FRAMING: TenantFraming = { prefix: '0'.repeat(32), suffix: 'f'.repeat(32) };

/** The password grant's form for a user and company; `overrides` replaces fields. */
export function passwordGrantFields(
  backend: BackendHandle,
  overrides: Record<string, string> = {},
  login: { login: string; password: string } = DEFAULT_LOGIN,
  company: SeedCompany = backend.data.company,
): Record<string, string> {
  return {
    username: login.login,
    password: passwordDigest(backend.settings.passwordPrefix, login.password),
    grant_type: 'password',
    scope: SCOPE,
    client_id: CLIENT_ID,
    client_secret: backend.settings.clientSecret ?? 'not-checked',
    pelldata: encodeTenantValue(
      { host: company.host_database, database: company.name_database },
      backend.settings.tenantFraming ?? ANY_FRAMING,
    ),
    ...overrides,
  };
}

export interface TokenJson {
  access_token: string;
  token_type: string;
  expires_in: number;
  refresh_token: string;
  scope: string;
}

/** Signs the default technician in (to the default company, or `company`) and answers the token JSON. */
export async function signIn(backend: BackendHandle, company?: SeedCompany): Promise<TokenJson> {
  const res = await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, DEFAULT_LOGIN, company));
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as TokenJson;
}

/** The claims of a JWT-shaped token, as the app decodes them. */
export function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
