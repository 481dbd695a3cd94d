// @ts-nocheck
import type { SqlStatement } from '../../platform/sqlite/sql_driver';
import type { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import type { IncidentStatusModel } from '../models/incident_status_model';
import type { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';
import type { SolicitationRoutingMotivesModel } from '../models/solicitation_routing_motives_model';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import type { VehicleItemModel } from '../models/vehicle_item_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { mainDatabase } from './main_database';
import { RowInsert } from './row_insert';

const INSERT_SOLUTION = new RowInsert(
  'INSERT INTO solicitationSolutions (protocolId, idApi, code, title, description) VALUES (?, ?, ?, ?, ?)',
);
const INSERT_EQUIPMENT_TYPE = new RowInsert('INSERT INTO EquipmentTypes (idApi, description) VALUES (?, ?)');
const INSERT_VEHICLE = new RowInsert(
  'INSERT INTO Vehicle (currentMileage, idApi, title, board) VALUES (?, ?, ?, ?)',
);
const INSERT_MOTIVE = new RowInsert('INSERT INTO Motive (id, label, description, type) VALUES (?, ?, ?, ?)');
const INSERT_MATRIX_LINK = new RowInsert(
  'INSERT INTO MatrizAndSolution (idMatrix, idSolution) VALUES (?, ?)',
);
const INSERT_STATUS = new RowInsert(
  'INSERT INTO IncidentStatus (idApi, title, idAssignmentIncidents) VALUES (?, ?, ?)',
);

function printFailure(operation: string, error: unknown): void {
  debugPrint(`DataBase.${operation}: ${errorText(error)}`);
}

/** Inserts one row; answers its row id, or -1 after printing the failure. */
async function insertOne(operation: string, statement: SqlStatement): Promise<number> {
  try {
    const db = await mainDatabase();
    return (await db.run(statement.sql, statement.params)).lastInsertRowId;
  } catch (error) {
    printFailure(operation, error);
    return -1;
  }
}

async function deleteAll(operation: string, sql: string, params?: readonly number[]): Promise<number> {
  try {
    const db = await mainDatabase();
    return (await db.run(sql, params)).changes;
  } catch (error) {
    printFailure(operation, error);
    return -1;
  }
}

/**
 * The writers of the reference lists of a download and of an incident's
 * statuses. They run besides the assignment writing, each on its own.
 */
export class ReferenceRows {
  static newSolutions(solution: SolicitationSolutions): Promise<number> {
    return insertOne('newSolutions', INSERT_SOLUTION.statement(solution.toMap()));
  }

  static async clearSolicitationSolutions(): Promise<void> {
    await deleteAll('clearSolicitationSolutions', 'DELETE FROM solicitationSolutions');
  }

  static newEquipmentsTypes(type: EquipmentTypesItemModel): Promise<number> {
    return insertOne('newEquipmentsTypes', INSERT_EQUIPMENT_TYPE.statement(type.toMap()));
  }

  /** Answers false when the vehicles could not be deleted. */
  static async deleteVehicles(): Promise<boolean> {
    return (await deleteAll('deleteVehicles', 'DELETE FROM Vehicle')) >= 0;
  }

  static newVehicle(vehicle: VehicleItemModel): Promise<number> {
    return insertOne('newVehicle', INSERT_VEHICLE.statement(vehicle.toMap()));
  }

  /** The row id is the motive's back-end id; a repeated id fails on the key and only that motive is lost. */
  static newMotive(motive: SolicitationRoutingMotivesModel): Promise<number> {
    return insertOne('newMotive', INSERT_MOTIVE.statement(motive.toMap()));
  }

  /** Answers how many links were deleted, or -1. */
  static deleteMatrixAndSolution(): Promise<number> {
    return deleteAll('deleteMatrixAndSolution', 'DELETE FROM MatrizAndSolution');
  }

  static newMatrixAndSolution(link: MatrixAndSolutionModel): Promise<number> {
    return insertOne('newMatrixAndSolution', INSERT_MATRIX_LINK.statement(link.toMap()));
  }

  /** Deletes the statuses of one incident (its back-end id); answers how many, or -1. */
  static deleteAllIncidentStatus(incidentId: number): Promise<number> {
    return deleteAll(
      'deleteAllIncidentStatus',
      'DELETE FROM IncidentStatus WHERE idAssignmentIncidents = ?',
      [incidentId],
    );
  }

  /** Stores the statuses an incident may move to, all or none; answers whether they were stored. */
  static async newListIncidentStatus(
    list: readonly IncidentStatusModel[],
    incidentId: number,
  ): Promise<boolean> {
    try {
      const statements = list.map((status) =>
        INSERT_STATUS.statement(status.toMap(), { idAssignmentIncidents: incidentId }),
      );
      if (statements.length === 0) return true;
      const db = await mainDatabase();
      await db.batch(statements, { transaction: true });
      return true;
    } catch (error) {
      printFailure('newListIncidentStatus', error);
      return false;
    }
  }

  /**
   * Inserts a list in order in one round trip. When the list fails as a
   * whole, each row is inserted on its own so that only the failing rows are
   * lost. Answers whether every row was stored.
   */
  static async insertEach(operation: string, statements: readonly SqlStatement[]): Promise<boolean> {
    if (statements.length === 0) return true;
    let db;
    try {
      db = await mainDatabase();
      await db.batch(statements, { transaction: true });
      return true;
    } catch (error) {
      printFailure(operation, error);
      if (!db) return false;
    }
    let all = true;
    for (const { sql, params } of statements) {
      try {
        await db.run(sql, params);
      } catch (error) {
        printFailure(operation, error);
        all = false;
      }
    }
    return all;
  }

  static solutionRows(list: readonly SolicitationSolutions[]): SqlStatement[] {
    return list.map((solution) => INSERT_SOLUTION.statement(solution.toMap()));
  }

  static equipmentTypeRows(list: readonly EquipmentTypesItemModel[]): SqlStatement[] {
    return list.map((type) => INSERT_EQUIPMENT_TYPE.statement(type.toMap()));
  }

  static vehicleRows(list: readonly VehicleItemModel[]): SqlStatement[] {
    return list.map((vehicle) => INSERT_VEHICLE.statement(vehicle.toMap()));
  }

  static motiveRows(list: readonly SolicitationRoutingMotivesModel[]): SqlStatement[] {
    return list.map((motive) => INSERT_MOTIVE.statement(motive.toMap()));
  }
}
