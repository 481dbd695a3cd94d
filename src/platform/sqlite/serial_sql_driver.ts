import { debugPrint, errorText } from '../../base/debug_log';
import type { BoundStatement, SqlChannel } from './sql_channel';
import type { RunResult, SqlDriver, SqlExecutor, SqlParam, SqlRow, SqlStatement } from './sql_driver';
import { DatabaseClosedError } from './sql_errors';
import { toSqlValues } from './sql_params';
import type { SerialQueue } from './serial_queue';

// SQLite keeps the user version in a signed 32-bit header field.
const MAX_USER_VERSION = 2 ** 31 - 1;

/**
 * The driver every engine shares: it orders calls through the database's queue
 * (so a transaction never sees another caller's statement in its middle),
 * converts parameters and owns BEGIN/COMMIT/ROLLBACK.
 */
export class SerialSqlDriver implements SqlDriver {
  private closed = false;

  constructor(
    private readonly channel: SqlChannel,
    private readonly queue: SerialQueue,
  ) {}

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.channel.exec(sql));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    const values = toSqlValues(params);
    return this.enqueue(() => this.channel.run(sql, values));
  }

  all<T extends object = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    const values = toSqlValues(params);
    return this.enqueue(() => this.channel.all(sql, values) as Promise<T[]>);
  }

  readBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const bound = boundStatements(statements);
    return this.enqueue(() => this.channel.readBatch(bound));
  }

  batch(statements: readonly SqlStatement[], options?: { transaction?: boolean }): Promise<RunResult> {
    const transaction = options?.transaction ?? true;
    return this.enqueue(() => this.channel.batch(statements, transaction));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.channel.begin();
      const tx = new TransactionExecutor(this.channel);
      try {
        const result = await fn(tx);
        await this.channel.commit();
        return result;
      } catch (error) {
        await this.rollbackQuietly();
        throw error;
      } finally {
        tx.end();
      }
    });
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.all<{ user_version: number }>('PRAGMA user_version');
    return rows[0]?.user_version ?? 0;
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
      return Promise.reject(new RangeError(`Not a user version: ${version}`));
    }
    // A pragma takes no bound parameters; the checked integer is the only text added.
    return this.exec('PRAGMA user_version = ' + String(version));
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.channel.close();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) throw new DatabaseClosedError();
      return task();
    });
  }

  // The original failure is what the caller needs; a failed rollback (SQLite
  // may already have rolled back by itself) is only logged.
  private async rollbackQuietly(): Promise<void> {
    try {
      await this.channel.rollback();
    } catch (error) {
      debugPrint(`sqlite rollback: ${errorText(error)}`);
    }
  }
}

/** The statements of one transaction; refuses work once the transaction ended. */
class TransactionExecutor implements SqlExecutor {
  private active = true;

  constructor(private readonly channel: SqlChannel) {}

  exec(sql: string): Promise<void> {
    return this.guard(() => this.channel.exec(sql));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    const values = toSqlValues(params);
    return this.guard(() => this.channel.run(sql, values));
  }

  all<T extends object = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    const values = toSqlValues(params);
    return this.guard(() => this.channel.all(sql, values) as Promise<T[]>);
  }

  readBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const bound = boundStatements(statements);
    return this.guard(() => this.channel.readBatch(bound));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult> {
    // A failure rolls the whole transaction back, so merged rows show in nothing but speed.
    return this.guard(() => this.channel.batch(statements, false, true));
  }

  end(): void {
    this.active = false;
  }

  private guard<T>(task: () => Promise<T>): Promise<T> {
    if (!this.active) return Promise.reject(new Error('The transaction has already ended.'));
    return task();
  }
}

function boundStatements(statements: readonly SqlStatement[]): BoundStatement[] {
  return statements.map(({ sql, params }) => ({ sql, values: toSqlValues(params) }));
}
