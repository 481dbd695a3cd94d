/*
 * Runs the solution picker's rounds inside a browser page, with the databases in a worker. The
 * picker goes through the app's SQL driver, while the raw side posts its own message to the same
 * worker and waits for the matching answer. Prepare empties and reseeds the databases; a round
 * then times both sides in the order asked for and compares their row counts.
 */
import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME, RequestsDataBase } from '../src/app/db/request_db';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import {
  PICKER_MATRIX,
  RAW_MATRIX_SQL,
  pickerRound,
  seedSolutions,
  type PickerTiming,
} from './solution_picker_work';
import { PICKER_RAW_CHANNEL, type PickerRawRequest, type PickerRawResponse } from './solution_picker_worker';

export interface SolutionPickerBench {
  prepare(count: number): Promise<void>;
  round(pickerFirst: boolean): Promise<PickerTiming>;
}

declare global {
  interface Window {
    solutionPickerBench?: SolutionPickerBench;
  }
}

const worker = new Worker(new URL('./solution_picker_worker.ts', import.meta.url), { type: 'module' });
const factory = new WorkerSqlDriverFactory(() => worker);
setPlatform({
  kind: 'web',
  sqlite: factory,
  clock: new MemoryClock({ now: new Date(2026, 4, 22, 12, 0, 0) }),
  preferences: new MemoryPreferences(),
  secureStorage: new MemorySecureStorage(),
} as unknown as Platform);
let nextId = 1;

/**
 * The worker also carries the driver's messages, so an answer is accepted only when both channel
 * and id match. The listener removes itself at that point, before settling the promise, so
 * listeners do not pile up over the rounds. An answer lacking either number rejects, with the
 * worker's error text if there is one.
 */
function raw(): Promise<{ rows: number; ms: number }> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<PickerRawResponse> | null;
      if (response?.channel !== PICKER_RAW_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number' && typeof response.rows === 'number')
        resolve({ rows: response.rows, ms: response.ms });
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    // Listening starts before the request is posted, so the answer cannot be missed.
    worker.addEventListener('message', listen);
    worker.postMessage({
      channel: PICKER_RAW_CHANNEL,
      id,
      sql: RAW_MATRIX_SQL,
      params: [PICKER_MATRIX],
    } satisfies PickerRawRequest);
  });
}

window.solutionPickerBench = {
  async prepare(count) {
    // Closing comes before deleting, and seeding last: the seeded ids start at the same number
    // each time and must not meet rows of an earlier run.
    await closeMainDatabase();
    await RequestsDataBase.close();
    await factory.delete(MAIN_DATABASE_NAME);
    await factory.delete(REQUESTS_DATABASE_NAME);
    await seedSolutions(count);
  },
  async round(pickerFirst) {
    const bareBefore = pickerFirst ? undefined : await raw();
    const picker = await pickerRound();
    const bare = bareBefore ?? (await raw());
    // Times are comparable only if both sides did the same search, so differing counts stop the
    // benchmark instead of giving a ratio.
    if (bare.rows !== picker.shown) throw new Error('The two sides found different rows.');
    return { pickerMs: picker.ms, rawMs: bare.ms, shown: picker.shown };
  },
};
