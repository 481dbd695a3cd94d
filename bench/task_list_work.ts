import { format } from 'date-fns';
import { generateDownloadAnswer } from '../dev-backend/generator/assignments_generator';
import { assignmentListStatement } from '../src/app/db/assignment_list_queries';
import { DataBase } from '../src/app/db/data_base';
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { RequestsDbQueries } from '../src/app/db/request_db_queries';
import { AssignmentsModel } from '../src/app/models/assignments_model';
import { RequestModel } from '../src/app/models/request_model';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { TokenModel } from '../src/app/models/token_model';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { setDebugSink } from '../src/base/debug_log';
import { bytesToBase64 } from '../src/platform/files/base64';
import type { SqlValue } from '../src/platform/sqlite/sql_driver';
import { toSqlValue } from '../src/platform/sqlite/sql_params';
import { median } from './raw_engine';

// A large technician's download; a quarter of it are tasks, the rest solicitations.
export const TASK_LIST_ASSIGNMENTS = 5_000;
// Rounds per side; the median is reported, so one slow round (GC, disk) does not decide.
export const BENCH_ROUNDS = 5;
export const BENCH_NOW = new Date(2026, 4, 22, 12, 0, 0);
const BENCH_SEED = 11;
const PERSON_ID = 1007;
// A busy day: requests waiting in the queue and services already closed, so both marks are read.
const QUEUED_REQUESTS = 100;
const COMPLETED_TODAY = 200;

// The sizes whose cost per assignment is compared: a small day, a large one, a whole team's week.
export const GROWTH_SIZES = [500, 2_000, 8_000] as const;

export interface ListTiming {
  listMs: number;
  rawMs: number;
  rows: number;
}

/** The raw engine's own select of the list's rows, on the same database, with array rows. */
export type RawSelect = (sql: string, params: SqlValue[]) => Promise<{ rows: number; ms: number }>;

function base64Url(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The main database as a download leaves it, the technician signed in, the queue and marks filled. */
export async function seedTaskList(count: number = TASK_LIST_ASSIGNMENTS): Promise<void> {
  const answer = generateDownloadAnswer({
    count,
    seed: BENCH_SEED,
    now: BENCH_NOW,
    responsibleId: PERSON_ID,
  });
  const restore = setDebugSink(() => undefined);
  let assignments;
  try {
    assignments = AssignmentsModel.fromJson(answer).assignments ?? [];
  } finally {
    setDebugSink(restore);
  }
  const written = await new AssignmentsSynchronization(() => Promise.resolve([])).controlSynchronization(
    assignments,
  );
  if (!written.success) throw new Error(`The seed was not written: ${String(written.message)}`);
  const claims = base64Url(JSON.stringify({ personid: String(PERSON_ID) }));
  await StorageRepository.setToken(
    new TokenModel({ access_token: `${base64Url('{"alg":"none"}')}.${claims}.x`, expires_in: 3600 }),
  );
  const day = format(BENCH_NOW, 'yyyyMMdd');
  for (let k = 0; k < COMPLETED_TODAY; k++) {
    await DataBase.insertServiceCompleted(day, String(PERSON_ID), String(assignments[k * 7]?.idApi ?? 0));
  }
  for (let k = 0; k < QUEUED_REQUESTS; k++) {
    const request = new RequestModel(undefined, 1, '/attendance', RequestTypeEnum.stopAttendance, '', '', {
      params: '{}',
      assignmentId: assignments[k * 13]?.idApi,
      assignmentIsClose: k % 2 === 0,
    });
    if ((await RequestsDbQueries.i.newRequest(request, false)) < 0)
      throw new Error('The queue was not seeded.');
  }
}

/** One timed round of each side: the list as the screens get it, and the raw select of its rows. */
export async function timedRound(
  isSolicitation: boolean,
  listFirst: boolean,
  rawSelect: RawSelect,
): Promise<ListTiming> {
  const { sql, params } = assignmentListStatement(isSolicitation);
  let rows = 0;
  let listed = 0;
  const raw = async (): Promise<number> => {
    const answer = await rawSelect(sql, params.map(toSqlValue));
    rows = answer.rows;
    return answer.ms;
  };
  const list = async (): Promise<number> => {
    const started = performance.now();
    listed = (await DataBase.getAllAssignments(isSolicitation)).length;
    return performance.now() - started;
  };
  let listMs: number;
  let rawMs: number;
  if (listFirst) {
    listMs = await list();
    rawMs = await raw();
  } else {
    rawMs = await raw();
    listMs = await list();
  }
  if (listed !== rows || rows === 0) throw new Error(`The list gave ${listed} assignments for ${rows} rows.`);
  return { listMs, rawMs, rows };
}

export function resultLine(
  where: string,
  size: number,
  isSolicitation: boolean,
  timings: readonly ListTiming[],
): string {
  const listMs = median(timings.map((t) => t.listMs));
  const rawMs = median(timings.map((t) => t.rawMs));
  const name = isSolicitation ? 'solicitation list' : 'task list';
  return (
    `${name} of ${size} seeded assignments, ${timings[0]?.rows ?? 0} listed (${where}): ` +
    `query and day grouping ${Math.round(listMs)} ms (${(listMs / size).toFixed(4)} ms an assignment), ` +
    `raw select ${Math.round(rawMs)} ms, ratio ${(listMs / rawMs).toFixed(2)}`
  );
}

/** The task list's cost per seeded assignment at each size. */
export function growthLine(where: string, perAssignment: ReadonlyMap<number, number>): string {
  const sizes = [...perAssignment].map(([size, ms]) => `${size}: ${ms.toFixed(4)} ms`).join(', ');
  return `task list cost per assignment (${where}): ${sizes}`;
}

/** The sizes to seed, in order: the growth sizes and the one of the ratio. */
export function benchSizes(): number[] {
  return [...new Set([...GROWTH_SIZES, TASK_LIST_ASSIGNMENTS])].sort((a, b) => a - b);
}
