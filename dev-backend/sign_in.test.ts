/*
 * Walks through signing in against a running back end: validating a login at the central service,
 * changing an expired password, switching companies, and getting and renewing tokens. The back end
 * is started once with a client secret and tenant framing, and the tests share its state. Some of
 * them change a password or the last company chosen, so what they leave behind matters to the
 * tests around them. Small helpers build good or outdated fields, and most refusals are tested by
 * spoiling one field of an otherwise good request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centralToken, encodeTenantValue } from './credentials';
import { CLIENT_ID } from './routes/token';
import { DEFAULT_LOGIN, EXPIRED_LOGIN } from './seed';
import { startBackend, type BackendHandle } from './server';
import {
  jwtClaims,
  passwordGrantFields,
  postForm,
  postJson,
  signIn,
  validationFields,
  type TokenJson,
} from './test_client';

// This backend checks the shared secrets, so the grants below prove they are checked when configured.
const FRAMING = { prefix: 'a'.repeat(32), suffix: 'b'.repeat(32) };
const CLIENT_SECRET = 'c'.repeat(64);
const ONE_HOUR_MS = 3_600_000;

let backend: BackendHandle;
beforeAll(async () => {
  // The host shows up in expected values: the company's `system_path` is built from it, without a
  // port. It also keeps the default token and API ports apart from those of back ends on other
  // loopback addresses.
  backend = await startBackend({
    host: '127.0.0.2',
    adminPort: 0,
    clientSecret: CLIENT_SECRET,
    tenantFraming: FRAMING,
  });
});
afterAll(() => backend.close());

/**
 * Expects HTTP 200 even for refused logins, because the outcome is in the `status` field of the
 * JSON body.
 */
async function valida(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await postForm(`${backend.adminBase}users/valida`, fields);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe('users/valida', () => {
  it('answers status 1, the login and the seeded company for a known login', async () => {
    const answer = await valida(validationFields(backend, DEFAULT_LOGIN.login, DEFAULT_LOGIN.password));
    // Company 1 is expected because no other one has been chosen yet; the company test below sets
    // it back for the same reason.
    expect(answer).toEqual({
      status: 1,
      login: DEFAULT_LOGIN.login,
      company: {
        id: 1,
        name: backend.data.company.name,
        system_path: 'http://127.0.0.2/',
        host_database: backend.data.company.host_database,
        name_database: backend.data.company.name_database,
        active: true,
      },
    });
  });

  it('accepts the digest of the hour before, so a sign-in across the hour still works', async () => {
    // The digest depends on the time. One hour back is still accepted, while two hours back is
    // refused with 93 in the table below.
    expect((await valida(staleValidation(ONE_HOUR_MS))).status).toBe(1);
  });

  // The fields come from functions because the table is built before `backend` exists, and so that
  // digests are made when the test runs.
  it.each([
    ['a wrong password', () => validationFields(backend, DEFAULT_LOGIN.login, 'wrong'), 93],
    ['a digest two hours old', () => staleValidation(2 * ONE_HOUR_MS), 93],
    ['an unknown login', () => validationFields(backend, 'nobody', 'x'), 92],
    ['no login', () => ({ 'data[login]': '', 'data[token]': 'x' }), 90],
    ['no token', () => ({ 'data[login]': DEFAULT_LOGIN.login }), 91],
  ])('refuses %s with its status', async (_case, fields, status) => {
    // An exact match: a refusal carries the status and neither login nor company.
    expect(await valida(fields())).toEqual({ status });
  });

  it('sends an expired password to the change, which then lets the user in with the new one', async () => {
    // Must come first, since this answer supplies the recovery token and key that the change
    // needs.
    const expired = await valida(validationFields(backend, EXPIRED_LOGIN.login, EXPIRED_LOGIN.password));
    expect(expired).toMatchObject({ status: 95, login: EXPIRED_LOGIN.login });
    // The token endpoint refuses the same login too and names the reason, so the validation can't
    // be bypassed with an expired password.
    const grant = await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, EXPIRED_LOGIN));
    expect(await grant.json()).toMatchObject({ error_description: 'password_expired' });
    const change = (password: string): Promise<Response> =>
      postJson(`${backend.adminBase}Lumo/Recovery/Password`, {
        token: expired.recovery_token,
        key: expired.recovery_key,
        password,
      });

    // Neither this refusal nor the wrong key below uses up the recovery token: the same pair still
    // works for the last change.
    expect(await (await change('short')).json()).toEqual({ success: false, code: 905 });
    const wrongKey = await postJson(`${backend.adminBase}Lumo/Recovery/Password`, {
      token: expired.recovery_token,
      key: 'other',
      password: 'Nova#Senha2026',
    });
    expect(wrongKey.status).toBe(400);
    expect(await (await change('Nova#Senha2026')).json()).toEqual({ success: true });

    // The new password stays in the shared data, so later tests can't count on this login being
    // expired.
    expect((await valida(validationFields(backend, EXPIRED_LOGIN.login, 'Nova#Senha2026'))).status).toBe(1);
  });
});

