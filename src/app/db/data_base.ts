import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import type { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import type { IncidentStatusModel } from '../models/incident_status_model';
import type { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';
import type { SolicitationRoutingMotivesModel } from '../models/solicitation_routing_motives_model';
import type { SolicitationSolutions } from '../models/solicitation_solutions';
import type { VehicleItemModel } from '../models/vehicle_item_model';
import type { WarningModel } from '../models/warning_model';
import { LocalWipe } from './local_wipe';
import { mainDatabase } from './main_database';
import { ReferenceRows } from './reference_rows';
import { WarningQueries } from './warning_queries';

/**
 * The operations of the main database under the one name callers use. Each
 * area keeps its operations in its own module and adds a block of delegates
 * here; area modules take their connection from `mainDatabase()` and never
 * import this file, so the facade has no cycles.
 */
export class DataBase {
  // --- Main database ---

  /** The open connection; the first use opens (and creates or upgrades) the file. */
  static get database(): Promise<SqlDriver> {
    return mainDatabase();
  }

  // --- Local wipe ---

  static deleteAssignments(): Promise<boolean> {
    return LocalWipe.deleteAssignments();
  }

  static deleteAllLogs(): Promise<void> {
    return LocalWipe.deleteAllLogs();
  }

  static deleteAllCompletedService(): Promise<number> {
    return LocalWipe.deleteAllCompletedService();
  }

  // --- Download writer: reference lists and an incident's statuses ---

  static newSolutions(solution: SolicitationSolutions): Promise<number> {
    return ReferenceRows.newSolutions(solution);
  }

  static clearSolicitationSolutions(): Promise<void> {
    return ReferenceRows.clearSolicitationSolutions();
  }

  static newEquipmentsTypes(type: EquipmentTypesItemModel): Promise<number> {
    return ReferenceRows.newEquipmentsTypes(type);
  }

  static deleteVehicles(): Promise<boolean> {
    return ReferenceRows.deleteVehicles();
  }

  static newVehicle(vehicle: VehicleItemModel): Promise<number> {
    return ReferenceRows.newVehicle(vehicle);
  }

  static newMotive(motive: SolicitationRoutingMotivesModel): Promise<number> {
    return ReferenceRows.newMotive(motive);
  }

  static deleteMatrixAndSolution(): Promise<number> {
    return ReferenceRows.deleteMatrixAndSolution();
  }

  static newMatrixAndSolution(link: MatrixAndSolutionModel): Promise<number> {
    return ReferenceRows.newMatrixAndSolution(link);
  }

  static deleteAllIncidentStatus(incidentId: number): Promise<number> {
    return ReferenceRows.deleteAllIncidentStatus(incidentId);
  }

  static newListIncidentStatus(list: readonly IncidentStatusModel[], incidentId: number): Promise<boolean> {
    return ReferenceRows.newListIncidentStatus(list, incidentId);
  }

  // --- Warnings: the back end's notices and the app's own log of failed calls ---

  static newWarning(warning: WarningModel): Promise<number> {
    return WarningQueries.newWarning(warning);
  }

  static getAllWarnings(): Promise<WarningModel[]> {
    return WarningQueries.getAllWarnings();
  }

  static getAllLocalWarnings(): Promise<WarningModel[]> {
    return WarningQueries.getAllLocalWarnings();
  }

  static cleanWarning(): Promise<void> {
    return WarningQueries.cleanWarning();
  }

  static setAllReadLocalWarning(): Promise<boolean> {
    return WarningQueries.setAllReadLocalWarning();
  }

  static deleteNotification(idApi: number): Promise<void> {
    return WarningQueries.deleteNotification(idApi);
  }

  static deleteWarning(id: number): Promise<void> {
    return WarningQueries.deleteWarning(id);
  }
}
