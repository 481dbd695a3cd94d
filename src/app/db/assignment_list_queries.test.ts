/*
 * Checks the assignment list, count, calendar, day grouping and in-execution reads of DataBase
 * against a seeded database. Expected results are computed from generator positions, which
 * assignmentIdAt turns into ids, so the tests depend on the generator's layout as well as on the
 * queries. A test usually changes a few rows through the shared db handle, calls DataBase and
 * compares ids. The hooks seed before each test and close after it; a test that needs another size
 * closes the database, seeds again and reassigns db before it goes on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt, incidentIdAt, isTaskAt } from '../../../dev-backend/generator/assignments_generator';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { AssignmentIncidentsModel } from '../models/assignment_incidents_model';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { ScheduleModel } from '../models/schedule_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { containsPattern } from './assignment_list_queries';
import { DataBase } from './data_base';
import { IN_LIST_CHUNK_SIZE } from './id_chunks';
import { RequestsDataBase } from './request_db';
import { RequestsDbQueries } from './request_db_queries';
import { closeSeededDatabase, SEEDED_PERSON_ID, seedDatabase } from '../../test_support/seeded_database';

// Mid-afternoon local time; the generator spreads the assignments from two days before to four after.
const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * The day of NOW as year, month and day; Date counts months from 0, so its month 2 is March. The
 * two must change together.
 */
const TODAY_COMPLETED = '20260310';
const COUNT = 24;

/**
 * Helpers read this variable when they are called, so they follow a test that seeds again.
 */
let db: SqlDriver;

// The same count, seed and clock every time, so a position stands for the same kind of assignment
// in each test.
beforeEach(async () => {
  ({ db } = await seedDatabase({ count: COUNT, seed: 3, now: NOW }));
});

afterEach(async () => {
  await closeSeededDatabase();
});
/**
 * Holds the printed debug lines for the test of a row that does not read.
 */
const printed = captureDebugLog();

const positions = (count = COUNT): number[] => Array.from({ length: count }, (_, i) => i);
// The generator closes the incidents of every fourth position from 2 on (status 3).
const openAt = (i: number): boolean => isTaskAt(i) || i % 4 !== 2;
/**
 * Keeps the order and any repeated ids, which the tests of doubled rows count.
 */
const ids = (list: readonly AssignmentsItemModel[] | undefined): (number | undefined)[] =>
  (list ?? []).map((a) => a.idApi);
/**
 * Sorts a copy, for comparisons where only the content matters; repeats still show, as the lengths
 * must match.
 */
const sorted = (list: readonly (number | undefined)[]): (number | undefined)[] =>
  [...list].sort((a, b) => (a ?? 0) - (b ?? 0));

/**
 * The ids a list should hold: kind true keeps the solicitations, false the tasks. A position
 * passes when isTaskAt differs from kind, and openAt then drops the closed solicitations, such as
 * position 2.
 */
function listed(kind: boolean, count = COUNT): number[] {
  return positions(count)
    .filter((i) => isTaskAt(i) !== kind && openAt(i))
    .map(assignmentIdAt);
}

/**
 * Takes a position, not an id. The title is bound as a parameter, so quotes and backslashes are
 * stored as given.
 */
async function setTitle(index: number, title: string): Promise<void> {
  await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', [title, assignmentIdAt(index)]);
}

/**
 * Builds an assignment in memory for the grouping tests; with neither date given it counts as
 * undated.
 */
function record(idApi: number, start?: string, finalDate?: string): AssignmentsItemModel {
  return new AssignmentsItemModel({
    idApi,
    finalDate,
    schedule: new ScheduleModel({ startDate: start }),
    assignmentIncidents: new AssignmentIncidentsModel(),
  });
}

