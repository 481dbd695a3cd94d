// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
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
import { IncidentStatusModel } from './incident_status_model';
import { IncidentTypeModel } from './incident_type_model';
import { asJsonMap, optInt, optLooseFlag, optText, type JsonMap } from './json_fields';
import { readNested, readNestedList, readOptionalNested } from './nested_json';
import { PatrimonySolicitationModel } from './patrimony_solicitation_model';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';
import { SolicitationCategoryMatrices } from './solicitation_category_matrices';
import { SolicitationClassificationModel } from './solicitation_classification_model';
import { SolicitationProblemsModel } from './solicitation_problems_model';
import { SolicitationSolutions } from './solicitation_solutions';
import { TeamManagerModel } from './team_manager_model';
import { TeamModel } from './team_model';

/**
 * Turns the back-end's JSON for an incident into an object with nested records, and writes that
 * object's own values as one flat database row. `fromJson` narrows the input to a map, reads plain
 * values directly and hands each nested record to a helper, so damage inside a nested record stays
 * there, while damage in a plain value reaches the outer catch. `toMap` keeps just scalars and a
 * few ids taken from the nested records. The JSON reader does not set `idAssigments`, so it has to
 * be assigned before `toMap` or the row is written without its link to the assignment.
 */
const OWNER = 'AssignmentIncidentsModel';

/**
 * Tests presence, not truthiness, so a coordinate of 0 counts: `{lat: 0, lng: -46.6}` passes,
 * while `{lat: 0}` or a null `lng` does not. The type of the values is not checked here.
 */
function hasCoordinates(map: JsonMap): boolean {
  const present = (key: string): boolean => map[key] !== undefined && map[key] !== null;
  return present('lat') && present('lng');
}

/**
 * The incident (service order) behind a solicitation: its customer, team, type and
 * status, checklists, contacts, classification and the records of what it is about.
 * Built with no arguments it is the empty incident that a task carries.
 */
export class AssignmentIncidentsModel {
  /** Shown as the solicitation's protocol; every nested row links to it. */
  idApi: number | undefined;
  /** The owning assignment's back-end id; set by the download writer and the displacement. */
  idAssigments: number | undefined;
  /** 1 once the final checklist is complete. */
  finalChecklistComplete: number | undefined;
  incidentTypeModel: IncidentTypeModel | undefined;
  client: ClientModel | undefined;
  currentIncidentStatus: CurrentIncidentStatusModel | undefined;
  /**
   * Read from the plural key `solicitationProblems`. The row's `problemId` column is filled from
   * this record's `idApi`, not from the `problemId` field below.
   */
  problem: SolicitationProblemsModel | undefined;
  /** The problem pre-selected at the close. */
  problemId: number | undefined;
  /**
   * Supplies the row's `classificationId` column through its `idApi`, in the same way as
   * `problem`.
   */
  solicitationClassification: SolicitationClassificationModel | undefined;
  /** The classification pre-selected at the close. */
  solicitationClassificationId: number | undefined;
  team: TeamModel | undefined;
  teamManager: TeamManagerModel | undefined;
  /** The statuses the technician may choose at the close. */
  incidentStatus: IncidentStatusModel[] | undefined;
  /**
   * An array after `fromJson`, possibly empty, but undefined on an incident built with no
   * arguments; the same holds for the other lists, so readers must allow for both.
   */
  beginningChecklist: ChecklistModel[] | undefined;
  finalChecklist: ChecklistModel[] | undefined;
  contacts: ContactModel[] | undefined;
  contextClassification: ContextClassificationModel[] | undefined;
  contractServiceTag: ContractServiceTag | undefined;
  catalogService: CatalogService | undefined;
  catalogServiceItem: CatalogServicesItem | undefined;
  patrimony: PatrimonySolicitationModel | undefined;
  /**
   * Stays undefined when the record is absent or lacks either coordinate, unlike most nested
   * records, which get an empty object.
   */
  authenticationAccessPoints: AuthenticationAccessPointsModel | undefined;
  /**
   * Optional as well, but read without the coordinate check that the access point goes through.
   */
  authenticationSites: AuthenticationSitesModel | undefined;
  solicitationCategoryMatrices: SolicitationCategoryMatrices | undefined;
  solicitationSolutions: SolicitationSolutions | undefined;
  /** The solution chosen for the solicitation. */
  solicitationSolutionId: number | undefined;
  serviceLevelAgreementDescription: string | undefined;

