/*
 * Holds one assignment in memory and moves it between three shapes: the back end's JSON, a row of
 * the joined select and the assignment's own table row. JSON enters through a reader that catches
 * its errors and answers the empty assignment, while a joined row enters through one that lets
 * them out, so callers of the two handle failure differently. Writing covers only the assignment's
 * own columns; the nested records are no part of that row and come back through the joined
 * aliases. Some members are therefore filled by one reader alone. The grouping marks belong to
 * neither reader and keep their defaults until they are set from outside.
 */
import { debugPrint, errorText } from '../../base/debug_log';
import { isOnlineNow } from '../util/online_reading';
import { AddressModel } from './address_model';
import { AssignmentIncidentsModel } from './assignment_incidents_model';
import {
  type AssignmentJoinedAlias,
  type AssignmentRowColumn,
  type AssignmentUnselectedAlias,
} from './assignment_joined_select';
import { AssignmentOriginModel } from './assignment_origin_model';
import { AuthenticationAccessPointsModel } from './authentication_access_points_model';
import { AuthenticationSitesModel } from './authentication_sites_model';
import { CatalogService } from './catalog_service';
import { CatalogServicesItem } from './catalog_services_item';
import { ClientModel } from './client_model';
import { ContractServiceTag } from './contract_service_tag';
import { CurrentIncidentStatusModel } from './current_incident_status_model';
import { IncidentTypeModel } from './incident_type_model';
import { Insignia } from './insignia';
import type { SqlValue } from '../../platform/sqlite/sql_driver';
import { asJsonMap, optInt, optLooseFlag, optText, type JsonMap } from './json_fields';
import { dayFirstDisplay, tryParseDateTime } from './model_dates';
import { readNested, readNestedList, readOptionalNested } from './nested_json';
import { PatrimonySolicitationModel } from './patrimony_solicitation_model';
import type { RecordValues } from './record_values';
import { ReportModel } from './report_model';
import { RequestorModel } from './requestor_model';
import { ResponsibleModel } from './responsible_model';
import {
  rowInt,
  rowIsOne,
  rowLooseInt,
  rowText,
  rowTextOf,
  sqlFlag,
  sqlTextFlag,
  type RowMap,
  type RowValues,
} from './row_fields';
import { ScheduleModel } from './schedule_model';
import { ServiceCategory } from './service_category';
import { ServiceDeskSlotModel, slotIdsOf } from './service_desk_slot_model';
import {
  SERVICE_CATEGORY_LEVELS,
  SolicitationCategoryMatrices,
  type ServiceCategoryLevel,
} from './solicitation_category_matrices';
import { SolicitationClassificationModel } from './solicitation_classification_model';
import { SolicitationProblemsModel } from './solicitation_problems_model';
import { SolicitationSolutions } from './solicitation_solutions';
import { TeamManagerModel } from './team_manager_model';
import { TeamModel } from './team_model';
import { ViabilityAddressModel } from './viability_address_model';

/**
 * Prefix of the messages printed here, and the name handed to the nested readers along with the
 * map.
 */
const OWNER = 'AssignmentsItemModel';

/** The per-assignment feature switches that the back end sends and the row keeps as 1 or 0. */
export const ASSIGNMENT_INTEGER_SWITCHES = [
  'hasConnection',
  'hasProvisioning',
  'hasAttachments',
  'hasContext',
  'hasSite',
  'hasBilling',
  'hasInventorying',
  'hasUsePackingList',
  'hasWorkflow',
  'hasAccessPoint',
  'hasMapIntegration',
] as const;

/** An integer of the back end for which absent, null and the text "null" mean `fallback`. */
function intOrNullText(map: JsonMap, key: string, fallback: number): number {
  // The text is settled before `optInt` gets the value, because a string there is not an integer
  // of the back end.
  if (map[key] === 'null') return fallback;
  // `??` replaces only null and undefined, so a 0 is kept. With the fallback -1 for `inExecution`,
  // an absent key gives -1 (idle) and 0 stays 0 (in execution); `||` would turn the running
  // assignment into an idle one.
  return optInt(map, key) ?? fallback;
}

