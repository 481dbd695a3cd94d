import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { writeSeededDownload } from '../src/test_support/seeded_database';
import type { RawClose } from './close_raw';
import { CLOSE_NOW, CLOSE_SEED, prepareClose, type CloseTiming } from './close_work';
import { RAW_CLOSE_CHANNEL, type RawCloseRequest, type RawCloseResponse } from './close_worker';

export interface CloseBench {
  /** The download seeded in the app's database worker and one close readied on it. */
  prepare(): Promise<void>;
  /** One timed round of each side, in milliseconds. */
  round(closeFirst: boolean): Promise<CloseTiming>;
}

declare global {
  interface Window {
    closeBench?: CloseBench;
  }
}

// The app's database worker with the raw close's message; the other ports are the memory ones of
// the Node run.
const worker = new Worker(new URL('./close_worker.ts', import.meta.url), { type: 'module' });
const ports = memoryPlatform({ clock: new MemoryClock({ now: CLOSE_NOW }) });
setPlatform({ ...ports, sqlite: new WorkerSqlDriverFactory(() => worker) });
let nextId = 1;

/** The close's statements on the raw engine, timed inside the worker where the databases are open. */
const rawClose: RawClose = (statements) => {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<RawCloseResponse> | null;
      if (response?.channel !== RAW_CLOSE_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number') resolve(response.ms);
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ channel: RAW_CLOSE_CHANNEL, id, statements } satisfies RawCloseRequest);
  });
};
let round: ((closeFirst: boolean) => Promise<CloseTiming>) | undefined;

window.closeBench = {
  async prepare() {
    await writeSeededDownload(CLOSE_SEED);
    round = await prepareClose(ports, rawClose);
  },
  round(closeFirst) {
    if (!round) throw new Error('Not prepared.');
    return round(closeFirst);
  },
};
