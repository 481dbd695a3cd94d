/*
 * Drives one running back end over HTTP to check how injected faults reach a client and what the
 * request log keeps of them. The back end and the signed-in token are set up once and shared,
 * while the fault table is emptied after each test. A test adds a fault, sends a request and
 * checks what arrives, then usually repeats the request to see the normal answer return. The
 * second group reads the log instead, because a write can be handled although its caller never
 * sees success.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FaultSpec } from './fault_table';
import { startBackend, type BackendHandle } from './server';
import { postJson, signIn } from './test_client';

/**
 * Faults match on the path without the host, so this must name the same resource that
 * `getParameters` fetches; otherwise the fault would not strike and the normal answer would come
 * back.
 */
const PARAMETERS = '/external/mobile/orvik/parameters';

let backend: BackendHandle;
/**
 * Filled in by `beforeAll`, so read it inside tests or helpers: while the `describe` bodies and
 * `it.each` tables are being built it is still undefined.
 */
let bearer: string;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.4', adminPort: 0 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
// A fault added without `times` lasts until cleared. Clearing here also covers a test that fails
// halfway, whose fault would otherwise strike the tests after it.
afterEach(() => {
  backend.faults.clear();
});
afterAll(() => backend.close());

function getParameters(): Promise<Response> {
  return fetch(`${backend.apiBase}parameters`, { headers: { authorization: bearer } });
}

async function expectNormalAnswer(res: Response): Promise<void> {
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({ success: true, response: backend.data.parameters });
}

describe('fault injection', () => {
  const body = { success: false, messages: [{ message: 'down for maintenance' }], response: null };
  // Each check receives the promise and not the response, because a dropped connection rejects the
  // fetch itself and leaves no response to look at.
  it.each<[string, FaultSpec, (res: Promise<Response>) => Promise<void>]>([
    [
      'status',
      { kind: 'status', path: PARAMETERS, status: 503, body },
      async (res) => {
        const answer = await res;
        expect(answer.status).toBe(503);
        // Without this header a browser would hide a cross-origin answer from the page, and an
        // injected 503 would look like a network failure.
        expect(answer.headers.get('access-control-allow-origin')).toBe('*');
        expect(await answer.json()).toEqual(body);
      },
    ],
    ['delay', { kind: 'delay', path: PARAMETERS, delayMs: 20 }, async (res) => expectNormalAnswer(await res)],
    [
      'malformed',
      { kind: 'malformed', path: PARAMETERS },
      async (res) => {
        const answer = await res;
        expect(answer.status).toBe(200);
        // The status and headers arrive intact; only parsing the body fails, so the rejection
        // comes from `json()` and not from the fetch.
        await expect(answer.json()).rejects.toThrow(SyntaxError);
      },
    ],
    [
      'empty',
      { kind: 'empty', pathPrefix: '/external/mobile/orvik/', status: 502 },
      async (res) => {
        const answer = await res;
        expect(answer.status).toBe(502);
        expect(await answer.text()).toBe('');
      },
    ],
    ['drop', { kind: 'drop', path: PARAMETERS }, (res) => expect(res).rejects.toThrow(TypeError)],
  ])('%s: fails the next request only, when told once', async (_kind, spec, check) => {
    backend.faults.add({ ...spec, times: 1 });
    await check(getParameters());
    await expectNormalAnswer(await getParameters());
  });

  it('keeps failing until cleared, and only the method and resource it names', async () => {
    backend.faults.add({ kind: 'status', method: 'GET', path: PARAMETERS, status: 500 });
    expect((await getParameters()).status).toBe(500);
    expect((await getParameters()).status).toBe(500);
    // Same path, other method: the 404 is the back end's own answer, where a fault that ignored
    // the method would give 500.
    const otherMethod = await fetch(`${backend.apiBase}parameters`, {
      method: 'POST',
      headers: { authorization: bearer },
    });
    expect(otherMethod.status).toBe(404);
    const otherResource = await fetch(`${backend.apiBase}__echo`, { headers: { authorization: bearer } });
    expect(otherResource.status).toBe(200);
    backend.faults.clear();
    await expectNormalAnswer(await getParameters());
  });

  it('is controlled over HTTP too, refusing a fault it cannot use', async () => {
    const faults = `${backend.devBase}faults`;
    const added = await postJson(faults, { kind: 'status', path: PARAMETERS, status: 418, times: 2 });
    expect(added.status).toBe(201);
    expect((await getParameters()).status).toBe(418);
    // Two strikes were ordered and one is spent, so one remains. The DELETE below must discard it,
    // or the next request would get a second 418.
    expect(await (await fetch(faults)).json()).toMatchObject([{ remaining: 1, spec: { status: 418 } }]);
    expect((await fetch(faults, { method: 'DELETE' })).status).toBe(204);
    await expectNormalAnswer(await getParameters());

    // These are, in turn, a status fault without its status, an unknown kind, and a drop that
    // names no path. They go over HTTP, where the compiler's check of `FaultSpec` does not apply.
    for (const bad of [
      { kind: 'status', path: PARAMETERS },
      { kind: 'explode', path: PARAMETERS },
      { kind: 'drop' },
    ]) {
      expect((await postJson(faults, bad)).status).toBe(400);
    }
  });
});

describe('faults that strike after the write was handled', () => {
  const START = '/external/mobile/orvik/attendance/start/41';
  const startAttendance = (): Promise<Response> =>
    fetch(`${backend.apiBase}attendance/start/41`, {
      method: 'PUT',
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body: '{"assignmentId":41}',
    });
  const lastLogged = () => backend.requests.list('api').at(-1);

  it.each<[string, FaultSpec, number | undefined]>([
    [
      'a 500 whose body reads as success',
      { kind: 'status', status: 500, body: { success: true }, path: START },
      500,
    ],
    ['an empty 200', { kind: 'empty', path: START }, 200],
    ['a dropped connection', { kind: 'drop', path: START }, undefined],
  ])('log %s as handled but not answered with success', async (_case, spec, status) => {
    backend.faults.add({ ...spec, afterHandling: true, times: 1 });
    // Only the dropped connection rejects here. It is swallowed because this test is about the log
    // entry, which is read once the request has settled.
    await startAttendance().catch(() => undefined);
    // `success` must be false even where the injected body says true: the log goes by the answer
    // that was sent, not by the handler's result or the body alone.
    expect(lastLogged()).toMatchObject({ handled: true, answer: { status, success: false } });
    await startAttendance();
    expect(lastLogged()).toMatchObject({ handled: true, answer: { status: 200, success: true } });
  });

  it('log a fault before handling as not handled, and refuse a delay after handling', async () => {
    backend.faults.add({ kind: 'status', status: 503, path: START, times: 1 });
    await startAttendance();
    expect(lastLogged()).toMatchObject({ answer: { status: 503, success: false } });
    expect(lastLogged()?.handled).toBeUndefined();
    // `add` throws at once, before any request is sent, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => backend.faults.add({ kind: 'delay', delayMs: 1, path: START, afterHandling: true })).toThrow(
      /after handling/,
    );
  });
});
