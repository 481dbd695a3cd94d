import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { QxAlert } from '../components/alert/qx_alert';
import type { ConnectionEntry } from '../db/connection_rows';
import { DataBase } from '../db/data_base';
import { nextTask } from '../db/download_rows';
import { ConnectionDataModel } from '../models/connection_data_model';
import { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import { IncidentStatusModel } from '../models/incident_status_model';
import { IncidentTypeModel } from '../models/incident_type_model';
import {
  asJsonMap,
  optFlag,
  optInt,
  optList,
  optMap,
  optText,
  parseDecimalInt,
  type JsonMap,
} from '../models/json_fields';
import { ResultTypeEnum } from '../models/result_type_enum';
import { isFieldService, type ParametersModel } from '../models/parameters_model';
import { ReturnData } from '../models/return_data';
import { SolicitationSolutions } from '../models/solicitation_solutions';
import { VehicleItemModel } from '../models/vehicle_item_model';
import { VehicleModel } from '../models/vehicle_model';
import { decodeAnswerBody } from '../requests/answer_body';
import { QxRequest } from '../requests/qx_request';
import { TypeRequest } from '../requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { Functions } from './functions';
import { appState } from '../state/app_state';
import { companyAddress } from './company_address';
import { TokenClaims } from './token_claims';
import { UserSession } from './user_session';

// The direct downloads have no time-out of their own; this only ends a back end that never answers.
export const DIRECT_DOWNLOAD_TIMEOUT_MS = 300_000;
/** The time-out the direct downloads use; tests shorten it. */
export const directDownload = { timeoutMs: DIRECT_DOWNLOAD_TIMEOUT_MS };
// The back end's refusal of a reference list, long enough for a line of text.
const LIST_ERROR_SECONDS = 3;
const HTTP_OK = 200;

/** The two headers of the downloads that go to the back end directly. */
export function directHeaders(authorization: string): Record<string, string> {
  return { 'Content-Type': 'application/json-patch+json', Authorization: authorization };
}

function printFailure(operation: string, error: unknown): void {
  debugPrint(`UserRepository.${operation}: ${errorText(error)}`);
}

function showListError(message: string | undefined): void {
  QxAlert.showSnackBar(message ? message : tr('s_l_s_unexpected_error_occurred'), {
    result: ResultTypeEnum.error,
    secDuration: LIST_ERROR_SECONDS,
  });
}

/** The answer's payload as a list of objects; anything else throws. */
function objectList(data: unknown, what: string): JsonMap[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} is not a list.`);
  return (data as unknown[]).map((item) => asJsonMap(item, `An item of ${what}`));
}

function get(address: string): Promise<ReturnData> {
  return new QxRequest().call(address, TypeRequest.get);
}

/** The parameters published in the shared state (the defaults until they are downloaded). */
function publishedParameters(): ParametersModel {
  return appState.parameters;
}

// Connection entries read per turn of the UI thread: a long day's thousands must not freeze the screen.
const ENTRIES_PER_SLICE = 250;

/** The connection download's entries; an entry without a connection is skipped. Throws on a wrong shape. */
export async function connectionEntries(data: unknown): Promise<ConnectionEntry[]> {
  const entries: ConnectionEntry[] = [];
  const list = objectList(data, 'The connections');
  for (const [index, entry] of list.entries()) {
    if (index > 0 && index % ENTRIES_PER_SLICE === 0) await nextTask();
    const first: unknown = (optList(entry, 'authenticationContractsConnection') ?? [])[0];
    if (first === undefined) continue;
    const connection = ConnectionDataModel.fromJson(asJsonMap(first, 'A connection'));
    const incidentId = optInt(entry, 'assignmentIncidentId');
    const typeMap = optMap(entry, 'incidentType');
    const incidentType =
      typeMap === undefined ? new IncidentTypeModel() : IncidentTypeModel.fromJson(typeMap);
    incidentType.idAssignmentIncidents = incidentId;
    connection.assignmentIncidentId = incidentId;
    connection.incidentType = incidentType;
    // Without an incident type the switches of the assignment download stay.
    entries.push({ connection, switches: typeMap === undefined ? undefined : incidentType });
  }
  return entries;
}

/**
 * The reference lists that the full download fetches after the assignments, and the statuses
 * an incident may take. Each download answers whether its list was stored.
 */
export class ReferenceDownloads {
  static async getAllVehicles(): Promise<boolean> {
    try {
      const authorization = await UserSession.auth();
      const person = await TokenClaims.personId();
      const url = await companyAddress(`/displacement/${String(person)}`);
      const answer = await platform().http.send({
        method: 'GET',
        url,
        headers: directHeaders(authorization),
        timeoutMs: directDownload.timeoutMs,
      });
      const text = decodeAnswerBody(answer.body, answer.headers['content-type']);
      const body = answer.status === HTTP_OK ? asJsonMap(JSON.parse(text), 'The vehicles answer') : undefined;
      if (body === undefined || optFlag(body, 'success') !== true) {
        return Functions.treatRequestError({ statusCode: answer.status, body: text });
      }
      const vehicles = [...(VehicleModel.fromJson(body).response ?? [])];
      const parameters = publishedParameters();
      if (parameters.orvikAllowsMovementWithoutVehicle === true && isFieldService(parameters)) {
        vehicles.push(new VehicleItemModel({ currentMileage: 0, idApi: 0, title: tr('d_r_own_vehicle') }));
      }
      return await DataBase.replaceVehicles(vehicles);
    } catch (error) {
      printFailure('getAllVehicles', error);
      return false;
    }
  }

  /**
   * Replaces the connections, splitters and equipment items with the entries' and sets the
   * entries' connection-update switches, all or nothing; an entry without a connection is
   * skipped.
   */
  static async getAllConnection(): Promise<boolean> {
    try {
      const person = await TokenClaims.personId();
      const result = await get(await companyAddress(`/connections/all/${String(person)}`));
      if (!result.success) {
        showListError(result.message);
        return false;
      }
      return await DataBase.replaceConnections(await connectionEntries(result.data));
    } catch (error) {
      printFailure('getAllConnection', error);
      return false;
    }
  }

  /** Replaces the equipment types; a second download never adds a second copy. */
  static async getAllEquipmentTypes(): Promise<boolean> {
    try {
      const result = await get(await companyAddress('/connections/getallequipmenttypes'));
      if (!result.success) {
        showListError(result.message);
        return false;
      }
      const types = objectList(result.data, 'The equipment types').map((item) =>
        EquipmentTypesItemModel.fromJson(item),
      );
      return await DataBase.replaceEquipmentsTypes(types);
    } catch (error) {
      printFailure('getAllEquipmentTypes', error);
      return false;
    }
  }

  /** Replaces the reference list of solutions; the solutions chosen for incidents stay. */
  static async getAllSolutions(): Promise<boolean> {
    try {
      const result = await get(await companyAddress('/getsolicitationsolutionsforselect'));
      if (!result.success) return false;
      const solutions = objectList(result.data, 'The solutions').map((item) => {
        const value = optText(item, 'value');
        return new SolicitationSolutions({
          idApi: value === undefined ? undefined : parseDecimalInt(value),
          title: optText(item, 'label'),
          description: optText(item, 'description'),
          selected: false,
        });
      });
      return await DataBase.replaceReferenceSolutions(solutions);
    } catch (error) {
      printFailure('getAllSolutions', error);
      return false;
    }
  }

  /** Replaces the statuses the incident (its server id) may take; the data is the request's result. */
  static async setAvailableIncidentStatus(incidentId: number): Promise<ReturnData<ReturnData>> {
    try {
      const result = await get(
        await companyAddress(`/attendance/getavailableincidentstatus/${String(incidentId)}`),
      );
      if (!result.success) return new ReturnData<ReturnData>({ success: false });
      const statuses = objectList(result.data, 'The statuses').map(
        (item) =>
          new IncidentStatusModel({
            title: optText(item, 'title'),
            idApi: optInt(item, 'id'),
            idAssignmentIncidents: incidentId,
          }),
      );
      if ((await DataBase.deleteAllIncidentStatus(incidentId)) < 0)
        throw new Error('The statuses were not replaced.');
      if (!(await DataBase.newListIncidentStatus(statuses, incidentId))) {
        throw new Error('The statuses were not stored.');
      }
      return ReturnData.ok(result);
    } catch (error) {
      printFailure('setAvailableIncidentStatus', error);
      return ReturnData.fail<ReturnData>(`Error: ${errorText(error)}`);
    }
  }
}
