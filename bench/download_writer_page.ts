/*
 * Runs inside the benchmark page and puts on window the steps that the Node side calls through
 * Playwright. Writer and raw engine share one worker: the writer reaches it through the app's SQL
 * driver, the raw side through tagged messages that askRaw matches to their replies. prepare has
 * to come first, because it fills the assignments here and the rows in the worker that later
 * rounds write.
 */
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { closeMainDatabase, mainDatabase } from '../src/app/db/main_database';
import type { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { RAW_WAYS, type RawGroup, type RawWay } from './raw_engine';
import {
  RAW_CHANNEL,
  benchAssignments,
  rawGroups,
  type RawRequest,
  type RawResponse,
} from './download_writer_work';

export interface DownloadWriterBench {
  /** Builds a download of `count` assignments and hands the raw side its rows; answers the rows. */
  prepare(count: number): Promise<number>;
  /** One timed round of each side, in milliseconds. */
  round(rawFirst: boolean): Promise<{ writerMs: number; rawMs: Record<RawWay, number> }>;
  /** One raw multi-row write on a file of the engine's default settings, in milliseconds. */
  onDefaults(): Promise<number>;
  /** The page's largest JS heap seen during the writer's rounds, and the database worker's memory. */
  memory(): Promise<{ pageHeapBytes: number; workerWasmBytes: number }>;
}

declare global {
  interface Window {
    /**
     * Optional because it is set only at the end of this module; callers wait until it is defined.
     */
    downloadWriterBench?: DownloadWriterBench;
  }
}

// Chromium's heap figure (precise with --enable-precise-memory-info).
type HeapPerformance = Performance & { memory?: { usedJSHeapSize: number } };

/**
 * Created here rather than inside the factory, so that askRaw can post to the very worker the SQL
 * driver uses.
 */
const worker = new Worker(new URL('./download_writer_worker.ts', import.meta.url), { type: 'module' });
const factory = new WorkerSqlDriverFactory(() => worker);
// The writer needs only the database and the clock of the platform.
setPlatform({ kind: 'web', sqlite: factory, clock: new MemoryClock() } as unknown as Platform);
const writer = new AssignmentsSynchronization(() => Promise.resolve([]));
let assignments: AssignmentsItemModel[] = [];
let nextRawId = 1;
let heapPeak = 0;

/**
 * A RawRequest without its channel and id, which askRaw adds.
 */
type RawAsk =
  { kind: 'load'; groups: RawGroup[] } | { kind: 'round'; way: RawWay } | { kind: 'memory' | 'defaults' };

/**
 * The number depends on the kind: milliseconds for a round or the defaults, 0 for a load, bytes
 * for memory.
 */
function askRaw(request: RawAsk): Promise<number> {
  const id = nextRawId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<RawResponse> | null;
      // The SQL driver's messages arrive on this worker too, so anything with another channel or
      // id is passed over and the listener stays on.
      if (response?.channel !== RAW_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number') resolve(response.ms);
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ channel: RAW_CHANNEL, id, ...request } satisfies RawRequest);
  });
}

function heapNow(): number {
  // Browsers without this Chromium figure give 0, and the report then shows a 0 MB peak.
  return (performance as HeapPerformance).memory?.usedJSHeapSize ?? 0;
}

async function writerRound(): Promise<number> {
  // The timer fires only when the main thread is free, so a peak inside one long task can slip by;
  // the extra sample after the write catches what is still held then.
  const sampler = setInterval(() => {
    heapPeak = Math.max(heapPeak, heapNow());
  }, 10);
  const started = performance.now();
  const result = await writer.controlSynchronization(assignments);
  const elapsed = performance.now() - started;
  clearInterval(sampler);
  heapPeak = Math.max(heapPeak, heapNow());
  if (!result.success) throw new Error(`The writer failed: ${String(result.message)}`);
  // The count runs after the elapsed time is taken, so checking adds nothing to the result.
  const db = await mainDatabase();
  const stored = await db.all<{ n: number }>('SELECT count(*) AS n FROM assignment');
  if (stored[0]?.n !== assignments.length)
    throw new Error(`The writer stored ${String(stored[0]?.n)} assignments`);
  return elapsed;
}

async function rawRound(): Promise<Record<RawWay, number>> {
  const times: Partial<Record<RawWay, number>> = {};
  // One way at a time, so they do not compete for the worker. The cast below holds as long as
  // RAW_WAYS lists every RawWay.
  for (const way of RAW_WAYS) times[way] = await askRaw({ kind: 'round', way });
  return times as Record<RawWay, number>;
}

window.downloadWriterBench = {
  async prepare(count) {
    // The database is closed before its file is deleted, then opened again below so that opening
    // it does not fall into the first timed round.
    await closeMainDatabase();
    await factory.delete('qxDB.db');
    assignments = benchAssignments(count);
    const groups = rawGroups(assignments);
    // The rows cross to the worker once, here; a round's message names only the way. The reply
    // also waits for the raw file to be ready.
    await askRaw({ kind: 'load', groups });
    await mainDatabase();
    heapPeak = 0;
    // The groups hold the wipe statements too, so only those starting with INSERT count as rows.
    return groups.reduce((sum, group) => sum + (group.sql.startsWith('INSERT') ? group.rows.length : 0), 0);
  },
  async round(rawFirst) {
    if (rawFirst) {
      const rawMs = await rawRound();
      return { rawMs, writerMs: await writerRound() };
    }
    const writerMs = await writerRound();
    return { writerMs, rawMs: await rawRound() };
  },
  onDefaults: () => askRaw({ kind: 'defaults' }),
  async memory() {
    // The worker sends its memory size in the reply's ms field, so this number is bytes, not time.
    return { pageHeapBytes: heapPeak, workerWasmBytes: await askRaw({ kind: 'memory' }) };
  },
};
