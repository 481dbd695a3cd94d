/*
 * Tests the attendance side of `DataBase` against a real seeded database: starting and closing,
 * completed-service marks, the look-ups and the reports. Before each test twelve assignments are
 * seeded with a fixed seed and clock, and the database is closed afterwards. Tests name
 * assignments by their position in the seed, which `assignmentIdAt` and `incidentIdAt` turn into
 * ids. They act through `DataBase` and mostly check the result with direct SQL, so that a wrong
 * read cannot hide a wrong write. Several expected values follow from the seed and change with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import type { SqlDriver, SqlRow } from '../../platform/sqlite/sql_driver';
import { AssignmentIncidentsRequest } from '../models/assignment_incidents_request';
import { AuthenticationAccessPointsModel } from '../models/authentication_access_points_model';
import { AuthenticationSitesModel } from '../models/authentication_sites_model';
import { FinishAttendanceRequest } from '../models/finish_attendance_request';
import { ReportModel } from '../models/report_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { DataBase } from './data_base';
import { closeSeededDatabase, SEEDED_PERSON_ID, seedDatabase } from '../../test_support/seeded_database';

/**
 * Months count from 0, so 2 is March and this is the day written as '20260310' in TODAY. The two
 * must change together, because the marks written by a close are compared with TODAY.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
const TODAY = '20260310';
/**
 * Positions in the seed, not ids. The kinds are fixed by the generator: 0 is a solicitation and 3
 * a task, so another position may change what a close writes.
 */
const SOLICITATION = 0;
const TASK = 3;

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they query
 * the current test's database.
 */
let db: SqlDriver;

beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 12, seed: 3, now: NOW }));
});

afterEach(async () => {
  await closeSeededDatabase();
});
/**
 * Collects the debug lines, which lets a test tell a swallowed failure from a plain empty answer.
 */
const printed = captureDebugLog();

/**
 * Undefined when the position has no row, hence the optional access in the tests.
 */
async function assignmentRow(at: number): Promise<SqlRow | undefined> {
  const [row] = await db.all(
    'SELECT inExecution, progress, workflowCompleted FROM assignment WHERE idApi = ?',
    [assignmentIdAt(at)],
  );
  return row;
}

async function incidentRow(at: number): Promise<SqlRow | undefined> {
  const [row] = await db.all(
    'SELECT currentIncidentStatus, classificationId, problemId FROM assignmentIncident WHERE idApi = ?',
    [incidentIdAt(at)],
  );
  return row;
}

/**
 * Ordered by id, which is the order of insertion, so whole lists can be compared.
 */
const marks = (): Promise<SqlRow[]> =>
  db.all('SELECT dateService, idService, idPerson FROM completedService ORDER BY id');

/**
 * Builds the request of a close. The default progress of 50 matters for solicitations: their
 * expected progress is 100 or 0 by status, so a 50 in the row would show that the form's value was
 * wrongly used. A task carries no incident part.
 */
function close(options: {
  solicitation: boolean;
  status?: number;
  progress?: number;
}): FinishAttendanceRequest {
  return new FinishAttendanceRequest({
    id: assignmentIdAt(options.solicitation ? SOLICITATION : TASK),
    responsibleId: SEEDED_PERSON_ID,
    progress: options.progress ?? 50,
    isSolicitation: options.solicitation,
    assignmentIncidents: options.solicitation
      ? new AssignmentIncidentsRequest({
          id: incidentIdAt(SOLICITATION),
          incidentStatusId: options.status ?? 4,
          solicitationClassificationId: 31,
          solicitationProblemId: 32,
        })
      : undefined,
  });
}