/**
 * The contract is checked at compile time only. A new column or alias has to join one of these
 * three unions before `fromMap` can read it.
 */
type JoinedKey = AssignmentJoinedAlias | AssignmentRowColumn | AssignmentUnselectedAlias;

/** Typed access to one row of the joined select: a key outside the contract does not compile. */
class JoinedRow {
  /**
   * Nothing is converted up front: each value is read and checked when its key is asked for, so an
   * error comes out of the call for that key and ends the whole `fromMap`.
   */
  constructor(private readonly row: RowMap) {}

  int(key: JoinedKey): number | undefined {
    return rowInt(this.row, key);
  }

  looseInt(key: JoinedKey): number | undefined {
    return rowLooseInt(this.row, key);
  }

  text(key: JoinedKey): string | undefined {
    return rowText(this.row, key);
  }

  textOf(key: JoinedKey): string | undefined {
    return rowTextOf(this.row, key);
  }

  isOne(key: JoinedKey): boolean {
    return rowIsOne(this.row, key);
  }

  /** A coordinate as text with a decimal point, whatever separator was stored. */
  coordinate(key: JoinedKey): string | undefined {
    // A stored "-10,5" becomes "-10.5", and "-10.5" stays as it is. An absent value skips the
    // replacement and stays undefined.
    return this.textOf(key)?.replaceAll(',', '.');
  }

  /**
   * Builds one level's category from two aliases that differ only in the level spliced into them.
   * The spliced text is still typed, so a level without matching aliases does not compile.
   */
  category(level: ServiceCategoryLevel): ServiceCategory | undefined {
    const idApi = this.int(`scmServiceCategory${level}IdApi`);
    // The id decides whether the category exists; a title without an id is dropped.
    if (idApi === undefined) return undefined;
    return new ServiceCategory({ idApi, title: this.text(`scmServiceCategory${level}Title`) });
  }

  /** The stored "[12, 13]"; a text that is not a JSON list of whole numbers throws. */
  slotIds(): number[] | undefined {
    const text = this.text('sdsAllSlotsIds');
    // Without a stored text there is nothing to parse, and the slot ids stay undefined, which
    // differs from the empty list that "[]" stands for.
    if (text === undefined) return undefined;
    // Broken JSON throws here, and the error leaves `fromMap` as well.
    const decoded = JSON.parse(text) as unknown;
    // The text "null" is valid JSON and counts as no list, so it gives undefined, while "5" or
    // "{}" fails the test below.
    if (decoded === null) return undefined;
    if (!Array.isArray(decoded)) throw new TypeError('"sdsAllSlotsIds" is not a list.');
    return slotIdsOf(decoded, '"sdsAllSlotsIds"');
  }
}

/**
 * One assignment of the technician: a task, or a solicitation carrying an incident.
 * Built with no arguments it is the empty assignment (the absence of one, and what a
 * failed read gives).
 */
