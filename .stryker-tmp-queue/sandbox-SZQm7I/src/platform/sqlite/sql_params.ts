// @ts-nocheck
import type { SqlParam, SqlValue } from './sql_driver';

/**
 * The values to bind, with booleans as 1/0 and `undefined` as NULL; `undefined`
 * when there are none, because sqlite-wasm rejects an empty bind list. Answers
 * the caller's own array when nothing needs converting.
 */
export function toSqlValues(params: readonly SqlParam[] | undefined): readonly SqlValue[] | undefined {
  if (params === undefined || params.length === 0) return undefined;
  for (const value of params) {
    if (typeof value === 'boolean' || value === undefined) return params.map(toSqlValue);
  }
  return params as readonly SqlValue[];
}

/** One parameter as SQLite stores it: booleans as 1/0, `undefined` as NULL. */
export function toSqlValue(value: SqlParam): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value ?? null;
}
