import { IncidentTypeModel } from './incident_type_model';
import { asJsonMap, optInt, optList, optMap, optText, type JsonMap } from './json_fields';
import { LocationModel } from './location_model';
import { PatrimonyConnectionModel } from './patrimony_connection_model';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';
import { optTextOrNumber, SplitterModel } from './splitter_model';

// The plain values of the JSON, in its order, each with the `Connection` column that keeps it: none
// for the local id (the row's own key) and the provisioning status (not stored).
const JSON_FIELDS = [
  ['id', null],
  ['idApi', 'idApi'],
  ['assignmentIncidentId', 'assignmentIncidentId'],
  ['user', 'user'],
  ['password', 'password'],
  ['mac', 'mac'],
  ['equipmentUser', 'equipmentUser'],
  ['complement', 'complement'],
  ['equipmentPassword', 'equipmentPassword'],
  ['provisionStatus', null],
  ['fiberMac', 'fiberMac'],
  ['wifiName', 'wifiName'],
  ['wifiPassword', 'wifiPassword'],
  ['lat', 'latitude'],
  ['lng', 'longitude'],
  ['ipType', 'ipType'],
  ['ipTypeAsText', 'ipTypeAsText'],
  ['equipmentType', 'equipmentType'],
  ['equipmentTypeAsText', 'equipmentTypeAsText'],
] as const satisfies readonly (readonly [keyof ConnectionDataModel, string | null])[];

/**
 * The connection of an incident's customer (table `Connection`): PPPoE credentials, MACs,
 * equipment, IP data, access point, plan, splitter and port, Wi-Fi and position.
 */
export class ConnectionDataModel {
  /** Local row id. */
  id: number | undefined;
  idApi: number | undefined;
  /** Server id of the incident the connection belongs to. */
  assignmentIncidentId: number | undefined;
  user: string | undefined;
  password: string | undefined;
  mac: string | undefined;
  equipmentUser: string | undefined;
  equipmentPassword: string | undefined;
  complement: string | undefined;
  /** Provisioning status as the back end sends it; not stored, so absent after a load from the table. */
  provisionStatus: number | undefined;
  ipType: number | undefined;
  ipTypeAsText: string | undefined;
  equipmentType: number | undefined;
  equipmentTypeAsText: string | undefined;
  authenticationAccessPoint: string | undefined;
  authenticationAccessPointId: number | undefined;
  serviceProduct: string | undefined;
  ipAuthentication: string | undefined;
  port: number | undefined;
  fiberMac: string | undefined;
  wifiName: string | undefined;
  wifiPassword: string | undefined;
  /** Latitude as decimal text. */
  lat: string | undefined;
  /** Longitude as decimal text. */
  lng: string | undefined;
  /** Local row id of its splitter. */
  splitterId: number | undefined;
  splitter: SplitterModel | undefined;
  incidentType: IncidentTypeModel | undefined;
  patrimonies: PatrimonyConnectionModel[] | undefined;

  constructor(values: RecordValues<ConnectionDataModel> = {}) {
    Object.assign(this, values);
  }

  /** The empty connection, placed at the last known position (empty texts when none is known). */
  static initAll(): ConnectionDataModel {
    const position = (value: number | undefined): string => (value === undefined ? '' : String(value));
    return new ConnectionDataModel({
      id: 0,
      idApi: 0,
      assignmentIncidentId: 0,
      user: '',
      password: '',
      mac: '',
      equipmentUser: '',
      equipmentPassword: '',
      complement: '',
      provisionStatus: 0,
      ipType: 0,
      ipTypeAsText: '',
      equipmentType: 0,
      equipmentTypeAsText: '',
      authenticationAccessPoint: '',
      authenticationAccessPointId: 0,
      serviceProduct: '',
      ipAuthentication: '',
      port: 0,
      fiberMac: '',
      wifiName: '',
      wifiPassword: '',
      lat: position(LocationModel.latitude),
      lng: position(LocationModel.longitude),
      splitterId: 0,
      splitter: SplitterModel.initAll(),
      incidentType: IncidentTypeModel.initAll(),
      patrimonies: [],
    });
  }

  /**
   * One "authenticationContractsConnection" element of the connection download; a wrong type
   * throws. The access point, the plan and the IP come from their nested objects ("" and 0
   * without them); the port and the splitter from the first "authenticationSplitterPorts"
   * element (0 and an empty splitter without one); the equipment items from
   * "contract"."patrimonies", absent without a "contract". The incident is set by the download.
   */
  static fromJson(map: JsonMap): ConnectionDataModel {
    const accessPoint = optMap(map, 'authenticationAccessPoint');
    const splitterPort = firstSplitterPort(map);
    const contract = optMap(map, 'contract');
    return new ConnectionDataModel({
      idApi: optInt(map, 'id'),
      user: optText(map, 'user'),
      password: optText(map, 'password'),
      mac: optText(map, 'mac'),
      equipmentUser: optText(map, 'equipmentUser'),
      equipmentPassword: optText(map, 'equipmentPassword'),
      complement: optText(map, 'complement'),
      provisionStatus: optInt(map, 'provisionStatus'),
      ipType: optInt(map, 'ipType'),
      ipTypeAsText: optText(map, 'ipTypeAsText'),
      equipmentType: optInt(map, 'equipmentType'),
      equipmentTypeAsText: optText(map, 'equipmentTypeAsText'),
      authenticationAccessPoint: accessPoint === undefined ? '' : optText(accessPoint, 'title'),
      authenticationAccessPointId: accessPoint === undefined ? 0 : optInt(accessPoint, 'id'),
      serviceProduct: nestedText(map, 'serviceProduct', 'title'),
      ipAuthentication: nestedText(map, 'ipAuthentication', 'ip'),
      port: splitterPort === undefined ? 0 : (optInt(splitterPort, 'port') ?? 0),
      fiberMac: optText(map, 'fiberMac'),
      wifiName: optText(map, 'wifiName'),
      wifiPassword: optText(map, 'wifiPassword'),
      lat: optTextOrNumber(map, 'lat'),
      lng: optTextOrNumber(map, 'lng'),
      splitter:
        splitterPort === undefined ? new SplitterModel() : SplitterModel.fromJson(splitterOf(splitterPort)),
      incidentType: new IncidentTypeModel({ idAssignmentIncidents: 0 }),
      patrimonies: contract === undefined ? undefined : patrimoniesOf(contract),
    });
  }

