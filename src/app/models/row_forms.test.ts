/*
 * Checks that the rows the records write fit their SQLite tables and that the readers get the
 * values back. Before each test a new memory platform is set up and the tables are created. A list
 * of cases then drives one shared test: compare the column names, insert the row, and read it back
 * where the case names a reader. The last test spreads one nested assignment over many tables and
 * reads it through the joined select the list uses, so it also depends on the link ids that
 * `writeSolicitation` sets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../platform/memory_platform';
import { platform, setPlatform } from '../../platform/platform';
import type { SqlDriver, SqlRow } from '../../platform/sqlite/sql_driver';
import { insertStatement } from '../db/row_insert';
import { TableConstants } from '../db/table_constants';
import { AddressModel } from './address_model';
import { AssignmentIncidentsModel } from './assignment_incidents_model';
import { ASSIGNMENT_JOINED_FROM, ASSIGNMENT_SELECT_LIST } from './assignment_joined_select';
import { AssignmentOriginModel } from './assignment_origin_model';
import { AssignmentsItemModel } from './assignments_item_model';
import { AuthenticationAccessPointsModel } from './authentication_access_points_model';
import { AuthenticationSitesModel } from './authentication_sites_model';
import { CatalogService } from './catalog_service';
import { CatalogServicesItem } from './catalog_services_item';
import { ChecklistModel } from './checklist_model';
import { ClientModel } from './client_model';
import { ContactModel } from './contact_model';
import { ContextClassificationModel } from './context_classification_model';
import { ContractServiceTag } from './contract_service_tag';
import { CurrentIncidentStatusModel } from './current_incident_status_model';
import { EquipmentTypesItemModel } from './equipment_types_item_model';
import { IncidentStatusModel } from './incident_status_model';
import { IncidentTypeModel } from './incident_type_model';
import { Insignia } from './insignia';
import { MatrixAndSolutionModel } from './matrix_and_solution_model';
import { PatrimonySolicitationModel } from './patrimony_solicitation_model';
import { ProblemsClassificationModel } from './problems_classification_model';
import { ReportModel } from './report_model';
import { RequestorModel } from './requestor_model';
import { ResponsibleModel } from './responsible_model';
import type { RowValues } from './row_fields';
import { ScheduleModel } from './schedule_model';
import { ServiceCategory } from './service_category';
import { ServiceDeskSlotModel } from './service_desk_slot_model';
import { SolicitationCategoryMatrices } from './solicitation_category_matrices';
import { SolicitationClassificationModel } from './solicitation_classification_model';
import { SolicitationProblemsModel } from './solicitation_problems_model';
import { SolicitationRoutingMotivesModel } from './solicitation_routing_motives_model';
import { SolicitationSolutions } from './solicitation_solutions';
import { TeamManagerModel } from './team_manager_model';
import { TeamModel } from './team_model';
import { TechnicianModel } from './technician_model';
import { VehicleItemModel } from './vehicle_item_model';
import { ViabilityAddressModel } from './viability_address_model';

/**
 * Shared by the helpers and replaced before each test, so `insert` and `stored` work only inside a
 * running test. `CASES` is built while the module loads, when no database is open yet.
 */
let db: SqlDriver;
beforeEach(async () => {
  // The platform has to be set before `platform()` is asked for its database. A new one for each
  // test also means empty tables, and the expected records with `id: 1` count on theirs being the
  // first row.
  setPlatform(memoryPlatform());
  db = await platform().sqlite.open('models.db');
  // Awaited one by one, so the statements run in the order of the list and a failing one stops the
  // test at its cause.
  for (const statement of TableConstants.createTables) await db.exec(statement);
});

/**
 * Returns the row id the database gave. Callers need it to find the row again, and the joined test
 * uses it as the client's local key.
 */
async function insert(table: string, row: RowValues): Promise<number> {
  // `Object.keys` and `Object.values` list an object's entries in the same order, which is what
  // pairs each bound value with its column.
  const columns = Object.keys(row);
  // The table and the columns are this test's own; the values are bound.
  return (await db.run(insertStatement(table, columns), Object.values(row))).lastInsertRowId;
}

/**
 * Gives the raw row, before any `fromMap` has converted it, so a test can also look at the storage
 * form.
 */
