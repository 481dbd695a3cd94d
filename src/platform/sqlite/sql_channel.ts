import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql_driver';

/** A statement with its parameters already converted to bindable values. */
export interface BoundStatement {
  sql: string;
  values: readonly SqlValue[] | undefined;
}

/**
 * The raw operations a driver forwards to its engine, one call each. It does
 * no queueing: `SerialSqlDriver` orders the calls and owns transactions.
 */
export interface SqlChannel {
  exec(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[] | undefined): Promise<RunResult>;
  all(sql: string, values: readonly SqlValue[] | undefined): Promise<SqlRow[]>;
  /** Each statement's rows, in order, in one call. */
  readBatch(statements: readonly BoundStatement[]): Promise<SqlRow[][]>;
  /**
   * The whole batch in one call, converting each statement's parameters itself; `transaction`:
   * in one of its own, `merge`: runs of single-row inserts as statements of many rows (by
   * default when in a transaction of its own; the driver's open transaction asks for it too).
   */
  batch(statements: readonly SqlStatement[], transaction: boolean, merge?: boolean): Promise<RunResult>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Releases this handle; the engine closes the file when its last handle goes. */
  close(): Promise<void>;
}
