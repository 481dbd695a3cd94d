import type { SqlStatement, SqlValue } from '../../platform/sqlite/sql_driver';
import { placeholders } from './id_chunks';

/** A row as a record's row map gives it: column name to value. */
export type RowData = Readonly<Record<string, SqlValue | undefined>>;

/**
 * One INSERT of literal SQL and the columns its placeholders bind, in order.
 * The SQL text is fixed; only values are bound.
 */
export class RowInsert {
  readonly columns: readonly string[];

  constructor(readonly sql: string) {
    const list = /^INSERT INTO \w+ \(([^)]*)\) VALUES \(([^)]*)\)$/.exec(sql);
    if (!list) throw new Error('Not a plain row insert: ' + sql);
    this.columns = (list[1] ?? '').split(', ');
    const placeholders = (list[2] ?? '').split(', ');
    if (placeholders.length !== this.columns.length || placeholders.some((p) => p !== '?')) {
      throw new Error('Each column needs one placeholder: ' + sql);
    }
  }

  /**
   * The statement for one row: each column's value from `links` when it names
   * the column, else from `row`; a column neither gives is NULL.
   */
  statement(row: RowData, links?: RowData): SqlStatement {
    const params = this.columns.map((column) =>
      links !== undefined && column in links ? links[column] : row[column],
    );
    return { sql: this.sql, params };
  }
}

// Table and column names cannot be bound. They come from fixed lists (a record's row form, a
// table's own columns); a name that is not a plain identifier is refused rather than written
// into the statement, so a key that slipped in from an answer can never change what it does.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error('Not a table or column name: ' + JSON.stringify(name));
  return name;
}

/** "INSERT INTO table (a, b) VALUES (?, ?)": the values are bound in the columns' order. */
export function insertStatement(table: string, columns: readonly string[]): string {
  return (
    'INSERT INTO ' +
    identifier(table) +
    ' (' +
    columns.map(identifier).join(', ') +
    ') VALUES (' +
    placeholders(columns.length) +
    ')'
  );
}

/** "UPDATE table SET a = ?, b = ? WHERE key = ?": the columns' values are bound, then the key's. */
export function updateStatement(table: string, columns: readonly string[], key = 'id'): string {
  return (
    'UPDATE ' +
    identifier(table) +
    ' SET ' +
    columns.map((column) => identifier(column) + ' = ?').join(', ') +
    ' WHERE ' +
    identifier(key) +
    ' = ?'
  );
}