export class AssignmentsItemModel {
  /** Shown above the first assignment of a day in the grouped lists; set by the day grouping. */
  dayHeader = '';
  /** The moment the grouped lists order by; set by the day grouping. */
  groupDate: Date | undefined;
  title: string | undefined;
  description: string | undefined;
  /** ISO 8601 text as the back end sends it. */
  beginningDate: string | undefined;
  /**
   * Kept as text in both directions; `getFinalDate` parses it when asked.
   */
  finalDate: string | undefined;
  /**
   * JSON without it gives 0. `toMap` writes it, but `fromMap` does not fill it, so it is undefined
   * on an assignment read from a row.
   */
  rootId: number | undefined;
  /**
   * May be undefined after a JSON read. After a row read it is an object, whose members are
   * undefined where the row had no values.
   */
  responsible: ResponsibleModel | undefined;
  /**
   * Filled from JSON only; neither the row reader nor `toMap` deals with reports.
   */
  reports: ReportModel[] | undefined;
  requestor: RequestorModel | undefined;
  schedule: ScheduleModel | undefined;
  /** Filled only by the row reader: the same record as the customer's address. */
  address: AddressModel | undefined;
  /**
   * Both readers give tasks an incident object too, so its presence says nothing; `isSolicitation`
   * tells the two kinds apart.
   */
  assignmentIncidents: AssignmentIncidentsModel | undefined;
  /** The back-end id as read from JSON; absent after a row read. */
  id: number | undefined;
  /** The back-end id; child rows and queued requests refer to the assignment by it. */
  idApi: number | undefined;
  /** 0 while no displacement runs, else the back-end id of the running displacement's report. */
  inDisplacement: number | undefined;
  /** Percent; the lists show only assignments below 100. */
  progress: number | undefined;
  /** -1 idle, 0 or more in execution. */
  inExecution: number | undefined;
  assignmentOrigins: AssignmentOriginModel | undefined;
  /** Feature switches, 1 on and 0 off. */
  hasConnection: number | undefined;
  hasProvisioning: number | undefined;
  hasAttachments: number | undefined;
  hasContext: number | undefined;
  hasSite: number | undefined;
  hasBilling: number | undefined;
  hasInventorying: number | undefined;
  hasUsePackingList: number | undefined;
  hasWorkflow: number | undefined;
  hasAccessPoint: number | undefined;
  hasMapIntegration: number | undefined;
  /**
   * A boolean in memory, unlike the numeric switches above, so compare it with true and not with
   * 1; `toMap` turns it into a number.
   */
  hasMoTVIntegration: boolean | undefined;
  hasNeutralNetwork = false;
  hasAnlixIntegration = false;
  serviceDeskSlot: ServiceDeskSlotModel | undefined;
  hasImage: boolean | undefined;
  isSolicitation = false;
  /**
   * This default holds only while the constructor is not handed the key. A key passed with the
   * value undefined overwrites it, which is what happens when the JSON lacks the flag.
   */
  isRequiredSendImage: boolean | undefined = false;
  /**
   * The JSON reader sets it to false whatever the back end sent; only a stored row can bring back
   * true.
   */
  finishDisplacement = false;
  canUploadImageFromGallery: boolean | undefined = false;
  /** Set by the day grouping from the completed-service marks. */
  completedToday = false;
  /** A pending queued request closes this assignment (set by the day grouping). */
  finishedInQueue = false;
  /** A pending queued request of this assignment exists (set by the day grouping). */
  inQueue = false;
  companyPlaceId: number | undefined;
  /**
   * Not read from JSON, so it is undefined there and `toMap` stores it as an absent flag; a row
   * read gives true or false.
   */
  workflowCompleted: boolean | undefined;

  /**
   * The two getters are barred from the accepted values because they have no setter: assigning to
   * either would throw. A new getter needs the same exclusion.
   */
  constructor(values: RecordValues<AssignmentsItemModel, 'getFinalDate' | 'disablePortReservation'> = {}) {
    // Runs after the field defaults are in place, so values given here win over them. Nested
    // objects are taken by reference, not copied.
    Object.assign(this, values);
  }

