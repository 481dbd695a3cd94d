/*
 * Runs the attendance repository against a seeded SQLite database and reads the tables back with
 * plain SQL, so the checks rest on stored rows and not only on returned values. Before each test
 * the database is seeded and its assignments are set idle, and the helpers build close requests or
 * read one assignment, one incident or the marks. The tests then cover the local stop, the look-up
 * of the running assignment, the completed-service marks and the incident look-ups. Several break
 * the schema on purpose to show which operations throw and which answer a neutral value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import type { SqlDriver, SqlRow } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, SEEDED_PERSON_ID, seedDatabase } from '../../test_support/seeded_database';
import { AssignmentIncidentsRequest } from '../models/assignment_incidents_request';
import { FinishAttendanceRequest } from '../models/finish_attendance_request';
import { AttendanceRepository } from './attendance_repository';

/**
 * The month counts from 0, so 2 is March and the day agrees with TODAY, 20260310.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
const TODAY = '20260310';
// Positions in the generator's list: a solicitation and a task.
const SOLICITATION = 0;
/**
 * These are positions, not ids: assignmentIdAt and incidentIdAt turn them into back-end ids. Both
 * must stay below the 8 seeded assignments.
 */
const TASK = 3;

let db: SqlDriver;
const printed = captureDebugLog();

// Some tests add a trigger or drop tables, so the database is seeded anew before each one and
// closed after it.
beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 8, seed: 5, now: NOW }));
  // A known start for all rows: idle, with progress 10. No close below stores 10, so a row that
  // still shows it was not written.
  await db.run('UPDATE assignment SET inExecution = -1, progress = 10');
});

afterEach(async () => {
  await closeSeededDatabase();
});

async function assignmentRow(id: number): Promise<SqlRow | undefined> {
  const [row] = await db.all('SELECT inExecution, progress FROM assignment WHERE idApi = ?', [id]);
  return row;
}

async function incidentRow(id: number): Promise<SqlRow | undefined> {
  const [row] = await db.all(
    'SELECT currentIncidentStatus, classificationId, problemId FROM assignmentIncident WHERE idApi = ?',
    [id],
  );
  return row;
}

/**
 * Leaves out the row id, so results compare directly with literals, and sorts by it to keep the
 * order stable.
 */
const marks = (): Promise<SqlRow[]> =>
  db.all('SELECT dateService, idService, idPerson FROM completedService ORDER BY id');

/**
 * The progress of 70 is a decoy: for a solicitation the stored value follows the status, 100 for
 * status 4 and 0 for 3 or 100. A 70 in the row would mean the request's own figure was stored.
 */
function solicitationClose(status: number, context?: number, problem?: number): FinishAttendanceRequest {
  return new FinishAttendanceRequest({
    id: assignmentIdAt(SOLICITATION),
    responsibleId: SEEDED_PERSON_ID,
    progress: 70,
    isSolicitation: true,
    assignmentIncidents: new AssignmentIncidentsRequest({
      id: incidentIdAt(SOLICITATION),
      incidentStatusId: status,
      solicitationClassificationId: context,
      solicitationProblemId: problem,
    }),
  });
}

/**
 * Carries no incident. For a task the progress is stored as sent, even the 200 of a cancelled one.
 */
function taskClose(progress: number): FinishAttendanceRequest {
  return new FinishAttendanceRequest({
    id: assignmentIdAt(TASK),
    responsibleId: SEEDED_PERSON_ID,
    progress,
    isSolicitation: false,
  });
}

describe('the local stop', () => {
  // Both ids are expected as text, while the request carries the assignment id as a number.
  const mark = { dateService: TODAY, idService: String(assignmentIdAt(SOLICITATION)), idPerson: '1007' };
  it.each([
    // kind of close, request, assignment, progress stored, incident outcome, completed marks
    ['a solicitation done', solicitationClose(4, 31, 32), SOLICITATION, 100, [4, 31, 32], [mark]],
    ['a solicitation not done', solicitationClose(3, 31, 32), SOLICITATION, 0, [3, 31, 32], [mark]],
    ['an unproductive one, no context', solicitationClose(100), SOLICITATION, 0, [100, null, null], [mark]],
    ['a task at 60 %', taskClose(60), TASK, 60, undefined, []],
    ['a cancelled task', taskClose(200), TASK, 200, undefined, []],
  ] as const)('of %s', async (_, request, at, progress, outcome, expectedMarks) => {
    const id = assignmentIdAt(at);
    expect(await AttendanceRepository.startAttendance(id)).toBe(true);
    // Proves the start took effect first; without it the idle mark checked after the stop could be
    // the one set in beforeEach.
    expect((await assignmentRow(id))?.['inExecution']).toBe(0);
    expect(await AttendanceRepository.stopAttendance(request, id)).toBe(true);
    expect(await assignmentRow(id)).toEqual({ inExecution: -1, progress });
    // Tasks have no incident outcome, so their rows skip this check and are told apart by the
    // empty list of marks below.
    if (outcome) {
      const [status, context, problem] = outcome;
      // The status comes back as text although the request sent a number; the context and the
      // problem stay numbers, or null when the request left them out.
      expect(await incidentRow(incidentIdAt(at))).toEqual({
        currentIncidentStatus: String(status),
        classificationId: context,
        problemId: problem,
      });
    }
    expect(await marks()).toEqual(expectedMarks);
  });

  // The close looks for an equal mark before adding one. The plain saveFinishAttendance does not,
  // as a later test shows.
  it('adds no second mark when the same solicitation closes again the same day', async () => {
    const id = assignmentIdAt(SOLICITATION);
    await AttendanceRepository.stopAttendance(solicitationClose(4), id);
    await AttendanceRepository.stopAttendance(solicitationClose(4), id);
    expect(await marks()).toHaveLength(1);
  });

  // The trigger makes the insert of the mark fail in the middle of the close. Progress is the
  // telling value: the assignment was never started, so it is idle either way, but a close that
  // kept its update would leave 100 instead of 10.
  it('lets a database failure reach the caller, and writes nothing', async () => {
    // The trigger's text is this test's own constant.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON completedService BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const id = assignmentIdAt(SOLICITATION);
    await expect(AttendanceRepository.stopAttendance(solicitationClose(4), id)).rejects.toThrow(/refused/);
    expect(await assignmentRow(id)).toEqual({ inExecution: -1, progress: 10 });
  });
});

