import type { SqlRow, SqlValue } from './sql_driver';

/** Rows as the engine reads them: one array of values per row, in the order of `columns`. */
export interface RowArrays {
  columns: string[];
  rows: SqlValue[][];
}

/** The rows as objects keyed by column name; a later column of the same name wins, as in a plain object. */
export function rowObjects({ columns, rows }: RowArrays): SqlRow[] {
  const objects: SqlRow[] = new Array<SqlRow>(rows.length);
  const width = columns.length;
  for (let index = 0; index < rows.length; index++) {
    const values = rows[index] ?? [];
    const row: SqlRow = {};
    for (let column = 0; column < width; column++) row[columns[column] as string] = values[column] ?? null;
    objects[index] = row;
  }
  return objects;
}