  /**
   * Never throws. A malformed nested record is printed and replaced by its empty form
   * (a malformed report is dropped); a wrong type in the assignment's own values gives
   * the empty assignment.
   */
  static fromJson(value: unknown): AssignmentsItemModel {
    // The mapping stands wholly inside this block, since one bad value anywhere in the
    // assignment's own members has to end in the catch below.
    try {
      const map = asJsonMap(value, 'The assignment');
      // Binds the owner name and the map for the required nested records. `empty` is a function so
      // that each assignment gets a fresh object; a shared one would let a change to one
      // assignment show in another.
      const nested = <T>(key: string, read: (m: JsonMap) => T, empty: () => T): T =>
        readNested(OWNER, map, key, read, empty);
      const incident = map['assignmentIncidents'];
      // An explicit null counts as absent, which makes the record a task. Any other value, even an
      // empty object, makes it a solicitation.
      const isSolicitation = incident !== undefined && incident !== null;
      // Read once and stored under both `id` and `idApi`. Rows and queued requests use only the
      // second, so it has to be filled here too.
      const id = optInt(map, 'id');
      // An absent description becomes empty text, while an absent title stays undefined. The
      // incident goes straight to its own reader and not through `nested`, so an error that reader
      // lets out would cost the whole assignment. The integer switches are still missing from this
      // object and are added by the loop below.
      const values: RecordValues<AssignmentsItemModel, 'getFinalDate' | 'disablePortReservation'> = {
        id,
        idApi: id,
        title: optText(map, 'title'),
        description: optText(map, 'description') ?? '',
        beginningDate: optText(map, 'beginningDate'),
        finalDate: optText(map, 'finalDate'),
        inExecution: intOrNullText(map, 'inExecution', -1),
        inDisplacement: intOrNullText(map, 'inDisplacement', 0),
        progress: optInt(map, 'progress'),
        rootId: optInt(map, 'rootId') ?? 0,
        companyPlaceId: optInt(map, 'companyPlaceId'),
        hasMoTVIntegration: optLooseFlag(map, 'hasMoTVIntegration') ?? false,
        hasNeutralNetwork: optLooseFlag(map, 'hasNeutralNetwork') ?? false,
        hasAnlixIntegration: optLooseFlag(map, 'hasAnlixIntegration') ?? false,
        hasImage: optLooseFlag(map, 'hasImage') ?? false,
        isRequiredSendImage: optLooseFlag(map, 'isRequiredSendImage'),
        canUploadImageFromGallery: optLooseFlag(map, 'canUploadImageFromGallery'),
        finishDisplacement: false,
        isSolicitation,
        assignmentIncidents: isSolicitation
          ? AssignmentIncidentsModel.fromJson(incident)
          : new AssignmentIncidentsModel(),
        reports: readNestedList(OWNER, map, 'reports', (m) => ReportModel.fromJson(m)),
        requestor: nested(
          'requestor',
          (m) => RequestorModel.fromJson(m),
          () => new RequestorModel(),
        ),
        schedule: nested(
          'schedule',
          (m) => ScheduleModel.fromJson(m),
          () => new ScheduleModel(),
        ),
        responsible: readOptionalNested(OWNER, map, 'responsible', (m) => ResponsibleModel.fromJson(m)),
        assignmentOrigins: nested(
          'assignmentOrigins',
          (m) => AssignmentOriginModel.fromJson(m),
          () => new AssignmentOriginModel(),
        ),
        serviceDeskSlot: nested(
          'serviceDeskSlot',
          (m) => ServiceDeskSlotModel.fromJson(m),
          () => new ServiceDeskSlotModel(),
        ),
      };
      // Only a flag that reads as true gives 1; false and an absent key both give 0. After a JSON
      // read the switches are therefore never undefined, whereas a row may hold NULL for them.
      for (const key of ASSIGNMENT_INTEGER_SWITCHES) values[key] = optLooseFlag(map, key) === true ? 1 : 0;
      return new AssignmentsItemModel(values);
    } catch (error) {
      debugPrint(`${OWNER} ${errorText(error)}`);
      // The caller sees no error, only an assignment without `idApi`. Check for that id before
      // storing or sending the result.
      return new AssignmentsItemModel();
    }
  }