describe('the task and solicitation lists', () => {
  it.each([
    ['tasks', false],
    ['solicitations', true],
  ])('list the open %s once each, ordered by date, and count exactly what they list', async (_, kind) => {
    const list = await DataBase.getAllAssignments(kind);
    expect(sorted(ids(list))).toEqual(sorted(listed(kind)));
    const times = list.map((a) => a.groupDate?.getTime() ?? Number.NaN);
    // Compared with a sorted copy of itself, so assignments of the same time may stand in either
    // order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(await DataBase.getCountAssignments(kind)).toBe(list.length);
  });

  // A change to the seeded rows, and how often the list (and so its count) then holds the assignment.
  const SET_STATUS = 'UPDATE assignmentIncident SET currentIncidentStatus = ? WHERE idAssigments = ?';
  // Each row gives a name, a position, the kind, a statement, its leading values and the expected
  // number of listings. Position 2 starts closed, so status 2 brings it onto the list. A second
  // team must not double its solicitation, while a second schedule does list its task twice.
  it.each([
    ['progress 100', 0, true, 'UPDATE assignment SET progress = 100 WHERE idApi = ?', [], 0],
    ['incident status 4', 0, true, SET_STATUS, ['4'], 0],
    ['incident status 8', 0, true, SET_STATUS, ['8'], 0],
    ['incident status 100', 0, true, SET_STATUS, ['100'], 0],
    ['incident status 2 (open)', 2, true, SET_STATUS, ['2'], 1],
    [
      'a second team',
      0,
      true,
      'INSERT INTO Team (idApi, title, idAssignmentIncidents) SELECT 77, ?, idApi FROM assignmentIncident WHERE idAssigments = ?',
      ['Outra equipe'],
      1,
    ],
    [
      'a second schedule of a task',
      3,
      false,
      'INSERT INTO Schedule (startDate, idAssigments) VALUES (?, ?)',
      ['2026-03-11T07:00:00'],
      2,
    ],
  ] as [string, number, boolean, string, string[], number][])(
    'with %s, position %i is listed as often as counted',
    async (_, at, kind, sql, values, times) => {
      // The assignment id is bound last, because every statement in the table has its id
      // placeholder at the end.
      await db.run(sql, [...values, assignmentIdAt(at)]);
      const list = await DataBase.getAllAssignments(kind);
      expect(ids(list).filter((id) => id === assignmentIdAt(at))).toHaveLength(times);
      // The count must follow the list even where one assignment fills two rows, so it cannot be a
      // plain count of assignments.
      expect(await DataBase.getCountAssignments(kind)).toBe(list.length);
    },
  );

  // Rows the seed never makes, and how many rows they add to the list: one a listed incident, so
  // solicitations without one share a row.
  it.each([
    [
      'two solicitations without an incident row',
      [
        "INSERT INTO assignment (idApi, title, progress, isSolicitation) VALUES (990001, 'Sem incidente', 0, 1)",
        "INSERT INTO assignment (idApi, title, progress, isSolicitation) VALUES (990002, 'Sem incidente', 0, 1)",
      ],
      1,
    ],
    [
      'a second open incident of one solicitation',
      [
        "INSERT INTO assignmentIncident (idApi, idAssigments, currentIncidentStatus) SELECT 990003, idApi, '2' FROM assignment WHERE isSolicitation = 1 LIMIT 1",
      ],
      1,
    ],
    [
      'a closed second incident of one solicitation',
      [
        "INSERT INTO assignmentIncident (idApi, idAssigments, currentIncidentStatus) SELECT 990004, idApi, '3' FROM assignment WHERE isSolicitation = 1 LIMIT 1",
      ],
      0,
    ],
  ] as [string, string[], number][])(
    'with %s, the solicitations are counted as listed',
    async (_, statements, added) => {
      // Measured before the inserts, so the expectation is only the difference: two solicitations
      // without an incident add 1 row, not 2.
      const before = (await DataBase.getAllAssignments(true)).length;
      for (const sql of statements) await db.run(sql);
      const list = await DataBase.getAllAssignments(true);
      expect(list.length - before).toBe(added);
      expect(await DataBase.getCountAssignments(true)).toBe(list.length);
    },
  );

  it('count the tasks too, although they have no incident row', async () => {
    // Tasks have nothing to join on the incident side, so a count made only of incidents would
    // miss them.
    expect(await DataBase.getCountAssignments(false)).toBe(listed(false).length);
  });

  it('page by ten in list order, and hand out exactly the count over all pages', async () => {
    await closeSeededDatabase();
    // Reseeded with 72 so that the solicitations fill page 2, the third page, completely.
    ({ db } = await seedDatabase({ count: 72, seed: 5, now: NOW }));
    // A direct read of the same rows to compare with. A solicitation without an incident would
    // have a NULL status and fail the <> test, but the seed makes none.
    const whole = await db.all<{ idApi: number }>(
      'SELECT a.idApi FROM assignment a LEFT JOIN Schedule s ON a.idApi = s.idAssigments ' +
        "LEFT JOIN assignmentIncident ai ON a.idApi = ai.idAssigments WHERE a.isSolicitation = 1 AND ai.currentIncidentStatus <> '3' " +
        'ORDER BY datetime(s.startDate)',
    );
    const page2 = await DataBase.getAllAssignments(true, { isPaginated: true, page: 2 });
    // Pages count from 0 and hold ten, so page 2 is rows 20 to 29 of the whole list. Both sides
    // are sorted, so the order inside the page is not compared.
    expect(sorted(ids(page2))).toEqual(sorted(whole.slice(20, 30).map((row) => row.idApi)));
    const count = await DataBase.getCountAssignments(true);
    let handedOut = 0;
    // Has no upper bound of its own: the first empty page ends the loop.
    for (let page = 0; ; page++) {
      const rows = await DataBase.getAllAssignments(true, { isPaginated: true, page });
      if (rows.length === 0) break;
      handedOut += rows.length;
    }
    expect(handedOut).toBe(count);
    expect(count).toBe(whole.length);
  });

  // Ten is one page and 12 is every open solicitation of the seed. A search that is not empty
  // turns paging off, an empty one does not, and with paging off the page number 3 is ignored.
  it.each([
    ['no search', { isPaginated: true }, 10],
    ['an empty search', { isPaginated: true, search: '' }, 10],
    ['a search', { isPaginated: true, search: '#' }, 12],
    ['paging off', { isPaginated: false, page: 3 }, 12],
  ])('with %s the paging is as asked', async (_, options, length) => {
    expect(await DataBase.getAllAssignments(true, options)).toHaveLength(length);
  });

  // The last column holds positions, not ids. Unescaped, the percent sign would match every title
  // and the underscore every title with at least one character, so a single hit proves that they
  // are taken literally.
  it.each([
    ['letters in another case', 'FIBRA DO', [0]],
    ['a percent sign, taken literally', '%', [1]],
    ['an underscore, taken literally', '_', [4]],
    ['a backslash, taken literally', '\\', [5]],
    ['a quote', "D'Ávila", [5]],
    ['a text no title holds', 'nada disso', []],
  ])('search by %s', async (_, search, expected) => {
    // Positions 0, 1, 4 and 5 are all open solicitations; a title set on a closed one or on a task
    // could not be found by this list.
    await setTitle(0, 'Instalação de fibra do cliente');
    await setTitle(1, 'Troca 100% concluída');
    await setTitle(4, 'Reparo_rede');
    await setTitle(5, "Rua D'Ávila \\ fundos");
    const list = await DataBase.getAllAssignments(true, { search });
    expect(sorted(ids(list))).toEqual(expected.map(assignmentIdAt));
  });

  // The hits show that letters outside ASCII and markup are compared as plain characters;
  // '<b>troca' finds '<b>Troca' because case is ignored. The quoted texts must find nothing, since
  // no title holds them.
  it.each([
    ['an emoji', '😀', [0]],
    ['right-to-left text', 'عنوان', [0]],
    ['HTML text, as plain text', '<b>troca', [1]],
    ['a quoted OR', "' OR '1'='1", []],
    ['a wildcard and a comment', "%' OR 1=1 --", []],
    ['a statement after a quote', "'; DROP TABLE assignment; --", []],
    ['10,000 characters', 'a'.repeat(10_000), []],
  ])('search by %s: only the titles that hold it, the tables untouched', async (_, search, expected) => {
    // The escape is an invisible right-to-left override character between the emoji and the Arabic
    // word; each part must still be found on its own.
    await setTitle(0, 'Cliente 😀 \u202eعنوان');
    await setTitle(1, '<b>Troca</b> de cabo');
    const before = (await DataBase.getAllAssignments(true)).length;
    const list = await DataBase.getAllAssignments(true, { search });
    expect(sorted(ids(list))).toEqual(expected.map(assignmentIdAt));
    // Reads the full list again after the search: a search text that ran as SQL could have changed
    // or dropped the table.
    expect(await DataBase.getAllAssignments(true)).toHaveLength(before);
  });

  it('build the LIKE pattern with the wildcards escaped', () => {
    // The text is 50%_a\b. Each of its three special characters gets a backslash in front, the
    // backslash itself included, and only the outer percent signs stay wildcards.
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });

  // One title is contained in the other, so a lookup by title could return the wrong assignment.
  it('reload one assignment by its back-end id and kind, not by its title', async () => {
    await setTitle(0, 'Reparo');
    await setTitle(1, 'Reparo de sinal');
    expect((await DataBase.getAssignmentById(assignmentIdAt(0), true))?.title).toBe('Reparo');
    expect((await DataBase.getAssignmentById(assignmentIdAt(1), true))?.title).toBe('Reparo de sinal');
    // The id exists, but as a solicitation; asked for as a task it gives undefined.
    expect(await DataBase.getAssignmentById(assignmentIdAt(0), false)).toBeUndefined();
    expect((await DataBase.getAssignmentById(assignmentIdAt(3), false))?.idApi).toBe(assignmentIdAt(3));
  });

  it('answer an empty list and print why when a row does not read', async () => {
    // Spoils one row only, yet the whole list is expected to come back empty.
    await db.run("UPDATE ServiceDeskSlots SET allSlotsIds = 'not a list' WHERE assignmentId = ?", [
      assignmentIdAt(0),
    ]);
    expect(await DataBase.getAllAssignments(true)).toEqual([]);
    // Only the start of the printed line is checked, as the rest depends on the error.
    expect(printed.some((text) => text.startsWith('error fromMap AssignmentsItemModel. '))).toBe(true);
  });

  it("attach each incident's contacts, an empty list for an incident without any", async () => {
    const list = await DataBase.getAllAssignments(true);
    for (const assignment of list) {
      // Gets the position back from the id, which holds because the generator's ids rise by one
      // with each position.
      const index = (assignment.idApi ?? 0) - assignmentIdAt(0);
      const incident = assignment.assignmentIncidents;
      // Position 4 has 4 modulo 3, so 1 contact, and position 0 has an empty list rather than
      // undefined.
      expect(incident?.contacts?.length).toBe(index % 3);
      expect(incident?.contacts?.every((c) => c.idAssignmentIncidents === incident.idApi)).toBe(true);
    }
  });

  it('fetch the contacts of more incidents than one statement may bind, in row order', async () => {
    // Only solicitations, as tasks have no incident row.
    const real = positions()
      .filter((i) => !isTaskAt(i))
      .map(incidentIdAt);
    // Ids that match no incident, twice the chunk size of them; with the real ids added, the list
    // is longer than two chunks.
    const fillers = Array.from({ length: IN_LIST_CHUNK_SIZE * 2 }, (_, i) => 9_000_000 + i);
    // The real ids fall into every run of the split list.
    const mixed = [...fillers.slice(0, 600), ...real.slice(0, 6), ...fillers.slice(600), ...real.slice(6)];
    const split = await DataBase._getContactsByAssignmentIncidentIds(mixed);
    const whole = await DataBase._getContactsByAssignmentIncidentIds(real);
    // The fillers must leave no trace: the split read gives the same map as the short list of real
    // ids.
    expect(split).toEqual(whole);
    // Guards against both reads losing the same contacts, by comparing with the number of rows in
    // the table.
    expect([...whole.values()].flat()).toHaveLength((await db.all('SELECT id FROM Contact')).length);
  });
});

