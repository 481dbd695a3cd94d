/*
 * The database host and the extra listener share one worker scope, so a raw select runs on the
 * connection the host already holds open. A request carries the channel and an id, and the answer
 * repeats both with either rows and ms or an error text, so that its sender can pair them.
 */
import { MAIN_DATABASE_NAME } from '../src/app/db/main_database';
import type { SqlValue } from '../src/platform/sqlite/sql_driver';
import { SqlWorkerHost, type WorkerScope } from '../src/platform/sqlite/sql_worker_host';
import { rawSelect } from './raw_engine';

// The app's database worker plus one message: time the raw engine's own select
// on the main database's open file in this same worker.

export const RAW_SELECT_CHANNEL = 'task-list-raw-bench';

export interface RawSelectRequest {
  channel: typeof RAW_SELECT_CHANNEL;
  id: number;
  sql: string;
  params: SqlValue[];
}

export type RawSelectResponse = { channel: typeof RAW_SELECT_CHANNEL; id: number } & (
  { rows: number; ms: number } | { error: string }
);

const scope: WorkerScope = self;
const host = new SqlWorkerHost(scope);

scope.addEventListener('message', (event) => {
  const request = event.data as Partial<RawSelectRequest> | null;
  // Other messages to this worker reach the listener too and are left alone. The id is compared
  // with undefined, so 0 would count as an id.
  if (request?.channel !== RAW_SELECT_CHANNEL || request.id === undefined) return;
  const { id, sql = '', params = [] } = request;
  try {
    const connection = host.connectionOf(MAIN_DATABASE_NAME);
    // Thrown inside the try, so the caller gets an error answer instead of waiting without end.
    if (!connection) throw new Error('The main database is not open.');
    const answer = rawSelect(connection.rawDatabase, sql, params);
    scope.postMessage({ channel: RAW_SELECT_CHANNEL, id, ...answer } satisfies RawSelectResponse);
  } catch (error) {
    scope.postMessage({ channel: RAW_SELECT_CHANNEL, id, error: String(error) } satisfies RawSelectResponse);
  }
});
