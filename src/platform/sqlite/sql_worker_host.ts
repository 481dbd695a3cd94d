import { fireAndForget } from '../../base/fire_and_forget';
import { WasmConnection } from './wasm_connection';
import { sahPoolFileSettings } from './file_settings';
import { startSahPoolEngine, type SahPoolEngine } from './sahpool_engine';
import { DatabaseClosedError } from './sql_errors';
import {
  SQL_CHANNEL,
  databaseFilePath,
  isSqlMessage,
  serialiseError,
  type SqlRequest,
  type SqlRequestMessage,
  type SqlResponseMessage,
} from './sql_worker_protocol';

/** The part of a worker's global scope the host uses. */
export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface OpenDatabase {
  path: string;
  connection: WasmConnection;
  handles: Set<number>;
}

/**
 * The worker side of the browser driver: answers one message per call and
 * runs a whole batch in one. Handles of one name share one connection, since
 * the pool's files take a single connection each.
 */
export class SqlWorkerHost {
  private engine: Promise<SahPoolEngine> | undefined;
  private readonly byPath = new Map<string, OpenDatabase>();
  private readonly byHandle = new Map<number, OpenDatabase>();
  private nextHandle = 1;

  constructor(
    private readonly scope: WorkerScope,
    private readonly start: () => Promise<SahPoolEngine> = startSahPoolEngine,
  ) {
    scope.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (isSqlMessage(data) && 'op' in data) this.answer(data as SqlRequestMessage);
    });
  }

  /** The started engine (the benchmark times the raw engine in this same worker). */
  engineReady(): Promise<SahPoolEngine> {
    // A failed start is forgotten, so that a later open tries again (the other tab may have closed).
    this.engine ??= this.start().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }

  /** The open connection of a database name, for a benchmark timing the raw engine on the same file. */
  connectionOf(name: string): WasmConnection | undefined {
    return this.byPath.get(databaseFilePath(name))?.connection;
  }

  private answer(message: SqlRequestMessage): void {
    const { id } = message;
    const fail = (error: unknown): void => {
      this.post({ channel: SQL_CHANNEL, id, ok: false, error: serialiseError(error) });
    };
    const succeed = (value: unknown): void => {
      this.post({ channel: SQL_CHANNEL, id, ok: true, value });
    };
    try {
      const reply = this.handle(message);
      if (reply instanceof Promise) fireAndForget(reply.then(succeed, fail), 'sqlite worker reply');
      else succeed(reply);
    } catch (error) {
      fail(error);
    }
  }

  // Everything but open and delete runs synchronously, so calls keep the order they arrived in.
  private handle(request: SqlRequest): unknown {
    switch (request.op) {
      case 'open':
        return this.open(request.name);
      case 'delete':
        return this.delete(request.name);
      case 'exec':
        this.connection(request.handle).exec(request.sql);
        return undefined;
      case 'run':
        return this.connection(request.handle).run(request.sql, request.values);
      case 'all':
        return this.connection(request.handle).allArrays(request.sql, request.values);
      case 'reads':
        return this.connection(request.handle).readBatch(request.statements);
      case 'batch':
        return this.connection(request.handle).batch(request.groups, request.transaction, request.merge);
      case 'begin':
        this.connection(request.handle).exec('BEGIN');
        return undefined;
      case 'commit':
        this.connection(request.handle).exec('COMMIT');
        return undefined;
      case 'rollback':
        this.connection(request.handle).rollback();
        return undefined;
      case 'close':
        this.close(request.handle);
        return undefined;
    }
  }

  private async open(name: string): Promise<number> {
    const path = databaseFilePath(name);
    const { sqlite3, pool } = await this.engineReady();
    let database = this.byPath.get(path);
    if (!database) {
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        sahPoolFileSettings(db);
      } catch (error) {
        db.close();
        throw error;
      }
      const connection = new WasmConnection(sqlite3, db);
      database = { path, connection, handles: new Set() };
      this.byPath.set(path, database);
    }
    const handle = this.nextHandle++;
    database.handles.add(handle);
    this.byHandle.set(handle, database);
    return handle;
  }

  private async delete(name: string): Promise<void> {
    const path = databaseFilePath(name);
    const { pool } = await this.engineReady();
    const database = this.byPath.get(path);
    if (database) this.forget(database);
    for (const file of [path, `${path}-journal`]) pool.unlink(file);
  }

  private close(handle: number): void {
    const database = this.byHandle.get(handle);
    if (!database) return;
    this.byHandle.delete(handle);
    database.handles.delete(handle);
    if (database.handles.size === 0) this.forget(database);
  }

  private forget(database: OpenDatabase): void {
    for (const handle of database.handles) this.byHandle.delete(handle);
    database.handles.clear();
    this.byPath.delete(database.path);
    database.connection.close();
  }

  private connection(handle: number): WasmConnection {
    const database = this.byHandle.get(handle);
    if (!database) throw new DatabaseClosedError();
    return database.connection;
  }

  private post(message: SqlResponseMessage): void {
    this.scope.postMessage(message);
  }
}