describe('the assignment in execution', () => {
  // Runs after the outer hook has seeded, and removes any running mark the seed set, so that each
  // test starts with nothing in execution.
  beforeEach(async () => {
    await db.run('UPDATE assignment SET inExecution = -1');
    await db.run('UPDATE ServiceDeskSlots SET routingStatus = 0');
  });

  // Any value from 0 up stands for a running attendance in these tests; -1 from the hook above
  // means none.
  const mark = (at: number, value: number) =>
    db.run('UPDATE assignment SET inExecution = ? WHERE idApi = ?', [value, assignmentIdAt(at)]);
  const route = (at: number, status: number) =>
    db.run('UPDATE ServiceDeskSlots SET routingStatus = ? WHERE assignmentId = ?', [
      status,
      assignmentIdAt(at),
    ]);

  // Each row gives the marked positions, the routed positions with their status, the kind and the
  // expected position. An attendance at 1 wins over a displacement at 0; of two displacements with
  // status 7 the one at position 0 is found; status 4 wins over status 5. For tasks the answer is
  // none, even with task 3 marked.
  it.each([
    ['nothing runs', [], [], true, undefined],
    ['a task runs', [3], [], false, undefined],
    ['an attendance runs after a displacement', [1], [[0, 4]], true, 1],
    [
      'two displacements ended',
      [],
      [
        [0, 7],
        [1, 7],
      ],
      true,
      0,
    ],
    [
      'a displacement runs',
      [],
      [
        [2, 5],
        [4, 4],
      ],
      true,
      4,
    ],
  ] as [string, number[], [number, number][], boolean, number | undefined][])(
    'when %s',
    async (_, marked, routed, kind, expected) => {
      for (const at of marked) await mark(at, 0);
      for (const [at, status] of routed) await route(at, status);
      const found = await DataBase.getAssignmentsInExecution(kind);
      // Compared with undefined, not tested for truth, because 0 is a valid position.
      expect(found?.idApi).toBe(expected === undefined ? undefined : assignmentIdAt(expected));
    },
  );

  // Both changes take an assignment off the normal list, as the list tests show, but the one in
  // execution must still be found.
  it.each([
    ['closed', 'UPDATE assignment SET progress = 100 WHERE idApi = ?'],
    [
      'off the list by its incident status',
      "UPDATE assignmentIncident SET currentIncidentStatus = '4' WHERE idAssigments = ?",
    ],
  ])('finds the one in attendance even when %s, with its contacts', async (_, sql) => {
    await mark(4, 12);
    // A competing displacement on another solicitation, which must not win over the attendance at
    // position 4.
    await route(0, 7);
    await db.run(sql, [assignmentIdAt(4)]);
    const found = await DataBase.getAssignmentsInExecution(true);
    expect(found?.idApi).toBe(assignmentIdAt(4));
    // The stored number comes back unchanged, not reduced to a flag.
    expect(found?.inExecution).toBe(12);
    // The seed gives the incident at position p (p modulo 3) contacts.
    expect(found?.assignmentIncidents?.contacts).toHaveLength(1);
  });

  // Status 4 is enough for a solicitation to be found in the table above; on task 3 it must be
  // ignored.
  it('passes over a displacement mark on a task and finds none', async () => {
    await route(3, 4);
    expect(await DataBase.getAssignmentsInExecution(true)).toBeUndefined();
  });
});