  /** A `Connection` row; the splitter and the incident type are left empty. */
  static fromMap(row: RowMap): ConnectionDataModel {
    return new ConnectionDataModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      assignmentIncidentId: rowInt(row, 'assignmentIncidentId'),
      user: rowText(row, 'user'),
      password: rowText(row, 'password'),
      mac: rowText(row, 'mac'),
      equipmentUser: rowText(row, 'equipmentUser'),
      equipmentPassword: rowText(row, 'equipmentPassword'),
      complement: rowText(row, 'complement'),
      ipType: rowInt(row, 'ipType'),
      ipTypeAsText: rowText(row, 'ipTypeAsText'),
      equipmentType: rowInt(row, 'equipmentType'),
      equipmentTypeAsText: rowText(row, 'equipmentTypeAsText'),
      authenticationAccessPoint: rowText(row, 'authenticationAccessPoint'),
      authenticationAccessPointId: rowInt(row, 'authenticationAccessPointId'),
      serviceProduct: rowText(row, 'serviceProduct'),
      ipAuthentication: rowText(row, 'ipAuthentication'),
      port: rowInt(row, 'port'),
      fiberMac: rowText(row, 'fiberMac'),
      wifiName: rowText(row, 'wifiName'),
      wifiPassword: rowText(row, 'wifiPassword'),
      lat: rowText(row, 'latitude'),
      lng: rowText(row, 'longitude'),
      splitterId: rowInt(row, 'authenticationSplitterId'),
      splitter: SplitterModel.initAll(),
      incidentType: new IncidentTypeModel(),
      patrimonies: [],
    });
  }

  /**
   * The connection as JSON, an absent value as null; "patrimonies" only when the list is
   * there, so a connection read without a contract says so.
   */
  toJson(): Record<string, unknown> {
    return {
      ...Object.fromEntries(JSON_FIELDS.map(([field]) => [field, this[field] ?? null])),
      ...(this.patrimonies === undefined
        ? {}
        : { patrimonies: this.patrimonies.map((patrimony) => patrimony.toJson()) }),
    };
  }

  /** The `Connection` row; a connection without its splitter or incident type has none and throws. */
  toMap(): RowValues {
    if (!this.splitter) throw new Error('The connection has no splitter.');
    if (!this.incidentType) throw new Error('The connection has no incident type.');
    const row: RowValues = {};
    for (const [field, column] of JSON_FIELDS) if (column !== null) row[column] = this[field] ?? null;
    return {
      ...row,
      authenticationAccessPoint: this.authenticationAccessPoint ?? null,
      authenticationAccessPointId: this.authenticationAccessPointId ?? null,
      serviceProduct: this.serviceProduct ?? null,
      ipAuthentication: this.ipAuthentication ?? null,
      authenticationSplitterId: this.splitter.id ?? null,
      port: this.port ?? null,
      incidentTypeId: this.incidentType.incidentTypeId ?? null,
    };
  }
}

/** The text under `key` of the object under `objectKey`; "" without that object. */
function nestedText(map: JsonMap, objectKey: string, key: string): string | undefined {
  const nested = optMap(map, objectKey);
  return nested === undefined ? '' : optText(nested, key);
}

/** The first "authenticationSplitterPorts" element; none for an absent or empty list. */
function firstSplitterPort(map: JsonMap): JsonMap | undefined {
  const first: unknown = optList(map, 'authenticationSplitterPorts')?.[0];
  return first === undefined ? undefined : asJsonMap(first, '"authenticationSplitterPorts"[0]');
}

function splitterOf(splitterPort: JsonMap): JsonMap {
  const splitter = optMap(splitterPort, 'authenticationSplitter');
  if (splitter === undefined)
    throw new TypeError('"authenticationSplitterPorts"[0] has no "authenticationSplitter".');
  return splitter;
}

function patrimoniesOf(contract: JsonMap): PatrimonyConnectionModel[] {
  const items = optList(contract, 'patrimonies');
  if (items === undefined) throw new TypeError('"contract" has no "patrimonies" list.');
  return items.map((item) => PatrimonyConnectionModel.fromJson(asJsonMap(item, 'An equipment item')));
}
