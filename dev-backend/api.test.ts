/*
 * Drives one running backend over HTTP: the addresses it announces, the envelope around API
 * answers, the bearer check, and the dev control that revokes tokens. The backend and the `bearer`
 * header are shared by the tests, which therefore run in order: one that ends the current session
 * signs in again and stores the new header. Faults and revocations act on the same instance, so
 * each test picks its login or count with the others in mind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from './server';
import { ACCEPTED_LOGIN } from './seed';
import { passwordGrantFields, postForm, postJson, signIn, type TokenJson } from './test_client';

let backend: BackendHandle;
let bearer: string;
beforeAll(async () => {
  // The API and token ports are fixed, as the first test shows, so backends of test files running
  // side by side need a host each.
  backend = await startBackend({ host: '127.0.0.3', adminPort: 0 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

describe('API', () => {
  it('sits where the address rules put it: system_path minus its last character, then the API port and path', () => {
    // Dropping the last character removes the closing slash, so the port can follow the host
    // directly.
    const fromSystemPath = `${backend.data.company.system_path.slice(0, -1)}:45715/external/mobile/orvik/`;
    expect(backend.apiBase).toBe(fromSystemPath);
    expect(backend.tokenUrl).toBe(`${backend.systemPath.slice(0, -1)}:45700/connect/token`);
  });

  it('answers the parameters inside the envelope to an authorised call', async () => {
    const res = await fetch(`${backend.apiBase}parameters`, { headers: { authorization: bearer } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, messages: [], response: backend.data.parameters });
  });

  it('echoes what it received, also when the address doubles a slash', async () => {
    // `apiBase` already ends in a slash, so this address holds two in a row; the echoed path below
    // has one.
    const res = await fetch(`${backend.apiBase}/__echo/a?x=1&y=two%20words`, {
      method: 'PUT',
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 5 }),
    });
    // A partial match, because the echo also carries headers that fetch adds by itself.
    expect(await res.json()).toMatchObject({
      success: true,
      response: {
        method: 'PUT',
        path: '/__echo/a',
        query: { x: '1', y: 'two words' },
        headers: { authorization: bearer },
        bodyText: '{"id":5}',
        body: { id: 5 },
      },
    });
  });

  it('answers an unknown resource with 404 inside the envelope', async () => {
    const res = await fetch(`${backend.apiBase}nothing/here`, { headers: { authorization: bearer } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, response: null });
  });

  // The headers are functions because this table is built while the tests are collected, before
  // beforeAll has set `bearer`; reading it directly in a row would meet undefined.
  it.each([
    ['no authorization header', () => ({})],
    ['another scheme', () => ({ authorization: bearer.replace('Bearer', 'Basic') })],
    ['a token this server never issued', () => ({ authorization: `${bearer}x` })],
  ])('refuses %s with 401 inside the envelope', async (_case, headers) => {
    const res = await fetch(`${backend.apiBase}parameters`, { headers: headers() });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      success: false,
      messages: [{ message: 'Unauthorized' }],
      response: null,
    });
  });

  it('refuses an expired access token, while a freshly granted one works', async () => {
    // Ends the token inside the shared `bearer`, so the header has to be replaced before the next
    // authorised call.
    backend.tokens.expireAccessTokens();
    const stale = await fetch(`${backend.apiBase}parameters`, { headers: { authorization: bearer } });
    expect(stale.status).toBe(401);
    bearer = `Bearer ${(await signIn(backend)).access_token}`;
    expect((await fetch(`${backend.apiBase}parameters`, { headers: { authorization: bearer } })).status).toBe(
      200,
    );
  });
});

describe('revoking tokens', () => {
  // Signs in a chosen login with a password grant and keeps both its access and its refresh token.
  const grant = async (login: { login: string; password: string }): Promise<TokenJson> =>
    (await (await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, login))).json()) as TokenJson;
  // Probes a session through the API: 200 while the access token is accepted, 401 once it is not.
  const status = async (token: TokenJson): Promise<number> =>
    (
      await fetch(`${backend.apiBase}parameters`, {
        headers: { authorization: `Bearer ${token.access_token}` },
      })
    ).status;
  // Probes the other half of a session: a revoked refresh token is answered with 400 by the token
  // endpoint, not 401.
  const refresh = async (token: TokenJson): Promise<number> =>
    (
      await postForm(backend.tokenUrl, {
        grant_type: 'refresh_token',
        client_id: 'kxphkqpd_kspfzl_gwzoc_jkd',
        refresh_token: token.refresh_token,
      })
    ).status;

  it("ends one login's sessions, or everyone's: the API and the refresh grant refuse them, a new grant works", async () => {
    const [mine, other] = [await signIn(backend), await grant(ACCEPTED_LOGIN)];
    const one = await postJson(`${backend.devBase}tokens`, { revoke: true, login: ACCEPTED_LOGIN.login });
    expect([one.status, await one.json()]).toEqual([200, { revoked: 1 }]);
    // Only the named login is hit: `mine` still gets 200, while `other` loses the API (401) and
    // its refresh grant (400).
    expect([await status(mine), await status(other), await refresh(other)]).toEqual([200, 401, 400]);

    // Without a login the control revokes for every user, so `mine` falls too. The number revoked
    // is left unchecked here.
    const all = await postJson(`${backend.devBase}tokens`, { revoke: true });
    expect(all.status).toBe(200);
    expect([await status(mine), await refresh(mine)]).toEqual([401, 400]);
    expect(await status(await signIn(backend))).toBe(200);
    bearer = `Bearer ${(await signIn(backend)).access_token}`;
  });

  // Both bodies are turned down before the control reaches its revoke call, so no session ends.
  it.each([
    [{ revoke: false }, '"revoke" must be true'],
    [{ revoke: true, login: 'nobody' }, '"login" names no seeded user'],
  ])('refuses %j', async (body, error) => {
    const res = await postJson(`${backend.devBase}tokens`, body);
    expect([res.status, await res.json()]).toEqual([400, { error }]);
  });

  it("lets a fault strike only the form posts that carry its fields: one login's password grant", async () => {
    // The table compares `form` with the parsed body of the post, and a fault is used up only by a
    // request that matches it in full.
    backend.faults.add({
      kind: 'status',
      status: 400,
      path: '/connect/token',
      form: { username: ACCEPTED_LOGIN.login },
      times: 1,
    });
    // This post names another user, so it passes and the single use remains. The next one takes
    // it, `remaining` goes from 1 to 0 and the fault is dropped, which lets the third through.
    expect((await postForm(backend.tokenUrl, passwordGrantFields(backend, {}))).status).toBe(200);
    expect((await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, ACCEPTED_LOGIN))).status).toBe(
      400,
    );
    expect((await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, ACCEPTED_LOGIN))).status).toBe(
      200,
    );
  });
});