describe('the calendar', () => {
  // The seed spreads positions over seven days from two days before NOW, so position modulo 7
  // gives the day: 0 is 8 March and 2 is today. The day asked for at 23:00 shows that its time of
  // day does not matter.
  it.each([
    ['tasks of today', false, NOW, (i: number) => isTaskAt(i) && i % 7 === 2],
    ['open solicitations of today', true, NOW, (i: number) => !isTaskAt(i) && openAt(i) && i % 7 === 2],
    [
      'solicitations two days ago',
      true,
      new Date(2026, 2, 8, 23, 0),
      (i: number) => !isTaskAt(i) && openAt(i) && i % 7 === 0,
    ],
  ])('lists the %s', async (_, kind, day, expected) => {
    const list = await DataBase.getAssignmentsByDate(day, kind);
    expect(sorted(ids(list))).toEqual(positions().filter(expected).map(assignmentIdAt));
  });

  it('takes the final date of an assignment without a schedule, and leaves out a solicitation without an incident', async () => {
    // Position 1 is seeded on 9 March, the day before. Without its schedule, only the final date
    // set below can place it on 10 March.
    await db.run('DELETE FROM Schedule WHERE idAssigments = ?', [assignmentIdAt(1)]);
    await db.run("UPDATE assignment SET finalDate = '2026-03-10T18:00:00' WHERE idApi = ?", [
      assignmentIdAt(1),
    ]);
    // Position 9 lies on today, as 9 modulo 7 is 2, so only the missing incident can keep it off
    // the list.
    await db.run('DELETE FROM assignmentIncident WHERE idAssigments = ?', [assignmentIdAt(9)]);
    const list = await DataBase.getAssignmentsByDate(NOW, true);
    expect(ids(list)).toContain(assignmentIdAt(1));
    expect(ids(list)).not.toContain(assignmentIdAt(9));
  });

  it('marks the days of the open assignments', async () => {
    const events = await DataBase.getAllSolicitationsEvents(true);
    expect(sorted(ids(events))).toEqual(sorted(listed(true)));
    // Each event needs a start date, from which the day to mark is known.
    expect(events.every((a) => a.schedule?.startDate !== undefined)).toBe(true);
  });
});

