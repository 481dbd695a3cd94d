/*
 * Times the task page from mount to drawn rows, and the bare paginated select of the same page, in
 * one browser page. prepare has to come first: it deletes both databases, seeds them again and
 * registers the GlobalController. Each round then opens the page and runs the select in the order
 * asked, and returns both times with the longest main-thread task.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { assignmentListStatement } from '../src/app/db/assignment_list_queries';
import { MAIN_DATABASE_NAME, mainDatabase } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME } from '../src/app/db/request_db';
import { registry } from '../src/app/util/registry';
import { GlobalController } from '../src/global_controller';
import { TasksController } from '../src/pages/tasks/tasks_controller';
import { TasksPage } from '../src/pages/tasks/tasks_page';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { WorkerSqlDriverFactory } from '../src/platform/sqlite/worker_sql_driver';
import { BENCH_NOW, seedTaskList } from './task_list_work';

export interface TaskPageTiming {
  /** From the tap to the first page of rows drawn. */
  pageMs: number;
  /** The bare select of that page. */
  bareMs: number;
  /** The longest main-thread task in between. */
  longestTaskMs: number;
  rows: number;
}

export interface TaskPageBench {
  prepare(): Promise<void>;
  round(pageFirst: boolean): Promise<TaskPageTiming>;
}

declare global {
  interface Window {
    taskPageBench?: TaskPageBench;
  }
}

// The first page of the list: ten rows.
const FIRST_PAGE_ROWS = 10;
/**
 * One factory serves both the platform and prepare, so the databases deleted there are the ones
 * the app code opens.
 */
const factory = new WorkerSqlDriverFactory();
setPlatform({
  kind: 'web',
  sqlite: factory,
  clock: new MemoryClock({ now: BENCH_NOW }),
  preferences: new MemoryPreferences(),
  secureStorage: new MemorySecureStorage(),
} as unknown as Platform);
setupIonicReact({ mode: 'md' });

let root: Root | undefined;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

function rowsCommitted(host: HTMLElement): Promise<void> {
  // The seed must give at least ten task rows; with fewer the promise would stay pending.
  const enough = () => host.querySelectorAll('[data-testid="task-row"]').length >= FIRST_PAGE_ROWS;
  return new Promise((resolve) => {
    // A MutationObserver reports only later changes, so rows already in the host have to be
    // noticed before it starts.
    if (enough()) {
      resolve();
      return;
    }
    const watcher = new MutationObserver(() => {
      if (!enough()) return;
      watcher.disconnect();
      resolve();
    });
    watcher.observe(host, { childList: true, subtree: true });
  });
}

/** Mounts the page as the menu's tap does and waits until its first page of rows is painted. */
async function openPage(): Promise<{ ms: number; longestTaskMs: number }> {
  // Rows left from the last round would satisfy rowsCommitted at once, so the old tree goes first,
  // and its controller leaves the registry before the new mount. On the first round root is
  // undefined and nothing is unmounted.
  root?.unmount();
  registry.delete(TasksController);
  const host = document.getElementById('root');
  if (!host) throw new Error('No #root.');
  // The browser reports long tasks only from 50 ms up, so 0 means that none was reported.
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  root = createRoot(host);
  root.render(
    <IonApp>
      <TasksPage />
    </IonApp>,
  );
  // Seen the moment React commits the rows, not at the next frame's poll; then the frame that paints them.
  await rowsCommitted(host);
  await nextFrame();
  const ms = performance.now() - started;
  // Long-task entries arrive asynchronously, and disconnecting at once could lose the last ones.
  // The wait comes after ms is taken, so it does not count as page time.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs };
}

async function bareFirstPage(): Promise<{ ms: number; rows: number }> {
  const { sql, params } = assignmentListStatement(false, { isPaginated: true, page: 0 });
  // The database is awaited before the clock starts, which keeps any opening out of the select's
  // time.
  const db = await mainDatabase();
  const started = performance.now();
  const rows = (await db.all(sql, params)).length;
  return { ms: performance.now() - started, rows };
}

window.taskPageBench = {
  async prepare() {
    await factory.delete(MAIN_DATABASE_NAME);
    await factory.delete(REQUESTS_DATABASE_NAME);
    await seedTaskList();
    registry.put(GlobalController, new GlobalController());
  },
  async round(pageFirst) {
    let page: { ms: number; longestTaskMs: number };
    let bare: { ms: number; rows: number };
    // The side that runs second may profit from what the first has warmed, so the caller
    // alternates the order from round to round.
    if (pageFirst) {
      page = await openPage();
      bare = await bareFirstPage();
    } else {
      bare = await bareFirstPage();
      page = await openPage();
    }
    return { pageMs: page.ms, bareMs: bare.ms, longestTaskMs: page.longestTaskMs, rows: bare.rows };
  },
};
