/*
 * Routes static calls to the area modules, passing the arguments on in the same order and handing
 * back the module's own promise. Nothing is held, awaited or caught here, so what a failure looks
 * like is decided by the area: in the connection block some calls answer false, -1 or an empty
 * model, while others reject. Calls are not queued either, so a caller that depends on order
 * awaits one before starting the next. No transaction is opened here across two calls; work that
 * must succeed or fail as a whole belongs in a single area operation such as `replaceConnections`.
 */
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
import type { AssignmentIncidentsRequest } from '../models/assignment_incidents_request';
import type { AssignmentsItemModel } from '../models/assignments_item_model';
import type { AttachmentsItemModel } from '../models/attachments_item_model';
import type { AuthenticationAccessPointsModel } from '../models/authentication_access_points_model';
import type { AuthenticationSitesModel } from '../models/authentication_sites_model';
import type { ChecklistModel } from '../models/checklist_model';
import type { ContactModel } from '../models/contact_model';
import type { ContextClassificationModel } from '../models/context_classification_model';
import type { ContractServiceTag } from '../models/contract_service_tag';
import type { CurrentIncidentStatusModel } from '../models/current_incident_status_model';
import type { FinishAttendanceRequest } from '../models/finish_attendance_request';
import type { ProblemsClassificationModel } from '../models/problems_classification_model';
import type { ReportModel } from '../models/report_model';
import type { ReturnData } from '../models/return_data';
import type { TechnicianModel } from '../models/technician_model';
import {
  AssignmentListQueries,
  type AssignmentListOptions,
  type AssignmentListPage,
} from './assignment_list_queries';
import { AttachmentRows } from './attachment_rows';
import { AttendanceChecklists } from './attendance_checklists';
import { AttendanceExecution } from './attendance_execution';
import { VehicleRows } from './vehicle_rows';
import type { ConnectionDataModel } from '../models/connection_data_model';
import type { IncidentTypeModel } from '../models/incident_type_model';
import type { PatrimonyConnectionModel } from '../models/patrimony_connection_model';
import type { SplitterModel } from '../models/splitter_model';
import { ConnectionRows, type ConnectionEntry } from './connection_rows';
import { ReferenceReplace } from './reference_replace';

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
    // A getter that calls `mainDatabase()` on each access, the same function the connection
    // operations call before their SQL. It yields a promise, so callers write `await
    // DataBase.database` before using the driver.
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

  /**
   * Goes to `ReferenceRows`, while the whole-list `replaceEquipmentsTypes` goes through
   * `ConnectionRows`, which in turn takes its insert statements from
   * `ReferenceRows.equipmentTypeRows`. A change to the stored columns has to keep both paths in
   * step.
   */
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

  /**
   * Takes the `idApi`, whereas `deleteWarning` takes the `id`. Both are plain numbers, so the
   * compiler does not notice when one is passed for the other.
   */
  static deleteNotification(idApi: number): Promise<void> {
    return WarningQueries.deleteNotification(idApi);
  }

  static deleteWarning(id: number): Promise<void> {
    return WarningQueries.deleteWarning(id);
  }

  // --- Assignment lists: the task, solicitation and calendar lists and their day grouping ---

  static getAllAssignments(
    isSolicitation: boolean,
    options: AssignmentListOptions = {},
  ): Promise<AssignmentsItemModel[]> {
    // The default makes `options` an empty object when it is left out, so the area module receives
    // an object and not undefined from such a call.
    return AssignmentListQueries.getAllAssignments(isSolicitation, options);
  }

  /**
   * Unlike in `getAllAssignments`, `options` has no default, because a required parameter follows
   * it; a caller without filters passes `{}`.
   */
  static getListPage(
    isSolicitation: boolean,
    options: AssignmentListOptions,
    withInExecution: boolean,
  ): Promise<AssignmentListPage> {
    return AssignmentListQueries.getListPage(isSolicitation, options, withInExecution);
  }

  static getAssignmentById(
    idApi: number,
    isSolicitation: boolean,
  ): Promise<AssignmentsItemModel | undefined> {
    return AssignmentListQueries.getAssignmentById(idApi, isSolicitation);
  }

  static getCountAssignments(isSolicitation: boolean): Promise<number> {
    return AssignmentListQueries.getCountAssignments(isSolicitation);
  }

  static getAssignmentsInExecution(isSolicitation: boolean): Promise<AssignmentsItemModel | undefined> {
    return AssignmentListQueries.getAssignmentsInExecution(isSolicitation);
  }

  /**
   * The type separates undefined from an empty list, so check the result before looping over it:
   * `for...of` on undefined throws.
   */
  static getAssignmentsByDate(
    date: Date,
    isSolicitation: boolean,
  ): Promise<AssignmentsItemModel[] | undefined> {
    return AssignmentListQueries.getAssignmentsByDate(date, isSolicitation);
  }

  static getAllSolicitationsEvents(isSolicitation: boolean): Promise<AssignmentsItemModel[]> {
    return AssignmentListQueries.getAllSolicitationsEvents(isSolicitation);
  }

  static groupByDataAllSolicitations(
    assignments: readonly AssignmentsItemModel[],
  ): Promise<AssignmentsItemModel[]> {
    return AssignmentListQueries.groupByDataAllSolicitations(assignments);
  }

  /**
   * The leading underscore is only a naming habit: the method is public to TypeScript and can be
   * called from outside the class. It resolves without a value, and the readonly list forbids
   * adding or removing items through it but not changing the models inside.
   */
  static _attachContactsToAssignments(assignments: readonly AssignmentsItemModel[]): Promise<void> {
    return AssignmentListQueries._attachContactsToAssignments(assignments);
  }

  /**
   * A `Map` answers undefined for an id it has no entry for, so read it with a fallback such as
   * `map.get(id) ?? []`.
   */
  static _getContactsByAssignmentIncidentIds(ids: readonly number[]): Promise<Map<number, ContactModel[]>> {
    return AssignmentListQueries._getContactsByAssignmentIncidentIds(ids);
  }

  // --- Attendance execution: mark, close, completed-service marks, reports and look-ups ---

  static updateExecutionAttendanceStart(assignmentId: number): Promise<boolean> {
    return AttendanceExecution.updateExecutionAttendanceStart(assignmentId);
  }

  /**
   * `mark` and `assignmentId` are both numbers at opposite ends of the list; exchanging them still
   * compiles.
   */
  static updateExecutionAttendanceStop(
    mark: number,
    request: FinishAttendanceRequest,
    assignmentId: number,
  ): Promise<boolean> {
    return AttendanceExecution.updateExecutionAttendanceStop(mark, request, assignmentId);
  }

  static updateExecutionAssignmentIncidents(part: AssignmentIncidentsRequest): Promise<boolean> {
    return AttendanceExecution.updateExecutionAssignmentIncidents(part);
  }

  static updateWorkflowCompleted(assignmentId: number, completed: boolean): Promise<boolean> {
    return AttendanceExecution.updateWorkflowCompleted(assignmentId, completed);
  }

  /**
   * Either id may be undefined, so callers can hand over optional model fields without checking
   * them first. The ids are numbers here but strings in `insertServiceCompleted` and
   * `isServiceCompletedToday`.
   */
  static markServiceCompletedToday(
    assignmentId: number | undefined,
    personId: number | undefined,
  ): Promise<void> {
    return AttendanceExecution.markServiceCompletedToday(assignmentId, personId);
  }

  /**
   * Three strings in a row: day, person, assignment. The compiler cannot catch a wrong order, so
   * compare each call with this signature.
   */
  static insertServiceCompleted(
    day: string,
    personId: string,
    assignmentId: string,
  ): Promise<number | undefined> {
    return AttendanceExecution.insertServiceCompleted(day, personId, assignmentId);
  }

  static isServiceCompletedToday(
    day: string,
    personId: string | undefined,
    assignmentId: string,
  ): Promise<boolean> {
    return AttendanceExecution.isServiceCompletedToday(day, personId, assignmentId);
  }

  static verifyWhatIsExecution(): Promise<number> {
    return AttendanceExecution.verifyWhatIsExecution();
  }

  static taskInExecution(): Promise<boolean> {
    return AttendanceExecution.taskInExecution();
  }

  static idInExecution(): Promise<number | undefined> {
    return AttendanceExecution.idInExecution();
  }

  static getCurrentProgress(assignmentId: number): Promise<number | undefined> {
    return AttendanceExecution.getCurrentProgress(assignmentId);
  }

  /**
   * Leaving out `assignmentId` forwards undefined, which JavaScript treats like a missing
   * argument, so a default in the area module would still apply.
   */
  static newReport(report: ReportModel, assignmentId?: number): Promise<number> {
    return AttendanceExecution.newReport(report, assignmentId);
  }

  /**
   * `id` may be undefined but cannot be left out, so the caller has to state that it has none.
   */
  static updateReport(report: ReportModel, id: number | undefined): Promise<number> {
    return AttendanceExecution.updateReport(report, id);
  }

  static getReport(idApi: number): Promise<ReportModel | undefined> {
    return AttendanceExecution.getReport(idApi);
  }

  static getReports(assignmentId: number): Promise<ReportModel[]> {
    return AttendanceExecution.getReports(assignmentId);
  }

  static getReportsInexecution(assignmentId: number): Promise<ReportModel | undefined> {
    return AttendanceExecution.getReportsInexecution(assignmentId);
  }

  static getAllAssignmentsIncidentsIds(): Promise<number[]> {
    return AttendanceExecution.getAllAssignmentsIncidentsIds();
  }

  static selectIdAssignmentIncidentsByIdAssignment(assignmentId: number): Promise<number | undefined> {
    return AttendanceExecution.selectIdAssignmentIncidentsByIdAssignment(assignmentId);
  }

  static getTechnicians(incidentId: number): Promise<TechnicianModel[]> {
    return AttendanceExecution.getTechnicians(incidentId);
  }

  static updateAuthenticationSites(site: AuthenticationSitesModel, incidentId: number): Promise<boolean> {
    return AttendanceExecution.updateAuthenticationSites(site, incidentId);
  }

  static updateAuthenticationAccessPoints(
    accessPoint: AuthenticationAccessPointsModel,
    incidentId: number,
  ): Promise<boolean> {
    return AttendanceExecution.updateAuthenticationAccessPoints(accessPoint, incidentId);
  }

  // --- Checklists, incident status, context, problems and solutions ---

  static getBeginningChecklist(incidentId: number): Promise<ChecklistModel[]> {
    return AttendanceChecklists.getBeginningChecklist(incidentId);
  }

  static getFinalChecklist(incidentId: number): Promise<ChecklistModel[]> {
    return AttendanceChecklists.getFinalChecklist(incidentId);
  }

  static updateBeginningChecklist(items: readonly ChecklistModel[]): Promise<boolean> {
    return AttendanceChecklists.updateBeginningChecklist(items);
  }

  static updateFinalChecklist(items: readonly ChecklistModel[]): Promise<boolean> {
    return AttendanceChecklists.updateFinalChecklist(items);
  }

  static getIncidentStatus(incidentId: number): Promise<IncidentStatusModel[]> {
    return AttendanceChecklists.getIncidentStatus(incidentId);
  }

  /**
   * Takes a status id, while `getIncidentStatus` beside it takes an incident id. The result type
   * has no undefined, so testing for undefined does not reveal a missing status.
   */
  static getIncidentStatusById(statusId: number): Promise<IncidentStatusModel> {
    return AttendanceChecklists.getIncidentStatusById(statusId);
  }

  static getCurrentIncidentStatus(incidentId: number): Promise<CurrentIncidentStatusModel> {
    return AttendanceChecklists.getCurrentIncidentStatus(incidentId);
  }

  static getStatusSelected(incidentId: number): Promise<number> {
    return AttendanceChecklists.getStatusSelected(incidentId);
  }

  static getContextClassification(incidentId: number): Promise<ContextClassificationModel[]> {
    return AttendanceChecklists.getContextClassification(incidentId);
  }

  static getContextSelected(contextId: number): Promise<ContextClassificationModel> {
    return AttendanceChecklists.getContextSelected(contextId);
  }

  static getContextProblems(incidentId: number, contextId: number): Promise<ProblemsClassificationModel[]> {
    return AttendanceChecklists.getContextProblems(incidentId, contextId);
  }

  static getProblemSelected(problemId: number): Promise<ProblemsClassificationModel> {
    return AttendanceChecklists.getProblemSelected(problemId);
  }

  static getSolicitationSolutions(incidentId: number): Promise<ReturnData<SolicitationSolutions>> {
    return AttendanceChecklists.getSolicitationSolutions(incidentId);
  }

  static getSolutionById(idApi: number): Promise<SolicitationSolutions | undefined> {
    return AttendanceChecklists.getSolutionById(idApi);
  }

  /**
   * Keyed by a matrix id despite the word assignment in its name; an assignment id would compile
   * just as well.
   */
  static getSolutionsByAssignment(matrixId: number): Promise<SolicitationSolutions[] | undefined> {
    return AttendanceChecklists.getSolutionsByAssignment(matrixId);
  }

  static getAllSolutions(): Promise<SolicitationSolutions[] | undefined> {
    return AttendanceChecklists.getAllSolutions();
  }

  static setDifferentSolicitationSolutions(
    solution: SolicitationSolutions,
    incidentId: number,
  ): Promise<ReturnData<number>> {
    return AttendanceChecklists.setDifferentSolicitationSolutions(solution, incidentId);
  }

  static getMotives(): Promise<SolicitationRoutingMotivesModel[] | undefined> {
    return AttendanceChecklists.getMotives();
  }

  static getContractService(incidentId: number): Promise<ContractServiceTag> {
    return AttendanceChecklists.getContractService(incidentId);
  }

  // --- Attachment rows: the local copies of an assignment's attachments ---

  static newAttachment(model: AttachmentsItemModel, assignmentId: number): Promise<ReturnData<number>> {
    return AttachmentRows.newAttachment(model, assignmentId);
  }

  static getAttachments(assignmentId: number): Promise<AttachmentsItemModel[]> {
    return AttachmentRows.getAttachments(assignmentId);
  }

  static getAttachmentById(id: number): Promise<ReturnData<AttachmentsItemModel>> {
    return AttachmentRows.getAttachmentById(id);
  }

  /**
   * `never` as the type argument says that no value of its own comes back, only what `ReturnData`
   * reports about the outcome.
   */
  static deleteAttachmentById(id: number): Promise<ReturnData<never>> {
    return AttachmentRows.deleteAttachmentById(id);
  }

  /**
   * `idApi` comes first and `id` second, both numbers, so exchanged arguments compile without
   * complaint.
   */
  static updateAttachmentIdApi(idApi: number, id: number): Promise<ReturnData<never>> {
    return AttachmentRows.updateAttachmentIdApi(idApi, id);
  }

  static checkAttachmentExistence(fingerprint: string | undefined): Promise<ReturnData<boolean>> {
    return AttachmentRows.checkAttachmentExistence(fingerprint);
  }

  static checkHasAttachment(assignmentId: number): Promise<boolean> {
    return AttachmentRows.checkHasAttachment(assignmentId);
  }

  static deleteImages(ids: readonly number[]): Promise<void> {
    return AttachmentRows.deleteImages(ids);
  }

  /**
   * Undefined can occur at two levels, the whole list and single elements; a caller that needs
   * plain numbers handles both.
   */
  static selectImages(assignmentId: number): Promise<(number | undefined)[] | undefined> {
    return AttachmentRows.selectImages(assignmentId);
  }

  /**
   * The explicit `| undefined` lets a caller forward a list it may not have, even under
   * `exactOptionalPropertyTypes`; without options the area module gets an empty object.
   */
  static selectPathAllImagesLocal(
    options: { attachmentsId?: readonly number[] | undefined } = {},
  ): Promise<(string | undefined)[] | undefined> {
    return AttachmentRows.selectPathAllImagesLocal(options);
  }

  // --- Vehicles and displacements ---

  static getAllVehicles(): Promise<VehicleItemModel[]> {
    return VehicleRows.getAllVehicles();
  }

  static updateMileageVehicle(mileage: number, id: number): Promise<boolean> {
    return VehicleRows.updateMileageVehicle(mileage, id);
  }

  /**
   * Resolves to true or undefined and not to false, so test it for truth: a comparison with
   * `false` would not match.
   */
  static startDisplacement(assignmentId: number, reportId: number): Promise<true | undefined> {
    return VehicleRows.startDisplacement(assignmentId, reportId);
  }

  static deleteDisplacement(assignmentId: number): Promise<boolean> {
    return VehicleRows.deleteDisplacement(assignmentId);
  }

  static selectVehicleInDisplacement(assignmentId: number): Promise<VehicleItemModel | undefined> {
    return VehicleRows.selectVehicleInDisplacement(assignmentId);
  }

  static hasFinishDisplacement(assignmentId: number): Promise<boolean> {
    return VehicleRows.hasFinishDisplacement(assignmentId);
  }

  /**
   * Keyed by the report's id, unlike the neighbouring look-ups, which take an assignment id.
   */
  static checkIsDisplacement(reportId: number): Promise<ReportModel | undefined> {
    return VehicleRows.checkIsDisplacement(reportId);
  }

  static updateReportInDisplacement(report: ReportModel): Promise<boolean> {
    return VehicleRows.updateReportInDisplacement(report);
  }

  static checkAssignmentInDisplacement(): Promise<AssignmentsItemModel | undefined> {
    return VehicleRows.checkAssignmentInDisplacement();
  }

  // --- Connection and equipment rows: the customer's connection, its splitter and equipment ---

  static getConnection(incidentId: number): Promise<ConnectionDataModel> {
    // The empty connection stands both for no row and for a failed read, which is only printed.
    // Secrets are opened one by one, so one that does not decrypt keeps its stored text while the
    // others still come back in the clear.
    return ConnectionRows.getConnection(incidentId);
  }

  /**
   * Without a matching row the answer is `IncidentTypeModel.initAll()`; after a failure it is a
   * bare `new IncidentTypeModel()`. Neither case rejects.
   */
  static getIncidentTypeConnection(incidentId: number): Promise<IncidentTypeModel> {
    return ConnectionRows.getIncidentTypeConnection(incidentId);
  }

  /**
   * Looks up the local `id` column, not `idApi`. That local id is what the download stores in the
   * connection's `authenticationSplitterId`.
   */
  static getSplitter(id: number): Promise<SplitterModel> {
    return ConnectionRows.getSplitter(id);
  }

  /**
   * Expects the local id of the `Connection` row, not the incident's id. No matching item gives an
   * empty list.
   */
  static getPatrimonies(connectionId: number): Promise<PatrimonyConnectionModel[]> {
    return ConnectionRows.getPatrimonies(connectionId);
  }

  /**
   * The query has no ORDER BY, so a caller that shows the types in a fixed order sorts them
   * itself.
   */
  static getAllEquipmentsTypes(): Promise<EquipmentTypesItemModel[]> {
    return ConnectionRows.getAllEquipmentsTypes();
  }

  /**
   * Writes six columns: password, mac, fiberMac, equipmentType, latitude and longitude. Absent
   * fields are stored as NULL, so pass the complete model from `getConnection` with the edits
   * applied, not just the changed fields. Other edits, such as a new wifiPassword, are not saved
   * by this call. True means the statement ran; it does not count the rows matched.
   */
  static updateConnection(connection: ConnectionDataModel): Promise<boolean> {
    return ConnectionRows.updateConnection(connection);
  }

  /**
   * Matches on `idAssignmentIncidents`, so 0 means that no row has that incident, and a model
   * without the id also changes 0. A database failure rejects here, unlike in `updateConnection`.
   */
  static updateIncidentTypeConnection(incidentType: IncidentTypeModel | undefined): Promise<number> {
    return ConnectionRows.updateIncidentTypeConnection(incidentType);
  }

  /**
   * First step when rows are added singly, since the caller carries the ids along: if the splitter
   * gets id 7, the connection needs `authenticationSplitterId` 7 before `newConnection`, and if
   * that answers 12, each item needs `connectionId` 12 before `newPatrimony`. Each insert is a
   * separate run, so a later failure leaves the earlier rows in place.
   */
  static newSplitter(splitter: SplitterModel | undefined): Promise<number> {
    return ConnectionRows.newSplitter(splitter);
  }

  /**
   * Check for -1 before using the answer as an item's `connectionId`, as a failed insert does not
   * reject. The secrets are sealed in a copy of the row, so the model passed in keeps its clear
   * text.
   */
  static newConnection(connection: ConnectionDataModel): Promise<number> {
    return ConnectionRows.newConnection(connection);
  }

  static newPatrimony(patrimony: PatrimonyConnectionModel): Promise<number> {
    return ConnectionRows.newPatrimony(patrimony);
  }

  /**
   * Three separate deletes without a transaction; the switches on `IncidentType` are left alone.
   * To swap old rows for new ones, use `replaceConnections`, which does its deletes inside the
   * same transaction as the inserts.
   */
  static deleteConnections(): Promise<boolean> {
    return ConnectionRows.deleteConnections();
  }

  /**
   * All statements are built and sealed before the transaction starts, so an encryption failure
   * touches no row. An entry with switches and three items gives 6 statements; 700 such entries
   * plus the 3 deletes make 4,203, sent as 2,000, 2,000 and 203. Within an entry the order is
   * splitter, connection, items, because links use the highest id so far; a blank splitter row is
   * inserted even when the connection has none. An empty list just clears the three tables.
   */
  static replaceConnections(entries: readonly ConnectionEntry[]): Promise<boolean> {
    return ConnectionRows.replaceConnections(entries);
  }

  /**
   * The delete and the inserts travel in one transactional batch, so a failure answers false with
   * the former types still stored. An empty list leaves the table empty.
   */
  static replaceEquipmentsTypes(list: readonly EquipmentTypesItemModel[]): Promise<boolean> {
    return ConnectionRows.replaceEquipmentsTypes(list);
  }

  // --- Reference downloads: whole lists replaced in one transaction ---

  static replaceReferenceSolutions(list: readonly SolicitationSolutions[]): Promise<boolean> {
    return ReferenceReplace.replaceReferenceSolutions(list);
  }

  static replaceMatrixAndSolution(list: readonly MatrixAndSolutionModel[]): Promise<boolean> {
    return ReferenceReplace.replaceMatrixAndSolution(list);
  }

  /**
   * The outcome arrives as a boolean, so a caller that merely awaits the promise would overlook a
   * false.
   */
  static replaceVehicles(list: readonly VehicleItemModel[]): Promise<boolean> {
    return ReferenceReplace.replaceVehicles(list);
  }
}