async function stored(table: string, id: number): Promise<SqlRow> {
  // The table is this test's own; the id is bound.
  const [row] = await db.all('SELECT * FROM ' + table + ' WHERE id = ?', [id]);
  // Stops with the table and id in the message; otherwise a missing row would show up later as a
  // confusing failure inside a reader.
  if (!row) throw new Error(`No row ${id} in ${table}.`);
  return row;
}

/**
 * One table's check. Without `back`, the case covers only the column names and the insert.
 */
interface RowCase {
  table: string;
  row: RowValues;
  /**
   * Column names separated by single spaces, in exactly the order in which `toMap` lists them.
   */
  columns: string;
  /** The record read back from its stored row, and what it must equal. */
  back?: [(row: SqlRow) => unknown, unknown];
}

/**
 * Used only by the `Schedule` case, next to an empty end date.
 */
const ISO = '2024-03-05T09:15:00';
/**
 * JavaScript months count from 0, so month 2 is March. These dates are built in local time, hence
 * the round trip holds only if writer and reader agree on the zone. Two tests share this record;
 * neither changes it.
 */
const report = new ReportModel({
  title: 'Visit',
  beginningDate: new Date(2024, 2, 5, 8, 0, 0),
  finalDate: new Date(2024, 2, 5, 9, 0, 0),
  personName: 'Rui',
  description: '<p>ok</p>',
  secondsWorked: 3600,
  inExecution: 1,
  idApi: 55,
  personId: 12,
  beginningGeopositionLatitude: -23.5,
  beginningGeopositionLongitude: -46.6,
  beginningGeopositionPrecision: 4.5,
  idAssigments: 501,
  inDisplacement: true,
  idPatrimony: 3,
  beginningKm: 100,
  changedBeginningKm: 101,
  finalKm: 130,
  teamId: 5,
  type: 1,
});
/**
 * `index` and `order` are stored in the columns `indexField` and `orderField`, INDEX and ORDER
 * being SQL keywords. The incident link is written but expected back as `undefined`.
 */
const checklist = new ChecklistModel({
  index: 1,
  order: 'a',
  label: 'Photo',
  type: 'yesno',
  required: true,
  private: 'N',
  idApi: 4,
  value: '1',
  idAssignmentIncidents: 900,
});
/**
 * The five flags alternate between true and false, so a writer or reader that swaps two
 * neighbouring columns fails the comparison.
 */
const incidentType = new IncidentTypeModel({
  idApi: 41,
  title: 'Repair',
  feedbackRequires: true,
  orvikUpdateConnection: false,
  orvikUpdateMacOnu: true,
  orvikUpdateEquipmentType: false,
  orvikUpdateSplittersAndPorts: true,
  extraConfigurationData: 1,
  idAssignmentIncidents: 900,
  useContextClosing: 1,
  solicitationType: 2,
});
/**
 * The second name and the cell phones are left out on purpose of coverage: absent fields must
 * survive the round trip as absent, and the incident link 900 must come back too.
 */
const contact = new ContactModel({
  idApi: 8,
  idAssignmentIncidents: 900,
  name: 'Dora',
  phone: '1',
  email: 'd@x',
});
/**
 * The team link goes into the row, but the expected record has none, and it gains the row id 1.
 */
const technician = new TechnicianModel({ idApi: 7, name: 'Caio', name2: 'Silva', idTeam: 1 });
/**
 * The field `assignmentIncidentId` is written to the column `idAssignmentIncidents`; the expected
 * record holds 0 for it, not 900.
 */
const context = new ContextClassificationModel({
  idApi: 20,
  code: 'C',
  title: 'Outdoor',
  assignmentIncidentId: 900,
});
/**
 * `contextId` 20 is the `idApi` of the context above, not a local row id.
 */
const problem = new ProblemsClassificationModel({
  idApi: 21,
  title: 'Cut',
  contextId: 20,
  assignmentIncidentId: 900,
});
/**
 * Its link to the incident is `protocolId`. The plain reader is expected to leave it `undefined`,
 * while the joined select further down gives 900.
 */
const solution = new SolicitationSolutions({ idApi: 50, protocolId: 900, code: 'R', title: 'Replaced' });
/**
 * Unlike most records here it brings its own `id`. The insert must report that same 3 as the row
 * id, or `stored` would not find the row.
 */
const motive = new SolicitationRoutingMotivesModel({ id: 3, label: 'Rain', description: 'D', type: 'T' });
/**
 * Joins two back-end ids: 60 is the matrix in the `SolicitationCategoryMatrices` case and 50 is
 * the solution above.
 */
