/*
 * Answers a raw-close request with the milliseconds its statements took, or with an error text.
 * The page sends it to the same worker its SQL driver uses, and the connections come from the host
 * built on this scope. Nothing here opens a database, so both must already be open through the
 * host.
 */
import { MAIN_DATABASE_NAME } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME } from '../src/app/db/request_db';
import { SqlWorkerHost, type WorkerScope } from '../src/platform/sqlite/sql_worker_host';
import { rawCloseWrite, type CloseStatements } from './close_raw';

// The app's database worker plus one message: time the close's statements on the raw engine,
// on the main and queue databases' open files in this same worker.

export const RAW_CLOSE_CHANNEL = 'close-raw-bench';

export interface RawCloseRequest {
  channel: typeof RAW_CLOSE_CHANNEL;
  id: number;
  statements: CloseStatements;
}

export type RawCloseResponse = { channel: typeof RAW_CLOSE_CHANNEL; id: number } & (
  { ms: number } | { error: string }
);

const scope: WorkerScope = self;
const host = new SqlWorkerHost(scope);

scope.addEventListener('message', (event) => {
  const request = event.data as Partial<RawCloseRequest> | null;
  // The driver's own messages reach this listener too, so other channels are ignored without a
  // reply.
  if (request?.channel !== RAW_CLOSE_CHANNEL || request.id === undefined) return;
  const { id, statements } = request;
  const reply = (answer: { ms: number } | { error: string }): void => {
    scope.postMessage({ channel: RAW_CLOSE_CHANNEL, id, ...answer } satisfies RawCloseResponse);
  };
  host.engineReady().then(
    ({ sqlite3 }) => {
      // The rejection handler below covers only engineReady, so a throw in this callback needs its
      // own catch; with no reply, the page's promise would stay pending.
      try {
        const main = host.connectionOf(MAIN_DATABASE_NAME);
        const queue = host.connectionOf(REQUESTS_DATABASE_NAME);
        if (!main || !queue || !statements) throw new Error('The databases are not open.');
        reply({ ms: rawCloseWrite(sqlite3, main.rawDatabase, queue.rawDatabase, statements) });
      } catch (error) {
        reply({ error: String(error) });
      }
    },
    (error: unknown) => {
      reply({ error: String(error) });
    },
  );
});
