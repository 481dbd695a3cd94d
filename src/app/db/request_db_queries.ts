import { platform } from '../../platform/platform';
import type { SqlDriver, SqlRow, SqlStatement } from '../../platform/sqlite/sql_driver';
import { asJsonMap } from '../models/json_fields';
import { InitAttendanceRequest } from '../models/init_attendance_request';
import { RequestModel } from '../models/request_model';
import { rowInt, rowIsOne } from '../models/row_fields';
import { RequestTypeEnum } from '../models/request_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { decryptQueueParams, encryptQueueParams } from './queue_params_cipher';
import { RequestsDataBase, RequestsDbConstants } from './request_db';
import { insertStatement } from './row_insert';
import { unsendableReason } from './queued_row_check';

const START_OF_ANY = 'SELECT * FROM request WHERE type = ? AND status = ? ORDER BY id ASC';
const START_BY_ASSIGNMENT =
  'SELECT * FROM request WHERE type = ? AND status = ? AND assignmentId = ? ORDER BY id ASC';

const PENDING = 0;
const DONE = 1;

// Bodies of these kinds carry a customer's passwords; they are stored encrypted.
const ENCRYPTED_KINDS: ReadonlySet<RequestTypeEnum> = new Set([RequestTypeEnum.updateConnection]);

function leniently<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function printFailure(operation: string, error: unknown): void {
  debugPrint(`RequestsDbQueries.${operation}: ${errorText(error)}`);
}

// The rows already reported as unreadable: each is written to the debug log once, not on every read.
const reportedUnreadable = new Set<number>();

/** Forgets which unreadable rows were reported: each test starts a queue whose ids begin at 1 again. */
export function forgetReportedUnreadable(): void {
  reportedUnreadable.clear();
}

function reportUnreadable(model: RequestModel): void {
  const id = model.id ?? -1;
  if (reportedUnreadable.has(id)) return;
  reportedUnreadable.add(id);
  debugPrint(
    `RequestsDbQueries: the queued row ${String(id)} cannot be read and is kept unsent: ${model.unreadableReason ?? ''}`,
  );
}

/**
 * Rows as records, their bodies in the clear. A row that cannot be read (a kind this app no
 * longer knows, a body whose key is gone) or cannot be sent as it stands (no address, a body that
 * is not JSON, no kind where one is due) comes back marked as unreadable, so that it neither
 * hides the others nor disappears; `readableOnly` leaves such rows out.
 */
async function readRequests(rows: readonly SqlRow[], readableOnly = false): Promise<RequestModel[]> {
  const models: RequestModel[] = [];
  for (const row of rows) {
    let model: RequestModel;
    try {
      const params = row.params;
      const plain = typeof params === 'string' ? { ...row, params: await decryptQueueParams(params) } : row;
      model = RequestModel.fromMap(plain);
      const unsendable = unsendableReason(model);
      if (unsendable !== undefined) throw new Error(unsendable);
    } catch (error) {
      model = RequestModel.unreadable(row, errorText(error));
      reportUnreadable(model);
      if (readableOnly) continue;
    }
    models.push(model);
  }
  return models;
}

/** Every statement on the table `request`; every value is bound, none is written into the SQL. */
export class RequestsDbQueries extends RequestsDbConstants {
  static readonly i = new RequestsDbQueries();

  /** The connection, or none when it cannot be had (the failure is printed). */
  async _query(): Promise<SqlDriver | undefined> {
    try {
      return await RequestsDataBase.database;
    } catch (error) {
      printFailure('_query', error);
      return undefined;
    }
  }

  private async connection(): Promise<SqlDriver> {
    const db = await this._query();
    if (!db) throw new Error('The request queue database is not available.');
    return db;
  }

  /**
   * The waiting rows in queue order, the unreadable ones among them marked as such; an empty
   * list when the table cannot be read.
   */
  async getAllRequests(): Promise<RequestModel[]> {
    try {
      const db = await this.connection();
      return await readRequests(
        await db.all('SELECT * FROM request WHERE status = ? ORDER BY id ASC', [PENDING]),
      );
    } catch (error) {
      printFailure('getAllRequests', error);
      return [];
    }
  }

  /**
   * The assignment of every waiting row and whether it closes it, in queue order, without the
   * bodies; a value that does not read comes back absent, as in an unreadable row.
   */
  async getPendingAssignmentMarks(): Promise<{ assignmentId: number | undefined; closes: boolean }[]> {
    try {
      const db = await this.connection();
      const rows = await db.all(
        'SELECT assignmentId, assignmentIsClose FROM request WHERE status = ? ORDER BY id ASC',
        [PENDING],
      );
      return rows.map((row) => ({
        assignmentId: leniently(() => rowInt(row, 'assignmentId')),
        closes: leniently(() => rowIsOne(row, 'assignmentIsClose')) ?? false,
      }));
    } catch (error) {
      printFailure('getPendingAssignmentMarks', error);
      return [];
    }
  }

  /** How many rows wait, the unreadable ones too; none when the table cannot be read. */
  async countWaitingRequests(): Promise<number | undefined> {
    try {
      const db = await this.connection();
      const [row] = await db.all('SELECT COUNT(*) AS waiting FROM request WHERE status = ?', [PENDING]);
      return typeof row?.waiting === 'number' ? row.waiting : undefined;
    } catch (error) {
      printFailure('countWaitingRequests', error);
      return undefined;
    }
  }

