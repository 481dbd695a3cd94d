/*
 * Checks which bodies the backend accepts when an attendance is stopped, and that the call can be
 * made to fail by a fault. `send` performs the request and `put` reduces the answer to status and
 * success; both use the one signed-in backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from './server';
import { signIn } from './test_client';

let backend: BackendHandle;
let bearer: string;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.215', adminPort: 0, assignments: 6 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

/**
 * Returns the raw response, so a caller can read the status of a faulted answer without parsing
 * its body as JSON.
 */
function send(path: string, body: unknown): Promise<Response> {
  return fetch(`${backend.apiBase}${path}`, {
    method: 'PUT',
    headers: { authorization: bearer, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function put(path: string, body: unknown): Promise<[number, boolean]> {
  const res = await send(path, body);
  return [res.status, ((await res.json()) as { success: boolean }).success];
}

const report = { description: 'Feito', finalDate: '2026-03-10 10:00:00' };

describe('the stop of an attendance', () => {
  // The address always names assignment 7, so a body with id 8 contradicts it. An empty report
  // list is refused, though the last test shows that a body without the field passes; the final
  // row is thus refused for its incident.
  it.each([
    ['a task', { id: 7, taskWithoutPlay: true, assignmentIncidents: null, reportsAssignment: [report] }, 200],
    [
      'a solicitation',
      { id: 7, taskWithoutPlay: false, assignmentIncidents: { id: 1 }, reportsAssignment: [report] },
      200,
    ],
    ['another assignment', { id: 8, reportsAssignment: [report] }, 400],
    ['no report', { id: 7, reportsAssignment: [] }, 400],
    ['a task with an incident', { id: 7, taskWithoutPlay: true, assignmentIncidents: { id: 1 } }, 400],
  ])('%s', async (_, body, status) => {
    expect(await put('attendance/stop/7', body)).toEqual([status, status === 200]);
  });

  it('is logged and can be refused by a fault', async () => {
    // Empties the log so that the count at the end covers this test's requests only.
    backend.requests.clear();
    backend.faults.add({
      kind: 'status',
      method: 'PUT',
      path: `${new URL(backend.apiBase).pathname}attendance/stop/9`,
      status: 503,
      times: 1,
    });
    expect((await send('attendance/stop/9', { id: 9 })).status).toBe(503);
    expect(await put('attendance/stop/9', { id: 9 })).toEqual([200, true]);
    // The request answered by the fault is logged as well: one 503 and one 200 make two entries.
    expect(
      backend.requests.list('api').filter((entry) => entry.path.endsWith('/attendance/stop/9')),
    ).toHaveLength(2);
  });
});
