/*
 * Starts one back end for all tests and checks its home-screen routes over HTTP: notices,
 * positions, workflows, pulls and company parameters. Requests go through `call` with the bearer
 * token obtained at start-up, while `filter` and `pagePath` build the notice queries. Some tests
 * also read or reset the back end's data directly, to compare stored state with the answers. That
 * data lives as long as the back end does, so changes made by one test remain for the next unless
 * reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeData, pulledTo, SEEDED_NOTICES } from './routes/home_api';
import { FIELD_SERVICE_COMPANY_ID } from './seed';
import { startBackend, type BackendHandle } from './server';
import { signIn } from './test_client';

let backend: BackendHandle;
let bearer: string;
// Signing in needs a running back end, so the order matters. Both variables stay undefined until
// this hook has finished.
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.44', adminPort: 0 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

/**
 * A function, because `backend` is not yet set when the module loads. The id is turned into text
 * since the notice filter refuses it as a number.
 */
const person = () => String(backend.data.users[0]?.personId);

/**
 * Refused requests do not throw here: fetch resolves for a 400 or 404 too, so tests can assert on
 * the status. The answer must be JSON even then, or parsing rejects.
 */
async function call(
  path: string,
  init: { method?: string; body?: string } = {},
): Promise<{ status: number; success: boolean; response: unknown }> {
  // The path is joined directly to apiBase, so callers pass it without a leading slash.
  const res = await fetch(`${backend.apiBase}${path}`, {
    ...init,
    headers: { authorization: bearer, 'content-type': 'application/json' },
  });
  const body = (await res.json()) as { success: boolean; response: unknown };
  return { status: res.status, success: body.success, response: body.response };
}

/**
 * Overrides replace a default condition of the same name, and the object then becomes the list of
 * conditions. `filter({ Read: 'false' })` still sends three conditions, with only the type of one
 * value changed.
 */
function filter(overrides: Record<string, unknown> = {}): string {
  const values = { personId: person(), 'Warning.SendToPlatform': '2', Read: false, ...overrides };
  return JSON.stringify({
    Connector: 'And',
    Values: Object.entries(values).map(([PropertyName, Value]) => ({
      PropertyName,
      Value,
      Operation: 'Equals',
    })),
  });
}

/**
 * The percent-encoded form of [{"PropertyName":"id","Dir":"D"}], meaning id descending.
 */
const ORDER = '%5B%7B%22PropertyName%22:%22id%22,%22Dir%22:%22D%22%7D%5D';

/**
 * Encodes the filter but inserts the order as given, so a caller must encode its own order first.
 */
function pagePath(page: number, filterText = filter(), order = ORDER): string {
  return `peoplewarnings?Page=${page}&PageSize=20&Filter=${encodeURIComponent(filterText)}&OrderBy=${order}`;
}

interface NoticePage {
  page: number;
  totalRecords: number;
  totalPages: number;
  data: { id: number; warning: { title: string } }[];
}

describe('the notices', () => {
  // The read-one and read-all test marks notices as read in the shared data; without this reset,
  // later counts would depend on test order.
  beforeEach(() => {
    for (const n of homeData(backend.data).notices) n.read = false;
  });

  it('page the unread notices of the caller, newest first, to the end', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call(pagePath(p))));
    const answered = pages.map((p) => p.response as NoticePage);
    // Three pages of 20, 20 and 5 make 45 notices. Page 4 lies past the end and answers an empty
    // list instead of an error.
    expect(answered.map((p) => p.data.length)).toEqual([20, 20, 5, 0]);
    expect(answered[0]).toMatchObject({ page: 1, totalRecords: SEEDED_NOTICES, totalPages: 3 });
    const ids = answered.flatMap((p) => p.data.map((n) => n.id));
    // Sorts a copy, because sorting in place would compare the array with itself. The set size
    // below then shows that no notice appears on two pages.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(SEEDED_NOTICES);
    // Each user has a full set in the store, so the totals above also show that only the caller's
    // notices were counted.
    expect(homeData(backend.data).notices).toHaveLength(SEEDED_NOTICES * backend.data.users.length);
  });

  it('read the order ascending too, and give another person nothing', async () => {
    const ascending = (
      await call(pagePath(1, filter(), encodeURIComponent('[{"PropertyName":"id","Dir":"A"}]')))
    ).response as NoticePage;
    // If the second notice were missing, the fallback 0 would make the comparison fail for the
    // positive ids.
    expect(ascending.data[0]?.id).toBeLessThan(ascending.data[1]?.id ?? 0);
    const other = (await call(pagePath(1, filter({ personId: '1' })))).response as NoticePage;
    expect(other).toMatchObject({ totalRecords: 0, data: [] });
  });

  // Paths are given as functions because this table is built before beforeAll runs, when person()
  // would still fail. The replace call alters only the first condition, so a single unsupported
  // operation is enough for a refusal.
  it.each([
    ['a filter that is no JSON', () => pagePath(1, '{Connector')],
    ['a person id given as a number', () => pagePath(1, filter({ personId: Number(person()) }))],
    ['"Read" given as text', () => pagePath(1, filter({ Read: 'false' }))],
    ['another operation', () => pagePath(1, filter().replace('"Operation":"Equals"', '"Operation":"Like"'))],
    [
      'an order by another property',
      () => pagePath(1, filter(), encodeURIComponent('[{"PropertyName":"date","Dir":"D"}]')),
    ],
    [
      'an order that is no list',
      () => pagePath(1, filter(), encodeURIComponent('{"PropertyName":"id","Dir":"D"}')),
    ],
    ['page 0', () => pagePath(0)],
  ])('refuse %s', async (_case, path) => {
    const answer = await call(path());
    expect(answer.status).toBe(400);
    expect(answer.success).toBe(false);
  });

  it('count, read one and read all for the caller only', async () => {
    expect((await call(`peoplewarnings/count?personId=${person()}`)).response).toBe(SEEDED_NOTICES);
    expect((await call('peoplewarnings/count?personId=1')).response).toBe(0);
    // Relies on the first stored notice belonging to the signed-in user; the count dropping by
    // exactly one confirms it.
    const first = homeData(backend.data).notices[0]?.id ?? 0;
    expect((await call(`peoplewarnings/${first}`, { method: 'PUT', body: '{}' })).success).toBe(true);
    expect((await call(`peoplewarnings/count?personId=${person()}`)).response).toBe(SEEDED_NOTICES - 1);
    expect((await call('peoplewarnings/99', { method: 'PUT', body: '{}' })).status).toBe(404);
    expect((await call('peoplewarnings/readall', { method: 'PUT', body: '{}' })).success).toBe(true);
    expect((await call(`peoplewarnings/count?personId=${person()}`)).response).toBe(0);
    expect(((await call(pagePath(1))).response as NoticePage).totalRecords).toBe(0);
  });
});