  /**
   * One row of the joined select: the assignment's own columns under their names and
   * the joined values under the aliases of `ASSIGNMENT_JOINED_COLUMNS`. Does not catch:
   * a schedule date or slot list that does not read, or a value of the wrong type, throws.
   */
  static fromMap(row: RowMap): AssignmentsItemModel {
    // Every joined record below is built whether or not the join found a match, so the nested
    // objects are present and a missing match shows in their members.
    const r = new JoinedRow(row);
    // Built once and handed to both the client and the assignment, so the two places start from
    // the same values.
    const address = new AddressModel({
      street: r.text('addressStreet'),
      number: r.text('addressNumber'),
      neighborhood: r.text('addressNeighborhood'),
      city: r.text('adCity'),
      postalCode: r.text('adPostalCode'),
      addressComplement: r.text('adAddressComplement'),
      addressReference: r.text('adAddressReference'),
      latitude: r.coordinate('adLatitude'),
      longitude: r.coordinate('adLongitude'),
    });
    // The insignia gets fallbacks in place of undefined: without a match its `idApi` is 0 and its
    // texts are empty. Test the id against 0, not against undefined.
    const client = new ClientModel({
      name: r.text('clientName'),
      name2: r.text('clientName2'),
      idApi: r.int('cIdApi'),
      phone: r.text('cPhone'),
      cellPhone1: r.text('cCellPhone1'),
      cellPhone2: r.text('cCellPhone2'),
      email: r.text('cEmail'),
      txId: r.text('cTxId'),
      address,
      viabilityAddress: new ViabilityAddressModel({
        street: r.text('vaStreet'),
        number: r.text('vaNumber'),
        addressComplement: r.text('vaAddressComplement'),
        addressReference: r.text('vaAddressReference'),
        neighborhood: r.text('vaNeighborhood'),
        city: r.text('vaCity'),
        postalCode: r.text('vaPostalCode'),
      }),
      insignia: new Insignia({
        idApi: r.int('gnIdApi') ?? 0,
        code: r.text('gnCodeInsignia') ?? '',
        title: r.text('gnTitleInsignia') ?? '',
        description: r.text('gnDescriptionInsignia') ?? '',
        backgroundColor: r.text('gnBackgroundColor') ?? '',
        fontColor: r.text('gnFontColor') ?? '',
        letters: r.text('gnLetters') ?? '',
        url: r.text('gnUrl') ?? '',
        active: r.isOne('gnActive'),
      }),
    });
    const matrix = new SolicitationCategoryMatrices({
      idApi: r.int('scmIdApi'),
      protocolId: r.int('scmProtocolId'),
    });
    // Sets one member for each level, undefined where the row has no id for it. A level added to
    // the list needs both its aliases in the select and its member on the matrix.
    for (const level of SERVICE_CATEGORY_LEVELS) matrix[`serviceCategory${level}`] = r.category(level);
    // Built for a task's row as well, with undefined ids. The solution id is the only one read
    // through `looseInt`; the contract's service tag falls back to 0 and empty texts, as the
    // insignia does.
    const incident = new AssignmentIncidentsModel({
      idApi: r.int('aiId'),
      problemId: r.int('aiProblemId'),
      solicitationClassificationId: r.int('aiClassificationId'),
      serviceLevelAgreementDescription: r.text('aiServiceLevelAgreementDescription'),
      solicitationSolutionId: r.looseInt('aiSolicitationSolutionId'),
      client,
      team: new TeamModel({ title: r.text('tTitle'), idApi: r.int('tId') }),
      currentIncidentStatus: new CurrentIncidentStatusModel({ title: r.text('cisTitle') }),
      incidentTypeModel: new IncidentTypeModel({
        title: r.text('itTitle'),
        useContextClosing: r.int('itUseContextClosing'),
        solicitationType: r.int('itSolicitationType'),
      }),
      contractServiceTag: new ContractServiceTag({
        serviceTag: r.textOf('cstServiceTag') ?? '',
        title: r.text('cstTitle') ?? '',
        description: r.text('cstDescription') ?? '',
        contractId: r.int('cstContractId') ?? 0,
        idApi: r.int('cstIdApi') ?? 0,
        serviceProductId: r.int('cstServiceProductId') ?? 0,
      }),
      catalogService: new CatalogService({ title: r.text('csTitle'), workflowId: r.int('csWorkflowId') }),
      catalogServiceItem: new CatalogServicesItem({ title: r.text('csiTitle') }),
      teamManager: new TeamManagerModel({ name2: r.text('tmName2') }),
      solicitationClassification: new SolicitationClassificationModel({
        title: r.text('claTitle'),
        description: r.text('claDescription'),
        idApi: r.int('claIdApi'),
      }),
      problem: new SolicitationProblemsModel({ title: r.text('proTitle'), idApi: r.int('proIdApi') }),
      authenticationAccessPoints: new AuthenticationAccessPointsModel({
        id: r.int('acpId'),
        idApi: r.int('acpIdApi'),
        title: r.text('acpTitle'),
        lat: r.textOf('acpLat'),
        lng: r.textOf('acpLng'),
      }),
      authenticationSites: new AuthenticationSitesModel({
        id: r.int('asId'),
        idApi: r.int('asIdApi'),
        lat: r.textOf('asLat'),
        lng: r.textOf('asLng'),
      }),
      solicitationSolutions: new SolicitationSolutions({
        id: r.int('solutionId'),
        idApi: r.int('solutionIdApi'),
        protocolId: r.int('solutionProtocolId'),
        code: r.text('solutionCode'),
        title: r.text('solutionTitle'),
        description: r.text('solutionDescription'),
      }),
      solicitationCategoryMatrices: matrix,
      patrimony: new PatrimonySolicitationModel({ idApi: r.int('ptIdApi'), title: r.text('ptTitle') }),
    });
    // Held in variables because the schedule takes each date twice: as stored, and in its
    // day-first form for display.
    const startDate = r.text('scheduleStartDate');
    const endDate = r.text('scheduleEndDate');
    // `id`, `rootId` and `reports` are not set here. The integer switches pass through as stored,
    // so NULL becomes undefined, while the values read with `isOne` come out as plain true or
    // false. `inExecution` gets no -1 fallback either: a NULL gives undefined, which
    // `disablePortReservation` treats as idle.
    return new AssignmentsItemModel({
      idApi: r.int('idApi'),
      title: r.text('title'),
      description: r.text('description'),
      beginningDate: r.text('beginningDate'),
      finalDate: r.text('finalDate'),
      progress: r.int('progress'),
      inExecution: r.int('inExecution'),
      inDisplacement: r.int('inDisplacement'),
      companyPlaceId: r.int('companyPlaceId'),
      hasConnection: r.int('hasConnection'),
      hasProvisioning: r.int('hasProvisioning'),
      hasAttachments: r.int('hasAttachments'),
      hasContext: r.int('hasContext'),
      hasSite: r.int('hasSite'),
      hasBilling: r.int('hasBilling'),
      hasInventorying: r.int('hasInventorying'),
      hasUsePackingList: r.int('hasUsePackingList'),
      hasWorkflow: r.int('hasWorkflow'),
      hasAccessPoint: r.int('hasAccessPoint'),
      hasMapIntegration: r.int('hasMapIntegration'),
      hasImage: r.isOne('hasImage'),
      hasMoTVIntegration: r.isOne('hasMoTVIntegration'),
      hasNeutralNetwork: r.isOne('hasNeutralNetwork'),
      hasAnlixIntegration: r.isOne('hasAnlixIntegration'),
      isSolicitation: r.isOne('isSolicitation'),
      isRequiredSendImage: r.isOne('isRequiredSendImage'),
      finishDisplacement: r.isOne('finishDisplacement'),
      workflowCompleted: r.isOne('workflowCompleted'),
      canUploadImageFromGallery: r.isOne('canUploadImageFromGallery'),
      address,
      requestor: new RequestorModel({ name: r.text('requestorName') }),
      schedule: new ScheduleModel({
        startDate,
        endDate,
        startDateDisplay: dayFirstDisplay(startDate),
        endDateDisplay: dayFirstDisplay(endDate),
      }),
      assignmentIncidents: incident,
      assignmentOrigins: new AssignmentOriginModel({
        id: r.int('orinId'),
        description: r.text('orinDescription'),
      }),
      serviceDeskSlot: new ServiceDeskSlotModel({
        id: r.int('sdsId'),
        idApi: r.int('sdsIdApi'),
        routingStatus: r.int('sdsRoutingStatus'),
        assignmentId: r.int('sdsAssignmentId'),
        routingStatusName: r.text('sdsRoutingStatusName'),
        allSlotsIds: r.slotIds(),
      }),
      responsible: new ResponsibleModel({
        id: r.int('rId'),
        idApi: r.int('rIdApi'),
        idAssigments: r.int('rIdAssignments'),
        email: r.text('rEmail'),
        name: r.text('rName'),
        name2: r.text('rName2'),
      }),
    });
  }

