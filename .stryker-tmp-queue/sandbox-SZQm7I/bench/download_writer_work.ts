// @ts-nocheck
import type { Database } from '@sqlite.org/sqlite-wasm';
import { generateDownloadAnswer } from '../dev-backend/generator/assignments_generator';
import type { SqlValue } from '../src/platform/sqlite/sql_driver';
import { toSqlValue } from '../src/platform/sqlite/sql_params';
import { downloadStatements } from '../src/app/db/download_rows';
import { WIPE_STATEMENTS } from '../src/app/db/local_wipe';
import { TableConstants } from '../src/app/db/table_constants';
import type { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { AssignmentsModel } from '../src/app/models/assignments_model';
import { setDebugSink } from '../src/base/debug_log';

// A large technician's download: every assignment brings rows for up to 33 tables.
export const BENCH_ASSIGNMENTS = 2_000;
// Rounds per side; the median is reported, so one slow round (GC, disk) does not decide.
export const BENCH_ROUNDS = 5;
const BENCH_SEED = 7;

/** Tags the benchmark's own messages to the worker: time the raw engine there. */
export const RAW_CHANNEL = 'download-raw-bench';

/** The rows of one statement text, in order: what the raw side prepares once and steps. */
export interface RawGroup {
  sql: string;
  rows: SqlValue[][];
}

export type RawRequest =
  | { channel: typeof RAW_CHANNEL; id: number; kind: 'load'; groups: RawGroup[] }
  | { channel: typeof RAW_CHANNEL; id: number; kind: 'round' };

export type RawResponse = { channel: typeof RAW_CHANNEL; id: number } & ({ ms: number } | { error: string });

/** The generated download, read the way the app reads it (its notes on null list items unprinted). */
export function benchAssignments(): AssignmentsItemModel[] {
  const answer = generateDownloadAnswer({ count: BENCH_ASSIGNMENTS, seed: BENCH_SEED });
  const restore = setDebugSink(() => undefined);
  try {
    return AssignmentsModel.fromJson(answer).assignments ?? [];
  } finally {
    setDebugSink(restore);
  }
}

/** The same statements the writer runs (wipe, then every row), grouped by text for the raw side. */
export function rawGroups(assignments: readonly AssignmentsItemModel[]): RawGroup[] {
  const statements = [
    ...WIPE_STATEMENTS,
    ...downloadStatements(assignments, { stoppedAssignmentIds: new Set(), today: '2026-05-22' }),
  ];
  const groups: RawGroup[] = [];
  for (const { sql, params } of statements) {
    let group = groups.at(-1);
    if (group?.sql !== sql) {
      group = { sql, rows: [] };
      groups.push(group);
    }
    group.rows.push((params ?? []).map(toSqlValue));
  }
  return groups;
}

/** The schema of a new main database, for the raw side's own file. */
export function createSchema(db: Database): void {
  for (const statement of TableConstants.createTables) db.exec(statement);
}

/** The rows written straight on the engine: each text prepared once, bind/step/reset, one transaction. */
export function rawWrite(db: Database, groups: readonly RawGroup[]): number {
  const started = performance.now();
  db.exec('BEGIN');
  for (const { sql, rows } of groups) {
    const statement = db.prepare(sql);
    try {
      for (const row of rows) {
        if (row.length > 0) statement.bind(row);
        statement.stepReset();
      }
    } finally {
      statement.finalize();
    }
  }
  db.exec('COMMIT');
  return performance.now() - started;
}

export function rowCount(groups: readonly RawGroup[]): number {
  return groups.reduce((sum, group) => sum + (group.sql.startsWith('INSERT') ? group.rows.length : 0), 0);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function resultLine(where: string, rows: number, writerMs: number, rawMs: number): string {
  const ratio = (writerMs / rawMs).toFixed(2);
  return (
    `download writer ${BENCH_ASSIGNMENTS} assignments, ${rows} rows (${where}): ` +
    `writer ${Math.round(writerMs)} ms, raw ${Math.round(rawMs)} ms, ratio ${ratio}`
  );
}
