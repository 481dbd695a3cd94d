import type { Database } from '@sqlite.org/sqlite-wasm';

// The SQLite file settings of each engine, all here. A setting is kept only
// where the download benchmark showed it helps; none of them may weaken a
// commit: the rollback journal stays on disk and synchronous stays FULL, so a
// transaction that answered success survives the app being killed.

/**
 * The browser's files in the OPFS pool.
 *
 * - Journal mode TRUNCATE: a commit empties the journal in place instead of
 *   deleting it, which in the pool also rewrites and flushes the file slot's
 *   header. A download of 8,000 assignments was about 15% faster; an empty
 *   journal is never replayed, so it is as safe as a deleted one.
 * - Page cache: the build's default of 16 MB is kept; 64 and 128 MB wrote
 *   8,000 assignments no faster.
 * - Synchronous: FULL, the build's default, kept: NORMAL was no faster here
 *   and in this journal mode risks the file on a power cut.
 * - Temp store: in memory already by the build's default.
 */
export function sahPoolFileSettings(db: Database): void {
  db.exec('PRAGMA journal_mode = TRUNCATE');
}

/**
 * Node's in-memory databases (tests, benchmarks): nothing to set. Their
 * journal is in memory, nothing is synced, and the page cache is the file.
 */
export function memoryFileSettings(db: Database): Database {
  return db;
}

/**
 * Android's files through the native plugin: its library's defaults are kept
 * (rollback journal, synchronous FULL), since no benchmark runs on a device
 * here to show that another setting helps there.
 */
export function nativeFileSettings(): Promise<void> {
  return Promise.resolve();
}
