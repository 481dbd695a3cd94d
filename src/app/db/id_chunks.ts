// SQLite before 3.32 (still the engine of many Android devices) refuses a statement with more
// than 999 bound values; lists bound in one IN (...) are cut well below that, leaving room for
// the statement's other values.
export const IN_LIST_CHUNK_SIZE = 500;

/** The items in runs of at most `size`, in order. */
export function chunked<T>(items: readonly T[], size: number = IN_LIST_CHUNK_SIZE): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < items.length; start += size) runs.push(items.slice(start, start + size));
  return runs;
}

/** "?, ?, ?" for a list of that many values: bind markers only, never a value. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
