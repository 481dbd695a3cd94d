/*
 * Lets the bench drive the solicitations screen inside a browser page, with its databases in a
 * worker. The app's SQL driver and the raw select talk to the same worker, so both sides are timed
 * across the same thread boundary. Prepare reseeds the databases and leaves a loaded controller in
 * a module variable, which the rounds that follow reuse.
 */
import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME, RequestsDataBase } from '../src/app/db/request_db';
import { SolicitationsController } from '../src/pages/solicitations/solicitations_controller';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { screenRound, type ScreenCase, type ScreenTiming } from './solicitation_list_work';
import { BENCH_NOW, seedTaskList } from './task_list_work';
import { workerRawSelect } from './worker_raw_select';

export interface SolicitationListBench {
  /** Fresh databases in the worker seeded with `count` assignments; answers how many solicitations are open. */
  prepare(count: number): Promise<number>;
  /** One timed round of each side, in milliseconds. */
  round(screenCase: ScreenCase, screenFirst: boolean): Promise<ScreenTiming>;
}

declare global {
  interface Window {
    solicitationListBench?: SolicitationListBench;
  }
}

// The app's database worker with the raw select's message; the other ports are the memory ones.
const worker = new Worker(new URL('./task_list_worker.ts', import.meta.url), { type: 'module' });
/**
 * The factory is given the existing worker instead of starting its own, which is what lets the raw
 * select reach the databases the app has open.
 */
const factory = new WorkerSqlDriverFactory(() => worker);
setPlatform({
  ...memoryPlatform({ clock: new MemoryClock({ now: BENCH_NOW }) }),
  sqlite: factory,
});
const rawSelect = workerRawSelect(worker);
let controller: SolicitationsController | undefined;

window.solicitationListBench = {
  async prepare(count) {
    // Both databases are closed before their files are deleted, and seeding comes last, so rows of
    // an earlier size never add to the new count.
    await closeMainDatabase();
    await RequestsDataBase.close();
    await factory.delete(MAIN_DATABASE_NAME);
    await factory.delete(REQUESTS_DATABASE_NAME);
    await seedTaskList(count);
    controller = new SolicitationsController();
    await controller.getListTasksDataBase();
    return controller.totalSolicitations;
  },
  round(screenCase, screenFirst) {
    if (!controller) throw new Error('Not prepared.');
    return screenRound(controller, screenCase, screenFirst, rawSelect);
  },
};
