// @ts-nocheck
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlWorkerHost, type WorkerScope } from '../src/platform/sqlite/sql_worker_host';
import {
  RAW_CHANNEL,
  createSchema,
  rawWrite,
  type RawGroup,
  type RawRequest,
  type RawResponse,
} from './download_writer_work';

// The app's database worker plus two messages: load the rows, then time the raw engine on them in this same worker.

const scope: WorkerScope = self;
const host = new SqlWorkerHost(scope);
/**
 * Holds the promise rather than the database, so messages arriving while it opens share one
 * database.
 */
let raw: Promise<Database> | undefined;
let groups: RawGroup[] = [];

function rawDatabase(): Promise<Database> {
  raw ??= host.engineReady().then(({ pool }) => {
    // Removes the file of an earlier run, so the schema is created in an empty database.
    pool.unlink('/bench_raw_download.sqlite3');
    const db = new pool.OpfsSAHPoolDb('/bench_raw_download.sqlite3');
    createSchema(db);
    return db;
  });
  return raw;
}

scope.addEventListener('message', (event) => {
  const request = event.data as Partial<RawRequest> | null;
  // The host's driver messages arrive on this scope too; whatever lacks the benchmark's channel or
  // an id is left alone.
  if (request?.channel !== RAW_CHANNEL || request.id === undefined) return;
  const { id } = request;
  const reply = (answer: { ms: number } | { error: string }): void => {
    scope.postMessage({ channel: RAW_CHANNEL, id, ...answer } satisfies RawResponse);
  };
  rawDatabase().then(
    (db) => {
      try {
        if (request.kind === 'load') {
          groups = request.groups ?? [];
          // A load has nothing to time, but the page accepts only a numeric ms as success, so zero
          // is sent.
          reply({ ms: 0 });
        } else reply({ ms: rawWrite(db, groups) });
      } catch (error) {
        // Turned into an answer because the page would otherwise wait forever for this id.
        reply({ error: String(error) });
      }
    },
    (error: unknown) => {
      reply({ error: String(error) });
    },
  );
});
