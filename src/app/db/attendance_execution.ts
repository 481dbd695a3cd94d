import { format } from 'date-fns';
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/sql_driver';
import type { AssignmentIncidentsRequest } from '../models/assignment_incidents_request';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import type { AuthenticationAccessPointsModel } from '../models/authentication_access_points_model';
import type { AuthenticationSitesModel } from '../models/authentication_sites_model';
import { CompletedServiceModel } from '../models/completed_service_model';
import type { FinishAttendanceRequest } from '../models/finish_attendance_request';
import { ReportModel } from '../models/report_model';
import { rowInt, rowTextOf } from '../models/row_fields';
import { TechnicianModel } from '../models/technician_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { Functions } from '../repository/functions';
import { mainDatabase } from './main_database';
import { insertStatement, updateStatement } from './row_insert';

// The mark of an assignment that no attendance runs on.
export const IDLE_MARK = -1;
// The incident status that closes a solicitation as done: its progress becomes complete.
const STATUS_DONE = 4;
const PROGRESS_DONE = 100;
const PROGRESS_NOT_DONE = 0;
// Routing statuses of a slot that count as in execution: displacement running, displacement ended.
const ROUTING_IN_MOVEMENT = [4, 7];
const COMPLETED_DAY_PATTERN = 'yyyyMMdd';
const READ_FAILURE = 'error fromMap AssignmentsItemModel. ';

function printFailure(operation: string, error: unknown): void {
  debugPrint(`DataBase.${operation}: ${errorText(error)}`);
}

function isInExecution(assignment: AssignmentsItemModel): boolean {
  return assignment.inExecution !== undefined && assignment.inExecution !== IDLE_MARK;
}

function isInMovement(assignment: AssignmentsItemModel): boolean {
  return ROUTING_IN_MOVEMENT.includes(assignment.serviceDeskSlot?.routingStatus ?? 0);
}

/** "Today" of the completed-service marks: the server's clock, day only. */
export async function completedDay(): Promise<string> {
  return format(await Functions.dateTimeNow(), COMPLETED_DAY_PATTERN);
}

/** The incident's outcome as the close writes it. */
export function incidentOutcomeStatement(part: AssignmentIncidentsRequest): SqlStatement {
  return {
    sql: 'UPDATE assignmentIncident SET currentIncidentStatus = ?, classificationId = ?, problemId = ? WHERE idApi = ?',
    params: [part.incidentStatusId, part.solicitationClassificationId, part.solicitationProblemId, part.id],
  };
}

export async function writeIncidentOutcome(tx: SqlExecutor, part: AssignmentIncidentsRequest): Promise<void> {
  const { sql, params } = incidentOutcomeStatement(part);
  await tx.run(sql, params);
}

/** Whether the person has the completed-service mark of that service and day already. */
export async function hasCompletedMark(
  tx: SqlExecutor,
  day: string,
  assignmentId: number,
  personId: number,
): Promise<boolean> {
  const found = await tx.all(
    'SELECT id FROM completedService WHERE idPerson = ? AND idService = ? AND dateService = ? LIMIT 1',
    [personId, assignmentId, day],
  );
  return found.length > 0;
}

/** The insert of a completed-service mark. */
export function completedMarkStatement(day: string, assignmentId: number, personId: number): SqlStatement {
  const row = new CompletedServiceModel({
    dateService: day,
    idService: assignmentId,
    idPerson: personId,
  }).toMap();
  return {
    sql: 'INSERT INTO completedService (dateService, idService, idPerson) VALUES (?, ?, ?)',
    params: [row['dateService'], row['idService'], row['idPerson']],
  };
}

/** Inserts the mark unless the person has it for that service and day already. */
export async function writeCompletedMark(
  tx: SqlExecutor,
  day: string,
  assignmentId: number,
  personId: number,
): Promise<void> {
  if (await hasCompletedMark(tx, day, assignmentId, personId)) return;
  const { sql, params } = completedMarkStatement(day, assignmentId, personId);
  await tx.run(sql, params);
}