describe('the start and the close of an attendance', () => {
  // The last two values of a case are the expected progress and the expected incident status; an
  // undefined status marks the task, which has no incident to check.
  it.each([
    ['a solicitation done (status 4)', { solicitation: true, status: 4 }, 100, '4'],
    ['a solicitation not done (status 3)', { solicitation: true, status: 3 }, 0, '3'],
    ['a task, with the progress of its form', { solicitation: false, progress: 200 }, 200, undefined],
  ])('closes %s', async (_, options, progress, status) => {
    const at = options.solicitation ? SOLICITATION : TASK;
    expect(await DataBase.updateExecutionAttendanceStart(assignmentIdAt(at))).toBe(true);
    // A running attendance is marked 0 and an idle one -1, so 0 must not be read as "not running".
    expect((await assignmentRow(at))?.['inExecution']).toBe(0);
    expect(await DataBase.updateExecutionAttendanceStop(-1, close(options), assignmentIdAt(at))).toBe(true);
    expect(await assignmentRow(at)).toMatchObject({ inExecution: -1, progress });
    if (status === undefined) {
      // Closing a task writes no completed-service mark, though the request names a responsible
      // person.
      expect(await marks()).toEqual([]);
      return;
    }
    // The status comes back as text ('4') while the classification and problem ids come back as
    // numbers; `toEqual` is strict about that difference.
    expect(await incidentRow(at)).toEqual({
      currentIncidentStatus: status,
      classificationId: 31,
      problemId: 32,
    });
    expect(await marks()).toEqual([
      { dateService: TODAY, idService: String(assignmentIdAt(at)), idPerson: String(SEEDED_PERSON_ID) },
    ]);
  });

  it('leaves the closed assignment idle for the look-ups', async () => {
    // The look-ups search the whole table, so whatever the seed marks as running is cleared first
    // and the task started next is the one they can find.
    await db.run('UPDATE assignment SET inExecution = -1');
    await DataBase.updateExecutionAttendanceStart(assignmentIdAt(TASK));
    expect([await DataBase.taskInExecution(), await DataBase.idInExecution()]).toEqual([
      true,
      assignmentIdAt(TASK),
    ]);
    await DataBase.updateExecutionAttendanceStop(-1, close({ solicitation: false }), assignmentIdAt(TASK));
    expect([await DataBase.taskInExecution(), await DataBase.idInExecution()]).toEqual([false, undefined]);
  });

  // Each trigger makes one write of the close abort, at a different step, to show that the other
  // writes are taken back with it.
  it.each([
    ['the incident update', 'BEFORE UPDATE ON assignmentIncident'],
    ['the completed-service mark', 'BEFORE INSERT ON completedService'],
  ])('writes nothing when %s fails', async (_, when) => {
    // Trigger names and events are this test's own constants.
    await db.exec('CREATE TRIGGER refuse ' + when + " BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // Taken with the trigger already in place, just before the close. Comparing the three reads
    // together would reveal an assignment row changed ahead of the refused write.
    const before = [await assignmentRow(SOLICITATION), await incidentRow(SOLICITATION), await marks()];
    await expect(
      DataBase.updateExecutionAttendanceStop(-1, close({ solicitation: true }), assignmentIdAt(SOLICITATION)),
    ).rejects.toThrow(/refused/);
    expect([await assignmentRow(SOLICITATION), await incidentRow(SOLICITATION), await marks()]).toEqual(
      before,
    );
  });

  // SQLite stores the flag as a number, so true reads back as 1 and false as 0.
  it('records the workflow as completed and again as not', async () => {
    await DataBase.updateWorkflowCompleted(assignmentIdAt(1), true);
    expect((await assignmentRow(1))?.['workflowCompleted']).toBe(1);
    await DataBase.updateWorkflowCompleted(assignmentIdAt(1), false);
    expect((await assignmentRow(1))?.['workflowCompleted']).toBe(0);
  });
});

describe('the completed-service marks', () => {
  it('are written once per person, service and day by the close, every time by the plain insert', async () => {
    const request = close({ solicitation: true });
    await DataBase.updateExecutionAttendanceStop(-1, request, assignmentIdAt(SOLICITATION));
    await DataBase.updateExecutionAttendanceStop(-1, request, assignmentIdAt(SOLICITATION));
    await DataBase.markServiceCompletedToday(assignmentIdAt(SOLICITATION), SEEDED_PERSON_ID);
    // Two closes and one explicit mark for the same person, service and day leave a single row.
    expect(await marks()).toHaveLength(1);
    const person = String(SEEDED_PERSON_ID);
    const service = String(assignmentIdAt(1));
    await DataBase.insertServiceCompleted(TODAY, person, service);
    await DataBase.insertServiceCompleted(TODAY, person, service);
    // The plain insert does not look for an existing mark: its two calls, for another service, add
    // two rows to the one above, which makes 3.
    expect(await marks()).toHaveLength(3);
    expect(await DataBase.isServiceCompletedToday(TODAY, person, service)).toBe(true);
  });

  it.each([
    ['no person', assignmentIdAt(1), undefined],
    ['no service', undefined, SEEDED_PERSON_ID],
  ])('are not written with %s', async (_, service, person) => {
    await DataBase.markServiceCompletedToday(service, person);
    expect(await marks()).toEqual([]);
  });

  // The stored mark is for TODAY, the seeded person and position 1. The service stays the same
  // across the cases, which vary the day and the person; an empty or absent person finds nothing.
  it.each([
    ['the same day, person and service', TODAY, String(SEEDED_PERSON_ID), true],
    ['another day', '20260309', String(SEEDED_PERSON_ID), false],
    ['another person', TODAY, '55', false],
    ['an empty person id', TODAY, '', false],
    ['no person id', TODAY, undefined, false],
  ])('are found for %s: %s', async (_, day, person, expected) => {
    await DataBase.insertServiceCompleted(TODAY, String(SEEDED_PERSON_ID), String(assignmentIdAt(1)));
    expect(await DataBase.isServiceCompletedToday(day, person, String(assignmentIdAt(1)))).toBe(expected);
  });
});

describe('which assignment is in execution', () => {
  // Runs after the outer seeding and clears both sources of an execution, attendances and
  // displacements, so that each case alone decides what is running.
  beforeEach(async () => {
    await db.run('UPDATE assignment SET inExecution = -1');
    await db.run('UPDATE ServiceDeskSlots SET routingStatus = 0');
  });

  // `running` and `ended` are positions to mark; `first` is expected from `verifyWhatIsExecution`
  // and `last` from `idInExecution`. With 1 and 6 running, the former answers 1 and the latter 6.
  // With 8 running and the displacement of 2 ended, both answer 8, so a running attendance wins
  // over an earlier displacement.
  it.each([
    ['none', [], [], 0, undefined],
    ['two attendances', [1, 6], [], 1, 6],
    ['an ended displacement only', [], [5], 5, undefined],
    ['an attendance after an ended displacement', [8], [2], 8, 8],
  ])('with %s', async (_, running, ended, first, last) => {
    for (const at of running) {
      await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [assignmentIdAt(at)]);
    }
    for (const at of ended) {
      await db.run('UPDATE ServiceDeskSlots SET routingStatus = 7 WHERE assignmentId = ?', [
        assignmentIdAt(at),
      ]);
    }
    // Here 0 means that nothing is in execution, so position 0 cannot serve as an expected
    // position in these cases.
    expect(await DataBase.verifyWhatIsExecution()).toBe(first === 0 ? 0 : assignmentIdAt(first));
    expect(await DataBase.idInExecution()).toBe(last === undefined ? undefined : assignmentIdAt(last));
  });

  it('prints the failure and answers 0 when a row does not read', async () => {
    // A blob in a text column makes the row's conversion fail. The answer 0 equals that of an idle
    // database, so the printed line is checked too.
    await db.run("UPDATE assignment SET title = x'00' WHERE idApi = ?", [assignmentIdAt(0)]);
    expect(await DataBase.verifyWhatIsExecution()).toBe(0);
    expect(printed.some((text) => text.startsWith('Erro ao executar verifyWhatIsExecution: '))).toBe(true);
  });
});

