import { format, isValid, parseISO } from 'date-fns';
import type { SqlParam, SqlRow, SqlStatement } from '../../platform/sqlite/sql_driver';
import { ASSIGNMENT_JOINED_FROM, ASSIGNMENT_SELECT_LIST } from '../models/assignment_joined_select';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { ContactModel } from '../models/contact_model';
import { StorageRepository } from '../repository/storage_repository';
import { JwtDecoder } from '../repository/jwt_decoder';
import { debugPrint, errorText } from '../../base/debug_log';
import { Functions } from '../repository/functions';
import { dateTMFormat } from '../../utilities/extensions/date_tm_format';
import { AttendanceExecution } from './attendance_execution';
import { chunked, placeholders } from './id_chunks';
import { mainDatabase } from './main_database';
import { Token, registry } from '../util/registry';
import { RequestsDbQueries } from './request_db_queries';

// The solicitation list asks for this many assignments a page.
export const ASSIGNMENTS_PAGE_SIZE = 10;
export const INVALID_DATE_HEADER = 'Invalid date';
// The day headers of the lists: short weekday ("sex."), day, month and year, in Portuguese.
const DAY_HEADER_PATTERN = 'EE, dd MMMM yyyy';
const COMPLETED_DAY_PATTERN = 'yyyyMMdd';
const CALENDAR_DAY_PATTERN = 'yyyy-MM-dd';
// Incident statuses that take a solicitation off the lists (closed, unproductive, cancelled...).
const OPEN_INCIDENT =
  'CASE WHEN ai.idAssigments IS NOT NULL THEN ai.currentIncidentStatus NOT IN (3, 4, 8, 100) ELSE 1 END';
const LIST_ORDER =
  'ORDER BY s.startDate IS NOT NULL DESC, a.finalDate IS NOT NULL DESC, ' +
  'datetime(s.startDate) ASC, datetime(a.finalDate) ASC';
// Statements are assembled from the fixed fragments of this module and of the joined-select
// contract only (column lists, joins and clauses written here, never outside text); every value
// travels as a bound parameter.
const JOINED_SELECT = ['SELECT DISTINCT', ASSIGNMENT_SELECT_LIST, ASSIGNMENT_JOINED_FROM].join(' ');
const READ_FAILURE = 'error fromMap AssignmentsItemModel. ';
// Backslash escapes the LIKE wildcards a technician types; it is escaped too.
const LIKE_SPECIAL = /[\\%_]/g;

/** The first load of a list screen: a page of it, how many it holds, and the one in execution. */
export interface AssignmentListPage {
  total: number;
  rows: AssignmentsItemModel[];
  inExecution: AssignmentsItemModel | undefined;
}

export interface AssignmentListOptions {
  isPaginated?: boolean;
  page?: number;
  search?: string | undefined;
}

/** The typed text as a LIKE pattern that finds it anywhere in a title, wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_SPECIAL, (char) => `\\${char}`)}%`;
}

/** The signed-in technician's person id (the token's "personid" claim as text); "" without a token. */
async function signedInPerson(): Promise<string | undefined> {
  const stored = await StorageRepository.getToken();
  const token = stored.data?.access_token;
  if (!stored.success || !token) return '';
  const claim = JwtDecoder.decode(token)?.['personid'];
  if (claim === undefined || claim === null) return undefined;
  return typeof claim === 'string' ? claim : JSON.stringify(claim);
}

interface ListFilter {
  isSolicitation: boolean;
  search?: string | undefined;
  idApi?: number | undefined;
}

/** The joined select with `clauses`, each one of this module's fixed fragments, joined by AND. */
function joinedWhere(clauses: readonly string[]): string {
  return [JOINED_SELECT, 'WHERE', clauses.join(' AND ')].join(' ');
}

