import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/sql_driver';
import type { FinishAttendanceRequest } from '../models/finish_attendance_request';
import type { ReportModel } from '../models/report_model';
import { rowInt } from '../models/row_fields';
import {
  completedDay,
  completedMarkStatement,
  hasCompletedMark,
  IDLE_MARK,
  incidentOutcomeStatement,
} from './attendance_execution';
import { UnknownAssignmentError } from './attendance_start_rows';
import { mainDatabase } from './main_database';
import { insertStatement, updateStatement } from './row_insert';

// The incident status that closes a solicitation as done: its progress becomes complete.
const STATUS_DONE = 4;
const PROGRESS_DONE = 100;
const PROGRESS_NOT_DONE = 0;

/** What the local close changed, so that a close whose stop could not be queued can be undone. */
export interface LocalClose {
  assignmentId: number;
  previousMark: SqlValue;
  previousProgress: SqlValue;
  /** The incident row's outcome columns before the close; none for a task. */
  previousIncident:
    { idApi: SqlValue; status: SqlValue; classificationId: SqlValue; problemId: SqlValue } | undefined;
  /** The report row as it was before its rewrite; none when no report was rewritten. */
  previousReport: SqlRow | undefined;
  /** The report row the close added (a task closed without a start). */
  insertedReportId?: number | undefined;
  /** Completed-service marks with a larger id were written by this close. */
  lastMarkId: number;
}

function reportColumns(report: ReportModel): { columns: string[]; values: SqlValue[] } {
  const row = report.toMap();
  const columns = Object.keys(row);
  return { columns, values: columns.map((column) => row[column] ?? null) };
}

function value(row: SqlRow | undefined, column: string): SqlValue {
  return row?.[column] ?? null;
}

async function rewriteRow(tx: SqlExecutor, table: 'Report', row: SqlRow, id: SqlValue): Promise<void> {
  // Column names come from the row the database answered, never from data.
  const columns = Object.keys(row).filter((column) => column !== 'id');
  await tx.run(updateStatement(table, columns), [...columns.map((column) => value(row, column)), id]);
}

/**
 * The local half of the close of an attendance: the rewrite of the report in execution and the
 * local stop (execution mark and progress, the incident's outcome and the completed-service mark)
 * in one transaction, so that a failure leaves neither. Its request is queued only after this
 * commits, and `undoClose` takes everything back when that fails.
 */
export class AttendanceCloseRows {
  static async writeClose(
    request: FinishAttendanceRequest,
    assignmentId: number,
    report: { id?: number | undefined; record: ReportModel } | undefined,
  ): Promise<LocalClose> {
    const isSolicitation = request.isSolicitation === true;
    const part = request.assignmentIncidents;
    const progress = isSolicitation
      ? part?.incidentStatusId === STATUS_DONE
        ? PROGRESS_DONE
        : PROGRESS_NOT_DONE
      : request.progress;
    // Asked before the transaction: the network time may take seconds.
    const day = isSolicitation && request.responsibleId !== undefined ? await completedDay() : undefined;
    const db = await mainDatabase();
    const incidentPart = isSolicitation ? part : undefined;
    const markOf =
      isSolicitation && day !== undefined && request.responsibleId !== undefined
        ? { day, personId: request.responsibleId }
        : undefined;
    return db.transaction(async (tx) => {
      // What the undo needs, read before anything is written; the reads go together, so that the
      // close waits on the database once for them instead of once each.
      const [[assignment], [marks], [before], [incident], marked] = await Promise.all([
        tx.all('SELECT inExecution, progress FROM assignment WHERE idApi = ?', [assignmentId]),
        tx.all('SELECT COALESCE(MAX(id), 0) AS last FROM completedService'),
        report?.id !== undefined ? tx.all('SELECT * FROM Report WHERE id = ?', [report.id]) : [],
        incidentPart
          ? tx.all(
              'SELECT currentIncidentStatus, classificationId, problemId FROM assignmentIncident WHERE idApi = ?',
              [incidentPart.id ?? null],
            )
          : [],
        markOf ? hasCompletedMark(tx, markOf.day, assignmentId, markOf.personId) : false,
      ]);
      if (!assignment) throw new UnknownAssignmentError(assignmentId);
      const close: LocalClose = {
        assignmentId,
        previousMark: value(assignment, 'inExecution'),
        previousProgress: value(assignment, 'progress'),
        previousIncident: undefined,
        previousReport: undefined,
        lastMarkId: (marks ? rowInt(marks, 'last') : undefined) ?? 0,
      };
      const writes: SqlStatement[] = [];
      if (report?.id === undefined && report) {
        report.record.idAssigments = assignmentId;
        const { columns, values } = reportColumns(report.record);
        // Column names come from the record's own row form, never from data.
        const inserted = await tx.run(insertStatement('Report', columns), values);
        close.insertedReportId = inserted.lastInsertRowId;
      } else if (report && before) {
        close.previousReport = before;
        const { columns, values } = reportColumns(report.record);
        // Column names come from the record's own row form, never from data.
        writes.push({ sql: updateStatement('Report', columns), params: [...values, report.id] });
      }
      writes.push({
        sql: 'UPDATE assignment SET inExecution = ?, progress = ? WHERE idApi = ?',
        params: [IDLE_MARK, progress, assignmentId],
      });
      if (incidentPart) {
        if (incident) {
          close.previousIncident = {
            idApi: incidentPart.id ?? null,
            status: value(incident, 'currentIncidentStatus'),
            classificationId: value(incident, 'classificationId'),
            problemId: value(incident, 'problemId'),
          };
        }
        writes.push(incidentOutcomeStatement(incidentPart));
      }
      if (markOf && !marked) writes.push(completedMarkStatement(markOf.day, assignmentId, markOf.personId));
      // The writes in one call: the transaction's statements reach the database together.
      await tx.batch(writes);
      return close;
    });
  }

  /** Takes a close back: the report, the mark, the progress and the outcome as they were. */
  static async undoClose(close: LocalClose): Promise<void> {
    const db = await mainDatabase();
    await db.transaction(async (tx) => {
      if (close.insertedReportId !== undefined)
        await tx.run('DELETE FROM Report WHERE id = ?', [close.insertedReportId]);
      if (close.previousReport)
        await rewriteRow(tx, 'Report', close.previousReport, value(close.previousReport, 'id'));
      await tx.run('UPDATE assignment SET inExecution = ?, progress = ? WHERE idApi = ?', [
        close.previousMark,
        close.previousProgress,
        close.assignmentId,
      ]);
      const incident = close.previousIncident;
      if (incident) {
        await tx.run(
          'UPDATE assignmentIncident SET currentIncidentStatus = ?, classificationId = ?, problemId = ? WHERE idApi = ?',
          [incident.status, incident.classificationId, incident.problemId, incident.idApi],
        );
      }
      await tx.run('DELETE FROM completedService WHERE id > ? AND idService = ?', [
        close.lastMarkId,
        close.assignmentId,
      ]);
    });
  }
}
