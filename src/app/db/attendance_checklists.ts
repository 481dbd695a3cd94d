/*
 * Reads and writes the rows an attendance works with in the main SQLite database. Each method
 * opens the database through `mainDatabase`, runs SQL with bound values and turns the rows into
 * models with their `fromMap`. No state is kept between calls, so what one method writes is seen
 * by the next through the tables. Failures leave in two ways: some reads let the rejection reach
 * the caller, while others catch it and answer a fallback (false, 0, an empty list or model,
 * undefined, or a failed `ReturnData`). Check which one a method uses before relying on its
 * answer.
 */
import { ChecklistModel } from '../models/checklist_model';
import { ContextClassificationModel } from '../models/context_classification_model';
import { ContractServiceTag } from '../models/contract_service_tag';
import { CurrentIncidentStatusModel } from '../models/current_incident_status_model';
import { IncidentStatusModel } from '../models/incident_status_model';
import { parseDecimalInt } from '../models/json_fields';
import { ProblemsClassificationModel } from '../models/problems_classification_model';
import { ReturnData } from '../models/return_data';
import { rowTextOf } from '../models/row_fields';
import { SolicitationRoutingMotivesModel } from '../models/solicitation_routing_motives_model';
import { SolicitationSolutions } from '../models/solicitation_solutions';
import { debugPrint, errorText } from '../../base/debug_log';
import { mainDatabase } from './main_database';
import { RowInsert, updateStatement } from './row_insert';

/**
 * Answered by `getSolicitationSolutions` when the query worked but found no row; a query that
 * throws answers the error's own text instead.
 */
export const SOLUTION_NOT_FOUND = 'Erro ao buscar as informacoes da solicitation solutions.';

/** The two checklist tables; a table name is chosen from this list, never taken from data. */
type ChecklistTable = 'BeginningChecklist' | 'FinalChecklist';

/**
 * The values bind in the order of this column list. The row id is not among the columns, so SQLite
 * assigns it and `setDifferentSolicitationSolutions` can hand it back.
 */
const INSERT_CHOSEN_SOLUTION = new RowInsert(
  'INSERT INTO solicitationSolutions (protocolId, idApi, code, title, description) VALUES (?, ?, ?, ?, ?)',
);

/**
 * Prints and returns without rethrowing, so the caller goes on to its fallback. The operation is
 * passed as plain text and must be changed by hand with the method's name; a line starts like
 * `DataBase.getAllSolutions: `.
 */
function printFailure(operation: string, error: unknown): void {
  debugPrint(`DataBase.${operation}: ${errorText(error)}`);
}

/**
 * Shared by both checklist reads. It has no catch: a failing query or a row that does not convert
 * rejects to the screen's call, while an incident without items answers an empty list.
 */
async function checklist(table: ChecklistTable, incidentId: number): Promise<ChecklistModel[]> {
  const db = await mainDatabase();
  // The table is one of the two checklist tables (a fixed union); the incident is bound.
  const rows = await db.all('SELECT * FROM ' + table + ' WHERE idAssignmentIncidents = ?', [incidentId]);
  return rows.map((row) => ChecklistModel.fromMap(row));
}

/** Every answer or none: a half-saved checklist would send answers the technician did not confirm. */
async function saveChecklist(
  table: ChecklistTable,
  operation: string,
  items: readonly ChecklistModel[],
): Promise<boolean> {
  // The try also covers opening the database, so that failure answers false too, like a refused
  // update.
  try {
    const db = await mainDatabase();
    // An update that throws rejects this callback, which rolls back the items already written. An
    // empty list passes through without a statement and answers true.
    await db.transaction(async (tx) => {
      for (const item of items) {
        // Only the answer is rewritten. The id comes last in the parameters because the
        // statement's condition follows its SET columns.
        await tx.run(updateStatement(table, ['value']), [item.value, item.id]);
      }
    });
    return true;
  } catch (error) {
    printFailure(operation, error);
    return false;
  }
}

/** What the attendance screens show and record of an incident: checklists, statuses, contexts, solutions. */
export class AttendanceChecklists {
  // --- checklists ---

  static getBeginningChecklist(incidentId: number): Promise<ChecklistModel[]> {
    return checklist('BeginningChecklist', incidentId);
  }

  static getFinalChecklist(incidentId: number): Promise<ChecklistModel[]> {
    return checklist('FinalChecklist', incidentId);
  }