/** The list's statement without order or paging: what the list shows and what its count counts. */
function listStatement(filter: ListFilter): { sql: string; params: SqlParam[] } {
  const where = ['a.progress < 100', OPEN_INCIDENT, 'a.isSolicitation = ?'];
  const params: SqlParam[] = [filter.isSolicitation];
  if (filter.search !== undefined && filter.search !== '') {
    where.push("a.title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(filter.search));
  }
  if (filter.idApi !== undefined) {
    where.push('a.idApi = ?');
    params.push(filter.idApi);
  }
  // One row per incident for solicitations; tasks come once per distinct joined row.
  const sql = joinedWhere(where);
  return { sql: filter.isSolicitation ? sql + ' GROUP BY ai.idApi' : sql, params };
}

/** The statement of a list in list order: a page of it when paged and not searching. */
export function assignmentListStatement(
  isSolicitation: boolean,
  { isPaginated = false, page = 0, search }: AssignmentListOptions = {},
): { sql: string; params: SqlParam[] } {
  const { sql, params } = listStatement({ isSolicitation, search });
  const searching = search !== undefined && search !== '';
  const ordered = sql + ' ' + LIST_ORDER;
  if (!isPaginated || searching) return { sql: ordered, params };
  return {
    sql: ordered + ' LIMIT ? OFFSET ?',
    params: [...params, ASSIGNMENTS_PAGE_SIZE, page * ASSIGNMENTS_PAGE_SIZE],
  };
}

// The joined select of one assignment: with one outer row a single scan of each joined table
// costs less than the automatic index the engine would otherwise build on each of them.
const ONE_ASSIGNMENT_SELECT = [
  'SELECT DISTINCT',
  ASSIGNMENT_SELECT_LIST,
  ASSIGNMENT_JOINED_FROM.replace(/(LEFT JOIN \w+ \w+) ON/g, '$1 NOT INDEXED ON'),
].join(' ');

// What the in-execution card looks for, in turn: an attendance mark (anything but -1), then a
// displacement that runs (4) or has just ended (7). Narrow selects find the first assignment (in
// table order) with the first mark, else with the second, so that the joined select reads that
// one assignment only, in one statement: each full read of the joined tables costs about as
// much as the page's. No solicitation holds the first mark when the second is looked at, so
// the joined rows kept are those of the mark the assignment was found by.
const ATTENDANCE_MARK = 'a.inExecution IS NOT NULL AND a.inExecution <> -1';
const DISPLACEMENT_MARK = 'sds.routingStatus IN (4, 7)';
const FIRST_IN_ATTENDANCE =
  'SELECT a.id FROM assignment a WHERE a.isSolicitation = ? AND ' +
  ATTENDANCE_MARK +
  ' ORDER BY a.id LIMIT 1';
const FIRST_IN_DISPLACEMENT =
  'SELECT a.id FROM assignment a JOIN ServiceDeskSlots sds ON sds.assignmentId = a.idApi ' +
  'WHERE a.isSolicitation = ? AND ' +
  DISPLACEMENT_MARK +
  ' ORDER BY a.id LIMIT 1';
const IN_EXECUTION_SELECT = [
  ONE_ASSIGNMENT_SELECT,
  'WHERE a.isSolicitation = ? AND (' + ATTENDANCE_MARK + ' OR ' + DISPLACEMENT_MARK + ')',
  'AND a.id = COALESCE((' + FIRST_IN_ATTENDANCE + '), (' + FIRST_IN_DISPLACEMENT + ')) LIMIT 1',
].join(' ');

// The solicitation list groups by incident and filters on the assignment and its incident only;
// the other joins add columns, never a group, so the count needs just these two tables.
const SOLICITATION_COUNT = [
  'SELECT COUNT(*) AS total FROM (SELECT 1 FROM assignment a',
  'LEFT JOIN assignmentIncident ai ON a.idApi = ai.idAssigments',
  'WHERE a.progress < 100 AND',
  OPEN_INCIDENT,
  'AND a.isSolicitation = ? GROUP BY ai.idApi)',
].join(' ');

/** How many the unpaged list holds, as one read answering a row with `total`. */
function countStatement(isSolicitation: boolean): SqlStatement {
  if (isSolicitation) return { sql: SOLICITATION_COUNT, params: [true] };
  // A task is listed once per distinct joined row, so its count needs the whole select.
  const { sql, params } = listStatement({ isSolicitation });
  // The list's own statement (fixed fragments only) counted; the values are bound.
  return { sql: 'SELECT COUNT(*) AS total FROM (' + sql + ')', params };
}

// A read that answers no rows and touches no table.
const NO_ROWS: SqlStatement = { sql: 'SELECT 1 WHERE 0' };

function totalOf(rows: readonly SqlRow[]): number {
  const total = rows[0]?.['total'];
  return typeof total === 'number' ? total : 0;
}

/** The in-execution card's read, answering its row or none; a task list has none. */
function inExecutionStatement(isSolicitation: boolean): SqlStatement | undefined {
  return isSolicitation ? { sql: IN_EXECUTION_SELECT, params: [true, true, true] } : undefined;
}

function dateTextOf(assignment: AssignmentsItemModel): string | undefined {
  const start = assignment.schedule?.startDate;
  if (start !== undefined && start.trim() !== '') return start;
  const final = assignment.finalDate;
  return final !== undefined && final.trim() !== '' ? final : undefined;
}

function leniently(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** The queue's pending requests per assignment: any at all, and whether one closes it. */
function queueMarks(
  requests: readonly { assignmentId: number | undefined; closes: boolean }[],
): Map<number, { closes: boolean }> {
  const marks = new Map<number, { closes: boolean }>();
  for (const request of requests) {
    if (request.assignmentId === undefined) continue;
    const mark = marks.get(request.assignmentId) ?? { closes: false };
    mark.closes ||= request.closes;
    marks.set(request.assignmentId, mark);
  }
  return marks;
}

/** What the day grouping marks besides the dates: the queue's and the completed-today marks. */
interface ListMarks {
  pending: Map<number, { closes: boolean }>;
  completed: Set<string>;
}

/** Who the completed-today marks are for. */
export interface SignedInPerson {
  personId(): Promise<string | undefined>;
}

/** The signed-in technician by the stored token, unless a test registers another. */
export const SIGNED_IN_PERSON = new Token<SignedInPerson>('SignedInPerson', () => ({
  personId: signedInPerson,
}));

/** The assignments that every list of the app shows, read from the main database. */
export class AssignmentListQueries {
  static async getAllAssignments(
    isSolicitation: boolean,
    options: AssignmentListOptions = {},
  ): Promise<AssignmentsItemModel[]> {
    try {
      const { sql, params } = assignmentListStatement(isSolicitation, options);
      const db = await mainDatabase();
      // The marks do not depend on the rows: they are asked for with them (and never reject).
      const marks = AssignmentListQueries.listMarks();
      return await AssignmentListQueries.readGrouped(await db.all(sql, params), marks);
    } catch (error) {
      debugPrint(READ_FAILURE + errorText(error));
      return [];
    }
  }

  /**
   * A page of the list (as `getAllAssignments`), its count (as `getCountAssignments`) and, when
   * asked, the solicitation in execution (as `getAssignmentsInExecution`). Their reads travel
   * to the database together, the contacts of all of them in one more: each trip to the engine
   * costs as much as a small read. Should that fail, each part is read again on its own, so
   * that it answers exactly what its own method does.
   */
  static async getListPage(
    isSolicitation: boolean,
    options: AssignmentListOptions,
    withInExecution: boolean,
  ): Promise<AssignmentListPage> {
    try {
      return await AssignmentListQueries.readListPage(isSolicitation, options, withInExecution);
    } catch (error) {
      debugPrint(READ_FAILURE + errorText(error));
      const [total, rows, inExecution] = await Promise.all([
        AssignmentListQueries.getCountAssignments(isSolicitation),
        AssignmentListQueries.getAllAssignments(isSolicitation, options),
        withInExecution ? AssignmentListQueries.getAssignmentsInExecution(isSolicitation) : undefined,
      ]);
      return { total, rows, inExecution };
    }
  }

  private static async readListPage(
    isSolicitation: boolean,
    options: AssignmentListOptions,
    withInExecution: boolean,
  ): Promise<AssignmentListPage> {
    // The queue lives in its own database: its read goes alongside (and never rejects).
    const pending = RequestsDbQueries.i.getPendingAssignmentMarks();
    const [db, completedRead] = await Promise.all([
      mainDatabase(),
      AssignmentListQueries.completedTodayRead(),
    ]);
    const inExecutionRead = withInExecution ? inExecutionStatement(isSolicitation) : undefined;
    const [countRows = [], pageRows = [], inExecutionRows = [], completedRows = []] = await db.readBatch([
      countStatement(isSolicitation),
      assignmentListStatement(isSolicitation, options),
      // An empty read keeps the answers' places.
      inExecutionRead ?? NO_ROWS,
      completedRead ?? NO_ROWS,
    ]);
    const rows = pageRows.map((row) => AssignmentsItemModel.fromMap(row));
    const [found] = inExecutionRows;
    const inExecution = found === undefined ? undefined : AssignmentsItemModel.fromMap(found);
    await AssignmentListQueries._attachContactsToAssignments(inExecution ? [...rows, inExecution] : rows);
    const completed = AttendanceExecution.completedServiceIds(completedRows);
    return {
      total: totalOf(countRows),
      rows: AssignmentListQueries.grouped(rows, {
        pending: queueMarks(await pending),
        completed: new Set(completed),
      }),
      inExecution,
    };
  }

  /**
   * The assignment that the detail screen holds, again, by its back-end id and kind (a title
   * can be part of another's); absent when the lists no longer show it.
   */
  static async getAssignmentById(
    idApi: number,
    isSolicitation: boolean,
  ): Promise<AssignmentsItemModel | undefined> {
    try {
      const { sql, params } = listStatement({ isSolicitation, idApi });
      const db = await mainDatabase();
      const rows = await db.all(sql + ' ' + LIST_ORDER, params);
      return (await AssignmentListQueries.readGrouped(rows))[0];
    } catch (error) {
      debugPrint(READ_FAILURE + errorText(error));
      return undefined;
    }
  }

  /** How many the unpaged list holds: "show more" goes once the list has them all. */
  static async getCountAssignments(isSolicitation: boolean): Promise<number> {
    try {
      const db = await mainDatabase();
      const { sql, params } = countStatement(isSolicitation);
      return totalOf(await db.all(sql, params));
    } catch {
      return 0;
    }
  }

  /**
   * The solicitation in attendance, else the one whose displacement runs or ended; never a task.
   * Open or not, the first in table order; only that one is read.
   */
  static async getAssignmentsInExecution(isSolicitation: boolean): Promise<AssignmentsItemModel | undefined> {
    if (!isSolicitation) return undefined;
    try {
      const read = inExecutionStatement(isSolicitation);
      if (!read) return undefined;
      const db = await mainDatabase();
      const [row] = await db.all(read.sql, read.params);
      if (row === undefined) return undefined;
      const found = AssignmentsItemModel.fromMap(row);
      await AssignmentListQueries._attachContactsToAssignments([found]);
      return found;
    } catch {
      return undefined;
    }
  }

  /** The assignments of that day: by schedule start, else by final date. */
  static async getAssignmentsByDate(
    date: Date,
    isSolicitation: boolean,
  ): Promise<AssignmentsItemModel[] | undefined> {
    try {
      const day = format(date, CALENDAR_DAY_PATTERN);
      const where = ['a.isSolicitation = ?'];
      // Here a solicitation without an incident row is left out.
      if (isSolicitation) where.push('ai.currentIncidentStatus NOT IN (3, 4, 8, 100)');
      where.push(
        'CASE WHEN s.startDate IS NOT NULL THEN date(s.startDate) = ? ELSE date(a.finalDate) = ? END',
      );
      const db = await mainDatabase();
      const rows = await db.all(joinedWhere(where), [isSolicitation, day, day]);
      return await AssignmentListQueries.readGrouped(rows);
    } catch {
      return undefined;
    }
  }

  /** Only the dates, for the calendar's day markers. */
  static async getAllSolicitationsEvents(isSolicitation: boolean): Promise<AssignmentsItemModel[]> {
    try {
      const db = await mainDatabase();
      const rows = await db.all(
        'SELECT s.startDate AS scheduleStartDate, s.endDate AS scheduleEndDate, a.* FROM assignment a ' +
          'LEFT JOIN Schedule s ON a.idApi = s.idAssigments ' +
          'LEFT JOIN assignmentIncident ai ON a.idApi = ai.idAssigments ' +
          'LEFT JOIN Responsibles r ON a.idApi = r.idAssigments ' +
          // OPEN_INCIDENT is a fixed fragment of this module; the value is bound.
          'WHERE a.isSolicitation = ? AND a.progress < 100 AND ' +
          OPEN_INCIDENT,
        [isSolicitation],
      );
      return rows.map((row) => AssignmentsItemModel.fromMap(row));
    } catch (error) {
      debugPrint(`getAllSolicitationsEvents: ${errorText(error)}`);
      return [];
    }
  }

  private static async readGrouped(
    rows: readonly SqlRow[],
    asked?: Promise<ListMarks>,
  ): Promise<AssignmentsItemModel[]> {
    const marks = asked ?? AssignmentListQueries.listMarks();
    const assignments = rows.map((row) => AssignmentsItemModel.fromMap(row));
    // Independent reads: the database answers one while the next is on its way.
    await AssignmentListQueries._attachContactsToAssignments(assignments);
    return AssignmentListQueries.grouped(assignments, await marks);
  }

  /** Never rejects: each part answers none when it cannot be read. */
  private static async listMarks(): Promise<ListMarks> {
    const [requests, completed] = await Promise.all([
      RequestsDbQueries.i.getPendingAssignmentMarks(),
      AssignmentListQueries.completedToday(),
    ]);
    return { pending: queueMarks(requests), completed };
  }

  /**
   * Marks the records (day header, grouping date, completed today, the two queue marks) and
   * answers them in list order: dated by date, then those whose date does not read, then the
   * undated under "Invalid date".
   */
  static async groupByDataAllSolicitations(
    assignments: readonly AssignmentsItemModel[],
  ): Promise<AssignmentsItemModel[]> {
    return AssignmentListQueries.grouped(assignments, await AssignmentListQueries.listMarks());
  }

  private static grouped(
    assignments: readonly AssignmentsItemModel[],
    { pending, completed }: ListMarks,
  ): AssignmentsItemModel[] {
    const dated: AssignmentsItemModel[] = [];
    const unreadable: AssignmentsItemModel[] = [];
    const undated: AssignmentsItemModel[] = [];
    const headers = new Set<string>();
    for (const assignment of assignments) {
      const text = dateTextOf(assignment);
      if (text === undefined) {
        undated.push(assignment);
        continue;
      }
      assignment.groupDate = leniently(text);
      const header = dateTMFormat(text, DAY_HEADER_PATTERN);
      assignment.dayHeader = headers.has(header) ? '' : header;
      headers.add(header);
      (assignment.groupDate ? dated : unreadable).push(assignment);
    }
    for (const assignment of assignments) {
      assignment.completedToday = assignment.idApi !== undefined && completed.has(String(assignment.idApi));
      if (pending.size === 0) continue;
      const mark = assignment.idApi === undefined ? undefined : pending.get(assignment.idApi);
      if (mark?.closes === true) {
        assignment.finishedInQueue = true;
        assignment.inQueue = true;
      } else {
        assignment.inQueue = mark !== undefined;
      }
    }
    undated.forEach((assignment, index) => {
      assignment.dayHeader = index === 0 ? INVALID_DATE_HEADER : '';
    });
    // A stable sort: assignments of one moment keep their input order.
    dated.sort((a, b) => (a.groupDate?.getTime() ?? 0) - (b.groupDate?.getTime() ?? 0));
    return [...dated, ...unreadable, ...undated];
  }

  /**
   * The assignments (back-end ids as text) the signed-in technician closed today, read once
   * for the whole list rather than once per assignment; none when that cannot be read.
   */
  private static async completedToday(): Promise<Set<string>> {
    try {
      const today = await AssignmentListQueries.completedDay();
      if (!today) return new Set();
      return new Set(await AttendanceExecution.servicesCompletedOn(today.day, today.person));
    } catch (error) {
      debugPrint(`isServiceCompletedToday: ${errorText(error)}`);
      return new Set();
    }
  }

  /** The read of `completedToday`; none when nobody is signed in or the day cannot be told. */
  private static async completedTodayRead(): Promise<SqlStatement | undefined> {
    try {
      const today = await AssignmentListQueries.completedDay();
      return today && AttendanceExecution.servicesCompletedStatement(today.day, today.person);
    } catch (error) {
      debugPrint(`isServiceCompletedToday: ${errorText(error)}`);
      return undefined;
    }
  }

  private static async completedDay(): Promise<{ day: string; person: string } | undefined> {
    const person = await registry.find(SIGNED_IN_PERSON).personId();
    if (person === undefined || person === '') return undefined;
    return { day: format(await Functions.dateTimeNow(), COMPLETED_DAY_PATTERN), person };
  }

  /** Gives every listed incident its contacts, all fetched at once. */
  static async _attachContactsToAssignments(assignments: readonly AssignmentsItemModel[]): Promise<void> {
    if (assignments.length === 0) return;
    const ids = new Set<number>();
    for (const assignment of assignments) {
      const id = assignment.assignmentIncidents?.idApi;
      if (id !== undefined) ids.add(id);
    }
    if (ids.size === 0) return;
    const contacts = await AssignmentListQueries._getContactsByAssignmentIncidentIds([...ids]);
    for (const assignment of assignments) {
      const incident = assignment.assignmentIncidents;
      if (incident?.idApi === undefined) continue;
      incident.contacts = contacts.get(incident.idApi) ?? [];
    }
  }

  /** The contacts of the incidents (back-end ids), by incident, each list in row order. */
  static async _getContactsByAssignmentIncidentIds(
    ids: readonly number[],
  ): Promise<Map<number, ContactModel[]>> {
    const byIncident = new Map<number, ContactModel[]>();
    if (ids.length === 0) return byIncident;
    let db;
    try {
      db = await mainDatabase();
    } catch (error) {
      debugPrint(`_getContactsByAssignmentIncidentIds: ${errorText(error)}`);
      return byIncident;
    }
    const rows: SqlRow[] = [];
    for (const run of chunked(ids)) {
      rows.push(
        ...(await db.all(
          // The list holds bind markers only: the ids are bound.
          'SELECT * FROM Contact WHERE idAssignmentIncidents IN (' +
            placeholders(run.length) +
            ') ORDER BY id',
          run,
        )),
      );
    }
    // Runs came one after another; the table's order across them is the row ids'.
    rows.sort((a, b) => Number(a['id']) - Number(b['id']));
    for (const row of rows) {
      const contact = ContactModel.fromMap(row);
      const id = contact.idAssignmentIncidents;
      if (id === undefined) continue;
      const list = byIncident.get(id);
      if (list) list.push(contact);
      else byIncident.set(id, [contact]);
    }
    return byIncident;
  }
}