const link = new MatrixAndSolutionModel({ idMatrix: 60, idSolution: 50 });
const vehicle = new VehicleItemModel({ idApi: 7, currentMileage: 120500, title: 'Van', board: 'ABC' });
/**
 * Expected back exactly as written, with no row id added.
 */
const equipment = new EquipmentTypesItemModel({ idApi: 12, description: 'ONU' });

/**
 * The rows are computed once, at load, and only read afterwards. Where reading changes something,
 * the expected value is a new instance filled from the source record and then overridden, usually
 * with row id 1 and a link the reader does not restore. This leaves the source record as it was.
 * The table `assignment` has no case here; the joined test covers it.
 */
const CASES: readonly RowCase[] = [
  {
    table: 'assignmentIncident',
    row: new AssignmentIncidentsModel({
      idApi: 900,
      currentIncidentStatus: new CurrentIncidentStatusModel({ idApi: 1 }),
    }).toMap(),
    columns:
      'finalChecklistComplete idAssigments idApi contractServiceTag currentIncidentStatus classificationId problemId serviceLevelAgreementDescription solicitationSolutionId',
  },
  {
    table: 'Client',
    row: new ClientModel({ name: 'ACME', idApi: 77, idAssignmentIncidents: 900 }).toMap(),
    columns: 'name name2 phone cellPhone1 cellPhone2 idApi txId idAssignmentIncidents email idAddress',
  },
  {
    table: 'address',
    row: new AddressModel({ street: 'Rua A', latitude: '-23.5', idClient: 1 }).toMap(),
    columns:
      'street number city neighborhood idClient postalCode idApi addressComplement addressReference latitude longitude',
  },
  {
    table: 'viabilityAddress',
    row: new ViabilityAddressModel({ street: 'Rua B', state: 'SP', idClient: 1 }).toMap(),
    columns:
      'street number city neighborhood postalCode idApi idClient addressComplement addressReference state',
  },
  {
    table: 'Insignia',
    row: new Insignia({ idApi: 88, idClient: 1, active: true }).toMap(),
    columns:
      'idApi codeInsignia idClient titleInsignia descriptionInsignia backgroundColor fontColor letters url active',
  },
  {
    table: 'Contact',
    row: contact.toMap(),
    columns: 'idApi idAssignmentIncidents name name2 phone cellPhone1 cellPhone2 email',
    back: [(row) => ContactModel.fromMap(row), contact],
  },
  {
    table: 'People',
    row: new RequestorModel({ name: 'Ana', idAssigments: 501 }).toMap(),
    columns: 'name name2 idAssigments',
  },
  {
    table: 'Responsibles',
    row: new ResponsibleModel({ idApi: 3, idAssigments: 501 }).toMap(),
    columns: 'id idApi idAssigments email name name2',
  },
  {
    table: 'Team',
    row: new TeamModel({ title: 'North', idApi: 5, idrm: 9, idAssignmentIncidents: 900 }).toMap(),
    columns: 'title idApi idrm idAssignmentIncidents',
  },
  {
    table: 'Technician',
    row: technician.toMap(),
    columns: 'name name2 idApi idTeam',
    back: [
      (row) => TechnicianModel.fromMap(row),
      Object.assign(new TechnicianModel(), technician, { id: 1, idTeam: undefined }),
    ],
  },
  {
    table: 'TeamManager',
    row: new TeamManagerModel({ name2: 'Bia', idApi: 2, idAssignmentIncidents: 900 }).toMap(),
    columns: 'name2 idApi idAssignmentIncidents',
  },
  {
    table: 'Schedule',
    row: new ScheduleModel({ startDate: ISO, endDate: '', idAssigments: 501 }).toMap(),
    columns: 'startDate endDate idAssigments',
  },
  {
    table: 'ServiceDeskSlots',
    row: new ServiceDeskSlotModel({ idApi: 8, assignmentId: 501, allSlotsIds: [12, 13] }).toMap(),
    columns: 'idApi assignmentId routingStatus routingStatusName allSlotsIds',
  },
  {
    table: 'AssignmentOrigins',
    row: new AssignmentOriginModel({ idApi: 4, description: 'Field', idAssigments: 501 }).toMap(),
    columns: 'idApi description idAssigments',
  },
  {
    table: 'CatalogService',
    row: new CatalogService({
      idApi: 10,
      title: 'Install',
      workflowId: 19,
      idAssignmentIncidents: 900,
    }).toMap(),
    columns: 'title idApi idAssignmentIncidents workflowId',
  },
  {
    table: 'CatalogServiceItem',
    row: new CatalogServicesItem({ idApi: 11, title: 'Router', idAssignmentIncidents: 900 }).toMap(),
    columns: 'title idApi idAssignmentIncidents',
  },
  {
    table: 'ContractServiceTag',
    row: new ContractServiceTag({
      idApi: 6,
      serviceTag: '123',
      contractId: 600,
      serviceProductId: 44,
    }).toMap(),
    columns: 'description serviceTag idApi idAssignmentIncidents contractId title serviceProductId',
    back: [
      (row) => ContractServiceTag.fromMap(row),
      new ContractServiceTag({ contractId: 600, serviceTag: '123', serviceProductId: 44 }),
    ],
  },
  {
    table: 'SolicitationCategoryMatrices',
    row: new SolicitationCategoryMatrices({
      idApi: 60,
      protocolId: 900,
      serviceCategory1: new ServiceCategory({ idApi: 1, title: 'I' }),
    }).toMap(),
    columns:
      'protocolId idApi serviceCategory1 title1 serviceCategory2 title2 serviceCategory3 title3 serviceCategory4 title4 serviceCategory5 title5',
  },
  {
    table: 'PatrimonyAssigments',
    row: new PatrimonySolicitationModel({ idApi: 12, title: 'ONU', idAssignmentIncidents: 900 }).toMap(),
    columns: 'idApi title idAssignmentIncidents',
  },
  {
    table: 'AuthenticationSites',
    row: new AuthenticationSitesModel({
      idApi: 71,
      lat: '-23.4',
      lng: '-46.5',
      idAssignmentIncidents: 900,
    }).toMap(),
    columns: 'idApi latitude longitude idAssignmentIncidents',
  },
  {
    table: 'AuthenticationAccessPoints',
    row: new AuthenticationAccessPointsModel({
      idApi: 70,
      title: 'AP',
      lat: '1',
      lng: '2',
      idAssignmentIncidents: 900,
    }).toMap(),
    columns: 'idApi title latitude longitude idAssignmentIncidents',
  },
  {
    table: 'solicitationProblem',
    row: new SolicitationProblemsModel({ idApi: 31, title: 'No signal', idAssignmentIncidents: 900 }).toMap(),
    columns: 'idApi title code idAssignmentIncidents',
  },
  {
    table: 'solicitationClassifications',
    row: new SolicitationClassificationModel({
      idApi: 32,
      title: 'F',
      description: 'D',
      idAssignmentIncidents: 900,
    }).toMap(),
    columns: 'title description idApi idAssignmentIncidents',
  },
  {
    table: 'IncidentType',
    row: incidentType.toMap(),
    columns:
      'title idApi feedbackRequires orvikUpdateConnection orvikUpdateMacOnu orvikUpdateEquipmentType orvikUpdateSplittersAndPorts extraConfigurationData idAssignmentIncidents useContextClosing solicitationType',
    back: [
      (row) => IncidentTypeModel.fromMap(row),
      Object.assign(new IncidentTypeModel(), incidentType, { idAssignmentIncidents: 0 }),
    ],
  },
  {
    table: 'currentIncidentStatus',
    row: new CurrentIncidentStatusModel({ idApi: 1, title: 'Open', idAssignmentIncidents: 900 }).toMap(),
    columns: 'title idApi idAssignmentIncidents',
    back: [
      (row) => CurrentIncidentStatusModel.fromMap(row),
      new CurrentIncidentStatusModel({ idApi: 1, title: 'Open' }),
    ],
  },
  {
    table: 'IncidentStatus',
    row: new IncidentStatusModel({ idApi: 3, title: 'Done', idAssignmentIncidents: 900 }).toMap(),
    columns: 'idApi title idAssignmentIncidents',
    back: [(row) => IncidentStatusModel.fromMap(row), new IncidentStatusModel({ idApi: 3, title: 'Done' })],
  },
  {
    table: 'Context',
    row: context.toMap(),
    columns: 'idApi code title description idAssignmentIncidents',
    back: [
      (row) => ContextClassificationModel.fromMap(row),
      Object.assign(new ContextClassificationModel(), context, { id: 1, assignmentIncidentId: 0 }),
    ],
  },
  {
    table: 'ContextProblem',
    row: problem.toMap(),
    columns: 'idApi code title description contextId idAssignmentIncidents',
    back: [
      (row) => ProblemsClassificationModel.fromMap(row),
      Object.assign(new ProblemsClassificationModel(), problem, { id: 1, assignmentIncidentId: 0 }),
    ],
  },
  {
    table: 'solicitationSolutions',
    row: solution.toMap(),
    columns: 'protocolId idApi code title description',
    back: [
      (row) => SolicitationSolutions.fromMap(row),
      Object.assign(new SolicitationSolutions(), solution, { id: 1, protocolId: undefined }),
    ],
  },
  {
    table: 'Motive',
    row: motive.toMap(),
    columns: 'id label description type',
    back: [(row) => SolicitationRoutingMotivesModel.fromMap(row), motive],
  },
  {
    table: 'MatrizAndSolution',
    row: link.toMap(),
    columns: 'idMatrix idSolution',
    back: [(row) => MatrixAndSolutionModel.fromMap(row), link],
  },
  {
    table: 'Report',
    row: report.toMap(),
    columns:
      'title teamId secondsWorked inExecution beginningDate personName description finalDate idAssigments inDisplacement idApi personId beginningGeopositionLatitude beginningGeopositionLongitude beginningGeopositionPrecision idPatrimony beginningKm changedBeginningKm finalKm type',
    back: [(row) => ReportModel.fromMap(row), Object.assign(new ReportModel(), report, { id: 1 })],
  },
  {
    table: 'BeginningChecklist',
    row: checklist.toMap(),
    columns: 'indexField label value idApi private orderField required type idAssignmentIncidents',
    back: [
      (row) => ChecklistModel.fromMap(row),
      Object.assign(new ChecklistModel(), checklist, { id: 1, idAssignmentIncidents: undefined }),
    ],
  },
  {
    table: 'Vehicle',
    row: vehicle.toMap(),
    columns: 'currentMileage idApi title board',
    back: [(row) => VehicleItemModel.fromMap(row), Object.assign(new VehicleItemModel(), vehicle, { id: 1 })],
  },
  {
    table: 'EquipmentTypes',
    row: equipment.toMap(),
    columns: 'idApi description',
    back: [(row) => EquipmentTypesItemModel.fromMap(row), equipment],
  },
];

