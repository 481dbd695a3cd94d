// @ts-nocheck
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { BrowserHttp } from './browser_http';
import { HttpConnectionError, HttpTimeoutError } from './http_port';

/**
 * Runs the fetch-based client against a real back end on a loopback address, so status lines,
 * headers and time-outs come from actual HTTP exchanges. The back end starts before the first case
 * and closes after the last, and its request log and faults are shared by the cases in between. An
 * error status must resolve like any other answer, while a refused connection, a late answer and a
 * malformed address must each reject in a way the caller can tell apart.
 */
let backend: BackendHandle;
const http = new BrowserHttp();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.22', adminPort: 0 });
});
afterAll(() => backend.close());

describe('BrowserHttp', () => {
  it('answers status, reason phrase, lower-case headers and the raw body of any status', async () => {
    const answer = await http.send({
      method: 'GET',
      url: `${backend.apiBase}parameters`,
      headers: {},
      timeoutMs: 5_000,
    });
    // A 401 resolves, because fetch rejects on failed exchanges and not on error statuses; the
    // caller has to look at the status itself.
    expect([answer.status, answer.reasonPhrase]).toEqual([401, 'Unauthorized']);
    expect(answer.headers['www-authenticate']).toBe('Bearer error="invalid_token"');
    expect(JSON.parse(new TextDecoder().decode(answer.body))).toMatchObject({ success: false });
  });

  it('sends a text body under its own content type', async () => {
    await http.send({
      method: 'PUT',
      url: `${backend.apiBase}x`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: { kind: 'text', text: '{"á":1}' },
      timeoutMs: 5_000,
    });
    // The log also holds requests of earlier cases, so the last entry is the one just sent.
    expect(backend.requests.list('api').at(-1)).toMatchObject({
      method: 'PUT',
      bodyText: '{"á":1}',
      headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
    });
  });

  it('rejects with a connection failure when nothing listens', async () => {
    const failure = http.send({ method: 'GET', url: 'http://127.0.0.22:9/', headers: {}, timeoutMs: 5_000 });
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('rejects with a time-out when the answer does not come in time', async () => {
    // The answer is held back 2,000 ms while the request allows 50 ms, so the client's abort comes
    // first by a wide margin.
    backend.faults.add({ kind: 'delay', delayMs: 2_000, path: '/external/mobile/orvik/slow', times: 1 });
    const failure = http.send({ method: 'GET', url: `${backend.apiBase}slow`, headers: {}, timeoutMs: 50 });
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it("refuses a malformed address as the caller's fault, not as an unreachable server", async () => {
    const failure = http.send({ method: 'GET', url: 'not an address', headers: {}, timeoutMs: 5_000 });
    // Both assertions await the same promise, so the request is attempted once and its single
    // error is examined twice.
    await expect(failure).rejects.toThrow('Invalid address "not an address".');
    await expect(failure).rejects.not.toBeInstanceOf(HttpConnectionError);
  });
});
