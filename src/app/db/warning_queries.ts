import { WarningModel } from '../models/warning_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { mainDatabase } from './main_database';
import { insertStatement } from './row_insert';

// Answered by `newWarning` when the notice is already in the table.
const ALREADY_STORED = 1;
const NOT_STORED = -1;

function printFailure(operation: string, error: unknown): void {
  debugPrint(`DataBase.${operation}: ${errorText(error)}`);
}

/**
 * The table `Warnining`: the back end's notices (no `localType`) and the app's own log of
 * failed calls (with one). Marking an entry as read deletes it.
 */
export class WarningQueries {
  /**
   * Inserts the entry unless a row with its `idApi` exists; a log entry has none, and NULL
   * equals nothing, so every log entry is inserted. Answers the new id, 1 when already
   * there, -1 when the insert failed.
   */
  static async newWarning(warning: WarningModel): Promise<number> {
    try {
      const db = await mainDatabase();
      const [found] = await db.all<{ count: number }>(
        'SELECT COUNT(*) AS count FROM Warnining WHERE idApi = ?',
        [warning.idApi],
      );
      if ((found?.count ?? 0) !== 0) return ALREADY_STORED;
      const row = warning.toMap();
      const columns = Object.keys(row);
      const result = await db.run(
        insertStatement('Warnining', columns),
        columns.map((column) => row[column]),
      );
      return result.lastInsertRowId;
    } catch (error) {
      printFailure('newWarning', error);
      return NOT_STORED;
    }
  }

  /** The notices, newest back-end id first; a row that cannot be read fails the list. */
  static async getAllWarnings(): Promise<WarningModel[]> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM Warnining WHERE localType IS NULL ORDER BY idApi DESC');
    return rows.map((row) => WarningModel.fromMap(row));
  }

  /** The log entries; a row that cannot be read fails the list. */
  static async getAllLocalWarnings(): Promise<WarningModel[]> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM Warnining WHERE localType IS NOT NULL ORDER BY readDate DESC');
    return rows.map((row) => WarningModel.fromMap(row));
  }

  static async cleanWarning(): Promise<void> {
    const db = await mainDatabase();
    await db.run('DELETE FROM Warnining WHERE localType IS NULL');
  }

  static async setAllReadLocalWarning(): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.run('DELETE FROM Warnining WHERE localType IS NOT NULL');
      return true;
    } catch (error) {
      printFailure('setAllReadLocalWarning', error);
      return false;
    }
  }

  static async deleteNotification(idApi: number): Promise<void> {
    try {
      const db = await mainDatabase();
      await db.run('DELETE FROM Warnining WHERE idApi = ?', [idApi]);
    } catch (error) {
      printFailure('deleteNotification', error);
    }
  }

  static async deleteWarning(id: number): Promise<void> {
    try {
      const db = await mainDatabase();
      await db.run('DELETE FROM Warnining WHERE id = ?', [id]);
    } catch (error) {
      printFailure('deleteWarning', error);
    }
  }
}