describe('row forms', () => {
  // Each case becomes a pair so that `%s` takes the table name for the test's title; `as const`
  // keeps the pair a tuple, which gives both callback parameters their own type.
  it.each(CASES.map((c) => [c.table, c] as const))(
    'writes a %s row the table takes and reads it back',
    async (table, c) => {
      // Comparing arrays is sensitive to order, so a column added to or moved within a `toMap`
      // needs the same change in its case.
      expect(Object.keys(c.row)).toEqual(c.columns.split(' '));
      // Catches an absent value that was turned into the text "null". A real null passes, because
      // `toContain` compares strictly.
      expect(Object.values(c.row)).not.toContain('null');
      // SQLite rejects an insert that names a column the table lacks, so this step is the check
      // against the table definitions.
      const id = await insert(table, c.row);
      if (c.back) {
        const [readBack, expected] = c.back;
        // `toEqual` ignores properties that are `undefined`, so a field the reader sets to
        // `undefined` equals one that is missing.
        expect(readBack(await stored(table, id))).toEqual(expected);
      }
    },
  );

  // The case list compares only finished records, where a wrong storage form could go unnoticed if
  // the reader made up for it. This test therefore looks at the stored values themselves.
  it("keeps the text columns' flags and numbers as texts that read back", async () => {
    const id = await insert('Report', report.toMap());
    const row = await stored('Report', id);
    // For example, `inDisplacement` true is stored as '1' and `personId` 12 as '12'.
    // `toMatchObject` checks just the named columns.
    expect(row).toMatchObject({
      inDisplacement: '1',
      inExecution: '1',
      personId: '12',
      changedBeginningKm: '101',
    });
    // A report with no person separates absent from false: the person is stored as NULL, the flag
    // as the text '0'.
    const noPerson = await insert('Report', new ReportModel({ inDisplacement: false }).toMap());
    expect(await stored('Report', noPerson)).toMatchObject({ personId: null, inDisplacement: '0' });
    // The reader turns the NULL person into 0, and '0' into false. A plain truth test would get
    // the latter wrong, since the text '0' is truthy in JavaScript.
    expect(ReportModel.fromMap(await stored('Report', noPerson))).toMatchObject({
      personId: 0,
      inDisplacement: false,
    });
  });
});

