import type { SqlStatement } from '../../platform/sqlite/sql_driver';
import { debugPrint, errorText } from '../../base/debug_log';
import { mainDatabase } from './main_database';

/**
 * The deletions that empty every table a download fills, in order. The log,
 * the completed-service marks, the category-matrix links and the tables no
 * operation writes are kept. The download runs them in the same transaction
 * as its rewrite, so the previous data stays until the new data is complete.
 */
export const WIPE_STATEMENTS: readonly SqlStatement[] = [
  { sql: 'DELETE FROM assignment' },
  { sql: 'DELETE FROM assignmentIncident' },
  { sql: 'DELETE FROM address' },
  { sql: 'DELETE FROM viabilityAddress' },
  { sql: 'DELETE FROM Client' },
  { sql: 'DELETE FROM Contact' },
  { sql: 'DELETE FROM Schedule' },
  { sql: 'DELETE FROM People' },
  { sql: 'DELETE FROM Report' },
  { sql: 'DELETE FROM IncidentStatus' },
  { sql: 'DELETE FROM IncidentType' },
  { sql: 'DELETE FROM Classification' },
  { sql: 'DELETE FROM Problem' },
  { sql: 'DELETE FROM Team' },
  { sql: 'DELETE FROM CatalogService' },
  { sql: 'DELETE FROM Technician' },
  { sql: 'DELETE FROM BeginningChecklist' },
  { sql: 'DELETE FROM FinalChecklist' },
  { sql: 'DELETE FROM TeamManager' },
  { sql: 'DELETE FROM solicitationProblem' },
  { sql: 'DELETE FROM ContractServiceTag' },
  { sql: 'DELETE FROM Patrimony' },
  { sql: 'DELETE FROM Connection' },
  { sql: 'DELETE FROM EquipmentTypes' },
  { sql: 'DELETE FROM Splitter' },
  { sql: 'DELETE FROM CatalogServiceItem' },
  { sql: 'DELETE FROM currentIncidentStatus' },
  { sql: 'DELETE FROM solicitationClassifications' },
  { sql: 'DELETE FROM Vehicle' },
  { sql: 'DELETE FROM AssignmentOrigins' },
  { sql: 'DELETE FROM Displacement' },
  { sql: 'DELETE FROM PatrimonyAssigments' },
  { sql: 'DELETE FROM AuthenticationAccessPoints' },
  { sql: 'DELETE FROM AuthenticationSites' },
  { sql: 'DELETE FROM Context' },
  { sql: 'DELETE FROM ContextProblem' },
  { sql: 'DELETE FROM Attachment' },
  { sql: 'DELETE FROM ServiceDeskSlots' },
  { sql: 'DELETE FROM SolicitationCategoryMatrices' },
  { sql: 'DELETE FROM solicitationSolutions' },
  { sql: 'DELETE FROM Motive' },
  { sql: 'DELETE FROM Insignia' },
  { sql: 'DELETE FROM Responsibles' },
];

/**
 * The tables a later step of the full download replaces whole, each in a transaction of its
 * own: the vehicles, the connections with their splitters and equipment, the equipment types
 * and the reference solutions.
 */
const REFILLED_BY_LATER_STEPS = new Set([
  'DELETE FROM Vehicle',
  'DELETE FROM Connection',
  'DELETE FROM Splitter',
  'DELETE FROM Patrimony',
  'DELETE FROM EquipmentTypes',
  'DELETE FROM solicitationSolutions',
]);

/**
 * What the assignment writing empties before it writes. The lists a later step replaces stay
 * until that step has its answer, so a step that fails or times out leaves the previous list
 * rather than none; of the solutions, only those chosen for incidents go, which the writing
 * brings again.
 */
export const DOWNLOAD_WIPE_STATEMENTS: readonly SqlStatement[] = [
  ...WIPE_STATEMENTS.filter((statement) => !REFILLED_BY_LATER_STEPS.has(statement.sql)),
  { sql: 'DELETE FROM solicitationSolutions WHERE protocolId IS NOT NULL' },
];

/** Empties the main database of the signed-in technician's work. */
export class LocalWipe {
  /**
   * Empties every downloaded table, all or nothing (one transaction: a reader
   * never sees some tables emptied and others not). Answers false, with every
   * row kept, when the database cannot be opened or a deletion fails.
   */
  static async deleteAssignments(): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.batch(WIPE_STATEMENTS, { transaction: true });
      return true;
    } catch (error) {
      debugPrint(`deleteAssignments: ${errorText(error)}`);
      return false;
    }
  }

  /** Deletes the app's own log entries; the back end's notices (`localType` NULL) stay. */
  static async deleteAllLogs(): Promise<void> {
    const db = await mainDatabase();
    try {
      await db.run('DELETE FROM Warnining WHERE localType IS NOT NULL');
    } catch (error) {
      debugPrint(`deleteAllLogs: ${errorText(error)}`);
    }
  }

  /** Deletes every completed-service mark; answers how many, or -1 on failure. */
  static async deleteAllCompletedService(): Promise<number> {
    try {
      const db = await mainDatabase();
      const result = await db.run('DELETE FROM completedService');
      return result.changes;
    } catch (error) {
      debugPrint(`deleteAllCompletedService: ${errorText(error)}`);
      return -1;
    }
  }
}
