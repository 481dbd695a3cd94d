// @ts-nocheck
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement } from '../src/platform/sqlite/sql_driver';

// The shape of a download: many rows of a few columns into one table.
export const BENCH_ROWS = 100_000;
// Rounds per side; the median is reported, so one slow round (GC, disk) does not decide.
export const BENCH_ROUNDS = 5;

export const RESET_TABLE = `
  DROP TABLE IF EXISTS bench_rows;
  CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, label TEXT NOT NULL, amount REAL NOT NULL);
`;
export const INSERT_ROW = 'INSERT INTO bench_rows (id, label, amount) VALUES (?, ?, ?)';

/** Tags the benchmark's own message to the worker: time the raw engine there. */
export const RAW_CHANNEL = 'sqlite-raw-bench';

export interface RawRequest {
  channel: typeof RAW_CHANNEL;
  id: number;
  count: number;
}

export type RawResponse = { channel: typeof RAW_CHANNEL; id: number } & ({ ms: number } | { error: string });

export type BenchRow = [number, string, number];

export function benchRows(count: number): BenchRow[] {
  return Array.from({ length: count }, (_, index) => [index + 1, `assignment ${index + 1}`, index * 0.25]);
}

export function benchStatements(rows: readonly BenchRow[]): SqlStatement[] {
  return rows.map((params) => ({ sql: INSERT_ROW, params }));
}

/** The same work straight on the engine: one prepared statement, bind/step/reset, one transaction. */
export function rawInsert(db: Database, rows: readonly BenchRow[]): number {
  db.exec(RESET_TABLE);
  const started = performance.now();
  db.exec('BEGIN');
  const statement = db.prepare(INSERT_ROW);
  try {
    for (const row of rows) statement.bind(row).stepReset();
  } finally {
    statement.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - started;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function resultLine(where: string, count: number, driverMs: number, rawMs: number): string {
  const ratio = (driverMs / rawMs).toFixed(2);
  return `sqlite batch insert ${count} rows (${where}): driver ${Math.round(driverMs)} ms, raw ${Math.round(rawMs)} ms, ratio ${ratio}`;
}
