/**
 * Readers of the records nested in a record of the back end. One malformed nested
 * value must not cost the record that holds it: it is printed and replaced by the
 * nested record's empty form (or dropped, for one item of a list).
 */
// @ts-nocheck

import { debugPrint, errorText } from '../../base/debug_log';
import { isJsonMap, type JsonMap } from './json_fields';

function printDropped(owner: string, key: string, error: unknown): void {
  debugPrint(`${owner} "${key}": ${errorText(error)}`);
}

/** The nested object under `key` read by `read`; `empty()` when it is absent, null or malformed. */
export function readNested<T>(
  owner: string,
  map: JsonMap,
  key: string,
  read: (nested: JsonMap) => T,
  empty: () => T,
): T {
  const value = map[key];
  if (value === undefined || value === null) return empty();
  try {
    if (!isJsonMap(value)) throw new TypeError('not an object');
    return read(value);
  } catch (error) {
    printDropped(owner, key, error);
    return empty();
  }
}

/** Like `readNested`, for a nested record that is absent when the back end sent none. */
export function readOptionalNested<T>(
  owner: string,
  map: JsonMap,
  key: string,
  read: (nested: JsonMap) => T,
): T | undefined {
  return readNested<T | undefined>(owner, map, key, read, () => undefined);
}

/**
 * The list under `key`, each object item read by `read`. An absent, null or malformed
 * list gives an empty list; a null or malformed item is printed and skipped.
 */
export function readNestedList<T>(owner: string, map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    printDropped(owner, key, new TypeError('not a list'));
    return [];
  }
  const items: T[] = [];
  value.forEach((item: unknown, index) => {
    try {
      if (!isJsonMap(item)) throw new TypeError(item === null ? 'null' : 'not an object');
      items.push(read(item));
    } catch (error) {
      printDropped(owner, `${key}[${index}]`, error);
    }
  });
  return items;
}
