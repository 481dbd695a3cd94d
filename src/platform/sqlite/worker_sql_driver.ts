/*
 * Opens and deletes named SQLite databases that live in a worker, turning driver calls into
 * messages sent through one shared client. Opening a name yields a numeric handle; a channel adds
 * that handle to its requests, and a serial driver pairs the channel with the queue of the name.
 * Opening and deleting take their turn in that same queue. Query rows arrive as arrays and become
 * objects on this side of the worker.
 */
import { SerialQueue } from './serial_queue';
import { groupStatements } from './sql_batch';
import { SerialSqlDriver } from './serial_sql_driver';
import type { BoundStatement, SqlChannel } from './sql_channel';
import type { RunResult, SqlDriver, SqlDriverFactory, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import { SqlWorkerClient } from './sql_worker_client';
import { databaseFilePath } from './sql_worker_protocol';
import { rowObjects, type RowArrays } from './sql_rows';

function startDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The browser's databases: sqlite-wasm in a module worker, files in the OPFS
 * pool (kept across reloads). The worker starts on the first call; a failure
 * to start rejects that call (`DatabaseStartError`, or `DatabaseInUseError`
 * when another tab holds the storage).
 */
export class WorkerSqlDriverFactory implements SqlDriverFactory {
  /**
   * Shared by the channels of all names this factory opens; the handle in a request tells the
   * databases apart.
   */
  private readonly client: SqlWorkerClient;
  private readonly queues = new Map<string, SerialQueue>();

  constructor(createWorker: () => Worker = startDatabaseWorker) {
    this.client = new SqlWorkerClient(createWorker);
  }

  async open(name: string): Promise<SqlDriver> {
    const queue = this.queueOf(name);
    // Nothing is built until the worker has answered with a handle, so a failed open leaves no
    // driver behind.
    const handle = await queue.run(() => this.client.call<number>({ op: 'open', name }));
    return new SerialSqlDriver(new WorkerChannel(this.client, handle), queue);
  }

  delete(name: string): Promise<void> {
    return this.queueOf(name).run(() => this.client.call<undefined>({ op: 'delete', name }));
  }

  // One queue per file: every handle of a name waits for the others' transactions.
  private queueOf(name: string): SerialQueue {
    // The returned path is not needed here. The call comes before the map is touched, so a name it
    // throws on gets no queue.
    databaseFilePath(name);
    let queue = this.queues.get(name);
    if (!queue) {
      queue = new SerialQueue();
      // The entry stays after a delete, so reopening a name lines up behind a deletion still under
      // way.
      this.queues.set(name, queue);
    }
    return queue;
  }
}

class WorkerChannel implements SqlChannel {
  constructor(
    private readonly client: SqlWorkerClient,
    private readonly handle: number,
  ) {}

  exec(sql: string): Promise<void> {
    return this.client.call({ op: 'exec', handle: this.handle, sql });
  }

  run(sql: string, values: readonly SqlValue[] | undefined): Promise<RunResult> {
    return this.client.call({ op: 'run', handle: this.handle, sql, values });
  }

  async all(sql: string, values: readonly SqlValue[] | undefined): Promise<SqlRow[]> {
    return rowObjects(await this.client.call<RowArrays>({ op: 'all', handle: this.handle, sql, values }));
  }

  async readBatch(statements: readonly BoundStatement[]): Promise<SqlRow[][]> {
    // The whole list travels in one request, which saves a round trip to the worker per statement.
    const answers = await this.client.call<RowArrays[]>({ op: 'reads', handle: this.handle, statements });
    return answers.map(rowObjects);
  }

  /**
   * `merge` follows `transaction` unless given: `batch(s, true)` sends both as true, `batch(s,
   * false)` both as false, and a third argument sets it apart.
   */
  batch(statements: readonly SqlStatement[], transaction: boolean, merge = transaction): Promise<RunResult> {
    return this.client.call({
      op: 'batch',
      handle: this.handle,
      groups: groupStatements(statements),
      transaction,
      merge,
    });
  }

  begin(): Promise<void> {
    return this.client.call({ op: 'begin', handle: this.handle });
  }

  commit(): Promise<void> {
    return this.client.call({ op: 'commit', handle: this.handle });
  }

  rollback(): Promise<void> {
    return this.client.call({ op: 'rollback', handle: this.handle });
  }

  close(): Promise<void> {
    return this.client.call({ op: 'close', handle: this.handle });
  }
}
