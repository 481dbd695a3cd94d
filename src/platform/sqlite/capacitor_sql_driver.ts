import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
  type capSQLiteSet,
} from '@capacitor-community/sqlite';
import { debugPrint, errorText } from '../../base/debug_log';
import { nativeFileSettings } from './file_settings';
import { NativeEncryption, type NativeOpenMode } from './native_encryption';
import { SerialQueue } from './serial_queue';
import { SerialSqlDriver } from './serial_sql_driver';
import type { BoundStatement, SqlChannel } from './sql_channel';
import type { RunResult, SqlDriver, SqlDriverFactory, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import { DatabaseClosedError, SqliteError } from './sql_errors';
import { groupStatements, mergeGroups } from './sql_batch';
import { toSqlValues } from './sql_params';

// The plugin's fixed connection settings: encrypted file (SQLCipher, the secret in the plugin's
// keeping under a key of the Android Keystore), read-write, no upgrade scripts.
const ENCRYPTED = true;
const PLUGIN_DB_VERSION = 1;
const READ_ONLY = false;
// Bound values per statement on Android: SQLite's historic default limit,
// which every build of the native library accepts (newer ones allow more).
const ANDROID_VARIABLE_LIMIT = 999;

/** A value as the bridge carries it (JSON). */
type BridgeValue = string | number | null | { type: 'Buffer'; data: number[] };

/** What the driver calls of the plugin's `SQLiteConnection`. */
export type PluginConnection = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
>;

/** One native connection and the handles that use it. */
interface NativeConnection {
  connection: SQLiteDBConnection;
  handles: number;
  /** Set when the file was deleted under its handles. */
  gone: boolean;
}

interface NativeDatabase {
  queue: SerialQueue;
  current: NativeConnection | undefined;
}

/**
 * Android's databases through `@capacitor-community/sqlite`. Make one per app:
 * its consistency check closes native connections another instance opened.
 */
export class CapacitorSqlDriverFactory implements SqlDriverFactory {
  private readonly databases = new Map<string, NativeDatabase>();
  private readonly encryption: NativeEncryption;

  constructor(
    private readonly sqlite: PluginConnection = new SQLiteConnection(CapacitorSQLite),
    newSecret?: () => string,
  ) {
    this.encryption = new NativeEncryption(sqlite, newSecret);
  }

  async open(name: string): Promise<SqlDriver> {
    const database = this.databaseOf(name);
    const native = await database.queue.run(async () => {
      database.current ??= { connection: await this.openConnection(name), handles: 0, gone: false };
      database.current.handles++;
      return database.current;
    });
    const release = async (): Promise<void> => {
      native.handles--;
      if (native.handles > 0 || database.current !== native) return;
      database.current = undefined;
      await this.sqlite.closeConnection(name, READ_ONLY);
    };
    return new SerialSqlDriver(new CapacitorChannel(native, release), database.queue);
  }

  delete(name: string): Promise<void> {
    const database = this.databaseOf(name);
    return database.queue.run(async () => {
      // The plugin deletes through a connection; it opens the file itself when needed.
      const connection = database.current?.connection ?? (await this.connection(name));
      if (database.current) database.current.gone = true;
      database.current = undefined;
      await nativeCall(() => connection.delete());
      await this.sqlite.closeConnection(name, READ_ONLY).catch((error: unknown) => {
        debugPrint(`sqlite delete ${name}: ${errorText(error)}`);
      });
    });
  }

  private databaseOf(name: string): NativeDatabase {
    let database = this.databases.get(name);
    if (!database) {
      database = { queue: new SerialQueue(), current: undefined };
      this.databases.set(name, database);
    }
    return database;
  }

  private async openConnection(name: string): Promise<SQLiteDBConnection> {
    await this.encryption.ensureSecret();
    // The native side may keep connections a reloaded web view no longer knows about.
    await this.sqlite.checkConnectionsConsistency();
    if ((await this.sqlite.isConnection(name, READ_ONLY)).result === true) {
      const known = await this.sqlite.retrieveConnection(name, READ_ONLY);
      if ((await known.isDBOpen()).result === true) {
        await nativeFileSettings();
        return known;
      }
      // A closed connection was made for its file as the file was then: decided anew.
      await this.sqlite.closeConnection(name, READ_ONLY);
    }
    const mode = await this.encryption.modeFor(name);
    const connection = await this.sqlite.createConnection(
      name,
      ENCRYPTED,
      mode,
      PLUGIN_DB_VERSION,
      READ_ONLY,
    );
    await nativeCall(() => connection.open());
    await nativeFileSettings();
    return connection;
  }

  /** A connection that is not opened (to delete the file): no decision on its file needed. */
  private async connection(name: string, mode: NativeOpenMode = 'secret'): Promise<SQLiteDBConnection> {
    await this.encryption.ensureSecret();
    await this.sqlite.checkConnectionsConsistency();
    const known = (await this.sqlite.isConnection(name, READ_ONLY)).result === true;
    return known
      ? this.sqlite.retrieveConnection(name, READ_ONLY)
      : this.sqlite.createConnection(name, ENCRYPTED, mode, PLUGIN_DB_VERSION, READ_ONLY);
  }
}

/**
 * Statements go with the plugin's own transaction flag off: transactions are
 * the driver's, through the plugin's begin/commit/rollback calls.
 */
class CapacitorChannel implements SqlChannel {
  constructor(
    private readonly native: NativeConnection,
    private readonly release: () => Promise<void>,
  ) {}

  private get connection(): SQLiteDBConnection {
    if (this.native.gone) throw new DatabaseClosedError();
    return this.native.connection;
  }

  async exec(sql: string): Promise<void> {
    await nativeCall(() => this.connection.execute(sql, false));
  }

  async run(sql: string, values: readonly SqlValue[] | undefined): Promise<RunResult> {
    const answer = await nativeCall(() => this.connection.run(sql, toBridge(values), false));
    return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? 0 };
  }

  async all(sql: string, values: readonly SqlValue[] | undefined): Promise<SqlRow[]> {
    const answer = await nativeCall(() => this.connection.query(sql, toBridge(values)));
    return ((answer.values ?? []) as Record<string, unknown>[]).map(fromBridgeRow);
  }

  // The plugin answers one query a call; the driver's queue keeps other callers out between them.
  async readBatch(statements: readonly BoundStatement[]): Promise<SqlRow[][]> {
    const answers: SqlRow[][] = [];
    for (const { sql, values } of statements) answers.push(await this.all(sql, values));
    return answers;
  }

  async batch(
    statements: readonly SqlStatement[],
    transaction: boolean,
    merge = transaction,
  ): Promise<RunResult> {
    // Inside a transaction runs of single-row inserts go as statements of many
    // rows; a failure rolls back the whole transaction anyway.
    const set: capSQLiteSet[] = merge
      ? mergeGroups(groupStatements(statements), ANDROID_VARIABLE_LIMIT).map(({ sql, values }) => ({
          statement: sql,
          values: toBridge(values),
        }))
      : statements.map(({ sql, params }) => ({ statement: sql, values: toBridge(toSqlValues(params)) }));
    // The plugin's set call binds values as they arrive and knows no blobs;
    // `run` converts them, so a batch holding a blob goes statement by statement.
    if (set.some(({ values }) => values?.some((value) => typeof value === 'object' && value !== null))) {
      return this.batchOneByOne(set, transaction);
    }
    const answer = await nativeCall(() => this.connection.executeSet(set, transaction, 'no'));
    return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? 0 };
  }

  begin(): Promise<void> {
    return nativeCall(() => this.connection.beginTransaction()).then(() => undefined);
  }

  commit(): Promise<void> {
    return nativeCall(() => this.connection.commitTransaction()).then(() => undefined);
  }

  rollback(): Promise<void> {
    return nativeCall(() => this.connection.rollbackTransaction()).then(() => undefined);
  }

  close(): Promise<void> {
    return this.release();
  }

  private async batchOneByOne(set: readonly capSQLiteSet[], transaction: boolean): Promise<RunResult> {
    if (transaction) await this.begin();
    try {
      const totals: RunResult = { changes: 0, lastInsertRowId: 0 };
      for (const { statement, values } of set) {
        const answer = await nativeCall(() => this.connection.run(statement ?? '', values ?? [], false));
        totals.changes += answer.changes?.changes ?? 0;
        totals.lastInsertRowId = answer.changes?.lastId ?? totals.lastInsertRowId;
      }
      if (transaction) await this.commit();
      return totals;
    } catch (error) {
      if (transaction) {
        await this.rollback().catch((rollbackError: unknown) => {
          debugPrint(`sqlite rollback: ${errorText(rollbackError)}`);
        });
      }
      throw error;
    }
  }
}

/** The plugin's rejection as a `SqliteError` (its message holds SQLite's text). */
async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof SqliteError || error instanceof DatabaseClosedError) throw error;
    throw new SqliteError(errorText(error));
  }
}

function toBridge(values: readonly SqlValue[] | undefined): BridgeValue[] {
  return (values ?? []).map((value) => {
    if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
    if (typeof value === 'bigint') {
      // JSON carries numbers as doubles: a larger integer would arrive altered.
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new SqliteError(`The integer ${value} is too large for the native bridge.`, 'SQLITE_RANGE');
      }
      return Number(value);
    }
    return value;
  });
}

// Blobs come back as arrays of byte values; no other column value is an array.
function fromBridgeRow(row: Record<string, unknown>): SqlRow {
  const converted: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    converted[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return converted;
}
