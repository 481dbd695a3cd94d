import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME, RequestsDataBase } from '../src/app/db/request_db';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { BENCH_NOW, seedTaskList, timedRound, type ListTiming, type RawSelect } from './task_list_work';
import { RAW_SELECT_CHANNEL, type RawSelectRequest, type RawSelectResponse } from './task_list_worker';

export interface TaskListBench {
  /** Fresh databases in the worker, seeded with `count` assignments as a download leaves them. */
  prepare(count: number): Promise<void>;
  /** One timed round of each side, in milliseconds. */
  round(isSolicitation: boolean, listFirst: boolean): Promise<ListTiming>;
}

declare global {
  interface Window {
    taskListBench?: TaskListBench;
  }
}

const worker = new Worker(new URL('./task_list_worker.ts', import.meta.url), { type: 'module' });
const factory = new WorkerSqlDriverFactory(() => worker);
// The lists need the databases, the clock and the stored token of the platform.
setPlatform({
  kind: 'web',
  sqlite: factory,
  clock: new MemoryClock({ now: BENCH_NOW }),
  preferences: new MemoryPreferences(),
  secureStorage: new MemorySecureStorage(),
} as unknown as Platform);
let nextId = 1;

const rawSelect: RawSelect = (sql, params) => {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<RawSelectResponse> | null;
      if (response?.channel !== RAW_SELECT_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number' && typeof response.rows === 'number')
        resolve({ rows: response.rows, ms: response.ms });
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ channel: RAW_SELECT_CHANNEL, id, sql, params } satisfies RawSelectRequest);
  });
};

window.taskListBench = {
  async prepare(count) {
    await closeMainDatabase();
    await RequestsDataBase.close();
    await factory.delete(MAIN_DATABASE_NAME);
    await factory.delete(REQUESTS_DATABASE_NAME);
    await seedTaskList(count);
  },
  round: (isSolicitation, listFirst) => timedRound(isSolicitation, listFirst, rawSelect),
};
