/*
 * Tests the download and saving of workflows, and what the field-service technician gets, against
 * one backend shared by the file. The default technician is signed in once before the tests, and
 * `call` uses that bearer unless it is given another. Expected workflows come from the generator
 * itself, which works only as long as it gives equal results for equal ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateWorkflow } from './generator/workflow_generator';
import { savedWorkflows } from './routes/workflows';
import { FIELD_SERVICE_ASSIGNMENTS, FIELD_SERVICE_LOGIN } from './seed';
import { startBackend, type BackendHandle } from './server';
import { passwordGrantFields, postForm, signIn, type TokenJson } from './test_client';

let backend: BackendHandle;
let bearer: string;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.125', adminPort: 0 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

/**
 * The default for `authorization` is evaluated at each call, so it picks up the bearer that
 * `beforeAll` sets later. The headers follow the spread and replace any given in `init`.
 */
async function call(path: string, init: RequestInit = {}, authorization = bearer) {
  const res = await fetch(`${backend.apiBase}${path}`, {
    ...init,
    headers: { authorization, 'content-type': 'application/json' },
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; response: unknown } };
}

describe('the workflows resources', () => {
  it('answers one workflow per id of the query, in its order', async () => {
    // The ids are asked for in descending order, so an answer sorted by id would fail.
    const answer = await call('/workflows?assignmentIncidentsIds=5&assignmentIncidentsIds=3');
    expect(answer.status).toBe(200);
    expect(answer.body.response).toEqual({ data: [generateWorkflow(5), generateWorkflow(3)] });
  });

  // The second case puts a valid id beside the bad one: a single bad id refuses the whole request
  // instead of being skipped.
  it.each([
    ['no id', '/workflows'],
    ['an id that is not a number', '/workflows?assignmentIncidentsIds=1&assignmentIncidentsIds=x'],
  ])('refuses a download with %s', async (_, path) => {
    expect((await call(path)).status).toBe(400);
  });

  it('keeps a save by its incident id and refuses one that is not a workflow', async () => {
    // The workflow is generated for 8 but saved under 80, which shows that the key comes from the
    // query and not from the body.
    const body = { ...generateWorkflow(8), workflowCompleted: true };
    const saved = await call('/workflow?id=80', { method: 'PUT', body: JSON.stringify(body) });
    expect(saved.body.success).toBe(true);
    expect(savedWorkflows(backend.data).get(80)).toEqual(body);
    // A body that is no workflow is judged by its `success` flag, while the malformed id below is
    // judged by status 400.
    const refused = await call('/workflow?id=81', { method: 'PUT', body: JSON.stringify({ id: 1 }) });
    expect(refused.body.success).toBe(false);
    expect((await call('/workflow?id=abc', { method: 'PUT', body: '{}' })).status).toBe(400);
  });

  it('gives the field-service technician their own parameters and assignments', async () => {
    const answer = await postForm(backend.tokenUrl, passwordGrantFields(backend, {}, FIELD_SERVICE_LOGIN));
    const token = (await answer.json()) as TokenJson;
    const own = await call('/parameters', {}, `Bearer ${token.access_token}`);
    expect(own.body.response).toMatchObject({ isFromFsmRegion: true, hasFieldServiceModule: true });
    // Asked with the default technician's bearer, to show that the parameters depend on who asks.
    const others = await call('/parameters');
    expect(others.body.response).toMatchObject({ isFromFsmRegion: false });
    // The filter travels as JSON text in a single query parameter, hence the encoding in the path
    // below.
    const filter = JSON.stringify({
      Connector: 'And',
      Values: [{ PropertyName: 'Responsible.Id', Value: 1013, Operation: 'Equals' }],
    });
    const download = await call(
      `/solicitations?Filter=${encodeURIComponent(filter)}`,
      {},
      `Bearer ${token.access_token}`,
    );
    const response = download.body.response as { assignments: unknown[] };
    expect(response.assignments).toHaveLength(FIELD_SERVICE_ASSIGNMENTS);
  });
});