describe('the day grouping', () => {
  // Each expected pair is an id and its header, in output order. In the first case record 2 moves
  // ahead because 08:00 is before 10:00, but the header stays with record 1, the first of that day
  // in the input. A blank start counts as no date, while 31/02/2026 is a date that does not read
  // and gets its own header.
  it.each([
    [
      'two of one day: the first in input order keeps the header',
      [record(1, '2026-03-10T10:00:00'), record(2, '2026-03-10T08:00:00')],
      [
        [2, ''],
        [1, 'ter., 10 março 2026'],
      ],
    ],
    [
      'undated last, the first of them under "Invalid date"',
      [record(1), record(2, undefined, '2026-03-09T10:00:00'), record(3, '  ')],
      [
        [2, 'seg., 09 março 2026'],
        [1, 'Invalid date'],
        [3, ''],
      ],
    ],
    [
      'a schedule start without a final date, under its day',
      [record(1, undefined, '2026-03-11T09:00:00'), record(2, '2026-03-09T10:00:00')],
      [
        [2, 'seg., 09 março 2026'],
        [1, 'qua., 11 março 2026'],
      ],
    ],
    [
      'a date that does not read, after the dated and before the undated',
      [record(1), record(2, '31/02/2026'), record(3, '2026-03-12T10:00:00')],
      [
        [3, 'qui., 12 março 2026'],
        [2, 'Date incorrect'],
        [1, 'Invalid date'],
      ],
    ],
  ] as [string, AssignmentsItemModel[], [number, string][]][])('orders %s', async (_, input, expected) => {
    const grouped = await DataBase.groupByDataAllSolicitations(input);
    expect(grouped.map((a) => [a.idApi, a.dayHeader])).toEqual(expected);
  });

  it('puts the seeded list in date order with one header a day and the undated last', async () => {
    // Both dates must go: with only the schedule deleted, the final date would still place the
    // assignment.
    await db.run('DELETE FROM Schedule WHERE idAssigments = ?', [assignmentIdAt(0)]);
    await db.run('UPDATE assignment SET finalDate = NULL WHERE idApi = ?', [assignmentIdAt(0)]);
    const list = await DataBase.getAllAssignments(true);
    expect(list.map((a) => a.idApi).indexOf(assignmentIdAt(0))).toBe(list.length - 1);
    expect(list.at(-1)?.dayHeader).toBe('Invalid date');
    // An empty header belongs to a further assignment of a day already named; what remains must
    // hold no day twice.
    const headers = list.map((a) => a.dayHeader).filter((h) => h !== '');
    expect(new Set(headers).size).toBe(headers.length);
    // Two days before NOW, where the seed starts; other positions than 0 fall on that day too.
    expect(headers[0]).toBe('dom., 08 março 2026');
  });

  // The mark needs both today's date and the signed-in person; one wrong value is enough to leave
  // it off.
  it.each([
    ['today by the signed-in technician', TODAY_COMPLETED, SEEDED_PERSON_ID, true],
    ['today by another technician', TODAY_COMPLETED, 55, false],
    ['yesterday', '20260309', SEEDED_PERSON_ID, false],
  ])('marks a service completed %s: %s', async (_, day, person, expected) => {
    await DataBase.insertServiceCompleted(day, String(person), String(assignmentIdAt(0)));
    const list = await DataBase.getAllAssignments(true);
    const marked = list.filter((a) => a.completedToday).map((a) => a.idApi);
    expect(marked).toEqual(expected ? [assignmentIdAt(0)] : []);
  });

  // Puts a request for the assignment at a position into the queue. The closes flag is stored with
  // it, apart from its type, and sent marks it as delivered straight afterwards.
  async function queue(type: RequestTypeEnum, at: number, closes: boolean, sent = false): Promise<void> {
    const request = new RequestModel(
      undefined,
      1,
      '/attendance',
      type,
      'TypeHeader.json',
      'TypeRequest.put',
      {
        params: '{}',
        assignmentId: assignmentIdAt(at),
        assignmentIsClose: closes,
      },
    );
    // The id of the new row, needed to mark that same request as sent.
    const id = await RequestsDbQueries.i.newRequest(request, false);
    if (sent) await RequestsDbQueries.i.updateStatusRequest(id);
  }

  // A pending request sets inQueue, and finishedInQueue as well when it closes the assignment.
  // Once sent, the same close sets neither.
  it.each([
    [
      'a pending close',
      RequestTypeEnum.stopAttendance,
      true,
      false,
      { finishedInQueue: true, inQueue: true },
    ],
    [
      'a pending start',
      RequestTypeEnum.startAttendance,
      false,
      false,
      { finishedInQueue: false, inQueue: true },
    ],
    [
      'a close already sent',
      RequestTypeEnum.stopAttendance,
      true,
      true,
      { finishedInQueue: false, inQueue: false },
    ],
  ])('marks %s of the assignment in the queue', async (_, type, closes, sent, expected) => {
    await queue(type, 0, closes, sent);
    // Another assignment's pending request keeps the queue from being empty.
    await queue(RequestTypeEnum.sendAttachment, 5, false);
    const list = await DataBase.getAllAssignments(true);
    const first = list.find((a) => a.idApi === assignmentIdAt(0));
    expect({ finishedInQueue: first?.finishedInQueue, inQueue: first?.inQueue }).toEqual(expected);
    // Positions 0 and 5 have requests of their own, so they are left out before checking that no
    // other assignment is marked.
    const others = list.filter((a) => a.idApi !== assignmentIdAt(0) && a.idApi !== assignmentIdAt(5));
    expect(others.every((a) => !a.inQueue && !a.finishedInQueue)).toBe(true);
  });

  it('marks a pending close that the queue can no longer read', async () => {
    // The only request in the queue, so the update below, which has no WHERE, changes just this
    // one.
    await queue(RequestTypeEnum.stopAttendance, 0, true);
    // A kind this build does not know makes the row unreadable; it stays in the queue unsent.
    await (await RequestsDataBase.database).run('UPDATE request SET type = ?', [999]);
    const list = await DataBase.getAllAssignments(true);
    const first = list.find((a) => a.idApi === assignmentIdAt(0));
    // Both marks must survive, so they cannot depend on turning the row back into a request with a
    // known type.
    expect([first?.inQueue, first?.finishedInQueue]).toEqual([true, true]);
  });

  it('leaves the queue marks as they were while the queue is empty', async () => {
    const held = record(1, '2026-03-10T10:00:00');
    // Set by hand, since nothing is queued in this test; the grouping must neither set nor clear
    // them.
    held.inQueue = true;
    held.finishedInQueue = true;
    const [after] = await DataBase.groupByDataAllSolicitations([held]);
    expect([after?.inQueue, after?.finishedInQueue]).toEqual([true, true]);
  });
});