function reportColumns(report: ReportModel): { columns: string[]; values: SqlValue[] } {
  const row = report.toMap();
  const columns = Object.keys(row);
  return { columns, values: columns.map((column) => row[column] ?? null) };
}

/** The local traces of an attendance: execution mark, progress, outcome, completed marks and reports. */
export class AttendanceExecution {
  // --- execution mark and close ---

  static async updateExecutionAttendanceStart(assignmentId: number): Promise<boolean> {
    const db = await mainDatabase();
    await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [assignmentId]);
    return true;
  }

  /**
   * The close, all or nothing: the mark and progress, and for a solicitation the incident's
   * outcome and the completed-service mark. A failure rolls every write back and reaches the caller.
   */
  static async updateExecutionAttendanceStop(
    mark: number,
    request: FinishAttendanceRequest,
    assignmentId: number,
  ): Promise<boolean> {
    const isSolicitation = request.isSolicitation === true;
    const part = request.assignmentIncidents;
    let progress = request.progress;
    if (isSolicitation) progress = part?.incidentStatusId === STATUS_DONE ? PROGRESS_DONE : PROGRESS_NOT_DONE;
    // Asked before the transaction: the network time may take seconds.
    const day = isSolicitation && request.responsibleId !== undefined ? await completedDay() : undefined;
    const db = await mainDatabase();
    await db.transaction(async (tx) => {
      await tx.run('UPDATE assignment SET inExecution = ?, progress = ? WHERE idApi = ?', [
        mark,
        progress,
        assignmentId,
      ]);
      if (!isSolicitation) return;
      if (part) await writeIncidentOutcome(tx, part);
      if (day !== undefined && request.responsibleId !== undefined) {
        await writeCompletedMark(tx, day, assignmentId, request.responsibleId);
      }
    });
    return true;
  }

  static async updateExecutionAssignmentIncidents(part: AssignmentIncidentsRequest): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await writeIncidentOutcome(db, part);
      return true;
    } catch (error) {
      printFailure('updateExecutionAssignmentIncidents', error);
      return false;
    }
  }

  static async updateWorkflowCompleted(assignmentId: number, completed: boolean): Promise<boolean> {
    const db = await mainDatabase();
    await db.run('UPDATE assignment SET workflowCompleted = ? WHERE idApi = ?', [
      completed ? 1 : 0,
      assignmentId,
    ]);
    return true;
  }

  // --- completed-service marks ---

  static async markServiceCompletedToday(
    assignmentId: number | undefined,
    personId: number | undefined,
  ): Promise<void> {
    if (assignmentId === undefined || personId === undefined) return;
    try {
      const day = await completedDay();
      const db = await mainDatabase();
      await db.transaction((tx) => writeCompletedMark(tx, day, assignmentId, personId));
    } catch (error) {
      printFailure('markServiceCompletedToday', error);
    }
  }

  /** Adds a mark whether or not one exists; none when the database cannot be opened. */
  static async insertServiceCompleted(
    day: string,
    personId: string,
    assignmentId: string,
  ): Promise<number | undefined> {
    let db;
    try {
      db = await mainDatabase();
    } catch (error) {
      printFailure('insertServiceCompleted', error);
      return undefined;
    }
    const result = await db.run(
      'INSERT INTO completedService (dateService, idService, idPerson) VALUES (?, ?, ?)',
      [day, assignmentId, personId],
    );
    return result.lastInsertRowId;
  }

  static async isServiceCompletedToday(
    day: string,
    personId: string | undefined,
    assignmentId: string,
  ): Promise<boolean> {
    if (personId === undefined || personId === '') return false;
    try {
      const db = await mainDatabase();
      const [row] = await db.all<{ total: number }>(
        'SELECT COUNT(*) AS total FROM completedService WHERE idPerson = ? AND idService = ? AND dateService = ?',
        [personId, assignmentId, day],
      );
      return (row?.total ?? 0) >= 1;
    } catch (error) {
      printFailure('isServiceCompletedToday', error);
      return false;
    }
  }

  /** The services (back-end ids as text) the person closed that day; the lists ask once for all. */
  static async servicesCompletedOn(day: string, personId: string): Promise<string[]> {
    const db = await mainDatabase();
    const { sql, params } = AttendanceExecution.servicesCompletedStatement(day, personId);
    return AttendanceExecution.completedServiceIds(await db.all(sql, params));
  }

  /** The read behind `servicesCompletedOn`, for a caller that sends it with other reads. */
  static servicesCompletedStatement(day: string, personId: string): SqlStatement {
    return {
      sql: 'SELECT DISTINCT idService FROM completedService WHERE idPerson = ? AND dateService = ?',
      params: [personId, day],
    };
  }

  /** The service ids of `servicesCompletedStatement`'s rows. */
  static completedServiceIds(rows: readonly SqlRow[]): string[] {
    return rows.flatMap((row) => {
      const id = rowTextOf(row, 'idService');
      return id === undefined ? [] : [id];
    });
  }

  // --- which assignment is in execution ---

  /** The first assignment in attendance, else the first whose displacement runs or ended; 0 for none. */
  static async verifyWhatIsExecution(): Promise<number> {
    try {
      const db = await mainDatabase();
      const rows = await db.all(
        'SELECT sds.routingStatus AS sdsRoutingStatus, a.* FROM assignment a ' +
          'LEFT JOIN ServiceDeskSlots sds ON sds.assignmentId = a.idApi',
      );
      const assignments = rows.map((row) => AssignmentsItemModel.fromMap(row));
      const found = assignments.find(isInExecution) ?? assignments.find(isInMovement);
      return found ? (found.idApi ?? 0) : 0;
    } catch (error) {
      debugPrint(`Erro ao executar verifyWhatIsExecution: ${errorText(error)}`);
      return 0;
    }
  }

  /** Whether a task (an assignment without an incident row) is in execution. */
  static async taskInExecution(): Promise<boolean> {
    try {
      const db = await mainDatabase();
      // NULL links are left out of the list: one would make NOT IN answer nothing at all.
      const rows = await db.all(
        'SELECT * FROM assignment WHERE idApi NOT IN ' +
          '(SELECT idAssigments FROM assignmentIncident WHERE idAssigments IS NOT NULL)',
      );
      return rows.map((row) => AssignmentsItemModel.fromMap(row)).some(isInExecution);
    } catch (error) {
      debugPrint(READ_FAILURE + errorText(error));
      return false;
    }
  }

  /** The last assignment in execution, in row order. */
  static async idInExecution(): Promise<number | undefined> {
    try {
      const db = await mainDatabase();
      const rows = await db.all('SELECT * FROM assignment');
      return rows
        .map((row) => AssignmentsItemModel.fromMap(row))
        .filter(isInExecution)
        .at(-1)?.idApi;
    } catch (error) {
      debugPrint(READ_FAILURE + errorText(error));
      return undefined;
    }
  }

  /** 0 when no assignment has that id; none when its progress is NULL. */
  static async getCurrentProgress(assignmentId: number): Promise<number | undefined> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT progress FROM assignment WHERE idApi = ?', [assignmentId]);
      return row ? rowInt(row, 'progress') : 0;
    } catch {
      return undefined;
    }
  }

  // --- reports ---

  static async newReport(report: ReportModel, assignmentId?: number): Promise<number> {
    if (assignmentId !== undefined) report.idAssigments = assignmentId;
    const { columns, values } = reportColumns(report);
    const db = await mainDatabase();
    // Column names come from the record's own row form, never from data.
    const result = await db.run(insertStatement('Report', columns), values);
    return result.lastInsertRowId;
  }

  /** Rewrites every column of the row; answers how many rows changed. */
  static async updateReport(report: ReportModel, id: number | undefined): Promise<number> {
    if (id === undefined) return 0;
    const { columns, values } = reportColumns(report);
    const db = await mainDatabase();
    // Column names come from the record's own row form, never from data.
    const result = await db.run(updateStatement('Report', columns), [...values, id]);
    return result.changes;
  }

  static async getReport(idApi: number): Promise<ReportModel | undefined> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT * FROM Report WHERE idApi = ?', [idApi]);
      return row ? ReportModel.fromMap(row) : undefined;
    } catch (error) {
      printFailure('getReport', error);
      return undefined;
    }
  }

  static async getReports(assignmentId: number): Promise<ReportModel[]> {
    try {
      const db = await mainDatabase();
      const rows = await db.all('SELECT * FROM Report WHERE idAssigments = ?', [assignmentId]);
      return rows.map((row) => ReportModel.fromMap(row));
    } catch (error) {
      printFailure('getReports', error);
      return [];
    }
  }

  /** The open report started last. */
  static async getReportsInexecution(assignmentId: number): Promise<ReportModel | undefined> {
    try {
      const db = await mainDatabase();
      const rows = await db.all(
        'SELECT * FROM Report WHERE idAssigments = ? AND inExecution = ? ORDER BY beginningDate DESC',
        [assignmentId, 1],
      );
      const reports = rows.map((row) => ReportModel.fromMap(row));
      return reports[0];
    } catch (error) {
      printFailure('getReportsInexecution', error);
      return undefined;
    }
  }

  // --- look-ups for the attendance and its neighbours ---

  /** The assignments that are solicitations (back-end ids). */
  static async getAllAssignmentsIncidentsIds(): Promise<number[]> {
    try {
      const db = await mainDatabase();
      const rows = await db.all('SELECT DISTINCT idAssigments FROM assignmentIncident');
      return rows.map((row) => {
        const id = rowInt(row, 'idAssigments');
        if (id === undefined) throw new TypeError('An incident row has no assignment.');
        return id;
      });
    } catch (error) {
      printFailure('getAllAssignmentsIncidentsIds', error);
      return [];
    }
  }

  static async selectIdAssignmentIncidentsByIdAssignment(assignmentId: number): Promise<number | undefined> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT idApi FROM assignmentIncident WHERE idAssigments = ?', [
        assignmentId,
      ]);
      const id = row ? rowInt(row, 'idApi') : undefined;
      return id === 0 ? undefined : id;
    } catch {
      return undefined;
    }
  }

  /** The technicians of the incident's team (they hold the team's local row id). */
  static async getTechnicians(incidentId: number): Promise<TechnicianModel[]> {
    const db = await mainDatabase();
    const rows = await db.all(
      'SELECT tc.* FROM Technician tc INNER JOIN Team t ON tc.idTeam = t.id WHERE t.idAssignmentIncidents = ?',
      [incidentId],
    );
    return rows.map((row) => TechnicianModel.fromMap(row));
  }

  static async updateAuthenticationSites(
    site: AuthenticationSitesModel,
    incidentId: number,
  ): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.run(
        'UPDATE AuthenticationSites SET latitude = ?, longitude = ? WHERE idAssignmentIncidents = ?',
        [site.lat, site.lng, incidentId],
      );
      return true;
    } catch (error) {
      printFailure('updateAuthenticationSites', error);
      return false;
    }
  }

  static async updateAuthenticationAccessPoints(
    accessPoint: AuthenticationAccessPointsModel,
    incidentId: number,
  ): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.run(
        'UPDATE AuthenticationAccessPoints SET latitude = ?, longitude = ? WHERE idAssignmentIncidents = ?',
        [accessPoint.lat, accessPoint.lng, incidentId],
      );
      return true;
    } catch (error) {
      printFailure('updateAuthenticationAccessPoints', error);
      return false;
    }
  }
}