  /**
   * Copies references, not clones: nested records and lists stay shared with the object passed in.
   */
  constructor(values: RecordValues<AssignmentIncidentsModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * Never throws. A malformed nested record is printed and replaced by its empty form
   * (a malformed list item is dropped); a wrong type in the incident's own values
   * gives the empty incident.
   */
  static fromJson(value: unknown): AssignmentIncidentsModel {
    // The conversion to a map sits inside the try too, so an error from it ends in the same catch
    // as a wrong plain value.
    try {
      const map = asJsonMap(value, 'The incident');
      // Binds the owner name and the map for the calls below. `empty` is a factory rather than a
      // ready object, so an incident that needs an empty record gets its own instance instead of
      // one shared with other incidents.
      const nested = <T>(key: string, read: (m: JsonMap) => T, empty: () => T): T =>
        readNested(OWNER, map, key, read, empty);
      const list = <T>(key: string, read: (m: JsonMap) => T): T[] => readNestedList(OWNER, map, key, read);
      // Only prints. Control goes on, and the `nested` call for `teamManager` further down
      // supplies the empty manager.
      if (map['teamManager'] === undefined || map['teamManager'] === null) {
        debugPrint(`${OWNER} "teamManager" is missing; an empty manager is kept.`);
      }
      // Defaults differ by field: `{id: 900}` gives `idApi` 900, `problemId` 0 and
      // `solicitationClassificationId` 0, yet `solicitationSolutionId` stays undefined.
      // `finalChecklistComplete` becomes 1 just for a flag read as true; false and absent both
      // give 0.
      return new AssignmentIncidentsModel({
        idApi: optInt(map, 'id'),
        finalChecklistComplete: optLooseFlag(map, 'finalChecklistComplete') === true ? 1 : 0,
        problemId: optInt(map, 'problemId') ?? 0,
        solicitationClassificationId: optInt(map, 'classificationId') ?? 0,
        solicitationSolutionId: optInt(map, 'solicitationSolutionId'),
        serviceLevelAgreementDescription: optText(map, 'serviceLevelAgreementDescription'),
        incidentTypeModel: nested(
          'incidentType',
          (m) => IncidentTypeModel.fromJson(m),
          () => new IncidentTypeModel(),
        ),
        client: nested(
          'client',
          (m) => ClientModel.fromJson(m),
          () => new ClientModel(),
        ),
        currentIncidentStatus: nested(
          'currentIncidentStatus',
          (m) => CurrentIncidentStatusModel.fromJson(m),
          () => new CurrentIncidentStatusModel(),
        ),
        problem: nested(
          'solicitationProblems',
          (m) => SolicitationProblemsModel.fromJson(m),
          () => new SolicitationProblemsModel(),
        ),
        solicitationClassification: nested(
          'solicitationClassifications',
          (m) => SolicitationClassificationModel.fromJson(m),
          () => new SolicitationClassificationModel(),
        ),
        team: nested(
          'team',
          (m) => TeamModel.fromJson(m),
          () => new TeamModel(),
        ),
        teamManager: nested(
          'teamManager',
          (m) => TeamManagerModel.fromJson(m),
          () => new TeamManagerModel(),
        ),
        incidentStatus: list('availableIncidentStatus', (m) => IncidentStatusModel.fromJson(m)),
        beginningChecklist: list('beginningChecklist', (m) => ChecklistModel.fromJson(m)),
        finalChecklist: list('finalChecklist', (m) => ChecklistModel.fromJson(m)),
        contacts: list('contacts', (m) => ContactModel.fromJson(m)),
        contextClassification: list('contextClassification', (m) => ContextClassificationModel.fromJson(m)),
        contractServiceTag: nested(
          'contractServiceTag',
          (m) => ContractServiceTag.fromJson(m),
          () => new ContractServiceTag(),
        ),
        catalogService: nested(
          'catalogService',
          (m) => CatalogService.fromJson(m),
          () => new CatalogService(),
        ),
        catalogServiceItem: nested(
          'catalogServicesItem',
          (m) => CatalogServicesItem.fromJson(m),
          () => new CatalogServicesItem(),
        ),
        patrimony: nested(
          'patrimony',
          (m) => PatrimonySolicitationModel.fromJson(m),
          () => new PatrimonySolicitationModel(),
        ),
        authenticationAccessPoints: readOptionalNested(OWNER, map, 'authenticationAccessPoints', (m) =>
          hasCoordinates(m) ? AuthenticationAccessPointsModel.fromJson(m) : undefined,
        ),
        authenticationSites: readOptionalNested(OWNER, map, 'authenticationSites', (m) =>
          AuthenticationSitesModel.fromJson(m),
        ),
        solicitationCategoryMatrices: nested(
          'solicitationCategoryMatrices',
          (m) => SolicitationCategoryMatrices.fromJson(m),
          () => new SolicitationCategoryMatrices(),
        ),
        solicitationSolutions: nested(
          'solicitationSolutions',
          (m) => SolicitationSolutions.fromJson(m),
          () => new SolicitationSolutions(),
        ),
      });
    } catch (error) {
      debugPrint(`${OWNER} ${errorText(error)}`);
      // Nothing read so far survives, because the error came before the constructor ran: an `id`
      // of the wrong type also loses a well-formed client.
      return new AssignmentIncidentsModel();
    }
  }

  /** The `assignmentIncident` row; the nested records go to their own tables. */
  toMap(): RowValues {
    // `??` turns undefined into null but keeps 0, so an unfinished checklist is stored as 0. An
    // incident whose `problemId` field is 31 but whose `problem` record is empty writes null to
    // the `problemId` column, since the column follows the record. `contractServiceTag` is null
    // whatever the field holds.
    return {
      finalChecklistComplete: this.finalChecklistComplete ?? null,
      idAssigments: this.idAssigments ?? null,
      idApi: this.idApi ?? null,
      contractServiceTag: null,
      currentIncidentStatus: this.currentIncidentStatus?.idApi ?? null,
      classificationId: this.solicitationClassification?.idApi ?? null,
      problemId: this.problem?.idApi ?? null,
      serviceLevelAgreementDescription: this.serviceLevelAgreementDescription ?? null,
      solicitationSolutionId: this.solicitationSolutionId ?? null,
    };
  }
}
