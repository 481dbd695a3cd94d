// @ts-nocheck
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { mainDatabase } from '../src/app/db/main_database';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import {
  RAW_CHANNEL,
  benchAssignments,
  rawGroups,
  rowCount,
  type RawGroup,
  type RawRequest,
  type RawResponse,
} from './download_writer_work';

/**
 * Runs the download writer and the raw engine in one database worker and publishes the result on
 * window for the benchmark runner. The prepare step must finish before the first round: it deletes
 * the old database, sends the raw rows to the worker and opens the main database. Each round then
 * times both sides in the requested order. Writer calls go through the SQL driver, while raw calls
 * are tagged messages matched to their answers by id.
 */
export interface DownloadWriterBench {
  /** Builds the download and hands the raw side its rows. */
  prepare(): Promise<void>;
  /** One timed round of each side, in milliseconds. */
  round(rawFirst: boolean): Promise<{ writerMs: number; rawMs: number; rows: number }>;
}

declare global {
  // Optional because the runner polls for it before this module has finished loading.
  interface Window {
    downloadWriterBench?: DownloadWriterBench;
  }
}

const worker = new Worker(new URL('./download_writer_worker.ts', import.meta.url), { type: 'module' });
/**
 * The factory is handed the existing worker instead of creating its own, so both sides share one
 * thread and one engine.
 */
const factory = new WorkerSqlDriverFactory(() => worker);
// The writer needs only the database and the clock of the platform.
setPlatform({ kind: 'web', sqlite: factory, clock: new MemoryClock() } as unknown as Platform);
const assignments = benchAssignments();
const writer = new AssignmentsSynchronization(() => Promise.resolve([]));
let rows = 0;
let nextRawId = 1;

/**
 * Sends one tagged request and settles on the answer with the same id, so the driver's own traffic
 * on this worker passes by untouched.
 */
function askRaw(request: { kind: 'load'; groups: RawGroup[] } | { kind: 'round' }): Promise<number> {
  const id = nextRawId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<RawResponse> | null;
      if (response?.channel !== RAW_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number') resolve(response.ms);
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    // Listening starts before the message is posted, so the answer cannot be missed.
    worker.addEventListener('message', listen);
    const message: RawRequest = { channel: RAW_CHANNEL, id, ...request };
    worker.postMessage(message);
  });
}

async function writerRound(): Promise<number> {
  const started = performance.now();
  const result = await writer.controlSynchronization(assignments);
  // Taken before the checks below, so the count query is not part of the writer's time.
  const elapsed = performance.now() - started;
  if (!result.success) throw new Error(`The writer failed: ${String(result.message)}`);
  const db = await mainDatabase();
  const stored = await db.all<{ n: number }>('SELECT count(*) AS n FROM assignment');
  if (stored[0]?.n !== assignments.length)
    throw new Error(`The writer stored ${String(stored[0]?.n)} assignments`);
  return elapsed;
}

window.downloadWriterBench = {
  async prepare() {
    await factory.delete('qxDB.db');
    const groups = rawGroups(assignments);
    rows = rowCount(groups);
    // The rows cross to the worker once here; a round message carries none, so copying them is
    // never timed.
    await askRaw({ kind: 'load', groups });
    await mainDatabase();
  },
  async round(rawFirst) {
    if (rawFirst) {
      const rawMs = await askRaw({ kind: 'round' });
      return { rawMs, writerMs: await writerRound(), rows };
    }
    const writerMs = await writerRound();
    return { writerMs, rawMs: await askRaw({ kind: 'round' }), rows };
  },
};
