/*
 * Defines the messages that pass between the page and the SQL worker, and the conversions both
 * ends need. A request carries an `id` that its response repeats, and `ok` tells whether the
 * response holds a value or an error. Errors are flattened by `serialiseError` before posting and
 * rebuilt from their `name` by `reviveError`, so the two must agree on names.
 */
import type { StatementGroup } from './sql_batch';
import type { BoundStatement } from './sql_channel';
import type { SqlValue } from './sql_driver';
import { DatabaseClosedError, DatabaseInUseError, DatabaseStartError, SqliteError } from './sql_errors';

/** Tags this protocol's messages, so a worker may carry other traffic too. */
export const SQL_CHANNEL = 'sqlite';

/**
 * `open` and `delete` address a database by name; every other operation uses the numeric handle
 * that `open` answered.
 */
export type SqlRequest =
  | { op: 'open' | 'delete'; name: string }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'run' | 'all'; handle: number; sql: string; values: readonly SqlValue[] | undefined }
  | { op: 'reads'; handle: number; statements: readonly BoundStatement[] }
  | { op: 'batch'; handle: number; groups: readonly StatementGroup[]; transaction: boolean; merge: boolean }
  | { op: 'begin' | 'commit' | 'rollback' | 'close'; handle: number };

export type SqlRequestMessage = SqlRequest & { channel: typeof SQL_CHANNEL; id: number };

export interface SerialisedError {
  name: string;
  message: string;
  code?: string;
}

export type SqlResponseMessage =
  | { channel: typeof SQL_CHANNEL; id: number; ok: true; value: unknown }
  | { channel: typeof SQL_CHANNEL; id: number; ok: false; error: SerialisedError };

/**
 * Tests only the channel tag, which requests and responses share; the worker host also looks for
 * `op` to pick out requests.
 */
export function isSqlMessage(data: unknown): data is { channel: typeof SQL_CHANNEL; id: number } {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === SQL_CHANNEL;
}

// Names become OPFS pool entries: keep them to plain file-name characters.
const DATABASE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** The pool's path for a database name; rejects names that are not plain file names. */
export function databaseFilePath(name: string): string {
  // The first character cannot be a dot, and slashes and the empty string are refused; `notes`
  // gives `/notes.sqlite3`.
  if (!DATABASE_NAME.test(name)) throw new RangeError(`Not a database name: ${JSON.stringify(name)}`);
  return `/${name}.sqlite3`;
}

export function serialiseError(error: unknown): SerialisedError {
  if (error instanceof SqliteError && error.code !== undefined) {
    return { name: error.name, message: error.message, code: error.code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  // A thrown value that is no Error still gets a message: throwing `'x'` arrives as an Error with
  // message `x`.
  return { name: 'Error', message: String(error) };
}

/** The worker's failure as the same class the page would have seen in-thread. */
export function reviveError(error: SerialisedError): Error {
  switch (error.name) {
    case 'SqliteError':
      return new SqliteError(error.message, error.code);
    case 'DatabaseClosedError':
      return new DatabaseClosedError();
    case 'DatabaseInUseError':
      return new DatabaseInUseError();
    case 'DatabaseStartError':
      return new DatabaseStartError(error.message);
    case 'RangeError':
      return new RangeError(error.message);
    // An unlisted class such as TypeError comes back as a plain Error that keeps its name, so test
    // `name`, not `instanceof`.
    default: {
      const revived = new Error(error.message);
      revived.name = error.name;
      return revived;
    }
  }
}