describe('the look-ups', () => {
  // An unknown id answers 0 but a NULL progress answers undefined, so callers can tell them apart.
  // The 14 is what the seed gives position 2.
  it.each([
    ['an unknown assignment', 999, 0],
    ['an assignment whose progress is NULL', assignmentIdAt(1), undefined],
    ['an assignment with progress', assignmentIdAt(2), 14],
  ])('progress of %s', async (_, id, expected) => {
    await db.run('UPDATE assignment SET progress = NULL WHERE idApi = ?', [assignmentIdAt(1)]);
    expect(await DataBase.getCurrentProgress(id)).toBe(expected);
  });

  it.each([
    ['a solicitation', assignmentIdAt(SOLICITATION), incidentIdAt(SOLICITATION)],
    ['a task', assignmentIdAt(TASK), undefined],
  ])('the incident of %s', async (_, id, expected) => {
    expect(await DataBase.selectIdAssignmentIncidentsByIdAssignment(id)).toBe(expected);
  });

  it('lists the assignments that are solicitations', async () => {
    // The positions left out, 3, 7 and 11, are tasks. `sort()` without a comparator orders the ids
    // as text, which matches their numeric order as long as they have the same number of digits.
    const expected = [0, 1, 2, 4, 5, 6, 8, 9, 10].map(assignmentIdAt);
    expect((await DataBase.getAllAssignmentsIncidentsIds()).sort()).toEqual(expected);
  });

  it("lists the technicians of the incident's team", async () => {
    // The generator gives position i (i + 2) % 4 technicians.
    expect(await DataBase.getTechnicians(incidentIdAt(0))).toHaveLength(2);
    // Position 2 gives (2 + 2) % 4 = 0, the case of an empty team; position 0 gives 2 and position
    // 1 gives 3.
    expect(await DataBase.getTechnicians(incidentIdAt(2))).toHaveLength(0);
    expect(await DataBase.getTechnicians(incidentIdAt(1))).toHaveLength(3);
  });

  it("records the incident's site and access point positions", async () => {
    const site = new AuthenticationSitesModel({ lat: '-25.5', lng: '-49.1' });
    const point = new AuthenticationAccessPointsModel({ lat: '-25.6', lng: '-49.2' });
    expect(await DataBase.updateAuthenticationSites(site, incidentIdAt(0))).toBe(true);
    expect(await DataBase.updateAuthenticationAccessPoints(point, incidentIdAt(0))).toBe(true);
    const read = (table: string) =>
      // The table name is one of the two of this test.
      db.all('SELECT latitude, longitude FROM ' + table + ' WHERE idAssignmentIncidents = ?', [
        incidentIdAt(0),
      ]);
    // A list of exactly one row also shows that the position was written to the incident's row and
    // not added beside it.
    expect(await read('AuthenticationSites')).toEqual([{ latitude: '-25.5', longitude: '-49.1' }]);
    expect(await read('AuthenticationAccessPoints')).toEqual([{ latitude: '-25.6', longitude: '-49.2' }]);
  });
});

