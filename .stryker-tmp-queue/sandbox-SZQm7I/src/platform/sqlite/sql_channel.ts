// @ts-nocheck
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql_driver';

/**
 * The raw operations a driver forwards to its engine, one call each. It does
 * no queueing: `SerialSqlDriver` orders the calls and owns transactions.
 */
export interface SqlChannel {
  exec(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[] | undefined): Promise<RunResult>;
  all(sql: string, values: readonly SqlValue[] | undefined): Promise<SqlRow[]>;
  /** The whole batch in one call, converting each statement's parameters itself. */
  batch(statements: readonly SqlStatement[], transaction: boolean): Promise<RunResult>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Releases this handle; the engine closes the file when its last handle goes. */
  close(): Promise<void>;
}