describe('the joined assignment select', () => {
  // Writes one assignment over its tables, using three kinds of link: the assignment's `idApi`
  // (501 in the test), the incident's `idApi` (900) and the client's local row id. Some links are
  // set on the nested records that were passed in, so the argument is changed by the call.
  async function writeSolicitation(assignment: AssignmentsItemModel): Promise<void> {
    const idApi = assignment.idApi ?? 0;
    const incident = assignment.assignmentIncidents ?? new AssignmentIncidentsModel();
    const incidentId = incident.idApi ?? 0;
    // Sets the link on the record itself, not on a copy, and returns it so that `toMap` can follow
    // in the same expression. It must run before `toMap`, or the row would lack the link.
    const linked = <T extends { idAssignmentIncidents: number | undefined }>(record: T): T => {
      record.idAssignmentIncidents = incidentId;
      return record;
    };
    await insert('assignment', assignment.toMap());
    // `Object.assign` skips an `undefined` source, so an assignment without a requestor still gets
    // a row holding only the link. The link comes last so that it overrides any value already
    // there.
    await insert(
      'People',
      Object.assign(new RequestorModel(), assignment.requestor, { idAssigments: idApi }).toMap(),
    );
    await insert(
      'Schedule',
      Object.assign(new ScheduleModel(), assignment.schedule, { idAssigments: idApi }).toMap(),
    );
    // No link is set here; the row relies on the `assignmentId` 501 that the slot already carries
    // from the JSON.
    await insert('ServiceDeskSlots', (assignment.serviceDeskSlot ?? new ServiceDeskSlotModel()).toMap());
    await insert(
      'Responsibles',
      Object.assign(new ResponsibleModel(), assignment.responsible, { idAssigments: idApi }).toMap(),
    );
    await insert(
      'AssignmentOrigins',
      Object.assign(new AssignmentOriginModel(), assignment.assignmentOrigins, {
        idAssigments: idApi,
      }).toMap(),
    );
    // Has to come before the `toMap` below, which copies the link into the row.
    incident.idAssigments = idApi;
    await insert('assignmentIncident', incident.toMap());
    const client = linked(incident.client ?? new ClientModel());
    // The client goes first because the address and the insignia point to its local row id. In an
    // empty table that is 1, not the back end's 77.
    const clientRow = await insert('Client', client.toMap());
    await insert(
      'address',
      Object.assign(new AddressModel(), client.address, { idClient: clientRow }).toMap(),
    );
    // Filled into a new `Insignia`, so the client's own one keeps its `idClient` as it was.
    await insert('Insignia', Object.assign(new Insignia(), client.insignia, { idClient: clientRow }).toMap());
    // From here on an absent part is replaced by an empty record, so its table still gets a row
    // linked to the incident.
    await insert('Team', linked(incident.team ?? new TeamModel()).toMap());
    await insert('IncidentType', linked(incident.incidentTypeModel ?? new IncidentTypeModel()).toMap());
    await insert(
      'currentIncidentStatus',
      linked(incident.currentIncidentStatus ?? new CurrentIncidentStatusModel()).toMap(),
    );
    await insert(
      'ContractServiceTag',
      linked(incident.contractServiceTag ?? new ContractServiceTag()).toMap(),
    );
    await insert(
      'AuthenticationAccessPoints',
      linked(incident.authenticationAccessPoints ?? new AuthenticationAccessPointsModel()).toMap(),
    );
    await insert(
      'PatrimonyAssigments',
      linked(incident.patrimony ?? new PatrimonySolicitationModel()).toMap(),
    );
    // This record is tied to the incident by `protocolId`, a field `linked` does not set, so the
    // link is assigned by hand.
    const solution = incident.solicitationSolutions ?? new SolicitationSolutions();
    solution.protocolId = incidentId;
    await insert('solicitationSolutions', solution.toMap());
    const matrix = incident.solicitationCategoryMatrices ?? new SolicitationCategoryMatrices();
    // Same link field as the solution's, again set before the row is made.
    matrix.protocolId = incidentId;
    await insert('SolicitationCategoryMatrices', matrix.toMap());
  }

  // Starts from JSON rather than from a built record, so parsing, writing, joining and reading are
  // checked as one chain.
  it('gives back, through the shared select list, what the record wrote', async () => {
    // The input mixes forms: `hasWorkflow` is a boolean and `hasImage` a number, the service tag
    // is a number, and the latitude has a decimal comma. The expectations below show what each
    // becomes.
    const downloaded = AssignmentsItemModel.fromJson({
      id: 501,
      title: 'Install fibre',
      inExecution: 0,
      canUploadImageFromGallery: true,
      hasWorkflow: true,
      hasImage: 1,
      schedule: { startDate: '2024-03-05T09:15:00', endDate: '2024-03-05T10:00:00' },
      requestor: { name: 'Ana' },
      responsible: { id: 3, name: 'Rui' },
      assignmentOrigins: { id: 4, description: 'Field' },
      serviceDeskSlot: { id: 8, assignmentId: 501, routingStatus: 4, allSlotsIds: [12, 13] },
      assignmentIncidents: {
        id: 900,
        teamManager: {},
        currentIncidentStatus: { id: 1, title: 'Open' },
        client: {
          id: 77,
          name: 'ACME',
          address: { street: 'Rua A', latitude: '-23,5' },
          insignia: { id: 88, active: true },
        },
        team: { id: 5, title: 'North' },
        incidentType: { id: 41, title: 'Repair', useContextClosing: 1 },
        contractServiceTag: { serviceTag: 123, contractId: 600 },
        authenticationAccessPoints: { id: 70, lat: '-23.4', lng: '-46.5' },
        patrimony: { id: 12, title: 'ONU' },
        solicitationSolutions: { id: 50, title: 'Replaced' },
        solicitationSolutionId: 50,
        solicitationCategoryMatrices: { id: 60, serviceCategory2: { id: 2, title: 'Fibre' } },
      },
    });
    await writeSolicitation(downloaded);
    // The list's own fixed select and joins.
    const rows = await db.all('SELECT DISTINCT ' + ASSIGNMENT_SELECT_LIST + ' ' + ASSIGNMENT_JOINED_FROM);
    // One assignment must give one row. A join that matched two differing rows in some table would
    // multiply the result, which DISTINCT would not hide.
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // The length is already checked, so the empty fallback only satisfies the compiler.
    const item = AssignmentsItemModel.fromMap(row ?? {});
    // The flags change form on the way: `hasWorkflow` true returns as 1 and `hasImage` 1 as true.
    // The latitude '-23,5' returns as '-23.5', the dates gain a day-first display text, and the
    // responsible's missing email reads as empty text. The client's address appears on the item
    // itself.
    expect(item).toMatchObject({
      idApi: 501,
      title: 'Install fibre',
      inExecution: 0,
      canUploadImageFromGallery: true,
      hasWorkflow: 1,
      hasImage: true,
      isSolicitation: true,
      requestor: { name: 'Ana' },
      schedule: { startDateDisplay: '05/03/2024 09:15', endDateDisplay: '05/03/2024 10:00' },
      serviceDeskSlot: { idApi: 8, routingStatus: 4, allSlotsIds: [12, 13] },
      responsible: { idApi: 3, idAssigments: 501, name: 'Rui', email: '' },
      assignmentOrigins: { description: 'Field' },
      address: { street: 'Rua A', latitude: '-23.5' },
    });
    // The service tag 123 comes back as the text '123'. `protocolId` 900 was not in the JSON; it
    // is the link that `writeSolicitation` set.
    expect(item.assignmentIncidents).toMatchObject({
      idApi: 900,
      solicitationSolutionId: 50,
      currentIncidentStatus: { title: 'Open' },
      client: { idApi: 77, name: 'ACME', insignia: { idApi: 88, active: true } },
      team: { idApi: 5, title: 'North' },
      incidentTypeModel: { title: 'Repair', useContextClosing: 1 },
      contractServiceTag: { serviceTag: '123', contractId: 600 },
      authenticationAccessPoints: { idApi: 70, lat: '-23.4' },
      patrimony: { title: 'ONU' },
      solicitationSolutions: { idApi: 50, protocolId: 900, title: 'Replaced' },
      solicitationCategoryMatrices: { idApi: 60, protocolId: 900 },
    });
    // Only the second category was sent. The first must stay absent and the second keep its place,
    // so a reader that closed up the gap would fail here.
    expect(item.assignmentIncidents?.solicitationCategoryMatrices?.category(1)).toBeUndefined();
    expect(item.assignmentIncidents?.solicitationCategoryMatrices?.category(2)?.title).toBe('Fibre');
  });
});