  /** The `assignment` row; absent whole numbers are NULL, absent flags 0 (or "0"). */
  toMap(): RowValues {
    // `satisfies` ties the literal to the column list: a column left out, or a key that is no
    // column, does not compile. `??` turns only absent values into NULL, so an `inDisplacement` of
    // 0 is stored as 0. `canUploadImageFromGallery` is the one flag written as text.
    const row = {
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      beginningDate: this.beginningDate ?? null,
      inExecution: this.inExecution ?? null,
      inDisplacement: this.inDisplacement ?? null,
      progress: this.progress ?? null,
      rootId: this.rootId ?? null,
      finalDate: this.finalDate ?? null,
      canUploadImageFromGallery: sqlTextFlag(this.canUploadImageFromGallery),
      hasConnection: this.hasConnection ?? null,
      hasImage: sqlFlag(this.hasImage),
      hasProvisioning: this.hasProvisioning ?? null,
      hasAttachments: this.hasAttachments ?? null,
      hasContext: this.hasContext ?? null,
      hasSite: this.hasSite ?? null,
      hasBilling: this.hasBilling ?? null,
      hasInventorying: this.hasInventorying ?? null,
      hasUsePackingList: this.hasUsePackingList ?? null,
      hasWorkflow: this.hasWorkflow ?? null,
      hasAccessPoint: this.hasAccessPoint ?? null,
      hasMapIntegration: this.hasMapIntegration ?? null,
      hasMoTVIntegration: sqlFlag(this.hasMoTVIntegration),
      isSolicitation: sqlFlag(this.isSolicitation),
      isRequiredSendImage: sqlFlag(this.isRequiredSendImage),
      hasNeutralNetwork: sqlFlag(this.hasNeutralNetwork),
      hasAnlixIntegration: sqlFlag(this.hasAnlixIntegration),
      finishDisplacement: sqlFlag(this.finishDisplacement),
      companyPlaceId: this.companyPlaceId ?? null,
      workflowCompleted: sqlFlag(this.workflowCompleted),
    } satisfies Record<AssignmentRowColumn, SqlValue>;
    return row;
  }

  /** `finalDate` as a date-time, or nothing when it is absent or does not read. */
  get getFinalDate(): Date | undefined {
    // Parsed again on each access, so the answer follows later changes of `finalDate`.
    return tryParseDateTime(this.finalDate);
  }

  /** Port reservation needs a connection with map integration, an attendance running and a network. */
  get disablePortReservation(): boolean {
    // -1 and undefined give false, 0 and above give true. A plain truthiness test would get both
    // -1 and 0 wrong.
    const inExecution = this.inExecution !== undefined && this.inExecution >= 0;
    // An undefined switch disables the reservation just as 0 does. These tests come first, so the
    // network is asked about only when the assignment itself allows a reservation.
    if (this.hasConnection !== 1 || this.hasMapIntegration !== 1 || !inExecution) return true;
    try {
      // The getter answers "disabled", hence the negation: online gives false, offline gives true.
      return !isOnlineNow();
    } catch (error) {
      debugPrint(`${OWNER}.disablePortReservation: ${errorText(error)}`);
      // A failed network reading counts as offline, so the getter answers true and does not throw
      // into the code that reads it.
      return true;
    }
  }
}
