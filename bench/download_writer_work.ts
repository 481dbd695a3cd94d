import type { Database } from '@sqlite.org/sqlite-wasm';
import { generateDownloadAnswer } from '../dev-backend/generator/assignments_generator';
import { toSqlValue } from '../src/platform/sqlite/sql_params';
import { downloadStatements } from '../src/app/db/download_rows';
import { DOWNLOAD_WIPE_STATEMENTS } from '../src/app/db/local_wipe';
import { TableConstants } from '../src/app/db/table_constants';
import type { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { AssignmentsModel } from '../src/app/models/assignments_model';
import { setDebugSink } from '../src/base/debug_log';
import { bestOf, median, type RawGroup, type RawWay } from './raw_engine';

// A large technician's download: every assignment brings rows for up to 33 tables.
export const BENCH_ASSIGNMENTS = 2_000;
// Rounds per side; the median is reported, so one slow round (GC, disk) does not decide.
export const BENCH_ROUNDS = 5;
// The sizes whose cost per assignment is compared: a small day, a large one, a whole team's week.
export const GROWTH_SIZES = [500, 2_000, 8_000] as const;

/** Fewer rounds for the largest download, which takes seconds a round. */
export function roundsFor(size: number): number {
  return size > BENCH_ASSIGNMENTS ? 3 : BENCH_ROUNDS;
}
const BENCH_SEED = 7;

/** Tags the benchmark's own messages to the worker: time the raw engine there. */
export const RAW_CHANNEL = 'download-raw-bench';

export type RawRequest =
  | { channel: typeof RAW_CHANNEL; id: number; kind: 'load'; groups: RawGroup[] }
  | { channel: typeof RAW_CHANNEL; id: number; kind: 'round'; way: RawWay }
  | { channel: typeof RAW_CHANNEL; id: number; kind: 'memory' | 'defaults' };

export type RawResponse = { channel: typeof RAW_CHANNEL; id: number } & ({ ms: number } | { error: string });

/** The generated download, read the way the app reads it (its notes on null list items unprinted). */
export function benchAssignments(count: number = BENCH_ASSIGNMENTS): AssignmentsItemModel[] {
  const answer = generateDownloadAnswer({ count, seed: BENCH_SEED });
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
    ...DOWNLOAD_WIPE_STATEMENTS,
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

export function rowCount(groups: readonly RawGroup[]): number {
  return groups.reduce((sum, group) => sum + (group.sql.startsWith('INSERT') ? group.rows.length : 0), 0);
}

/** The writer's cost per assignment at each size, and how the largest compares with the benchmark's size. */
export function growthLine(
  where: string,
  perAssignment: ReadonlyMap<number, number>,
  memory: string,
): string {
  const sizes = [...perAssignment].map(([size, ms]) => `${size}: ${ms.toFixed(3)} ms`).join(', ');
  const largest = Math.max(...perAssignment.keys());
  const growth =
    (perAssignment.get(largest) ?? Number.NaN) / (perAssignment.get(BENCH_ASSIGNMENTS) ?? Number.NaN);
  return (
    `download writer cost per assignment (${where}): ${sizes}; ${largest} against ${BENCH_ASSIGNMENTS}: ` +
    `${growth.toFixed(2)}x; at ${largest}: ${memory}`
  );
}

/** What the app's file settings bring: the raw engine's multi-row write on them and on the engine's defaults. */
export function settingsLine(
  where: string,
  assignments: number,
  withSettings: number[],
  onDefaults: number[],
): string {
  const settings = median(withSettings);
  const defaults = median(onDefaults);
  return (
    `file settings, raw multi-row write of ${assignments} assignments (${where}): app's settings ` +
    `${Math.round(settings)} ms, engine's defaults ${Math.round(defaults)} ms, ratio ${(settings / defaults).toFixed(2)}`
  );
}

export function resultLine(
  where: string,
  assignments: number,
  rows: number,
  writerMs: readonly number[],
  rawMs: ReadonlyMap<RawWay, number[]>,
): string {
  const writer = median(writerMs);
  const best = bestOf(rawMs);
  const ways = [...rawMs].map(([way, ms]) => `${way} ${Math.round(median(ms))} ms`).join(', ');
  return (
    `download writer ${assignments} assignments, ${rows} rows (${where}): writer ${Math.round(writer)} ms ` +
    `(${(writer / assignments).toFixed(3)} ms an assignment), raw at its best ${Math.round(best.ms)} ms ` +
    `(${ways}), ratio ${(writer / best.ms).toFixed(2)}`
  );
}
