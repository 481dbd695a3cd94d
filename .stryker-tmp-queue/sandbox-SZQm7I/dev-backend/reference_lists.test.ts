// @ts-nocheck
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { incidentIdAt, SOLUTION_IDS, VEHICLE_IDS } from './generator/assignments_generator';
import { referenceConnections } from './generator/reference_generator';
import { startBackend, type BackendHandle } from './server';
import { signIn } from './test_client';

/**
 * Starts one back end for the whole file, signs in once and checks over real HTTP what the
 * reference endpoints answer. The tests share the backend handle and the bearer text that
 * beforeAll fills, and go through response(), which asserts the envelope before handing on its
 * content. Expected values come from the same generator modules and from backend.data. The size
 * control test changes the shared back end, so it has to run after the tests that count on twelve
 * assignments.
 */
let backend: BackendHandle;
let bearer: string;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port. The 12 assignments are what the connection
  // test below builds its expected entries from.
  backend = await startBackend({ host: '127.0.0.40', adminPort: 0, assignments: 12 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

async function response(path: string): Promise<unknown> {
  const res = await fetch(`${backend.apiBase}${path}`, { headers: { authorization: bearer } });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { success: boolean; response: unknown };
  expect(body.success).toBe(true);
  return body.response;
}

/**
 * A function rather than a constant, because backend is still unset while the file is being
 * loaded.
 */
const person = () => String(backend.data.users[0]?.personId);

describe('the reference lists', () => {
  it('give the signed-in technician the vehicles of the journeys', async () => {
    expect(((await response(`displacement/${person()}`)) as { id: number }[]).map((v) => v.id)).toEqual([
      ...VEHICLE_IDS,
    ]);
  });

  it.each([`displacement/1`, `connections/all/1`])('give another person nothing: %s', async (path) => {
    expect(await response(path)).toEqual([]);
  });

  it('give one connection entry per solicitation with a connection, as many as the download', async () => {
    const entries = (await response(`connections/all/${person()}`)) as { assignmentIncidentId: number }[];
    // With 12 assignments, indexes 0 to 10 in steps of two have a connection, which makes six
    // entries.
    expect(entries.map((e) => e.assignmentIncidentId)).toEqual([0, 2, 4, 6, 8, 10].map(incidentIdAt));
    // Generating again from the same count and seed must give equal entries, so the answer has to
    // be repeatable.
    expect(entries).toEqual(referenceConnections({ count: 12, seed: backend.data.assignmentSeed }));
  });

  it('give the solutions the category matrices link to, their ids as texts', async () => {
    const solutions = (await response('getsolicitationsolutionsforselect')) as { value: string }[];
    expect(solutions.map((s) => s.value)).toEqual(SOLUTION_IDS.map(String));
  });

  it("give the equipment types and an incident's statuses, none for every fifth incident", async () => {
    expect(((await response('connections/getallequipmenttypes')) as unknown[]).length).toBe(4);
    expect(((await response('attendance/getavailableincidentstatus/7')) as unknown[]).length).toBe(3);
    // 10 is a multiple of five and gets an empty list, whereas 7 above gets three statuses.
    expect(await response('attendance/getavailableincidentstatus/10')).toEqual([]);
  });
});

describe('the size control', () => {
  it('sets how many assignments the download answers from then on', async () => {
    const post = (body: unknown) =>
      fetch(`${backend.devBase}seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ assignments: 3 })).status).toBe(200);
    const filter = JSON.stringify({
      Connector: 'And',
      Values: [{ PropertyName: 'Responsible.Id', Value: Number(person()), Operation: 'Equals' }],
    });
    // The filter is JSON inside a query parameter, so its braces and quotes have to be encoded.
    const download = (await response(`solicitations?Filter=${encodeURIComponent(filter)}`)) as {
      assignments: unknown[];
    };
    expect(download.assignments).toHaveLength(3);
    // A negative number, a fraction and a missing count are each refused, and the count read
    // afterwards is still the 3 set before.
    for (const refused of [{ assignments: -1 }, { assignments: 2.5 }, {}])
      expect((await post(refused)).status).toBe(400);
    expect(backend.data.assignmentCount).toBe(3);
  });
});