describe('the first load of a list screen', () => {
  // A day with a solicitation in attendance, one of the list's services completed today and a
  // close waiting in the queue, so that every part of the load has something to show.
  async function busyDay(): Promise<void> {
    // Position 4 is in attendance, 0 completed and 1 waiting to close: three different
    // solicitations, so each mark can be told from the others.
    await db.run('UPDATE assignment SET inExecution = 5 WHERE idApi = ?', [assignmentIdAt(4)]);
    await DataBase.insertServiceCompleted(
      TODAY_COMPLETED,
      String(SEEDED_PERSON_ID),
      String(assignmentIdAt(0)),
    );
    const close = new RequestModel(undefined, 1, '/attendance', RequestTypeEnum.stopAttendance, '', '', {
      params: '{}',
      assignmentId: assignmentIdAt(1),
      assignmentIsClose: true,
    });
    await RequestsDbQueries.i.newRequest(close, false);
  }

  // Reads the total, the rows and the one in execution through their separate calls, as the answer
  // that getListPage must match. Without withInExecution the last part is undefined.
  async function apart(kind: boolean, page: number, withInExecution: boolean) {
    const [total, rows, inExecution] = await Promise.all([
      DataBase.getCountAssignments(kind),
      DataBase.getAllAssignments(kind, { isPaginated: true, page }),
      withInExecution ? DataBase.getAssignmentsInExecution(kind) : undefined,
    ]);
    return { total, rows, inExecution };
  }

  it.each([
    ['the first page of solicitations with the one in execution', true, 0, true],
    ['the second page of solicitations with the one in execution', true, 1, true],
    ['a page of solicitations without the one in execution', true, 0, false],
    ['a page of tasks', false, 0, true],
    ['a page past the end', true, 9, true],
  ])('answers %s as its parts read one by one do', async (_, kind, page, withInExecution) => {
    // Replaces the database from the hook with a larger one; busyDay has to come after it, or its
    // changes would be lost with the old database.
    await closeSeededDatabase();
    ({ db } = await seedDatabase({ count: 40, seed: 3, now: NOW }));
    await busyDay();
    const together = await DataBase.getListPage(kind, { isPaginated: true, page }, withInExecution);
    // toEqual treats a property that is undefined like one that is absent, so either form passes
    // when the one in execution was not asked for.
    expect(together).toEqual(await apart(kind, page, withInExecution));
    // Equal answers could both lack the marks, so the page expected to hold them is checked for
    // them directly.
    if (kind && page === 0) {
      expect(together.rows.some((a) => a.completedToday)).toBe(true);
      expect(together.rows.some((a) => a.finishedInQueue)).toBe(true);
      expect(together.inExecution === undefined).toBe(!withInExecution);
    }
  });

  it('reads each part on its own when one of them cannot be read together', async () => {
    await busyDay();
    // Dropped only after busyDay, which writes to this table.
    await db.exec('DROP TABLE completedService');
    const together = await DataBase.getListPage(true, { isPaginated: true, page: 0 }, true);
    expect(together.rows).toHaveLength(10);
    expect(together.total).toBe(listed(true).length);
    expect(together.inExecution).toBeDefined();
    // The completed marks are the only part lost; the rows, the total and the one in execution
    // still arrive.
    expect(together.rows.some((a) => a.completedToday)).toBe(false);
    expect(together).toEqual(await apart(true, 0, true));
  });
});
