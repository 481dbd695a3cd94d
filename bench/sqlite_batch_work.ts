import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from '../src/platform/sqlite/sql_driver';
import { bestOf, median, rawWrite, type RawGroup, type RawWay } from './raw_engine';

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
  way: RawWay;
}

export type RawResponse = { channel: typeof RAW_CHANNEL; id: number } & ({ ms: number } | { error: string });

export type BenchRow = [number, string, number];

export function benchRows(count: number): BenchRow[] {
  return Array.from({ length: count }, (_, index) => [index + 1, `assignment ${index + 1}`, index * 0.25]);
}

export function benchStatements(rows: readonly BenchRow[]): SqlStatement[] {
  return rows.map((params) => ({ sql: INSERT_ROW, params }));
}

/** The same rows as the raw engine's input. */
export function rawGroups(rows: readonly BenchRow[]): RawGroup[] {
  return [{ sql: INSERT_ROW, rows: rows as unknown as SqlValue[][] }];
}

/** The same work straight on the engine, one way, after the same reset. */
export function rawInsert(
  sqlite3: Sqlite3Static,
  db: Database,
  rows: readonly BenchRow[],
  way: RawWay,
): number {
  db.exec(RESET_TABLE);
  return rawWrite(sqlite3, db, rawGroups(rows), way);
}

export function resultLine(
  where: string,
  count: number,
  driverMs: readonly number[],
  rawMs: ReadonlyMap<RawWay, number[]>,
): string {
  const driver = median(driverMs);
  const best = bestOf(rawMs);
  const ways = [...rawMs].map(([way, ms]) => `${way} ${Math.round(median(ms))} ms`).join(', ');
  return (
    `sqlite batch insert ${count} rows (${where}): driver ${Math.round(driver)} ms, ` +
    `raw at its best ${Math.round(best.ms)} ms (${ways}), ratio ${(driver / best.ms).toFixed(2)}`
  );
}
