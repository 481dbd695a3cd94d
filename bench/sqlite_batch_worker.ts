/*
 * Adds a raw insert benchmark to the worker that hosts the app's driver. The raw database is a
 * separate file in the host's own storage pool, opened on the first request and kept for later
 * ones. A request names a row count and a way of writing; the rows are generated here, so only
 * small messages cross to the page.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { sahPoolFileSettings } from '../src/platform/sqlite/file_settings';
import { SqlWorkerHost, type WorkerScope } from '../src/platform/sqlite/sql_worker_host';
import { RAW_CHANNEL, benchRows, rawInsert, type RawRequest, type RawResponse } from './sqlite_batch_work';

// The app's database worker plus one message: time the raw engine in this same worker.

const scope: WorkerScope = self;
const host = new SqlWorkerHost(scope);
let raw: Promise<Database> | undefined;

function rawDatabase(): Promise<Database> {
  // Keeps the promise rather than the database, so requests arriving while the file is still
  // opening share that one opening.
  raw ??= host.engineReady().then(({ pool }) => {
    const db = new pool.OpfsSAHPoolDb('/bench_raw.sqlite3');
    // The same file settings as the driver's files.
    sahPoolFileSettings(db);
    return db;
  });
  return raw;
}

scope.addEventListener('message', (event) => {
  const request = event.data as Partial<RawRequest> | null;
  if (request?.channel !== RAW_CHANNEL || request.id === undefined || request.count === undefined) return;
  const { id, count, way = 'row statement' } = request;
  const rows = benchRows(count);
  // The insert starts only once the engine and the file are ready, which keeps their start-up out
  // of the reported time.
  Promise.all([host.engineReady(), rawDatabase()]).then(
    ([{ sqlite3 }, db]) => {
      scope.postMessage({
        channel: RAW_CHANNEL,
        id,
        ms: rawInsert(sqlite3, db, rows, way),
      } satisfies RawResponse);
    },
    (error: unknown) => {
      scope.postMessage({ channel: RAW_CHANNEL, id, error: String(error) } satisfies RawResponse);
    },
  );
});
