// @ts-nocheck
import type { SqlDriver } from '../../src/platform/sqlite/sql_driver';
import { conformanceCases } from '../../src/platform/sqlite/sql_driver_conformance';
import { WorkerSqlDriverFactory } from '../../src/platform/sqlite/worker_sql_driver';

/** What the browser test drives on this page, through `window.sqliteHarness`. */
export interface SqliteHarness {
  runCase(name: string): Promise<CaseOutcome>;
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  /** Opens the database and answers how that went, failure included. */
  tryOpen(): Promise<CaseOutcome>;
  /** Opens a database through a worker script that cannot load. */
  openWithBrokenWorker(): Promise<CaseOutcome>;
}

/**
 * Failures travel as plain strings because the result leaves the page through `page.evaluate`,
 * which serializes what it returns; the spec can then compare name and message directly.
 */
export type CaseOutcome = { ok: true } | { ok: false; name: string; message: string };

declare global {
  interface Window {
    sqliteHarness?: SqliteHarness;
  }
}

const DURABLE_DATABASE = 'harness_durable';

/**
 * Shared by the conformance cases and the durable methods; `openWithBrokenWorker` builds its own
 * factory, so its failing script does not touch this one.
 */
const factory = new WorkerSqlDriverFactory();

/**
 * Turns a rejection into a value, so a failed open reaches the caller as data to compare instead
 * of as an exception.
 */
async function outcome(work: () => Promise<unknown>): Promise<CaseOutcome> {
  try {
    await work();
    return { ok: true };
  } catch (error) {
    // A thrown non-Error is wrapped first: throwing 'x' gives name "Error" and message "x".
    const failure = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: failure.name, message: failure.message };
  }
}

async function withDurable<T>(body: (db: SqlDriver) => Promise<T>): Promise<T> {
  const db = await factory.open(DURABLE_DATABASE);
  try {
    // Runs at each open, so a `read` before the first `write` finds an empty table instead of
    // failing.
    await db.exec('CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY, value TEXT)');
    // The `await` matters: without it `finally` would close the database while the body was still
    // using it.
    return await body(db);
  } finally {
    await db.close();
  }
}

window.sqliteHarness = {
  runCase(name) {
    const found = conformanceCases.find((c) => c.name === name);
    if (!found) return Promise.resolve({ ok: false, name: 'Error', message: `No case named ${name}` });
    return outcome(() => found.run(factory));
  },
  write(key, value) {
    return withDurable(async (db) => {
      // `key` is the primary key, so writing it again replaces the earlier value.
      await db.run('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)', [key, value]);
    });
  },
  read(key) {
    return withDurable(async (db) => {
      const rows = await db.all<{ value: string }>('SELECT value FROM entries WHERE key = ?', [key]);
      // A key with no row and a row holding NULL both answer null.
      return rows[0]?.value ?? null;
    });
  },
  tryOpen() {
    return outcome(async () => {
      // The handle is closed at once, yet the spec expects a second page to be refused until this
      // page itself is closed.
      const db = await factory.open(DURABLE_DATABASE);
      await db.close();
    });
  },
  openWithBrokenWorker() {
    // A plain string, so that the bundler does not try to resolve the missing file.
    const missingScript = '/e2e/harness/missing_sqlite_worker.js';
    const broken = new WorkerSqlDriverFactory(() => new Worker(missingScript, { type: 'module' }));
    return outcome(() => broken.open('harness_broken'));
  },
};
