import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/platform/sqlite/sql_driver';

// The engine at its best, written straight on sqlite-wasm's own interfaces and
// nothing of the app's: the baselines every benchmark's ratio is taken against.

/** The rows of one statement text, in order. */
export interface RawGroup {
  sql: string;
  rows: SqlValue[][];
}

// Rows per multi-row statement: about where the engine stops getting faster.
const RAW_ROWS_PER_STATEMENT = 100;
const ROW_VALUES = /^(.*\bVALUES)\s*(\([?,\s]+\))$/is;

/** One value bound through the C interface, the cheapest way the engine offers for each type. */
export function bindValue(
  sqlite3: Sqlite3Static,
  statement: PreparedStatement,
  index: number,
  value: SqlValue,
): void {
  const { capi } = sqlite3;
  const pointer = statement.pointer as number;
  let rc = 0;
  if (value === null) rc = capi.sqlite3_bind_null(pointer, index);
  else if (typeof value === 'string')
    rc = capi.sqlite3_bind_text(pointer, index, value, -1, capi.SQLITE_WASM_DEALLOC);
  else if (typeof value === 'number' && (value | 0) === value)
    rc = capi.sqlite3_bind_int(pointer, index, value);
  else if (typeof value === 'number' && !Number.isInteger(value))
    rc = capi.sqlite3_bind_double(pointer, index, value);
  else statement.bind(index, value);
  if (rc !== 0) throw new Error(`bind failed: ${rc}`);
}

function stepReset(sqlite3: Sqlite3Static, statement: PreparedStatement): void {
  const { capi } = sqlite3;
  const pointer = statement.pointer as number;
  const rc = capi.sqlite3_step(pointer);
  if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) {
    throw new Error(`step failed: ${capi.sqlite3_errmsg(capi.sqlite3_db_handle(pointer))}`);
  }
  capi.sqlite3_reset(pointer);
}

/** One statement prepared, bound value by value, stepped once and finalized. */
export function rawRun(sqlite3: Sqlite3Static, db: Database, sql: string, values: readonly SqlValue[]): void {
  const statement = db.prepare(sql);
  try {
    for (let index = 0; index < values.length; index++)
      bindValue(sqlite3, statement, index + 1, values[index] ?? null);
    stepReset(sqlite3, statement);
  } finally {
    statement.finalize();
  }
}

/** Each text prepared once, bound and stepped row by row. */
function rowByRow(sqlite3: Sqlite3Static, db: Database, groups: readonly RawGroup[]): void {
  for (const { sql, rows } of groups) {
    const statement = db.prepare(sql);
    try {
      for (const row of rows) {
        for (let index = 0; index < row.length; index++)
          bindValue(sqlite3, statement, index + 1, row[index] ?? null);
        stepReset(sqlite3, statement);
      }
    } finally {
      statement.finalize();
    }
  }
}

/** Each run of rows of a VALUES insert as statements of about a hundred rows; the rest row by row. */
function multiRow(sqlite3: Sqlite3Static, db: Database, groups: readonly RawGroup[]): void {
  const limit = sqlite3.capi.sqlite3_limit(
    db.pointer as number,
    sqlite3.capi.SQLITE_LIMIT_VARIABLE_NUMBER,
    -1,
  );
  for (const group of groups) {
    const match = ROW_VALUES.exec(group.sql);
    const width = group.rows[0]?.length ?? 0;
    if (!match || width === 0 || group.rows.length < 2) {
      rowByRow(sqlite3, db, [group]);
      continue;
    }
    const perStatement = Math.max(1, Math.min(RAW_ROWS_PER_STATEMENT, Math.floor(limit / width)));
    const prepared = new Map<number, PreparedStatement>();
    try {
      for (let start = 0; start < group.rows.length; start += perStatement) {
        const count = Math.min(perStatement, group.rows.length - start);
        let statement = prepared.get(count);
        if (!statement) {
          statement = db.prepare(`${match[1]} ${Array(count).fill(match[2]).join(',')}`);
          prepared.set(count, statement);
        }
        let index = 1;
        for (let row = start; row < start + count; row++) {
          for (const value of group.rows[row] ?? []) bindValue(sqlite3, statement, index++, value);
        }
        stepReset(sqlite3, statement);
      }
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }
}

export type RawWay = 'row statement' | 'multi-row statements';
export const RAW_WAYS: readonly RawWay[] = ['row statement', 'multi-row statements'];

/** The statements written one way in one transaction; answers the milliseconds taken. */
export function rawWrite(
  sqlite3: Sqlite3Static,
  db: Database,
  groups: readonly RawGroup[],
  way: RawWay,
): number {
  const started = performance.now();
  db.exec('BEGIN');
  try {
    if (way === 'row statement') rowByRow(sqlite3, db, groups);
    else multiRow(sqlite3, db, groups);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return performance.now() - started;
}

/** A select read into arrays of values, the engine's own cheapest form of rows; answers rows and milliseconds. */
export function rawSelect(
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): { rows: number; ms: number } {
  const started = performance.now();
  const statement = db.prepare(sql);
  const rows: SqlValue[][] = [];
  try {
    if (params && params.length > 0) statement.bind([...params]);
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
  } finally {
    statement.finalize();
  }
  return { rows: rows.length, ms: performance.now() - started };
}

/** The middle value, so that one slow round (GC, disk) does not decide. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The fastest way's median time, and its name. */
export function bestOf(times: ReadonlyMap<RawWay, number[]>): { way: RawWay; ms: number } {
  let best: { way: RawWay; ms: number } = { way: 'row statement', ms: Number.POSITIVE_INFINITY };
  for (const [way, ms] of times) {
    const middle = median(ms);
    if (middle < best.ms) best = { way, ms: middle };
  }
  return best;
}

/** The raw engine's own select followed by a plain filter of one text column, timed together. */
export function rawSelectAndFilter(
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  column: string,
  filter: (rows: readonly SqlValue[][], columnIndex: number) => number,
): { rows: number; ms: number } {
  const started = performance.now();
  const statement = db.prepare(sql);
  const rows: SqlValue[][] = [];
  let columnIndex: number;
  try {
    if (params.length > 0) statement.bind([...params]);
    columnIndex = statement.getColumnNames().indexOf(column);
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
  } finally {
    statement.finalize();
  }
  const kept = filter(rows, columnIndex);
  return { rows: kept, ms: performance.now() - started };
}
