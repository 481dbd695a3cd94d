/*
 * Starts a back end on a loopback address and checks over real HTTP what its listeners have in
 * common: CORS headers, the body types the API takes, the request log, and closing. One back end
 * is shared by the whole run, so its log and tokens carry over from test to test, and a test that
 * reads the log has to empty it first. The closing tests start back ends of their own, so the
 * shared one stays up and can also serve as the holder of taken ports.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from './server';
import { postForm, postJson, signIn } from './test_client';

const HOST = '127.0.0.5';
// Long enough that nothing but close() can end it while the test runs.
const HELD_MS = 600_000;

let backend: BackendHandle;
// Port 0 takes a free admin port, while the token and API listeners keep their default ports on
// this host. The base path is given without outer slashes and becomes "/central/v1/", which the
// log test expects to see.
beforeAll(async () => {
  backend = await startBackend({ host: HOST, adminPort: 0, adminBasePath: 'central/v1' });
});
afterAll(() => backend.close());

describe('CORS', () => {
  // The URLs are functions because this table is built before beforeAll has set `backend`.
  it.each([
    ['the central service', () => `${backend.adminBase}users/valida`],
    ['the token endpoint', () => backend.tokenUrl],
    ['the API', () => `${backend.apiBase}parameters`],
    ['the controls', () => `${backend.devBase}requests`],
  ])('answers the preflight of %s', async (_name, url) => {
    const res = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*PUT.*DELETE/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
  });

  it('adds the headers to refusals as well, so the browser lets the app read them', async () => {
    // No token is sent, so the API refuses before it looks for a route. The CORS headers are
    // already set by then.
    const res = await fetch(`${backend.apiBase}parameters`);
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the API bodies', () => {
  it('takes JSON and uploads, and refuses any other body unread', async () => {
    const { access_token } = await signIn(backend);
    const auth = { authorization: `Bearer ${access_token}` };
    const cases: [string, Record<string, string>, number][] = [
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
      ['plain text', { 'content-type': 'text/plain' }, 415],
      ['no type', {}, 415],
      ['JSON', { 'content-type': 'application/json; charset=utf-8' }, 200],
    ];
    for (const [why, type, status] of cases) {
      // The body text is the same in each case, so the content type alone decides. The token is
      // needed even for the 415 cases, since a missing session would answer 401 first.
      const res = await fetch(`${backend.apiBase}__echo`, {
        method: 'POST',
        headers: { ...auth, ...type },
        body: '{"a":1}',
      });
      expect(res.status, why).toBe(status);
    }
  });
});

describe('request log', () => {
  it('records what arrived on each listener, readable through the handle and over HTTP', async () => {
    // Earlier tests left entries in the shared log, and the destructuring below counts from its
    // first one.
    backend.requests.clear();
    await postForm(`${backend.adminBase}users/change`, { 'data[login]': 'tecnico silva' });
    const { access_token } = await signIn(backend);
    await postJson(
      `${backend.apiBase}__echo?page=2`,
      { a: [1] },
      { authorization: `Bearer ${access_token}` },
    );

    const [central, token, api] = backend.requests.list();
    // `bodyText` keeps the form as it was sent, while `body` is decoded: %5B becomes "[" and %20 a
    // space.
    expect(central).toMatchObject({
      listener: 'admin',
      method: 'POST',
      path: '/central/v1/users/change',
      bodyText: 'data%5Blogin%5D=tecnico%20silva',
      body: { 'data[login]': 'tecnico silva' },
    });
    expect(token).toMatchObject({
      listener: 'token',
      path: '/connect/token',
      body: { grant_type: 'password' },
    });
    expect(api).toMatchObject({
      listener: 'api',
      path: '/external/mobile/orvik/__echo',
      query: { page: '2' },
      headers: { authorization: `Bearer ${access_token}` },
      body: { a: [1] },
    });
    expect(Date.parse(api?.time ?? '')).not.toBeNaN();

    const overHttp: unknown = await (await fetch(`${backend.devBase}requests?listener=api`)).json();
    expect(overHttp).toEqual(JSON.parse(JSON.stringify(backend.requests.list('api'))));
  });

  it('is cleared over HTTP and leaves its own control requests out', async () => {
    // Gives the log an entry, so the empty list below proves that DELETE cleared it.
    await fetch(`${backend.apiBase}parameters`);
    expect((await fetch(`${backend.devBase}requests`, { method: 'DELETE' })).status).toBe(204);
    expect(await (await fetch(`${backend.devBase}requests`)).json()).toEqual([]);
  });
});

describe('close', () => {
  it('ends held requests and open connections at once and frees every port', async () => {
    const other = await startBackend({ host: HOST, adminPort: 0, apiPort: 0, tokenPort: 0 });
    const ports = [other.adminBase, other.apiBase, other.tokenUrl].map((url) => Number(new URL(url).port));
    // The prefix "/" covers every path. A request is logged before its delay starts, so the poll
    // below sees it while it is held.
    other.faults.add({ kind: 'delay', pathPrefix: '/', delayMs: HELD_MS });
    const held = fetch(`${other.adminBase}users/valida`, { method: 'POST' });
    // The held request has arrived once it is in the log.
    await expect.poll(() => other.requests.list().length).toBe(1);

    await other.close();
    await expect(held).rejects.toThrow(TypeError);
    for (const port of ports) await expect(bindable(port)).resolves.toBe(true);
  });

  it('refuses to start on ports already taken, leaving nothing bound', async () => {
    // The central listener binds first; the taken token port must not leave it behind.
    const adminPort = 45801;
    // The admin port is free, but the shared back end holds the default token port on this host,
    // so the second bind fails.
    await expect(startBackend({ host: HOST, adminPort })).rejects.toThrow(/EADDRINUSE/);
    await expect(bindable(adminPort)).resolves.toBe(true);
  });
});

/**
 * Tells whether a port is free by binding it. The probe is closed before true is resolved, so the
 * check itself doesn't keep the port; a failed bind resolves false instead of rejecting.
 */
function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      resolve(false);
    });
    probe.listen(port, HOST, () => {
      probe.close(() => {
        resolve(true);
      });
    });
  });
}
