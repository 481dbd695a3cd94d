import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sql_driver';
import type { ReportModel } from '../models/report_model';
import { rowInt } from '../models/row_fields';
import { mainDatabase } from './main_database';
import { insertStatement } from './row_insert';

// The mark of an assignment that no attendance runs on; NULL (never marked) counts the same.
const IDLE_MARK = -1;
const STARTED_MARK = 0;

/** What the start wrote, so that a start whose request could not be queued can be undone. */
export interface LocalStart {
  reportId: number;
  assignmentId: number;
  /** The mark the assignment had before (NULL as none). */
  previousMark: number | undefined;
}

/** The assignment is not idle: its attendance runs already (a second tap, another screen). */
export class AlreadyStartedError extends Error {
  constructor(assignmentId: number) {
    super(`The attendance of assignment ${String(assignmentId)} is already started.`);
    this.name = 'AlreadyStartedError';
  }
}

/** The assignment is not in the local database. */
export class UnknownAssignmentError extends Error {
  constructor(assignmentId: number) {
    super(`Assignment ${String(assignmentId)} is not stored.`);
    this.name = 'UnknownAssignmentError';
  }
}

function reportColumns(report: ReportModel): { columns: string[]; values: SqlValue[] } {
  const row = report.toMap();
  const columns = Object.keys(row);
  return { columns, values: columns.map((column) => row[column] ?? null) };
}

async function readMark(tx: SqlExecutor, assignmentId: number): Promise<number | undefined> {
  const rows = await tx.all('SELECT inExecution FROM assignment WHERE idApi = ?', [assignmentId]);
  const [row] = rows;
  if (!row) throw new UnknownAssignmentError(assignmentId);
  return rowInt(row, 'inExecution');
}

/**
 * The local half of the start of an attendance: the work report in execution and the
 * assignment's execution mark, both or neither. Its request is queued only after this commits,
 * and `undoStart` takes both back when that fails.
 */
export class AttendanceStartRows {
  static async writeStart(report: ReportModel, assignmentId: number): Promise<LocalStart> {
    report.idAssigments = assignmentId;
    const { columns, values } = reportColumns(report);
    const db = await mainDatabase();
    return db.transaction(async (tx) => {
      const previousMark = await readMark(tx, assignmentId);
      if (previousMark !== undefined && previousMark !== IDLE_MARK)
        throw new AlreadyStartedError(assignmentId);
      // Column names come from the record's own row form, never from data.
      const inserted = await tx.run(insertStatement('Report', columns), values);
      await tx.run('UPDATE assignment SET inExecution = ? WHERE idApi = ?', [STARTED_MARK, assignmentId]);
      return { reportId: inserted.lastInsertRowId, assignmentId, previousMark };
    });
  }

  /** Takes a start back: its report goes and the mark returns to what it was. */
  static async undoStart(start: LocalStart): Promise<void> {
    const db = await mainDatabase();
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM Report WHERE id = ?', [start.reportId]);
      await tx.run('UPDATE assignment SET inExecution = ? WHERE idApi = ?', [
        start.previousMark ?? null,
        start.assignmentId,
      ]);
    });
  }
}
