// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementGroup } from './sql_batch';
import type { RunResult, SqlRow, SqlValue } from './sql_driver';
import { DatabaseClosedError, SqliteError } from './sql_errors';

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
    return this.guard(() => {
      const statement = this.db.prepare(sql);
      try {
        if (values) statement.bind(values);
        // A statement without result columns (DDL, a plain INSERT) has no names to ask for.
        const names = statement.columnCount === 0 ? [] : statement.getColumnNames();
        const rows: SqlRow[] = [];
        while (statement.step()) {
          const row: SqlRow = {};
          for (let index = 0; index < names.length; index++) {
            row[names[index] as string] = statement.get(index) as SqlValue;
          }
          rows.push(row);
        }
        return rows;
      } finally {
        statement.finalize();
      }
    });
  }

  /**
   * Runs the grouped statements, preparing each distinct SQL text once: a
   * download repeats one INSERT for thousands of rows.
   */
  batch(groups: readonly StatementGroup[], transaction: boolean): RunResult {
    return this.guard(() => {
      const before = this.totalChanges();
      const prepared = new Map<string, CachedStatement>();
      if (transaction) this.db.exec('BEGIN');
      try {
        for (const { sql, width, count, values } of groups) {
          let cached = prepared.get(sql);
          if (cached === undefined) {
            const statement = this.db.prepare(sql);
            cached = { statement, parameterCount: statement.parameterCount };
            prepared.set(sql, cached);
          }
          const { statement, parameterCount } = cached;
          // A reused statement keeps its last values: fewer values must leave the rest NULL.
          if (width < parameterCount) statement.clearBindings();
          for (let index = 0; index < count; index++) {
            if (width > 0) statement.bind(values.slice(index * width, (index + 1) * width));
            while (statement.step()) {
              // Rows of a statement in a batch are not answered.
            }
            statement.reset();
          }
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