describe('which assignment is in execution', () => {
  it.each([
    ['none', [], undefined],
    ['one', [2], 2],
    ['two: the later row wins', [1, 5], 5],
    ['a task and a solicitation', [TASK, SOLICITATION], TASK],
  ] as const)('%s', async (_, started, expected) => {
    // The last case starts the solicitation (position 0) after the task (position 3) and still
    // expects the task, so the row's place decides and not the order of the starts.
    for (const at of started) await AttendanceRepository.startAttendance(assignmentIdAt(at));
    const found = await AttendanceRepository.getIdInExecution();
    expect(found).toBe(expected === undefined ? undefined : assignmentIdAt(expected));
  });
});

describe('the completed-service marks', () => {
  const id = String(assignmentIdAt(SOLICITATION));
  // The empty-person case stores a mark with an empty person and still expects false: a bare
  // comparison would find that row, so the look-up has to refuse an empty person itself.
  it.each([
    // marks written, asked day, person, answer
    ['a mark of that day', [[TODAY, '1007']], TODAY, '1007', true],
    ['a mark of another day', [['20260309', '1007']], TODAY, '1007', false],
    ["another person's mark", [[TODAY, '2001']], TODAY, '1007', false],
    ['an empty person', [[TODAY, '']], TODAY, '', false],
    ['an absent person', [[TODAY, '1007']], TODAY, undefined, false],
    ['no mark', [], TODAY, '1007', false],
  ] as const)('%s', async (_, written, day, person, expected) => {
    for (const [d, p] of written) await AttendanceRepository.saveFinishAttendance(d, p, id);
    expect(await AttendanceRepository.isServiceCompletedToday(day, person, id)).toBe(expected);
  });

  it('saves an equal mark twice; the look-up fails closed and the save prints when the table is gone', async () => {
    await AttendanceRepository.saveFinishAttendance(TODAY, '1007', id);
    await AttendanceRepository.saveFinishAttendance(TODAY, '1007', id);
    expect(await marks()).toHaveLength(2);
    // With the table gone, the save resolves and leaves only a debug line, while the look-up
    // answers false, the same as for a service without a mark.
    await db.exec('DROP TABLE completedService');
    await expect(AttendanceRepository.saveFinishAttendance(TODAY, '1007', id)).resolves.toBeUndefined();
    expect(await AttendanceRepository.isServiceCompletedToday(TODAY, '1007', id)).toBe(false);
    expect(printed.join('\n')).toMatch(/saveFinishAttendance/);
  });
});

describe('the incident look-ups', () => {
  it('answer the neutral values the callers expect', async () => {
    await db.run('INSERT INTO solicitationSolutions (idApi, title) VALUES (?, ?), (?, ?)', [
      9001,
      'Troca de conector',
      9002,
      'Reinício da ONU',
    ]);
    // Links only solution 9002 to matrix 77, so 9001 must not appear in the answer for that
    // matrix.
    await db.run('INSERT INTO MatrizAndSolution (idMatrix, idSolution) VALUES (?, ?)', [77, 9002]);
    expect((await AttendanceRepository.getSolutionsByAssignment(77))?.map((s) => s.title)).toEqual([
      'Reinício da ONU',
    ]);
    // A matrix without links: an empty list, not none.
    expect(await AttendanceRepository.getSolutionsByAssignment(78)).toEqual([]);
    // A lower bound, since the seed may hold solutions besides the two inserted here.
    expect((await AttendanceRepository.getAllSolutions())?.length).toBeGreaterThanOrEqual(2);
    const incident = incidentIdAt(SOLICITATION);
    const statuses = await AttendanceRepository.getIncidentStatus(incident);
    // As many distinct ids as rows means that no status is offered twice.
    expect(new Set(statuses.map((s) => s.idApi)).size).toBe(statuses.length);
    expect(await AttendanceRepository.getContextClassification(-5)).toEqual([]);
    expect(await AttendanceRepository.getContextProblems(incident, -5)).toEqual([]);

    // From here tables are dropped one by one, so the checks that need them must stay above. For
    // solutions a failure gives undefined, which callers can tell from the empty list of a matrix
    // without links; statuses throw, and contexts give an empty list.
    await db.exec('DROP TABLE solicitationSolutions');
    expect(await AttendanceRepository.getSolutionsByAssignment(77)).toBeUndefined();
    expect(await AttendanceRepository.getAllSolutions()).toBeUndefined();
    await db.exec('DROP TABLE IncidentStatus');
    await expect(AttendanceRepository.getIncidentStatus(incident)).rejects.toThrow();
    await db.exec('DROP TABLE Context');
    expect(await AttendanceRepository.getContextClassification(incident)).toEqual([]);
  });
});