  static updateBeginningChecklist(items: readonly ChecklistModel[]): Promise<boolean> {
    return saveChecklist('BeginningChecklist', 'updateBeginningChecklist', items);
  }

  static updateFinalChecklist(items: readonly ChecklistModel[]): Promise<boolean> {
    return saveChecklist('FinalChecklist', 'updateFinalChecklist', items);
  }

  // --- incident status ---

  /** The statuses the incident may move to, each status id once. */
  static async getIncidentStatus(incidentId: number): Promise<IncidentStatusModel[]> {
    const db = await mainDatabase();
    // An incident may hold the same status more than once, and grouping folds those rows into one.
    // SQLite picks which row of the group supplies the other columns, so nothing should depend on
    // where duplicates differ.
    const rows = await db.all('SELECT * FROM IncidentStatus WHERE idAssignmentIncidents = ? GROUP BY idApi', [
      incidentId,
    ]);
    return rows.map((row) => IncidentStatusModel.fromMap(row));
  }

  /** The empty status when no incident lists that id. */
  static async getIncidentStatusById(statusId: number): Promise<IncidentStatusModel> {
    const db = await mainDatabase();
    // Looks across incidents: the same status id can be stored for several of them, and the first
    // row answered is taken.
    const [row] = await db.all('SELECT * FROM IncidentStatus WHERE idApi = ?', [statusId]);
    return row ? IncidentStatusModel.fromMap(row) : new IncidentStatusModel();
  }

  /** Fails when the incident has no current status: the close cannot go on without one. */
  static async getCurrentIncidentStatus(incidentId: number): Promise<CurrentIncidentStatusModel> {
    const db = await mainDatabase();
    const [row] = await db.all('SELECT * FROM currentIncidentStatus WHERE idAssignmentIncidents = ?', [
      incidentId,
    ]);
    // Thrown rather than replaced by an empty model as in `getIncidentStatusById`, so a caller
    // cannot mistake a missing status for a blank one.
    if (!row) throw new Error(`The incident ${incidentId} has no current status.`);
    return CurrentIncidentStatusModel.fromMap(row);
  }