  async getStopAttendanceRequests(): Promise<RequestModel[]> {
    try {
      const db = await this.connection();
      return await readRequests(
        await db.all('SELECT * FROM request WHERE status = ? AND type = ? ORDER BY id ASC', [
          PENDING,
          RequestTypeEnum.stopAttendance,
        ]),
        true,
      );
    } catch (error) {
      printFailure('getStopAttendanceRequests', error);
      return [];
    }
  }

  /** Stores the record as a waiting row due now; answers its id, or -1 when it was not stored. */
  /**
   * Stores the row; `first` (statements of other rows the new one takes over) runs with the insert
   * in one transaction, so that the database is waited on once and neither is kept without the other.
   */
  async newRequest(
    model: RequestModel,
    isRequestFull: boolean,
    first: readonly SqlStatement[] = [],
  ): Promise<number> {
    try {
      const now = platform().clock.now();
      model.isRequestFull = isRequestFull;
      model.nextTimePersist = now.getTime();
      const row = model.toMap(now);
      if (model.type !== undefined && ENCRYPTED_KINDS.has(model.type) && typeof row.params === 'string') {
        row.params = await encryptQueueParams(row.params);
      }
      const columns = Object.keys(row);
      const db = await this.connection();
      const insert = {
        sql: insertStatement('request', columns),
        params: columns.map((column) => row[column]),
      };
      // The insert goes last, so the answer's last row id is the new row's.
      const result =
        first.length === 0 ? await db.run(insert.sql, insert.params) : await db.batch([...first, insert]);
      return result.lastInsertRowId;
    } catch (error) {
      printFailure('newRequest', error);
      return -1;
    }
  }

  async updateStatusRequest(id: number): Promise<boolean> {
    try {
      const db = await this.connection();
      await db.run('UPDATE request SET status = ? WHERE id = ?', [DONE, id]);
      return true;
    } catch (error) {
      printFailure('updateStatusRequest', error);
      return false;
    }
  }

  async updateErrorTime(errorCount: number, id: number, nextTimePersist: number): Promise<boolean> {
    try {
      const db = await this.connection();
      await db.run('UPDATE request SET nextTimePersist = ?, errorCount = ? WHERE id = ?', [
        nextTimePersist,
        errorCount,
        id,
      ]);
      return true;
    } catch (error) {
      printFailure('updateErrorTime', error);
      return false;
    }
  }

  /** The id of the newest waiting start of a displacement. */
  async getRequestStartDisplacement(): Promise<number | undefined> {
    try {
      const db = await this.connection();
      const rows = await db.all<{ id: number }>(
        'SELECT id FROM request WHERE type = ? AND status = ? ORDER BY id ASC',
        [RequestTypeEnum.startDisplacement, PENDING],
      );
      return rows.at(-1)?.id;
    } catch (error) {
      printFailure('getRequestStartDisplacement', error);
      return undefined;
    }
  }

  /** Marks done the waiting starts of attendance of the assignment; answers how many. */
  /** The statement that marks the assignment's waiting starts as done (taken over by its stop). */
  pendingStartsTakenOver(assignmentId: number): SqlStatement {
    return {
      sql: 'UPDATE request SET status = ? WHERE type = ? AND status = ? AND assignmentId = ?',
      params: [DONE, RequestTypeEnum.startAttendance, PENDING, assignmentId],
    };
  }

  async updatePendingStartAttendanceRequestsStatus(assignmentId: number): Promise<number> {
    if (assignmentId < 1) return 0;
    try {
      const db = await this.connection();
      const { sql, params } = this.pendingStartsTakenOver(assignmentId);
      const result = await db.run(sql, params);
      return result.changes;
    } catch (error) {
      printFailure('updatePendingStartAttendanceRequestsStatus', error);
      return 0;
    }
  }

  /** Whether a stop of the assignment was queued after that row, sent or not. */
  async hasStopAttendanceRequestAfter(assignmentId: number, requestId: number): Promise<boolean> {
    if (assignmentId < 1 || requestId < 1) return false;
    try {
      const db = await this.connection();
      const rows = await db.all(
        'SELECT id FROM request WHERE type = ? AND assignmentId = ? AND id > ? LIMIT 1',
        [RequestTypeEnum.stopAttendance, assignmentId, requestId],
      );
      return rows.length > 0;
    } catch (error) {
      printFailure('hasStopAttendanceRequestAfter', error);
      return false;
    }
  }

  /** The newest waiting start of the assignment (of any assignment without an id), rebuilt. */
  async getParamsStartAttendance(assignmentId?: number): Promise<InitAttendanceRequest | undefined> {
    try {
      const db = await this.connection();
      const byAssignment = assignmentId !== undefined && assignmentId >= 1;
      const rows = await db.all(
        byAssignment ? START_BY_ASSIGNMENT : START_OF_ANY,
        byAssignment
          ? [RequestTypeEnum.startAttendance, PENDING, assignmentId]
          : [RequestTypeEnum.startAttendance, PENDING],
      );
      const last = (await readRequests(rows, true)).at(-1);
      if (!last) return undefined;
      return InitAttendanceRequest.fromJson(asJsonMap(JSON.parse(last.params ?? ''), 'The queued start'));
    } catch (error) {
      printFailure('getParamsStartAttendance', error);
      return undefined;
    }
  }

  /** Answers whether the rows are gone, so that the logout does not report a queue it kept. */
  async deleteAllRequests(): Promise<boolean> {
    try {
      const db = await this.connection();
      await db.run('DELETE FROM request');
      return true;
    } catch (error) {
      printFailure('deleteAllRequests', error);
      return false;
    }
  }
}
