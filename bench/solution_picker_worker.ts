/*
 * Runs the host that serves the app's database messages and, on the same worker scope, answers a
 * second kind of request tagged with its own channel. A tagged request carries SQL and parameters,
 * which run directly on the connection the host already holds, so the main database must have been
 * opened through the host beforehand. The reply repeats the request's id and carries either the
 * row count and time or an error text.
 */
import { MAIN_DATABASE_NAME } from '../src/app/db/main_database';
import type { SqlValue } from '../src/platform/sqlite/sql_driver';
import { SqlWorkerHost, type WorkerScope } from '../src/platform/sqlite/sql_worker_host';
import { rawSelectAndFilter } from './raw_engine';
import { rawFilter } from './solution_picker_filter';

// The app's database worker plus one message: time the raw engine's select and a plain
// filter of the titles on the main database's open file in this same worker.

export const PICKER_RAW_CHANNEL = 'solution-picker-raw-bench';

export interface PickerRawRequest {
  channel: typeof PICKER_RAW_CHANNEL;
  id: number;
  sql: string;
  params: SqlValue[];
}

export type PickerRawResponse = { channel: typeof PICKER_RAW_CHANNEL; id: number } & (
  { rows: number; ms: number } | { error: string }
);

const scope: WorkerScope = self;
const host = new SqlWorkerHost(scope);

scope.addEventListener('message', (event) => {
  const request = event.data as Partial<PickerRawRequest> | null;
  // Messages of another channel, or with null data, pass without a reply.
  if (request?.channel !== PICKER_RAW_CHANNEL || request.id === undefined) return;
  const { id, sql = '', params = [] } = request;
  try {
    // Looked up inside the try, so a database that is not open becomes an error reply and the
    // sender is not left waiting.
    const connection = host.connectionOf(MAIN_DATABASE_NAME);
    if (!connection) throw new Error('The main database is not open.');
    const answer = rawSelectAndFilter(connection.rawDatabase, sql, params, 'title', rawFilter);
    scope.postMessage({ channel: PICKER_RAW_CHANNEL, id, ...answer } satisfies PickerRawResponse);
  } catch (error) {
    scope.postMessage({ channel: PICKER_RAW_CHANNEL, id, error: String(error) } satisfies PickerRawResponse);
  }
});