  /** The incident's own status id; 0 when it has none or it does not read. */
  static async getStatusSelected(incidentId: number): Promise<number> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all(
        'SELECT currentIncidentStatus FROM assignmentIncident WHERE idApi = ? LIMIT 1',
        [incidentId],
      );
      const text = row ? rowTextOf(row, 'currentIncidentStatus') : undefined;
      // The column is read as text and then parsed: '4' answers 4, while a missing row, a missing
      // value or text that is no decimal integer answers 0. A caller cannot tell a stored 0 from
      // these.
      return text === undefined ? 0 : (parseDecimalInt(text) ?? 0);
    } catch {
      return 0;
    }
  }

  // --- context and problem ---

  static async getContextClassification(incidentId: number): Promise<ContextClassificationModel[]> {
    try {
      const db = await mainDatabase();
      const rows = await db.all('SELECT * FROM Context WHERE idAssignmentIncidents = ?', [incidentId]);
      return rows.map((row) => ContextClassificationModel.fromMap(row));
    } catch (error) {
      // The caller sees the same empty list for a failure as for an incident without contexts; the
      // printed line is the one difference. One row that does not convert loses the whole list.
      printFailure('getContextClassification', error);
      return [];
    }
  }

  /**
   * An unknown id and a failure both answer the empty model, and the failure is not printed.
   */
  static async getContextSelected(contextId: number): Promise<ContextClassificationModel> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT * FROM Context WHERE idApi = ?', [contextId]);
      return row ? ContextClassificationModel.fromMap(row) : new ContextClassificationModel();
    } catch {
      return new ContextClassificationModel();
    }
  }

  static async getContextProblems(
    incidentId: number,
    contextId: number,
  ): Promise<ProblemsClassificationModel[]> {
    try {
      const db = await mainDatabase();
      // Both ids are needed, since the same context may be stored for several incidents. They are
      // bound in the order of the SQL, context first, which is the reverse of the method's
      // parameters.
      const rows = await db.all(
        'SELECT * FROM ContextProblem WHERE contextId = ? AND idAssignmentIncidents = ?',
        [contextId, incidentId],
      );
      return rows.map((row) => ProblemsClassificationModel.fromMap(row));
    } catch (error) {
      printFailure('getContextProblems', error);
      return [];
    }
  }

  static async getProblemSelected(problemId: number): Promise<ProblemsClassificationModel> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT * FROM ContextProblem WHERE idApi = ?', [problemId]);
      return row ? ProblemsClassificationModel.fromMap(row) : new ProblemsClassificationModel();
    } catch {
      return new ProblemsClassificationModel();
    }
  }

  // --- solutions, motives and contract service tag ---

  /** The incident's chosen solution. */
  static async getSolicitationSolutions(incidentId: number): Promise<ReturnData<SolicitationSolutions>> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT * FROM solicitationSolutions WHERE protocolId = ?', [incidentId]);
      // An absent row is a failed result, not an exception, so callers handle it and a database
      // error in the same branch.
      if (!row) return ReturnData.fail(SOLUTION_NOT_FOUND);
      return ReturnData.ok(SolicitationSolutions.fromMap(row));
    } catch (error) {
      return ReturnData.fail(errorText(error));
    }
  }

  /**
   * Undefined stands for both an unknown id and a failure, but only the failure is printed.
   */
  static async getSolutionById(idApi: number): Promise<SolicitationSolutions | undefined> {
    try {
      const db = await mainDatabase();
      const [row] = await db.all('SELECT * FROM solicitationSolutions WHERE idApi = ?', [idApi]);
      return row ? SolicitationSolutions.fromMap(row) : undefined;
    } catch (error) {
      printFailure('getSolutionById', error);
      return undefined;
    }
  }

  /** The solutions linked to a category matrix, one per matching link and solution row. */
  static async getSolutionsByAssignment(matrixId: number): Promise<SolicitationSolutions[] | undefined> {
    try {
      const db = await mainDatabase();
      // If a matrix links solution 7 and two solution rows carry idApi 7, the join answers both of
      // them.
      const rows = await db.all(
        'SELECT ss.* FROM MatrizAndSolution ms INNER JOIN solicitationSolutions ss ON ss.idApi = ms.idSolution ' +
          'WHERE ms.idMatrix = ?',
        [matrixId],
      );
      return rows.map((row) => SolicitationSolutions.fromMap(row));
    } catch (error) {
      printFailure('getSolutionsByAssignment', error);
      return undefined;
    }
  }

  static async getAllSolutions(): Promise<SolicitationSolutions[] | undefined> {
    try {
      const db = await mainDatabase();
      // There is no filter on protocolId, so the rows stored by
      // `setDifferentSolicitationSolutions` as an incident's choice are listed as well.
      const rows = await db.all('SELECT * FROM solicitationSolutions');
      return rows.map((row) => SolicitationSolutions.fromMap(row));
    } catch (error) {
      printFailure('getAllSolutions', error);
      return undefined;
    }
  }

  /**
   * Replaces the incident's chosen solution in one transaction: a failing insert keeps the
   * previous choice. The row is linked to the incident it replaces, whatever the record says.
   */
  static async setDifferentSolicitationSolutions(
    solution: SolicitationSolutions,
    incidentId: number,
  ): Promise<ReturnData<number>> {
    try {
      const db = await mainDatabase();
      // Built before the transaction opens: a record that cannot be turned into a row fails here,
      // with nothing deleted yet.
      const statement = INSERT_CHOSEN_SOLUTION.statement(solution.toMap(), { protocolId: incidentId });
      const id = await db.transaction(async (tx) => {
        // The delete must come before the insert. Both use the same protocolId, so in the other
        // order the new row would be deleted with the old one.
        await tx.run('DELETE FROM solicitationSolutions WHERE protocolId = ?', [incidentId]);
        return (await tx.run(statement.sql, statement.params)).lastInsertRowId;
      });
      return ReturnData.ok(id);
    } catch (error) {
      return ReturnData.fail(errorText(error));
    }
  }

  /** None, not an empty list, when no motive is stored. */
  static async getMotives(): Promise<SolicitationRoutingMotivesModel[] | undefined> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM Motive');
    // With no catch in this method, undefined means that the table is empty; a failing query
    // rejects instead.
    if (rows.length === 0) return undefined;
    return rows.map((row) => SolicitationRoutingMotivesModel.fromMap(row));
  }

  /** Fails when the incident has no tag; its callers catch. */
  static async getContractService(incidentId: number): Promise<ContractServiceTag> {
    const db = await mainDatabase();
    const [row] = await db.all('SELECT * FROM ContractServiceTag WHERE idAssignmentIncidents = ?', [
      incidentId,
    ]);
    if (!row) throw new Error(`The incident ${incidentId} has no contract service tag.`);
    return ContractServiceTag.fromMap(row);
  }
}
