// @ts-nocheck
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../server';
import { signIn } from '../test_client';
import { assignmentIdAt, generateAssignments, type JsonObject } from './assignments_generator';

/**
 * Checks the generated assignments twice: directly from the generator, and through the HTTP
 * download of a running back end. The direct tests pin determinism, size, unique ids and the
 * presence of each variant. The HTTP tests share one back end and one sign-in, and only read from
 * it. Months count from zero in this constructor, so the fixed instant is 10 March 2026, 15:30
 * local time, which the variant test relies on for its notion of today.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);

/**
 * Call it only for assignments that have the key: the cast hides a missing incident, and reading a
 * field of the result would then throw.
 */
function incidentOf(assignment: JsonObject): JsonObject {
  return assignment['assignmentIncidents'] as JsonObject;
}

describe('generateAssignments', () => {
  it('gives the same JSON for the same options and other texts, not other variants, for another seed', () => {
    const first = generateAssignments({ count: 30, seed: 4, now: NOW });
    expect(generateAssignments({ count: 30, seed: 4, now: NOW })).toEqual(first);
    const other = generateAssignments({ count: 30, seed: 5, now: NOW });
    expect(JSON.stringify(other)).not.toEqual(JSON.stringify(first));
    // Pairs each id with its sorted top-level keys, so key order does not matter. A seed may
    // change values, but a field that appears or disappears at this level fails the comparison.
    const shape = (list: JsonObject[]): unknown[] => list.map((a) => [a['id'], Object.keys(a).sort()]);
    expect(shape(other.assignments)).toEqual(shape(first.assignments));
  });

  // Zero covers the empty list, one the smallest filled list, and 250 a list long enough to show
  // repeated ids.
  it.each([0, 1, 250])('is sized by its count (%i), with unique back-end ids', (count) => {
    const { assignments } = generateAssignments({ count, seed: 1 });
    expect(assignments).toHaveLength(count);
    const ids = assignments.map((a) => a['id']);
    // A set drops duplicates, so its size equals the count only when every id is different.
    expect(new Set(ids).size).toBe(count);
    expect(ids[0]).toBe(count > 0 ? assignmentIdAt(0) : undefined);
  });

  it('has every variant the writer stores differently within a dozen assignments', () => {
    const { assignments } = generateAssignments({ count: 12, seed: 1, now: NOW });
    // The incident key alone separates the two kinds: with it an assignment counts as a
    // solicitation, without it as a task.
    const solicitations = assignments.filter((a) => 'assignmentIncidents' in a);
    const clients = solicitations.map((a) => incidentOf(a)['client'] as JsonObject);
    const reports = assignments.flatMap((a) => a['reports'] as JsonObject[]);
    // Must stay the calendar day of NOW, because the vehicle checks compare it with the start of
    // each final date.
    const today = '2026-03-10';
    // A report counts as a vehicle report when it carries a patrimony id; the displacement checks
    // look only at these.
    const vehicleReports = reports.filter((r) => r['patrimonyId'] !== undefined);
    // Collects one named result per variant instead of asserting one by one, so a single failure
    // lists everything that is absent. Null, absent and empty are looked for separately: an
    // address of null and a missing address key are two variants.
    const found = {
      task: assignments.some((a) => !('assignmentIncidents' in a)),
      withoutGalleryFlag: assignments.some((a) => !('canUploadImageFromGallery' in a)),
      withoutResponsible: assignments.some((a) => !('responsible' in a)),
      runningDisplacement: assignments.some(
        (a) => a['inDisplacement'] !== 0 && vehicleReports.some((r) => r['id'] === a['inDisplacement']),
      ),
      vehicleEndedToday: vehicleReports.some(
        (r) => r['inDisplacement'] === false && String(r['finalDate']).startsWith(today),
      ),
      vehicleEndedBefore: vehicleReports.some((r) => !String(r['finalDate']).startsWith(today)),
      slotListAbsent: assignments.some((a) => !('allSlotsIds' in (a['serviceDeskSlot'] as JsonObject))),
      slotListEmpty: assignments.some(
        (a) => (a['serviceDeskSlot'] as JsonObject)['allSlotsIds']?.toString() === '',
      ),
      addressNull: clients.some((c) => c['address'] === null),
      addressAbsent: clients.some((c) => !('address' in c)),
      insignia: clients.some((c) => 'insignia' in c),
      technicians: solicitations.some(
        (a) => ((incidentOf(a)['team'] as JsonObject)['othersTechnicians'] as unknown[]).length === 3,
      ),
      contextWithoutId: solicitations.some((a) =>
        (incidentOf(a)['contextClassification'] as JsonObject[]).some((c) => !('id' in c)),
      ),
      accessPointWithoutLongitude: solicitations.some(
        (a) => (incidentOf(a)['authenticationAccessPoints'] as JsonObject)['lng'] === null,
      ),
      patrimonyWithoutTitle: solicitations.some(
        (a) => !('title' in (incidentOf(a)['patrimony'] as JsonObject)),
      ),
      requiredForms: new Set(
        solicitations.flatMap((a) =>
          (incidentOf(a)['beginningChecklist'] as (JsonObject | null)[]).map((item) => item?.['required']),
        ),
      ).size,
    };
    // Twelve assignments must cover all of these at once; a new variant in the generator needs an
    // entry both here and above.
    expect(found).toEqual({
      task: true,
      withoutGalleryFlag: true,
      withoutResponsible: true,
      runningDisplacement: true,
      vehicleEndedToday: true,
      vehicleEndedBefore: true,
      slotListAbsent: true,
      slotListEmpty: true,
      addressNull: true,
      addressAbsent: true,
      insignia: true,
      technicians: true,
      contextWithoutId: true,
      accessPointWithoutLongitude: true,
      patrimonyWithoutTitle: true,
      // seven forms of the flag, and the null item the back end may leave in the list
      requiredForms: 8,
    });
  });
});

