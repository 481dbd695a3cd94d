import type { SqlValue } from '../src/platform/sqlite/sql_driver';

// A word a fifth of the titles hold: the search keeps some rows and drops most.
export const PICKER_SEARCH = 'fibra';

/** The bare rows and a plain filter of their titles, the least the picker's work can cost. */
export function rawFilter(rows: readonly SqlValue[][], titleIndex: number): number {
  const wanted = PICKER_SEARCH.toUpperCase();
  return rows.filter((row) => {
    const title = row[titleIndex];
    return typeof title === 'string' && title.toUpperCase().includes(wanted);
  }).length;
}
