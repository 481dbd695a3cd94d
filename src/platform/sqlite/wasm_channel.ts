/*
 * Runs each channel call directly on a connection and wraps the outcome in a promise. The work is
 * done before the method returns, so calls take effect in the order they are made.
 */
import { groupStatements } from './sql_batch';
import type { BoundStatement, SqlChannel } from './sql_channel';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import { rowObjects } from './sql_rows';
import type { WasmConnection } from './wasm_connection';

/** A channel straight onto a connection in this thread (Node, tests). */
export class WasmChannel implements SqlChannel {
  constructor(
    private readonly connection: WasmConnection,
    private readonly release: () => void = () => undefined,
  ) {}

  exec(sql: string): Promise<void> {
    return this.call(() => {
      this.connection.exec(sql);
    });
  }

  run(sql: string, values: readonly SqlValue[] | undefined): Promise<RunResult> {
    return this.call(() => this.connection.run(sql, values));
  }

  all(sql: string, values: readonly SqlValue[] | undefined): Promise<SqlRow[]> {
    return this.call(() => this.connection.all(sql, values));
  }

  readBatch(statements: readonly BoundStatement[]): Promise<SqlRow[][]> {
    // The connection answers arrays of values; each statement's result becomes its own list of row
    // objects, in statement order.
    return this.call(() => this.connection.readBatch(statements).map(rowObjects));
  }

  batch(statements: readonly SqlStatement[], transaction: boolean, merge = transaction): Promise<RunResult> {
    // Grouping happens inside `call`, so an error thrown there also rejects the promise.
    return this.call(() => this.connection.batch(groupStatements(statements), transaction, merge));
  }

  begin(): Promise<void> {
    return this.exec('BEGIN');
  }

  commit(): Promise<void> {
    return this.exec('COMMIT');
  }

  rollback(): Promise<void> {
    // Unlike `begin` and `commit`, this avoids plain SQL: the connection skips ROLLBACK when
    // SQLite has already ended the transaction.
    return this.call(() => {
      this.connection.rollback();
    });
  }

  close(): Promise<void> {
    // Runs only the `release` callback, which does nothing by default; closing the connection is
    // left to whoever supplied it.
    return this.call(this.release);
  }

  // Synchronous failures become rejections, as from every other channel.
  private call<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