describe('the reports', () => {
  const assignment = assignmentIdAt(1);
  const report = (idApi: number, begin: Date, open: boolean): ReportModel =>
    new ReportModel({ idApi, title: `R${idApi}`, beginningDate: begin, inExecution: open ? 1 : 0, type: 2 });

  it('are stored for the assignment, read back, and the open one started last is found', async () => {
    // Seeded reports are removed so that the lists below hold just the three stored here.
    await db.run('DELETE FROM Report');
    const early = await DataBase.newReport(report(71, new Date(2026, 2, 10, 8, 0), true), assignment);
    await DataBase.newReport(report(72, new Date(2026, 2, 10, 9, 0), true), assignment);
    await DataBase.newReport(report(73, new Date(2026, 2, 10, 10, 0), false), assignment);
    expect((await DataBase.getReports(assignment)).map((r) => r.idApi)).toEqual([71, 72, 73]);
    // Report 73 begins last but is closed. Of the open ones, 72 begins at 9:00 and 71 at 8:00, so
    // 72 is found.
    expect((await DataBase.getReportsInexecution(assignment))?.idApi).toBe(72);
    // `getReport` looks up by idApi, while `newReport` answered the row id; the two are compared
    // through the record's `id`.
    expect((await DataBase.getReport(71))?.id).toBe(early);
    expect(await DataBase.getReport(999)).toBeUndefined();
  });

  it.each([
    ['its row', true, 1],
    ['no row id', false, 0],
  ])('are rewritten whole by %s', async (_, withId, changed) => {
    await db.run('DELETE FROM Report');
    const id = await DataBase.newReport(report(71, new Date(2026, 2, 10, 8, 0), true), assignment);
    const closed = new ReportModel({ idApi: 71, idAssigments: assignment, inExecution: 0, title: 'Fim' });
    // Answers the number of rows changed. Without a row id the update matches nothing, so it
    // answers 0 and the stored report stays as it was.
    expect(await DataBase.updateReport(closed, withId ? id : undefined)).toBe(changed);
    const [row] = await db.all('SELECT title, inExecution, beginningDate FROM Report');
    // The rewrite covers columns the new record leaves unset: it has no beginning date, so the
    // stored one becomes an empty text instead of being kept.
    expect(row).toEqual(
      withId
        ? { title: 'Fim', inExecution: '0', beginningDate: '' }
        : { title: 'R71', inExecution: '1', beginningDate: '2026-03-10 08:00:00' },
    );
  });

  it('fail as a whole when one open mark does not read', async () => {
    await db.run("UPDATE Report SET inExecution = 'x' WHERE idAssigments = ?", [assignment]);
    // The unreadable mark costs the whole list, not just its own report. The printed line proves
    // that the empty answer comes from the failure and not from an assignment without reports.
    expect(await DataBase.getReports(assignment)).toEqual([]);
    expect(printed.some((text) => text.startsWith('DataBase.getReports: '))).toBe(true);
  });
});
