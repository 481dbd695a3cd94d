// @ts-nocheck
import type { ListWarningModel } from '../models/list_warning_model';
import type { WarningModel } from '../models/warning_model';
import { WarningQueries } from '../db/warning_queries';
import { debugPrint, errorText } from '../../base/debug_log';

/**
 * Stands between the screens and the warning queries so that a database failure never reaches a
 * screen as an exception. Each method awaits one kind of query inside its own try; on failure the
 * error is printed under the method's name and a neutral value is answered: an empty list, false
 * or nothing.
 */
function printFailure(operation: string, error: unknown): void {
  debugPrint(`WarningsRepository.${operation}: ${errorText(error)}`);
}

/** What the notifications and warnings screens do with the table of notices and log entries. */
export class WarningsRepository {
  static async getAllWarnings(): Promise<WarningModel[]> {
    try {
      // The await keeps a rejected query inside this try; returning the bare promise would let it
      // escape the catch.
      return await WarningQueries.getAllWarnings();
    } catch (error) {
      printFailure('getAllWarnings', error);
      return [];
    }
  }

  /** One page of notices, one after the other; a notice already stored is skipped. */
  static async insertWarnings(page: ListWarningModel): Promise<boolean> {
    try {
      // The first failing insert ends the loop with false, and the notices inserted before it are
      // not taken back here.
      for (const warning of page.warnings) await WarningQueries.newWarning(warning);
      return true;
    } catch (error) {
      printFailure('insertWarnings', error);
      return false;
    }
  }

  static async cleanWarnings(): Promise<void> {
    try {
      await WarningQueries.cleanWarning();
    } catch (error) {
      printFailure('cleanWarnings', error);
    }
  }

  static async getAllLocalWarnings(): Promise<WarningModel[]> {
    try {
      return await WarningQueries.getAllLocalWarnings();
    } catch (error) {
      printFailure('getAllLocalWarnings', error);
      return [];
    }
  }

  static async setAllReadLocalWarning(): Promise<boolean> {
    try {
      return await WarningQueries.setAllReadLocalWarning();
    } catch (error) {
      printFailure('setAllReadLocalWarning', error);
      return false;
    }
  }

  static async setReadWarning(idApi: number): Promise<void> {
    try {
      // Reading a notice deletes it by its server id; log entries go by their local row id.
      await WarningQueries.deleteNotification(idApi);
    } catch (error) {
      printFailure('setReadWarning', error);
    }
  }

  static async setReadLocalWarning(id: number): Promise<void> {
    try {
      await WarningQueries.deleteWarning(id);
    } catch (error) {
      printFailure('setReadLocalWarning', error);
    }
  }
}
