/**
 * Readers of one column of a database row and the value forms the row writers use.
 * A NULL or missing column reads as `undefined`; a value of another storage class
 * throws, so a row that does not fit fails its reader as a whole.
 */
import type { SqlValue } from '../../platform/sqlite/sql_driver';
import { parseDecimalInt } from './json_fields';

export type RowMap = Readonly<Record<string, unknown>>;

/** A row as the writers hand it to an INSERT: column name to value, absent as NULL. */
export type RowValues = Record<string, SqlValue>;

function wrongColumn(key: string, expected: string): TypeError {
  return new TypeError(`Column "${key}" does not hold ${expected}.`);
}

function asSafeNumber(value: bigint, key: string): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw wrongColumn(key, 'a safe integer');
  return number;
}

export function rowInt(row: RowMap, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return asSafeNumber(value, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongColumn(key, 'a safe integer');
  return value;
}

export function rowReal(row: RowMap, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return asSafeNumber(value, key);
  if (typeof value !== 'number') throw wrongColumn(key, 'a number');
  return value;
}

export function rowText(row: RowMap, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongColumn(key, 'a text');
  return value;
}

/** A text column that an older writer may have filled with a number: the number's decimal text. */
export function rowTextOf(row: RowMap, key: string): string | undefined {
  const value = row[key];
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return rowText(row, key);
}

/** A flag column: INTEGER columns hold 1, TEXT columns the text "1". */
export function rowIsOne(row: RowMap, key: string): boolean {
  const value = row[key];
  return value === 1 || value === 1n || value === '1';
}

/**
 * A whole number that a TEXT column keeps as its decimal text (or an INTEGER column as
 * a number); anything that is not one reads as `undefined`.
 */
export function rowLooseInt(row: RowMap, key: string): number | undefined {
  const value = row[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  if (typeof value === 'string') return parseDecimalInt(value);
  return undefined;
}

/** INTEGER flag columns hold 1 or 0; an absent flag is 0. */
export function sqlFlag(flag: boolean | undefined): 0 | 1 {
  return flag === true ? 1 : 0;
}

/** TEXT flag columns hold "1" or "0"; an absent flag is "0". */
export function sqlTextFlag(flag: boolean | undefined): '0' | '1' {
  return flag === true ? '1' : '0';
}
