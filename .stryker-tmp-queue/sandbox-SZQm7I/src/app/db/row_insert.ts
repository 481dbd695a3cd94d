// @ts-nocheck
import type { SqlStatement, SqlValue } from '../../platform/sqlite/sql_driver';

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
