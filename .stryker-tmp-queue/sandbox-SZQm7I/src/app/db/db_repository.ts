// @ts-nocheck
import type { AssignmentsModel } from '../models/assignments_model';
import type { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import type { ReportModel } from '../models/report_model';
import type { SolicitationRoutingMotivesModel } from '../models/solicitation_routing_motives_model';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import type { VehicleItemModel } from '../models/vehicle_item_model';
import { AttendanceChecklists } from './attendance_checklists';
import { AttendanceExecution } from './attendance_execution';
import { AssignmentsSynchronization } from './download_writer';
import { ReferenceRows } from './reference_rows';

/** The writes the downloads call. */
export class DBRepository {
  /** Replaces the local assignment data with the download's; answers whether it was stored. */
  static async insertAssignments(model: AssignmentsModel): Promise<boolean> {
    // A download without a list is passed on as an empty one, so the synchronization still runs
    // and decides the result.
    const result = await AssignmentsSynchronization.i.controlSynchronization(model.assignments ?? []);
    return result.success;
  }

  /**
   * The rows are built before `insertEach` is called, and the method is not async: an error thrown
   * while mapping reaches the caller directly and not as a rejected promise.
   */
  static insertSolutions(list: readonly SolicitationSolutions[]): Promise<boolean> {
    return ReferenceRows.insertEach('newSolutions', ReferenceRows.solutionRows(list));
  }

  /** Appends; the wipe of the same download emptied the table. */
  static insertEquipmentsTypes(list: readonly EquipmentTypesItemModel[]): Promise<boolean> {
    return ReferenceRows.insertEach('newEquipmentsTypes', ReferenceRows.equipmentTypeRows(list));
  }

  /**
   * The name and the row builder must stay a pair, since the rows are shaped for vehicles before
   * `insertEach` sees them.
   */
  static insertVehicle(list: readonly VehicleItemModel[]): Promise<boolean> {
    return ReferenceRows.insertEach('newVehicle', ReferenceRows.vehicleRows(list));
  }

  static insertMotive(list: readonly SolicitationRoutingMotivesModel[]): Promise<boolean> {
    return ReferenceRows.insertEach('newMotive', ReferenceRows.motiveRows(list));
  }

  /**
   * Hands back the promise of `AttendanceExecution` unchanged, so a rejection there reaches the
   * caller.
   */
  static getReports(assignmentId: number): Promise<ReportModel[]> {
    return AttendanceExecution.getReports(assignmentId);
  }

  static getAllAssignmentsIncidentsIds(): Promise<number[]> {
    return AttendanceExecution.getAllAssignmentsIncidentsIds();
  }

  /**
   * Undefined is a possible answer beside a list, so callers must handle it apart from an empty
   * list.
   */
  static getMotives(): Promise<SolicitationRoutingMotivesModel[] | undefined> {
    return AttendanceChecklists.getMotives();
  }
}
