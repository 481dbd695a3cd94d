import { debugPrint, errorText } from '../../base/debug_log';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  insertMerge,
  mergedInsertSql,
  rowsPerStatement,
  type InsertMerge,
  type StatementGroup,
} from './sql_batch';
import type { BoundStatement } from './sql_channel';
import type { RunResult, SqlRow, SqlValue } from './sql_driver';
import { DatabaseClosedError, SqliteError } from './sql_errors';
import { rowObjects, type RowArrays } from './sql_rows';

// sqlite-wasm prefixes SQLite's own text with the code: "SQLITE_ERROR: sqlite3 result code 1: ".
const CODE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

interface CachedStatement {
  statement: PreparedStatement;
  parameterCount: number;
}

/**
 * One open sqlite-wasm database, used synchronously by the engine that owns it
 * (the Node driver directly, the browser driver inside its worker).
 */
export class WasmConnection {
  private open = true;
  private maxVariables: number | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  exec(sql: string): void {
    this.guard(() => {
      this.db.exec(sql);
    });
  }

  run(sql: string, values: readonly SqlValue[] | undefined): RunResult {
    return this.guard(() => {
      const before = this.totalChanges();
      const statement = this.db.prepare(sql);
      try {
        if (values) statement.bind(values);
        while (statement.step()) {
          // A statement run for its effect may still answer rows; they are dropped.
        }
      } finally {
        statement.finalize();
      }
      return this.result(before);
    });
  }

  all(sql: string, values: readonly SqlValue[] | undefined): SqlRow[] {
    return rowObjects(this.allArrays(sql, values));
  }

  /**
   * The rows as arrays of values beside the column names: the engine reads a
   * whole row in one call, and arrays cross to the page far cheaper than
   * objects that repeat every column's name.
   */
  allArrays(sql: string, values: readonly SqlValue[] | undefined): RowArrays {
    return this.guard(() => {
      const statement = this.db.prepare(sql);
      try {
        if (values) statement.bind(values);
        // A statement without result columns (DDL, a plain INSERT) has no names to ask for.
        const columns = statement.columnCount === 0 ? [] : statement.getColumnNames();
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(columns.length === 0 ? [] : (statement.get([]) as SqlValue[]));
        return { columns, rows };
      } finally {
        statement.finalize();
      }
    });
  }

  /**
   * Each statement's rows as arrays, in order; the first failure ends the whole read. Outside a
   * transaction they share one of their own: in the browser's file pool every transaction's
   * start costs about as much as a small read, and so they all see one state of the database.
   */
  readBatch(statements: readonly BoundStatement[]): RowArrays[] {
    const own = statements.length > 1 && this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
    if (own) this.exec('BEGIN');
    try {
      const answers = statements.map(({ sql, values }) => this.allArrays(sql, values));
      if (own) this.exec('COMMIT');
      return answers;
    } catch (error) {
      if (own) this.rollbackAfter();
      throw error;
    }
  }

  /**
   * Runs the grouped statements, preparing each distinct SQL text once: a
   * download repeats one INSERT for thousands of rows. Inside the batch's own
   * transaction a run of single-row inserts goes as statements of many rows
   * each, which is where the engine is fastest; a failure there rolls back the
   * whole batch anyway, so the merge shows in nothing but speed. Without the
   * transaction each statement stays its own, so that what ran before a
   * failure is kept exactly as the caller listed it.
   */
  batch(groups: readonly StatementGroup[], transaction: boolean, merge = transaction): RunResult {
    return this.guard(() => {
      const before = this.totalChanges();
      const prepared = new Map<string, CachedStatement>();
      const statementFor = (sql: string): CachedStatement => {
        let cached = prepared.get(sql);
        if (cached === undefined) {
          const statement = this.db.prepare(sql);
          cached = { statement, parameterCount: statement.parameterCount };
          prepared.set(sql, cached);
        }
        return cached;
      };
      if (transaction) this.db.exec('BEGIN');
      try {
        for (const group of groups) {
          const merged = merge && group.count > 1 ? insertMerge(group.sql, group.width) : undefined;
          if (merged) this.runMerged(group, merged, statementFor);
          else this.runEach(group, statementFor(group.sql));
        }
        if (transaction) this.db.exec('COMMIT');
      } catch (error) {
        if (transaction) this.rollbackAfter();
        throw error;
      } finally {
        for (const { statement } of prepared.values()) statement.finalize();
      }
      return this.result(before);
    });
  }

  private runEach(group: StatementGroup, { statement, parameterCount }: CachedStatement): void {
    const { width, count, values } = group;
    // A reused statement keeps its last values: fewer values must leave the rest NULL.
    if (width < parameterCount) statement.clearBindings();
    for (let index = 0; index < count; index++) {
      if (width > 0) {
        if (width > parameterCount) statement.bind(values.slice(index * width, (index + 1) * width));
        else this.bindRange(statement, values, index * width, width);
      }
      stepToEnd(statement);
    }
  }

