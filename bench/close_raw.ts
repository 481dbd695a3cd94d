import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/platform/sqlite/sql_driver';
import { rawRun, rawWrite } from './raw_engine';

// The close's statements on the engine's own interfaces: the baseline of the close benchmark,
// run where the databases live (Node's process, or the app's database worker).

/** One statement text and its bound values. */
export interface RawStatement {
  sql: string;
  values: SqlValue[];
}

/** The close's writes on the main database (one transaction) and its insert in the queue's. */
export interface CloseStatements {
  main: RawStatement[];
  queue: RawStatement;
}

/** Runs the statements on the raw engine, timed where the databases live; answers the milliseconds. */
export type RawClose = (statements: CloseStatements) => Promise<number>;

/**
 * The main database's statements in one transaction, then the queue's insert on its own, each
 * prepared and bound through the C interface. The completed-service mark and the queue row it
 * adds are taken back afterwards, untimed, as the close's side takes back its own.
 */
export function rawCloseWrite(
  sqlite3: Sqlite3Static,
  main: Database,
  queue: Database,
  statements: CloseStatements,
): number {
  const started = performance.now();
  rawWrite(
    sqlite3,
    main,
    statements.main.map(({ sql, values }) => ({ sql, rows: [values] })),
    'row statement',
  );
  rawRun(sqlite3, queue, statements.queue.sql, statements.queue.values);
  const ms = performance.now() - started;
  const { capi } = sqlite3;
  rawRun(sqlite3, main, 'DELETE FROM completedService WHERE id = ?', [
    capi.sqlite3_last_insert_rowid(main.pointer as number),
  ]);
  rawRun(sqlite3, queue, 'DELETE FROM request WHERE id = ?', [
    capi.sqlite3_last_insert_rowid(queue.pointer as number),
  ]);
  return ms;
}