describe('the position post', () => {
  const body = {
    latitude: '-23.5505',
    longitude: '-46.6333',
    personId: 1007,
    assignmentId: null,
    date: '2026-12-27 10:05:03.042',
  };

  it('keeps a well-formed position', async () => {
    const answer = await call('geolocations', { method: 'POST', body: JSON.stringify(body) });
    expect(answer.success).toBe(true);
    // Compares the whole object, so the coordinates must be stored as the text they arrived as.
    expect(homeData(backend.data).positions.at(-1)).toEqual(body);
  });

  it.each([
    ['a number as latitude', { latitude: -23.5 }],
    ['a date with a zone', { date: '2026-12-27T10:05:03.042Z' }],
    ['a person id as text', { personId: '1007' }],
  ])('refuses %s', async (_case, change) => {
    // Each case changes a single field of the valid body, so the 400 can be traced to that field.
    const answer = await call('geolocations', {
      method: 'POST',
      body: JSON.stringify({ ...body, ...change }),
    });
    expect(answer.status).toBe(400);
  });
});

describe('the workflows and the pull resources', () => {
  it('answer one workflow per asked id, in order', async () => {
    const answer = await call('workflows?assignmentIncidentsIds=5&assignmentIncidentsIds=3');
    const { data } = answer.response as { data: { assignmentId: number }[] };
    // The ids are asked for as 5 then 3, so an answer sorted by id would fail.
    expect(data.map((workflow) => workflow.assignmentId)).toEqual([5, 3]);
    expect((await call('workflows?assignmentIncidentsIds=x')).status).toBe(400);
  });

  it('say whether pulls are allowed, and a pull adds one solicitation to the download', async () => {
    expect((await call('FieldServiceManagement/GetAllowsAutoPull')).response).toBe(true);
    expect((await call('FieldServiceManagement/GetAllowsPullSolicitation')).response).toBe(true);
    expect((await call('FieldServiceManagement/PullSolicitationToTechnician')).success).toBe(true);
    // Expects exactly 1, so this must stay the only pull for this user on the shared back end.
    expect(pulledTo(backend.data, backend.data.users[0]?.id)).toBe(1);
  });
});

describe('the field-service company', () => {
  it('answers parameters with the field-service module, the others without', async () => {
    // If no company matched, sign-in would get undefined, the same as the default sign-in, and the
    // first expectation below would fail.
    const fieldService = backend.data.companies.find((c) => c.id === FIELD_SERVICE_COMPANY_ID);
    const token = await signIn(backend, fieldService);
    // Uses fetch directly because `call` sends the shared token. That token stays unchanged, so
    // the last request still answers for the default company.
    const asked = await fetch(`${backend.apiBase}parameters`, {
      headers: { authorization: `Bearer ${token.access_token}` },
    });
    const body = (await asked.json()) as { response: Record<string, unknown> };
    expect(body.response).toMatchObject({ isFromFsmRegion: true, hasFieldServiceModule: true });
    expect((await call('parameters')).response).toMatchObject({ isFromFsmRegion: false });
  });
});