  private runMerged(
    group: StatementGroup,
    merge: InsertMerge,
    statementFor: (sql: string) => CachedStatement,
  ): void {
    const { width, count, values } = group;
    const perStatement = rowsPerStatement(width, this.variableLimit());
    let full: PreparedStatement | undefined;
    for (let start = 0; start < count; start += perStatement) {
      const rows = Math.min(perStatement, count - start);
      const statement =
        rows === perStatement
          ? (full ??= statementFor(mergedInsertSql(merge, rows)).statement)
          : statementFor(mergedInsertSql(merge, rows)).statement;
      this.bindRange(statement, values, start * width, rows * width);
      stepToEnd(statement);
    }
  }

  /**
   * Binds `length` values from `offset` to parameters 1, 2, ... through the
   * engine's C interface: a download binds millions of values, and the
   * object-level `bind` checks every one of them again. What that interface
   * has no direct call for (blobs, integers beyond 64 bits) goes through
   * `bind`, which converts or refuses it.
   */
  private bindRange(
    statement: PreparedStatement,
    values: readonly SqlValue[],
    offset: number,
    length: number,
  ): void {
    const { capi } = this.sqlite3;
    const pointer = statement.pointer as number;
    for (let index = 1; index <= length; index++) {
      const value = values[offset + index - 1] ?? null;
      let rc: number;
      if (value === null) rc = capi.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string')
        rc = capi.sqlite3_bind_text(pointer, index, value, -1, capi.SQLITE_WASM_DEALLOC);
      else if (typeof value === 'number') {
        if ((value | 0) === value) rc = capi.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT)
          rc = capi.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = capi.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX)
        rc = capi.sqlite3_bind_int64(pointer, index, value);
      else {
        statement.bind(index, value);
        rc = 0;
      }
      if (rc !== 0) this.db.checkRc(rc);
    }
  }

  // SQLite's own limit of bound variables in one statement, read once.
  private variableLimit(): number {
    this.maxVariables ??= this.sqlite3.capi.sqlite3_limit(
      this.db,
      this.sqlite3.capi.SQLITE_LIMIT_VARIABLE_NUMBER,
      -1,
    );
    return this.maxVariables;
  }

  /** Ends the open transaction, if SQLite has not already rolled it back itself. */
  rollback(): void {
    this.guard(() => {
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
    });
  }

  /** A copy of the whole database file (`sqlite3_js_db_export`). */
  exportImage(): Uint8Array {
    return this.guard(() => this.sqlite3.capi.sqlite3_js_db_export(this.db));
  }

  /** Replaces the database's content with a file image (`sqlite3_deserialize`). */
  importImage(image: Uint8Array): void {
    // SQLite accepts any bytes here and fails only at the next query; refuse
    // early, before the current content is gone.
    if (!hasDatabaseHeader(image))
      throw new SqliteError('The image is not an SQLite database.', 'SQLITE_NOTADB');
    this.guard(() => {
      const { capi, wasm } = this.sqlite3;
      // FREEONCLOSE: SQLite owns the copy from here on, even when it refuses it.
      const pointer = wasm.allocFromTypedArray(image);
      const rc = capi.sqlite3_deserialize(
        this.db,
        'main',
        pointer,
        image.byteLength,
        image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      this.db.checkRc(rc);
    });
  }

  /** The engine's own handle, for a benchmark timing the raw engine on this same file. */
  get rawDatabase(): Database {
    return this.db;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.db.close();
  }

  // Some failures (a full disk, an interrupt) make SQLite roll back by itself;
  // then there is nothing left to undo. The caller hears the original failure.
  private rollbackAfter(): void {
    try {
      this.rollback();
    } catch (error) {
      debugPrint(`sqlite rollback: ${errorText(error)}`);
    }
  }

  private totalChanges(): bigint {
    return this.sqlite3.capi.sqlite3_total_changes64(this.db);
  }

  private result(changesBefore: bigint): RunResult {
    const { capi } = this.sqlite3;
    return {
      changes: Number(this.totalChanges() - changesBefore),
      lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private guard<T>(work: () => T): T {
    if (!this.open) throw new DatabaseClosedError();
    try {
      return work();
    } catch (error) {
      throw toSqliteError(this.sqlite3, error);
    }
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Integers of smaller magnitude are exact as 64-bit integers, as the engine's own bind stores them.
const INT64_LIMIT = 2 ** 63;

/** Steps a statement run for its effect to its end, dropping any rows, and readies it for the next values. */
function stepToEnd(statement: PreparedStatement): void {
  while (statement.step()) {
    // Rows of a statement in a batch are not answered.
  }
  statement.reset();
}

// Every database file starts with this text and a NUL byte.
const DATABASE_HEADER = 'SQLite format 3\u0000';

function hasDatabaseHeader(image: Uint8Array): boolean {
  if (image.length < DATABASE_HEADER.length) return false;
  for (let index = 0; index < DATABASE_HEADER.length; index++) {
    if (image[index] !== DATABASE_HEADER.charCodeAt(index)) return false;
  }
  return true;
}

/** SQLite's failure as a `SqliteError` carrying SQLite's own message and code name. */
function toSqliteError(sqlite3: Sqlite3Static, error: unknown): unknown {
  if (!(error instanceof sqlite3.SQLite3Error)) return error;
  const code =
    typeof error.resultCode === 'number' ? sqlite3.capi.sqlite3_js_rc_str(error.resultCode) : undefined;
  return new SqliteError(error.message.replace(CODE_PREFIX, ''), code);
}
