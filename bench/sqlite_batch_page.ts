/*
 * Puts one function on the window that times a single round of both sides and returns the numbers.
 * The two sides share one worker: the driver reaches it through its factory, the raw engine
 * through tagged messages matched by id. The driver's database is opened once at load, and each
 * round awaits that same promise. Within a round the sides run strictly one after the other, so
 * neither waits behind the other's work.
 */
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { RAW_WAYS, type RawWay } from './raw_engine';
import {
  RAW_CHANNEL,
  RESET_TABLE,
  benchRows,
  benchStatements,
  type RawRequest,
  type RawResponse,
} from './sqlite_batch_work';

export interface SqliteBench {
  /** One timed round of each side, in milliseconds. */
  round(count: number, rawFirst: boolean): Promise<{ driverMs: number; rawMs: Record<RawWay, number> }>;
}

declare global {
  interface Window {
    sqliteBench?: SqliteBench;
  }
}

const worker = new Worker(new URL('./sqlite_batch_worker.ts', import.meta.url), { type: 'module' });
const factory = new WorkerSqlDriverFactory(() => worker);
/**
 * Deleting before opening gives each page load a fresh file, whatever an earlier run left behind.
 */
const driver = factory.delete('bench_driver').then(() => factory.open('bench_driver'));
let nextRawId = 1;

function rawOne(count: number, way: RawWay): Promise<number> {
  const id = nextRawId++;
  return new Promise((resolve, reject) => {
    // The driver's replies arrive on this worker too, so the listener ignores whatever lacks its
    // channel and id, and removes itself only on its own answer.
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<RawResponse> | null;
      if (response?.channel !== RAW_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number') resolve(response.ms);
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ channel: RAW_CHANNEL, id, count, way } satisfies RawRequest);
  });
}

async function rawRound(count: number): Promise<Record<RawWay, number>> {
  const times: Partial<Record<RawWay, number>> = {};
  // Awaited one by one so the ways never overlap in the worker; the loop fills every key, which is
  // what makes the cast below hold.
  for (const way of RAW_WAYS) times[way] = await rawOne(count, way);
  return times as Record<RawWay, number>;
}

async function driverRound(count: number): Promise<number> {
  const db = await driver;
  const statements = benchStatements(benchRows(count));
  await db.exec(RESET_TABLE);
  const started = performance.now();
  await db.batch(statements);
  // Taken on the page, so it includes the messages to the worker and back, but not the row count
  // check that follows.
  const elapsed = performance.now() - started;
  const rows = await db.all<{ n: number }>('SELECT count(*) AS n FROM bench_rows');
  if (rows[0]?.n !== count) throw new Error(`The driver stored ${String(rows[0]?.n)} rows of ${count}`);
  return elapsed;
}

window.sqliteBench = {
  async round(count, rawFirst) {
    if (rawFirst) {
      const rawMs = await rawRound(count);
      return { rawMs, driverMs: await driverRound(count) };
    }
    const driverMs = await driverRound(count);
    return { driverMs, rawMs: await rawRound(count) };
  },
};