/**
 * Builds the fields for a good login whose digest was made `ageMs` ago. It takes the prefix from
 * the running back end, so the age is the one thing that can make it fail.
 */
function staleValidation(ageMs: number): Record<string, string> {
  const { login, password } = DEFAULT_LOGIN;
  const token = centralToken(login, password, backend.settings.passwordPrefix, new Date(Date.now() - ageMs));
  return { 'data[login]': login, 'data[token]': token };
}

describe('company change', () => {
  it('lists the login’s companies and answers the last one chosen at the next validation', async () => {
    const form = { 'data[login]': DEFAULT_LOGIN.login };
    const { access_token } = await signIn(backend);
    const list = await postForm(`${backend.adminBase}users/change`, form, {
      authorization: `Bearer ${access_token}`,
    });
    const companies = (await list.json()) as {
      Company: { id: number; name_2: string; system_path: string };
    }[];
    expect(companies.map((c) => c.Company.id)).toEqual([1, 2, 3]);
    expect(companies[1]?.Company.system_path).toBe('http://127.0.0.2/');

    // 7 is the id of the default login, the same one its token claims carry.
    const fields = { 'data[UserId]': '7', 'data[Company_id]': '1', 'data[newComp]': '2' };
    expect((await postForm(`${backend.adminBase}users/upLastComp`, fields)).status).toBe(200);
    // 99 isn't among the login's companies 1, 2 and 3. The refusal must also leave the earlier
    // choice alone, which the next validation shows by answering company 2.
    const notTheirs = { ...fields, 'data[newComp]': '99' };
    expect((await postForm(`${backend.adminBase}users/upLastComp`, notTheirs)).status).toBe(400);

    const answer = await valida(validationFields(backend, DEFAULT_LOGIN.login, DEFAULT_LOGIN.password));
    expect(answer.company).toMatchObject({ id: 2 });
    // Puts the choice back to company 1, which the first validation test expects of the shared
    // back end.
    await postForm(`${backend.adminBase}users/upLastComp`, { ...fields, 'data[newComp]': '1' });
  });

  it('reads its own kind of body, and a last company only as whole numbers of the login’s companies', async () => {
    // These three take forms, so JSON gets a 415. The password change works the other way round:
    // it takes JSON and refuses a form.
    for (const path of ['users/valida', 'users/upLastComp', 'users/change']) {
      const res = await postJson(`${backend.adminBase}${path}`, { 'data[login]': DEFAULT_LOGIN.login });
      expect(res.status, path).toBe(415);
    }
    const recovery = await postForm(`${backend.adminBase}Lumo/Recovery/Password`, { token: 't', key: 'k' });
    expect(recovery.status).toBe(415);
    const fields = { 'data[UserId]': '7', 'data[Company_id]': '1', 'data[newComp]': '2' };
    // Each case spoils one field of a form that would be accepted, so the 400 comes from that
    // field. "2.0" equals 2 as a number but isn't written as a whole number, so it is refused too.
    for (const [why, change] of [
      ['no old company', { 'data[Company_id]': '' }],
      ['an old company that is not a number', { 'data[Company_id]': 'null' }],
      ['a new company with a fraction', { 'data[newComp]': '2.0' }],
      ['a user id that is not a number', { 'data[UserId]': 'seven' }],
    ] as const) {
      const res = await postForm(`${backend.adminBase}users/upLastComp`, { ...fields, ...change });
      expect(res.status, why).toBe(400);
    }
  });

  it('refuses the list without a live token of that login', async () => {
    const form = { 'data[login]': DEFAULT_LOGIN.login };
    const { access_token } = await signIn(backend);
    // In the second case the token itself is good but lacks the "Bearer" scheme, so it must not
    // count.
    const refusals: [string, Record<string, string>, number][] = [
      ['no header', {}, 401],
      ['not a bearer value', { authorization: access_token }, 401],
      ['an unknown token', { authorization: 'Bearer nope' }, 401],
    ];
    for (const [why, headers, status] of refusals) {
      const res = await postForm(`${backend.adminBase}users/change`, form, headers);
      expect(res.status, why).toBe(status);
    }
    // The token is live but belongs to another login than the form names, which gives 403 instead
    // of 401.
    const other = await postForm(
      `${backend.adminBase}users/change`,
      { 'data[login]': 'supervisor' },
      { authorization: `Bearer ${access_token}` },
    );
    expect(other.status).toBe(403);
  });
});

