import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { writeSeededDownload } from '../src/test_support/seeded_database';
import { CLOSE_NOW, CLOSE_SEED, prepareClose, type CloseTiming } from './close_work';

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

// The app's own database worker; the other ports are the memory ones of the Node run.
const ports = memoryPlatform({ clock: new MemoryClock({ now: CLOSE_NOW }) });
setPlatform({ ...ports, sqlite: new WorkerSqlDriverFactory() });
let round: ((closeFirst: boolean) => Promise<CloseTiming>) | undefined;

window.closeBench = {
  async prepare() {
    await writeSeededDownload(CLOSE_SEED);
    round = await prepareClose(ports);
  },
  round(closeFirst) {
    if (!round) throw new Error('Not prepared.');
    return round(closeFirst);
  },
};