describe('the assignment download resource', () => {
  let backend: BackendHandle;
  let authorization: string;
  // Started and signed in once for the whole group, which works because the tests change nothing
  // on the back end.
  beforeAll(async () => {
    backend = await startBackend({ host: '127.0.0.31', adminPort: 0, assignments: 20 });
    authorization = `Bearer ${(await signIn(backend)).access_token}`;
  });
  // Returning the promise makes the runner wait until the back end has closed.
  afterAll(() => backend.close());

  // Builds the one filter shape the download accepts. The id keeps its JSON type, so the number
  // 4242 is a valid filter while the text '1007' is refused.
  function filterFor(personId: unknown): string {
    const filter = {
      Connector: 'And',
      Values: [{ PropertyName: 'Responsible.Id', Value: personId, Operation: 'Equals' }],
    };
    // The JSON contains quotes and braces, so it is escaped before it goes into the query string.
    return encodeURIComponent(JSON.stringify(filter));
  }

  async function get(filter: string): Promise<{ status: number; body: JsonObject }> {
    const res = await fetch(`${backend.apiBase}solicitations?Filter=${filter}`, {
      headers: { 'Content-Type': 'application/json-patch+json', Authorization: authorization },
    });
    // The body is parsed whatever the status, so refusals must answer with JSON too, or the test
    // fails here.
    return { status: res.status, body: (await res.json()) as JsonObject };
  }

  it("answers the signed-in technician's seeded assignments inside the envelope", async () => {
    const personId = backend.data.users[0]?.personId;
    const { status, body } = await get(filterFor(personId));
    expect(status).toBe(200);
    expect(body['success']).toBe(true);
    const response = body['response'] as JsonObject;
    expect(response['assignments']).toHaveLength(20);
    expect(response['parameters']).toEqual(backend.data.parameters);
    // Compares the complete sorted key list, so an extra section in the envelope fails just as a
    // missing one does.
    expect(Object.keys(response).sort()).toEqual([
      'assignments',
      'matrixAndSolution',
      'parameters',
      'solicitationClassification',
      'solicitationRoutingMotives',
      'timeZoneInfo',
    ]);
    // Some generated assignments have no responsible, so this relies on the first one having it.
    const responsible = (response['assignments'] as JsonObject[])[0]?.['responsible'] as JsonObject;
    expect(responsible['id']).toBe(personId);
  });

  it('answers no assignments for another person, and 400 for a filter that is not the download filter', async () => {
    // An unknown person is a valid question with an empty answer, not an error.
    const other = await get(filterFor(4242));
    expect((other.body['response'] as JsonObject)['assignments']).toEqual([]);
    // Three ways to be wrong: an id of the wrong type, a filter of another shape, and text that is
    // not JSON.
    for (const filter of [filterFor('1007'), encodeURIComponent('{"Connector":"Or"}'), 'not-json']) {
      expect((await get(filter)).status).toBe(400);
    }
  });
});
