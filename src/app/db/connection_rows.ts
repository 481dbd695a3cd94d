import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/sql_driver';
import { ConnectionDataModel } from '../models/connection_data_model';
import { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import { IncidentTypeModel } from '../models/incident_type_model';
import { PatrimonyConnectionModel } from '../models/patrimony_connection_model';
import { sqlFlag, type RowValues } from '../models/row_fields';
import { SplitterModel } from '../models/splitter_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { AtRestCipher } from './at_rest_cipher';
import { nextTask } from './download_rows';
import { mainDatabase } from './main_database';
import { ReferenceRows } from './reference_rows';
import { RowInsert, insertStatement } from './row_insert';

/** The protected entry that holds the key of the customers' connection passwords. */
export const CONNECTION_SECRETS_KEY_ENTRY = 'DataBase.connectionSecretsKey';
// Marks a stored secret as ciphertext; every value written is encrypted, so only a row of an
// older installation can hold a plain one.
export const ENCRYPTED_SECRET_PREFIX = 'aes-gcm:';
/** The customer's secrets in a `Connection` row, never stored in the clear. */
export const CONNECTION_SECRET_COLUMNS = ['password', 'equipmentPassword', 'wifiPassword'] as const;

// Connections whose rows are built in one turn of the UI thread: a few milliseconds on a phone.
const CONNECTIONS_PER_SLICE = 100;
// Statements per message to the database worker: a few milliseconds to copy on a phone.
const STATEMENTS_PER_MESSAGE = 2_000;

const cipher = new AtRestCipher(CONNECTION_SECRETS_KEY_ENTRY, ENCRYPTED_SECRET_PREFIX);

const INSERT_CONNECTION = new RowInsert(
  'INSERT INTO Connection (idApi, assignmentIncidentId, user, password, mac, equipmentUser, complement, ' +
    'equipmentPassword, ipType, ipTypeAsText, equipmentType, equipmentTypeAsText, authenticationAccessPoint, ' +
    'authenticationAccessPointId, serviceProduct, ipAuthentication, authenticationSplitterId, port, fiberMac, ' +
    'wifiName, wifiPassword, latitude, longitude, incidentTypeId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ' +
    '?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
);
const INSERT_SPLITTER = new RowInsert(
  'INSERT INTO Splitter (id, idApi, title, description, street, number, neighborhood, city, state) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
);
const INSERT_PATRIMONY = new RowInsert(
  'INSERT INTO Patrimony (id, idApi, title, mac, connectionId) VALUES (?, ?, ?, ?, ?)',
);
const CONNECTION_COLUMNS = INSERT_CONNECTION.columns;
// In a download's one transaction a row links to the row written just before it: the highest
// id of its table, since ids only grow.
const INSERT_LINKED_CONNECTION =
  'INSERT INTO Connection (' +
  CONNECTION_COLUMNS.join(', ') +
  ') VALUES (' +
  CONNECTION_COLUMNS.map((column) =>
    column === 'authenticationSplitterId' ? '(SELECT max(id) FROM Splitter)' : '?',
  ).join(', ') +
  ')';
const LINKED_SPLITTER_COLUMNS = [
  'idApi',
  'title',
  'description',
  'street',
  'number',
  'neighborhood',
  'city',
  'state',
];
const INSERT_LINKED_SPLITTER = insertStatement('Splitter', LINKED_SPLITTER_COLUMNS);
const INSERT_LINKED_PATRIMONY =
  'INSERT INTO Patrimony (idApi, title, mac, connectionId) VALUES (?, ?, ?, (SELECT max(id) FROM Connection))';
const UPDATE_SWITCHES =
  'UPDATE IncidentType SET orvikUpdateConnection = ?, orvikUpdateMacOnu = ?, orvikUpdateEquipmentType = ?, ' +
  'orvikUpdateSplittersAndPorts = ? WHERE idAssignmentIncidents = ?';

/** One connection of the download, with the switches its entry sets on the incident's type. */
export interface ConnectionEntry {
  connection: ConnectionDataModel;
  /** Absent: the entry named no incident type, and the incident's switches stay. */
  switches: IncidentTypeModel | undefined;
}

function switchValues(incidentType: IncidentTypeModel): SqlValue[] {
  return [
    sqlFlag(incidentType.orvikUpdateConnection),
    sqlFlag(incidentType.orvikUpdateMacOnu),
    sqlFlag(incidentType.orvikUpdateEquipmentType),
    sqlFlag(incidentType.orvikUpdateSplittersAndPorts),
    incidentType.idAssignmentIncidents ?? null,
  ];
}

function printFailure(operation: string, error: unknown): void {
  debugPrint(`DataBase.${operation}: ${errorText(error)}`);
}

async function sealed(value: SqlValue | undefined): Promise<SqlValue> {
  return typeof value === 'string' ? cipher.encrypt(value) : (value ?? null);
}

/** A value that does not decrypt (written before encryption, or under a lost key) reads as stored. */
async function opened(row: SqlRow, column: string): Promise<unknown> {
  const value = row[column];
  if (typeof value !== 'string') return value;
  try {
    return await cipher.decrypt(value);
  } catch (error) {
    printFailure(`getConnection ${column}`, error);
    return value;
  }
}

async function sealSecrets(
  row: RowValues,
  seal: (text: string) => Promise<string> = (text) => cipher.encrypt(text),
): Promise<RowValues> {
  const copy = { ...row };
  const sealedValues = await Promise.all(
    CONNECTION_SECRET_COLUMNS.map((column) => {
      const value = row[column];
      return typeof value === 'string' ? seal(value) : Promise.resolve(value ?? null);
    }),
  );
  CONNECTION_SECRET_COLUMNS.forEach((column, index) => {
    copy[column] = sealedValues[index] ?? null;
  });
  return copy;
}

async function entryStatements(
  { connection, switches }: ConnectionEntry,
  seal: (text: string) => Promise<string>,
): Promise<SqlStatement[]> {
  const row = await sealSecrets(connection.toMap(), seal);
  const splitter = connection.splitter?.toMap() ?? {};
  const statements: SqlStatement[] = [];
  if (switches) statements.push({ sql: UPDATE_SWITCHES, params: switchValues(switches) });
  statements.push({
    sql: INSERT_LINKED_SPLITTER,
    params: LINKED_SPLITTER_COLUMNS.map((column) => splitter[column] ?? null),
  });
  statements.push({
    sql: INSERT_LINKED_CONNECTION,
    params: CONNECTION_COLUMNS.filter((column) => column !== 'authenticationSplitterId').map(
      (column) => row[column] ?? null,
    ),
  });
  for (const item of connection.patrimonies ?? []) {
    statements.push({
      sql: INSERT_LINKED_PATRIMONY,
      params: [item.idApi ?? null, item.title ?? null, item.mac ?? null],
    });
  }
  return statements;
}

async function firstRow(sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> {
  const db = await mainDatabase();
  return (await db.all(sql, params))[0];
}

/** The customer's connection rows, its splitter and equipment, and the equipment types. */
export class ConnectionRows {
  /** The incident's connection with its secrets in the clear; the empty connection when there is none. */
  static async getConnection(incidentId: number): Promise<ConnectionDataModel> {
    try {
      const row = await firstRow('SELECT * FROM Connection WHERE assignmentIncidentId = ?', [incidentId]);
      if (!row) return ConnectionDataModel.initAll();
      const clear: Record<string, unknown> = { ...row };
      for (const column of CONNECTION_SECRET_COLUMNS) clear[column] = await opened(row, column);
      return ConnectionDataModel.fromMap(clear);
    } catch (error) {
      printFailure('getConnection', error);
      return ConnectionDataModel.initAll();
    }
  }

  static async getIncidentTypeConnection(incidentId: number): Promise<IncidentTypeModel> {
    try {
      const row = await firstRow('SELECT * FROM IncidentType WHERE idAssignmentIncidents = ?', [incidentId]);
      return row ? IncidentTypeModel.fromMap(row) : IncidentTypeModel.initAll();
    } catch (error) {
      printFailure('getIncidentTypeConnection', error);
      return new IncidentTypeModel();
    }
  }

  static async getSplitter(id: number): Promise<SplitterModel> {
    try {
      const row = await firstRow('SELECT * FROM Splitter WHERE id = ?', [id]);
      return row ? SplitterModel.fromMap(row) : SplitterModel.initAll();
    } catch (error) {
      printFailure('getSplitter', error);
      return SplitterModel.initAll();
    }
  }

  /** A failure reaches the caller. */
  static async getPatrimonies(connectionId: number): Promise<PatrimonyConnectionModel[]> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM Patrimony WHERE connectionId = ?', [connectionId]);
    return rows.map((row) => PatrimonyConnectionModel.fromMap(row));
  }

  /** A failure reaches the caller. */
  static async getAllEquipmentsTypes(): Promise<EquipmentTypesItemModel[]> {
    const db = await mainDatabase();
    const rows = await db.all('SELECT * FROM EquipmentTypes');
    return rows.map((row) => EquipmentTypesItemModel.fromMap(row));
  }

  /** What the technician changed, on the row of the connection's local id; the password is stored encrypted. */
  static async updateConnection(connection: ConnectionDataModel): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.run(
        'UPDATE Connection SET password = ?, mac = ?, fiberMac = ?, equipmentType = ?, latitude = ?, ' +
          'longitude = ? WHERE id = ?',
        [
          await sealed(connection.password),
          connection.mac ?? null,
          connection.fiberMac ?? null,
          connection.equipmentType ?? null,
          connection.lat ?? null,
          connection.lng ?? null,
          connection.id ?? null,
        ],
      );
      return true;
    } catch (error) {
      printFailure('updateConnection', error);
      return false;
    }
  }

  /** The incident's four connection-update switches; answers the rows changed, -1 without a record. */
  static async updateIncidentTypeConnection(incidentType: IncidentTypeModel | undefined): Promise<number> {
    if (!incidentType) return -1;
    const db = await mainDatabase();
    return (await db.run(UPDATE_SWITCHES, switchValues(incidentType))).changes;
  }

  /** The new row's id; -1 without a splitter. A failure reaches the caller. */
  static async newSplitter(splitter: SplitterModel | undefined): Promise<number> {
    if (!splitter) return -1;
    const db = await mainDatabase();
    const { sql, params } = INSERT_SPLITTER.statement(splitter.toMap());
    return (await db.run(sql, params)).lastInsertRowId;
  }

  /** The new row's id with the secrets encrypted; -1 after printing the failure. */
  static async newConnection(connection: ConnectionDataModel): Promise<number> {
    try {
      const row = await sealSecrets(connection.toMap());
      const db = await mainDatabase();
      const { sql, params } = INSERT_CONNECTION.statement(row);
      return (await db.run(sql, params)).lastInsertRowId;
    } catch (error) {
      printFailure('newConnection', error);
      return -1;
    }
  }

  /** A failure reaches the caller. */
  static async newPatrimony(patrimony: PatrimonyConnectionModel): Promise<number> {
    const db = await mainDatabase();
    const { sql, params } = INSERT_PATRIMONY.statement(patrimony.toMap());
    return (await db.run(sql, params)).lastInsertRowId;
  }

  /** Equipment items, splitters, then connections; the tables emptied before a failure stay empty. */
  static async deleteConnections(): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.run('DELETE FROM Patrimony');
      await db.run('DELETE FROM Splitter');
      await db.run('DELETE FROM Connection');
      return true;
    } catch (error) {
      printFailure('deleteConnections', error);
      return false;
    }
  }

  /**
   * The connection download's rows: the connections, splitters and equipment items become the
   * entries', in their order, each connection linked to its splitter and each item to its
   * connection, and each entry's switches are set on its incident's type; all in one
   * transaction, so a failure keeps the previous rows. The secrets are stored encrypted.
   */
  static async replaceConnections(entries: readonly ConnectionEntry[]): Promise<boolean> {
    try {
      const statements = await ConnectionRows.replaceStatements(entries, await cipher.encrypter());
      const db = await mainDatabase();
      // One transaction, its rows sent in slices: one message of a long day's connections would
      // hold the UI thread while it is copied to the database worker.
      await db.transaction(async (tx) => {
        for (let start = 0; start < statements.length; start += STATEMENTS_PER_MESSAGE)
          await tx.batch(statements.slice(start, start + STATEMENTS_PER_MESSAGE));
      });
      return true;
    } catch (error) {
      printFailure('replaceConnections', error);
      return false;
    }
  }

  /** The statements of `replaceConnections`, in order, with each secret sealed by `seal`. */
  static async replaceStatements(
    entries: readonly ConnectionEntry[],
    seal: (text: string) => Promise<string>,
  ): Promise<SqlStatement[]> {
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM Patrimony' },
      { sql: 'DELETE FROM Splitter' },
      { sql: 'DELETE FROM Connection' },
    ];
    for (let start = 0; start < entries.length; start += CONNECTIONS_PER_SLICE) {
      // Entries without secrets build without a pause: let the UI thread draw between slices.
      if (start > 0) await nextTask();
      // A slice's secrets are sealed side by side: one at a time, waiting on each, is most of the cost.
      const slice = entries.slice(start, start + CONNECTIONS_PER_SLICE);
      for (const built of await Promise.all(slice.map((entry) => entryStatements(entry, seal)))) {
        statements.push(...built);
      }
    }
    return statements;
  }

  /** The equipment types become the list, all or nothing, however often it is downloaded. */
  static async replaceEquipmentsTypes(list: readonly EquipmentTypesItemModel[]): Promise<boolean> {
    try {
      const db = await mainDatabase();
      await db.batch([{ sql: 'DELETE FROM EquipmentTypes' }, ...ReferenceRows.equipmentTypeRows(list)], {
        transaction: true,
      });
      return true;
    } catch (error) {
      printFailure('replaceEquipmentsTypes', error);
      return false;
    }
  }
}
