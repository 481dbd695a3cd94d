/*
 * Exercises the privacy-policy and push-registration resources over HTTP against one backend,
 * started before the first test and closed after the last. A test trades a seeded login for a
 * bearer through the password grant, sends it with `call`, and then checks either the answer or
 * the backend's own data. Nothing resets that data between tests: the acceptance concluded in the
 * first test stays, and the push test needs the registration list to be empty when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTED_LOGIN, DEFAULT_LOGIN } from './seed';
import { startBackend, type BackendHandle } from './server';
import { passwordGrantFields, postForm } from './test_client';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.60', adminPort: 0 });
});
afterAll(() => backend.close());

async function bearerOf(login: { login: string; password: string }): Promise<string> {
  // The empty object fills the place of `overrides` so that a login can be passed; the company
  // stays the backend's default one.
  const res = await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, login));
  const token = (await res.json()) as { access_token: string };
  return `Bearer ${token.access_token}`;
}

async function call(
  bearer: string,
  method: string,
  path: string,
): Promise<{ status: number; body: unknown }> {
  // Methods other than GET carry an empty JSON object, since fetch rejects a GET that has a body.
  const res = await fetch(`${backend.apiBase}${path}`, {
    method,
    headers: { authorization: bearer, 'content-type': 'application/json' },
    ...(method === 'GET' ? {} : { body: '{}' }),
  });
  return { status: res.status, body: await res.json() };
}

describe('privacy-policy acceptance', () => {
  it('answers each seeded login its own acceptance, and records a conclusion for that person only', async () => {
    const fresh = await bearerOf(DEFAULT_LOGIN);
    const accepted = await bearerOf(ACCEPTED_LOGIN);
    expect((await call(fresh, 'GET', 'lgpd/verify')).body).toMatchObject({ success: true, response: false });
    expect((await call(accepted, 'GET', 'lgpd/verify')).body).toMatchObject({
      success: true,
      response: true,
    });

    expect((await call(fresh, 'POST', 'lgpd/conclude')).body).toMatchObject({
      success: true,
      response: true,
    });
    // Reading again shows that the conclusion was stored and not merely answered.
    expect((await call(fresh, 'GET', 'lgpd/verify')).body).toMatchObject({ response: true });
    expect(backend.data.users.find((u) => u.login === 'auxiliar')?.privacyAccepted).toBe(false);
  });

  it('is refused without a bearer token, like every API resource', async () => {
    expect((await call('Bearer nope', 'GET', 'lgpd/verify')).status).toBe(401);
  });
});

describe('push registration', () => {
  it('registers a token once per person, answers its id, and deletes only an id it handed out', async () => {
    const bearer = await bearerOf(DEFAULT_LOGIN);
    // The colon, slash, plus and equals sign test the encoding: a bare plus in a query is commonly
    // read as a blank, and the echoed token would then differ.
    const token = 'fcm:abc/def+ghi=';
    const path = `pushnotification/autoregister?tokenDevice=${encodeURIComponent(token)}&type=3`;
    const first = await call(bearer, 'POST', path);
    const again = await call(bearer, 'POST', path);
    expect(first.body).toMatchObject({ success: true, response: { tokenDevice: token, type: '3' } });
    const id = (first.body as { response: { id: number } }).response.id;
    expect((again.body as { response: { id: number } }).response.id).toBe(id);
    expect(backend.data.pushRegistrations).toHaveLength(1);

    const other = await bearerOf(ACCEPTED_LOGIN);
    // Both refusals come before the owner's delete; after it the id would be gone, and a 404 would
    // no longer prove that ownership is checked.
    expect((await call(other, 'PUT', `pushnotification/delete?id=${String(id)}`)).status).toBe(404);
    expect((await call(bearer, 'PUT', 'pushnotification/delete?id=null')).status).toBe(404);
    expect((await call(bearer, 'PUT', `pushnotification/delete?id=${String(id)}`)).body).toMatchObject({
      success: true,
    });
    expect(backend.data.pushRegistrations).toEqual([]);
  });

  it.each([
    ['no token', 'pushnotification/autoregister?type=3'],
    ['the text null', 'pushnotification/autoregister?tokenDevice=null&type=3'],
    ['another device type', 'pushnotification/autoregister?tokenDevice=t&type=1'],
  ])('refuses a registration with %s', async (_case, path) => {
    const bearer = await bearerOf(DEFAULT_LOGIN);
    const answer = await call(bearer, 'POST', path);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
  });
});
