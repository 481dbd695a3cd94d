import type { Database } from '@sqlite.org/sqlite-wasm';
import { sahPoolFileSettings } from '../src/platform/sqlite/file_settings';
import { SqlWorkerHost, type WorkerScope } from '../src/platform/sqlite/sql_worker_host';
import { rawWrite, type RawGroup } from './raw_engine';
import { RAW_CHANNEL, createSchema, type RawRequest, type RawResponse } from './download_writer_work';

// The app's database worker plus its benchmark messages: load the rows, time the
// raw engine on them in this same worker (on the app's file settings, and on the
// engine's defaults to show what the settings bring), report the worker's memory.

const scope: WorkerScope = self;
const host = new SqlWorkerHost(scope);
let raw: Promise<Database> | undefined;
let rawOnDefaults: Promise<Database> | undefined;
let groups: RawGroup[] = [];

/** A fresh raw file with the main database's schema, with the app's file settings or the engine's defaults. */
function freshDatabase(path: string, settings: boolean): Promise<Database> {
  return host.engineReady().then(({ pool }) => {
    pool.unlink(path);
    const db = new pool.OpfsSAHPoolDb(path);
    if (settings) sahPoolFileSettings(db);
    createSchema(db);
    return db;
  });
}

scope.addEventListener('message', (event) => {
  const request = event.data as RawRequest | null;
  if (request?.channel !== RAW_CHANNEL) return;
  const { id } = request;
  const reply = (answer: { ms: number } | { error: string }): void => {
    scope.postMessage({ channel: RAW_CHANNEL, id, ...answer } satisfies RawResponse);
  };
  raw ??= freshDatabase('/bench_raw_download.sqlite3', true);
  if (request.kind === 'defaults')
    rawOnDefaults ??= freshDatabase('/bench_raw_download_defaults.sqlite3', false);
  Promise.all([host.engineReady(), raw, rawOnDefaults]).then(
    ([{ sqlite3 }, db, defaultsDb]) => {
      try {
        if (request.kind === 'load') {
          groups = request.groups;
          reply({ ms: 0 });
        } else if (request.kind === 'memory') reply({ ms: sqlite3.wasm.heap8().byteLength });
        else if (request.kind === 'defaults' && defaultsDb)
          reply({ ms: rawWrite(sqlite3, defaultsDb, groups, 'multi-row statements') });
        else if (request.kind === 'round') reply({ ms: rawWrite(sqlite3, db, groups, request.way) });
      } catch (error) {
        reply({ error: String(error) });
      }
    },
    (error: unknown) => {
      reply({ error: String(error) });
    },
  );
});
