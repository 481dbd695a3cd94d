// @ts-nocheck
import type { SqlStatement } from '../../platform/sqlite/sql_driver';
import type { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import type { VehicleItemModel } from '../models/vehicle_item_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { mainDatabase } from './main_database';
import { ReferenceRows } from './reference_rows';
import { RowInsert } from './row_insert';

const INSERT_MATRIX_LINK = new RowInsert(
  'INSERT INTO MatrizAndSolution (idMatrix, idSolution) VALUES (?, ?)',
);

async function replace(operation: string, statements: readonly SqlStatement[]): Promise<boolean> {
  try {
    const db = await mainDatabase();
    await db.batch(statements, { transaction: true });
    return true;
  } catch (error) {
    debugPrint(`DataBase.${operation}: ${errorText(error)}`);
    return false;
  }
}

/**
 * Whole reference lists replaced in one transaction: a reader sees the old list or the new
 * one, and a failure keeps the old one. Each answers whether the new list was stored.
 */
export class ReferenceReplace {
  /** The reference list of solutions (`protocolId` NULL); the solutions chosen for incidents stay. */
  static replaceReferenceSolutions(list: readonly SolicitationSolutions[]): Promise<boolean> {
    return replace('replaceReferenceSolutions', [
      { sql: 'DELETE FROM solicitationSolutions WHERE protocolId IS NULL' },
      ...ReferenceRows.solutionRows(list),
    ]);
  }

  static replaceMatrixAndSolution(list: readonly MatrixAndSolutionModel[]): Promise<boolean> {
    return replace('replaceMatrixAndSolution', [
      { sql: 'DELETE FROM MatrizAndSolution' },
      ...list.map((link) => INSERT_MATRIX_LINK.statement(link.toMap())),
    ]);
  }

  static replaceVehicles(list: readonly VehicleItemModel[]): Promise<boolean> {
    return replace('replaceVehicles', [{ sql: 'DELETE FROM Vehicle' }, ...ReferenceRows.vehicleRows(list)]);
  }
}