describe('token endpoint', () => {
  it('grants a password sign-in a bearer token whose claims carry the user', async () => {
    const token = await signIn(backend);
    // 3600 seconds is the default lifetime, as this back end sets none of its own.
    expect(token).toMatchObject({
      token_type: 'Bearer',
      expires_in: 3600,
      scope: 'uinrsf xqqvmkq_ldwlex vkhmzsmls',
    });
    expect(token.refresh_token).not.toBe('');
    // The user id is text here, not a number, and the tenant value appears in the token just as it
    // was sent with the grant.
    expect(jwtClaims(token.access_token)).toMatchObject({
      id: '7',
      login: DEFAULT_LOGIN.login,
      personid: '1007',
      name: 'Técnico de Campo',
      pelldata: passwordGrantFields(backend).pelldata,
    });
  });

  // Each row overrides one field of a good grant, so the error names what that field broke. The
  // tenant values can be built right in the table because they need the framing constants but not
  // the running back end.
  it.each([
    ['a wrong password', { password: 'f'.repeat(40) }, 'invalid_grant'],
    ['an unknown user', { username: 'nobody' }, 'invalid_grant'],
    ['another client id', { client_id: 'other' }, 'invalid_client'],
    ['a wrong client secret', { client_secret: 'd'.repeat(64) }, 'invalid_client'],
    ['a scope outside the allowed ones', { scope: 'uinrsf admin' }, 'invalid_scope'],
    ['no tenant value', { pelldata: '' }, 'invalid_request'],
    [
      'a tenant value with other framing',
      { pelldata: tenant('db1.orvik.local', 'orvik_demo', 'x'.repeat(32)) },
      'invalid_request',
    ],
    [
      'a tenant value of another database',
      { pelldata: tenant('db9.orvik.local', 'elsewhere') },
      'invalid_request',
    ],
    ['an unknown grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s with 400 and an OAuth error', async (_case, overrides, error) => {
    const res = await postForm(backend.tokenUrl, passwordGrantFields(backend, overrides));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error });
  });

  it('refuses a JSON body: the grant is form-encoded', async () => {
    const res = await postJson(backend.tokenUrl, passwordGrantFields(backend));
    // A wrong body type gets 400 here, as an OAuth refusal, where the central service answers 415.
    expect(res.status).toBe(400);
  });

  it('renews with a refresh token once; the spent or an unknown one is refused', async () => {
    const first = await signIn(backend);
    // Sends no user name and no tenant value, so what the renewed token says about them has to
    // come from the first sign-in.
    const refresh = (refreshToken: string): Promise<Response> =>
      postForm(backend.tokenUrl, {
        grant_type: 'refresh_token',
        client_id: CLIENT_ID,
        client_secret: CLIENT_SECRET,
        refresh_token: refreshToken,
      });

    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const second = (await renewed.json()) as TokenJson;
    expect(second.access_token).not.toBe(first.access_token);
    expect(jwtClaims(second.access_token)).toMatchObject({
      id: '7',
      pelldata: jwtClaims(first.access_token).pelldata,
    });
    // Tries the renewed token on another listener, which shows that the API accepts what the token
    // endpoint has just issued.
    const authorised = await fetch(`${backend.apiBase}parameters`, {
      headers: { authorization: `Bearer ${second.access_token}` },
    });
    expect(authorised.status).toBe(200);

    // The first refresh token was good until the renewal above spent it. It now gets the same
    // answer as one that never existed.
    for (const spent of [first.refresh_token, 'unknown']) {
      const res = await refresh(spent);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ error: 'invalid_grant' });
    }
  });
});

/**
 * Encodes a tenant value with the right suffix. Passing 32 times "x" as the prefix keeps the
 * length of the real one, so that case fails on the content of the framing and not on its size.
 */
function tenant(host: string, database: string, prefix = FRAMING.prefix): string {
  return encodeTenantValue({ host, database }, { prefix, suffix: FRAMING.suffix });
}
