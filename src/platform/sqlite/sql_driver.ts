/** A value as SQLite stores it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** What a caller may bind: booleans bind as 1/0 and `undefined` as NULL. */
export type SqlParam = SqlValue | boolean | undefined;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /**
   * Rows inserted, updated or deleted by the statement, counting those its
   * triggers changed too (the native plugin counts them so; the drivers agree).
   */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

/** The statements that can run inside a transaction as well as outside it. */
export interface SqlExecutor {
  /** Runs one or more statements with no parameters (schema scripts). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  all<T extends object = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /**
   * The rows of each statement, in the order given, in one round trip: reads that do not wait
   * on each other's answers cost one trip to the engine, not one each. No other caller's
   * statement runs between them. A failing statement rejects the whole call.
   */
  readBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * The statements in one round trip; on the driver by default in a transaction of their own,
   * inside `transaction(fn)` in that transaction, where runs of single-row inserts go as
   * statements of many rows too: a failed batch there must fail the transaction, since which
   * of its rows were written is not told.
   */
  batch(statements: readonly SqlStatement[]): Promise<RunResult>;
}

/**
 * One open database. Every value travels as a bound parameter; SQL text never
 * holds data. Calls are serialised: a transaction sees no statement of another
 * caller in the middle of it.
 */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` inside BEGIN/COMMIT; a rejection rolls back and is passed on.
   * Inside `fn` use `tx`: a call on the driver itself waits for the
   * transaction to end, so awaiting it there never finishes.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in one round trip, by default inside one transaction
   * (all or nothing). Answers the totals: rows changed by all of them, and the
   * row id of the last insert. Per-statement results are not given because the
   * native plugin's set call reports only totals.
   */
  batch(statements: readonly SqlStatement[], options?: { transaction?: boolean }): Promise<RunResult>;
  getUserVersion(): Promise<number>;
  /** `version` is an integer from 0 to 2^31 - 1; anything else rejects. */
  setUserVersion(version: number): Promise<void>;
  /** Later calls on this handle reject; the file stays. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface SqlDriverFactory {
  /**
   * Opens (creating when missing) the database file of that name. Handles of
   * one name share the database and its queue of calls.
   */
  open(name: string): Promise<SqlDriver>;
  /**
   * Removes the database file, closing its open handles first; a missing file
   * is not an error.
   */
  delete(name: string): Promise<void>;
}
