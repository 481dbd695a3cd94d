import type { SqlStatement } from '../../platform/sqlite/sql_driver';
import type { AssignmentIncidentsModel } from '../models/assignment_incidents_model';
import type { AssignmentsItemModel } from '../models/assignments_item_model';
import type { ClientModel } from '../models/client_model';
import type { ReportModel } from '../models/report_model';
import type { TeamModel } from '../models/team_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { RowInsert, type RowData } from './row_insert';

// One INSERT per table the download fills. The batch runs each distinct text
// as one prepared statement, so the rows of a table are emitted together.
const INSERT = {
  assignment: new RowInsert(
    'INSERT INTO assignment (idApi, title, description, beginningDate, inExecution, inDisplacement, progress, ' +
      'rootId, finalDate, canUploadImageFromGallery, hasConnection, hasImage, hasProvisioning, hasAttachments, ' +
      'hasContext, hasSite, hasBilling, hasInventorying, hasUsePackingList, hasWorkflow, hasAccessPoint, ' +
      'hasMapIntegration, hasMoTVIntegration, isSolicitation, isRequiredSendImage, hasNeutralNetwork, ' +
      'hasAnlixIntegration, finishDisplacement, companyPlaceId, workflowCompleted) VALUES (?, ?, ?, ?, ?, ?, ?, ' +
      '?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  people: new RowInsert('INSERT INTO People (name, name2, idAssigments) VALUES (?, ?, ?)'),
  schedule: new RowInsert('INSERT INTO Schedule (startDate, endDate, idAssigments) VALUES (?, ?, ?)'),
  incident: new RowInsert(
    'INSERT INTO assignmentIncident (finalChecklistComplete, idAssigments, idApi, contractServiceTag, ' +
      'currentIncidentStatus, classificationId, problemId, serviceLevelAgreementDescription, ' +
      'solicitationSolutionId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  incidentType: new RowInsert(
    'INSERT INTO IncidentType (title, idApi, feedbackRequires, orvikUpdateConnection, orvikUpdateMacOnu, ' +
      'orvikUpdateEquipmentType, orvikUpdateSplittersAndPorts, extraConfigurationData, idAssignmentIncidents, ' +
      'useContextClosing, solicitationType) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  client: new RowInsert(
    'INSERT INTO Client (id, name, name2, phone, cellPhone1, cellPhone2, idApi, txId, idAssignmentIncidents, ' +
      'email, idAddress) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  address: new RowInsert(
    'INSERT INTO address (street, number, city, neighborhood, idClient, postalCode, idApi, addressComplement, ' +
      'addressReference, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  viabilityAddress: new RowInsert(
    'INSERT INTO viabilityAddress (street, number, city, neighborhood, postalCode, idApi, idClient, ' +
      'addressComplement, addressReference, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  insignia: new RowInsert(
    'INSERT INTO Insignia (idApi, codeInsignia, idClient, titleInsignia, descriptionInsignia, backgroundColor, ' +
      'fontColor, letters, url, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  contact: new RowInsert(
    'INSERT INTO Contact (idApi, idAssignmentIncidents, name, name2, phone, cellPhone1, cellPhone2, email) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  classification: new RowInsert(
    'INSERT INTO solicitationClassifications (title, description, idApi, idAssignmentIncidents) VALUES (?, ?, ?, ?)',
  ),
  problem: new RowInsert(
    'INSERT INTO solicitationProblem (idApi, title, code, idAssignmentIncidents) VALUES (?, ?, ?, ?)',
  ),
  context: new RowInsert(
    'INSERT INTO Context (idApi, code, title, description, idAssignmentIncidents) VALUES (?, ?, ?, ?, ?)',
  ),
  contextProblem: new RowInsert(
    'INSERT INTO ContextProblem (idApi, code, title, description, contextId, idAssignmentIncidents) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
  ),
  currentStatus: new RowInsert(
    'INSERT INTO currentIncidentStatus (title, idApi, idAssignmentIncidents) VALUES (?, ?, ?)',
  ),
  accessPoint: new RowInsert(
    'INSERT INTO AuthenticationAccessPoints (idApi, title, latitude, longitude, idAssignmentIncidents) ' +
      'VALUES (?, ?, ?, ?, ?)',
  ),
  site: new RowInsert(
    'INSERT INTO AuthenticationSites (idApi, latitude, longitude, idAssignmentIncidents) VALUES (?, ?, ?, ?)',
  ),
  status: new RowInsert('INSERT INTO IncidentStatus (idApi, title, idAssignmentIncidents) VALUES (?, ?, ?)'),
  beginningChecklist: new RowInsert(
    'INSERT INTO BeginningChecklist (indexField, label, value, idApi, private, orderField, required, type, ' +
      'idAssignmentIncidents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  finalChecklist: new RowInsert(
    'INSERT INTO FinalChecklist (indexField, label, value, idApi, private, orderField, required, type, ' +
      'idAssignmentIncidents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  team: new RowInsert(
    'INSERT INTO Team (id, title, idApi, idrm, idAssignmentIncidents) VALUES (?, ?, ?, ?, ?)',
  ),
  technician: new RowInsert('INSERT INTO Technician (name, name2, idApi, idTeam) VALUES (?, ?, ?, ?)'),
  contractTag: new RowInsert(
    'INSERT INTO ContractServiceTag (description, serviceTag, idApi, idAssignmentIncidents, contractId, title, ' +
      'serviceProductId) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  catalogService: new RowInsert(
    'INSERT INTO CatalogService (title, idApi, idAssignmentIncidents, workflowId) VALUES (?, ?, ?, ?)',
  ),
  catalogItem: new RowInsert(
    'INSERT INTO CatalogServiceItem (title, idApi, idAssignmentIncidents) VALUES (?, ?, ?)',
  ),
  teamManager: new RowInsert(
    'INSERT INTO TeamManager (name2, idApi, idAssignmentIncidents) VALUES (?, ?, ?)',
  ),
  patrimony: new RowInsert(
    'INSERT INTO PatrimonyAssigments (idApi, title, idAssignmentIncidents) VALUES (?, ?, ?)',
  ),
  solution: new RowInsert(
    'INSERT INTO solicitationSolutions (protocolId, idApi, code, title, description) VALUES (?, ?, ?, ?, ?)',
  ),
  matrix: new RowInsert(
    'INSERT INTO SolicitationCategoryMatrices (protocolId, idApi, serviceCategory1, title1, serviceCategory2, ' +
      'title2, serviceCategory3, title3, serviceCategory4, title4, serviceCategory5, title5) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  origin: new RowInsert('INSERT INTO AssignmentOrigins (idApi, description, idAssigments) VALUES (?, ?, ?)'),
  report: new RowInsert(
    'INSERT INTO Report (title, teamId, secondsWorked, inExecution, beginningDate, personName, description, ' +
      'finalDate, idAssigments, inDisplacement, idApi, personId, beginningGeopositionLatitude, ' +
      'beginningGeopositionLongitude, beginningGeopositionPrecision, idPatrimony, beginningKm, ' +
      'changedBeginningKm, finalKm, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  slot: new RowInsert(
    'INSERT INTO ServiceDeskSlots (idApi, assignmentId, routingStatus, routingStatusName, allSlotsIds) ' +
      'VALUES (?, ?, ?, ?, ?)',
  ),
  responsible: new RowInsert(
    'INSERT INTO Responsibles (id, idApi, idAssigments, email, name, name2) VALUES (?, ?, ?, ?, ?, ?)',
  ),
} as const;

type Table = keyof typeof INSERT;

/** A record that hangs from an incident by the incident's back-end id. */
interface IncidentChild {
  idAssignmentIncidents: number | undefined;
  toMap(): RowData;
}

/** A copy of a record with some fields changed; its own row map then gives the row. */
function withFields<T extends object>(record: T, changes: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, changes);
}

/** What decides how a download is stored besides the assignments themselves. */
export interface DownloadContext {
  /** Assignments whose stop of attendance still waits in the queue: stored as idle. */
  stoppedAssignmentIds: ReadonlySet<number>;
  /** The device's current day, "yyyy-MM-dd". */
  today: string;
}

/**
 * The INSERT statements that store a download, table after table, each
 * table's rows in download order. They run right after the local wipe in the
 * same transaction: the plain keys of `Client` and `Team` then start from 1,
 * so the builder assigns those ids itself and binds them as the links of the
 * rows that hang from them (addresses, insignia, technicians) without asking
 * the database between rows.
 *
 * A nested record whose row cannot be built (a value the row map refuses) is
 * printed and left out; the rest of the assignment is still stored.
 */
export function downloadStatements(
  assignments: readonly AssignmentsItemModel[],
  context: DownloadContext,
): SqlStatement[] {
  return new DownloadRows(context).build(assignments);
}

// Assignments turned into rows per main-thread task: a download of thousands must not freeze the screen.
const BUILD_SLICE_ASSIGNMENTS = 100;

/** The same statements as `downloadStatements`, built in slices with a yield to the event loop between them. */
export async function downloadStatementsInSlices(
  assignments: readonly AssignmentsItemModel[],
  context: DownloadContext,
): Promise<SqlStatement[]> {
  return new DownloadRows(context).buildInSlices(assignments);
}

/**
 * Yields to the event loop for one task. A message to itself is not held back
 * the way nested timers are (at least 4 ms each in a browser), which a
 * download of thousands of assignments would pay once per slice.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

class DownloadRows {
  private readonly rows = new Map<Table, SqlStatement[]>(
    (Object.keys(INSERT) as Table[]).map((table) => [table, []]),
  );
  private lastClientId = 0;
  private lastTeamId = 0;
  private label = '';

  constructor(private readonly context: DownloadContext) {}

  build(assignments: readonly AssignmentsItemModel[]): SqlStatement[] {
    const reports = assignments.map((assignment) => this.reportRows(assignment));
    const finished = this.finishedDisplacements(assignments, reports);
    assignments.forEach((assignment, index) => {
      this.assignment(assignment, reports[index] ?? [], finished);
    });
    return [...this.rows.values()].flat();
  }

  async buildInSlices(assignments: readonly AssignmentsItemModel[]): Promise<SqlStatement[]> {
    // The reports are read in slices as well: every assignment's are needed before the first row.
    const reports: RowData[][] = [];
    for (let start = 0; start < assignments.length; start += BUILD_SLICE_ASSIGNMENTS) {
      if (start > 0) await nextTask();
      for (const assignment of assignments.slice(start, start + BUILD_SLICE_ASSIGNMENTS))
        reports.push(this.reportRows(assignment));
    }
    const finished = this.finishedDisplacements(assignments, reports);
    for (let start = 0; start < assignments.length; start += BUILD_SLICE_ASSIGNMENTS) {
      if (start > 0) await nextTask();
      assignments.slice(start, start + BUILD_SLICE_ASSIGNMENTS).forEach((assignment, offset) => {
        this.assignment(assignment, reports[start + offset] ?? [], finished);
      });
    }
    return [...this.rows.values()].flat();
  }

  private add(table: Table, row: RowData, links?: RowData): void {
    this.rows.get(table)?.push(INSERT[table].statement(row, links));
  }

  /** Adds one nested record's row; a row that cannot be built is printed and left out. */
  private one(table: Table, what: string, row: () => RowData, links?: RowData): boolean {
    try {
      this.add(table, row(), links);
      return true;
    } catch (error) {
      debugPrint(`Download ${this.label}, ${what} not stored: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The reports as stored: linked to the assignment, and while a displacement
   * runs only its own report marked as in displacement.
   */
  private reportRows(assignment: AssignmentsItemModel): RowData[] {
    const running = assignment.inDisplacement ?? 0;
    const rows: RowData[] = [];
    for (const report of assignment.reports ?? []) {
      try {
        const changes: Partial<ReportModel> = { idAssigments: assignment.idApi };
        if (running !== 0) changes.inDisplacement = report.idApi === running;
        rows.push(withFields(report, changes).toMap());
      } catch (error) {
        debugPrint(`Download assignment ${String(assignment.idApi)}, report not stored: ${errorText(error)}`);
      }
    }
    return rows;
  }

  /**
   * The assignments whose journey by vehicle ended today: one of their
   * vehicle reports is no longer in displacement and has today's final date.
   * Every stored assignment of such a back-end id is marked.
   */
  private finishedDisplacements(
    assignments: readonly AssignmentsItemModel[],
    reports: readonly RowData[][],
  ): Set<number> {
    const finished = new Set<number>();
    assignments.forEach((assignment, index) => {
      if (assignment.idApi === undefined) return;
      const endedToday = (reports[index] ?? []).some(
        (row) =>
          row['idPatrimony'] != null &&
          String(row['inDisplacement']) !== '1' &&
          typeof row['finalDate'] === 'string' &&
          row['finalDate'].slice(0, 10) === this.context.today,
      );
      if (endedToday) finished.add(assignment.idApi);
    });
    return finished;
  }

  private assignment(
    assignment: AssignmentsItemModel,
    reports: readonly RowData[],
    finished: Set<number>,
  ): void {
    const idApi = assignment.idApi;
    this.label = `assignment ${String(idApi)}`;
    try {
      const changes: Partial<AssignmentsItemModel> = {};
      if (idApi !== undefined && this.context.stoppedAssignmentIds.has(idApi)) changes.inExecution = -1;
      if (idApi !== undefined && finished.has(idApi)) changes.finishDisplacement = true;
      this.add('assignment', withFields(assignment, changes).toMap());
    } catch (error) {
      debugPrint(`Download ${this.label} not stored: ${errorText(error)}`);
      return;
    }
    const { requestor, schedule, assignmentOrigins: origin, serviceDeskSlot: slot, responsible } = assignment;
    const owner = { idAssigments: idApi };
    if (requestor) this.one('people', 'requestor', () => withFields(requestor, owner).toMap());
    if (schedule) this.one('schedule', 'schedule', () => withFields(schedule, owner).toMap());
    const incident = assignment.assignmentIncidents;
    if (incident?.idApi !== undefined) this.incident(incident, incident.idApi, idApi);
    if (origin) this.one('origin', 'origin', () => withFields(origin, owner).toMap());
    for (const report of reports) this.add('report', report);
    if (slot) this.one('slot', 'slot', () => slot.toMap());
    if (responsible) {
      this.one('responsible', 'responsible', () =>
        withFields(responsible, { ...owner, id: undefined }).toMap(),
      );
    }
  }

  private incident(
    incident: AssignmentIncidentsModel,
    incidentId: number,
    assignmentId: number | undefined,
  ): void {
    const link = { idAssignmentIncidents: incidentId };
    const linked = (table: Table, what: string, record: IncidentChild | undefined): void => {
      if (record) this.one(table, what, () => withFields(record, link).toMap());
    };
    this.one('incident', 'incident', () => withFields(incident, { idAssigments: assignmentId }).toMap());
    linked('incidentType', 'incident type', incident.incidentTypeModel);
    if (incident.client) this.client(incident.client, incidentId);
    this.list('contact', incident.contacts, (contact) => withFields(contact, link).toMap());
    linked('classification', 'classification', incident.solicitationClassification);
    if (incident.problem?.title !== undefined) linked('problem', 'problem', incident.problem);
    this.contexts(incident, incidentId);
    linked('currentStatus', 'current status', incident.currentIncidentStatus);
    linked('accessPoint', 'access point', incident.authenticationAccessPoints);
    linked('site', 'site', incident.authenticationSites);
    this.list('status', incident.incidentStatus, (status) => withFields(status, link).toMap());
    this.list('beginningChecklist', incident.beginningChecklist, (item) => withFields(item, link).toMap());
    this.list('finalChecklist', incident.finalChecklist, (item) => withFields(item, link).toMap());
    if (incident.team) this.team(incident.team, incidentId);
    linked('contractTag', 'contract tag', incident.contractServiceTag);
    linked('catalogService', 'catalog service', incident.catalogService);
    linked('catalogItem', 'catalog item', incident.catalogServiceItem);
    linked('teamManager', 'team manager', incident.teamManager);
    const patrimony = incident.patrimony;
    if (patrimony?.idApi !== undefined && patrimony.title !== undefined)
      linked('patrimony', 'patrimony', patrimony);
    const protocol = { protocolId: incidentId };
    const { solicitationSolutions: solution, solicitationCategoryMatrices: matrix } = incident;
    if (solution) this.one('solution', 'solution', () => withFields(solution, protocol).toMap());
    if (matrix) this.one('matrix', 'category matrix', () => withFields(matrix, protocol).toMap());
  }

  /** The rows of a list, all or none: one that cannot be built leaves the list out. */
  private list<T>(table: Table, items: readonly T[] | undefined, row: (item: T) => RowData): void {
    if (!items || items.length === 0) return;
    let rows: RowData[];
    try {
      rows = items.map(row);
    } catch (error) {
      debugPrint(`Download ${this.label}, ${table} not stored: ${errorText(error)}`);
      return;
    }
    for (const data of rows) this.add(table, data);
  }

  private client(client: ClientModel, incidentId: number): void {
    const idClient = this.lastClientId + 1;
    const row = () => withFields(client, { idAssignmentIncidents: incidentId }).toMap();
    if (!this.one('client', 'customer', row, { id: idClient })) return;
    this.lastClientId = idClient;
    // The customer row is new, so no address hangs from it yet.
    const { address, viabilityAddress, insignia } = client;
    if (address) this.one('address', 'address', () => withFields(address, { idClient }).toMap());
    if (viabilityAddress) {
      this.one('viabilityAddress', 'viability address', () =>
        withFields(viabilityAddress, { idClient }).toMap(),
      );
    }
    if (insignia) this.one('insignia', 'insignia', () => withFields(insignia, { idClient }).toMap());
  }

  private team(team: TeamModel, incidentId: number): void {
    const idTeam = this.lastTeamId + 1;
    const row = () => withFields(team, { idAssignmentIncidents: incidentId }).toMap();
    if (!this.one('team', 'team', row, { id: idTeam })) return;
    this.lastTeamId = idTeam;
    this.list('technician', team.othersTechnicians, (technician) =>
      withFields(technician, { idTeam }).toMap(),
    );
  }

  /** The contexts, then the problems of each context that has a back-end id, linked by that id. */
  private contexts(incident: AssignmentIncidentsModel, incidentId: number): void {
    const contexts = incident.contextClassification;
    this.list('context', contexts, (context) =>
      withFields(context, { assignmentIncidentId: incidentId }).toMap(),
    );
    for (const context of contexts ?? []) {
      const contextId = context.idApi;
      if (contextId === undefined) continue;
      this.list('contextProblem', context.problemsClassification, (problem) =>
        withFields(problem, { contextId, assignmentIncidentId: incidentId }).toMap(),
      );
    }
  }
}
