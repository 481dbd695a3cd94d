/*
 * Pins down the exact text the two statement builders return and checks that RowInsert reads the
 * same columns back out of a built insert. The checks compare strings, column lists and thrown
 * errors, and run no SQL.
 */
import { describe, expect, it } from 'vitest';
import { RowInsert, insertStatement, updateStatement } from './row_insert';

describe('statements built from fixed column lists', () => {
  it('binds every value and writes only the names', () => {
    expect(insertStatement('Report', ['idApi', 'title'])).toBe(
      'INSERT INTO Report (idApi, title) VALUES (?, ?)',
    );
    expect(updateStatement('Report', ['idApi', 'title'])).toBe(
      'UPDATE Report SET idApi = ?, title = ? WHERE id = ?',
    );
    // The third argument replaces the default key, id, in the WHERE clause.
    expect(updateStatement('BeginningChecklist', ['value'], 'idApi')).toBe(
      'UPDATE BeginningChecklist SET value = ? WHERE idApi = ?',
    );
    // The insert reads back as a plain row insert of the same columns.
    expect(new RowInsert(insertStatement('Splitter', ['idApi', 'city'])).columns).toEqual(['idApi', 'city']);
  });

  // One bad name is enough to refuse the call: in the first case title passes and the second
  // column throws.
  it.each([
    ['a column with SQL in it', 'Report', ['title', 'x) VALUES (1); DROP TABLE request; --']],
    ['a quoted column', 'Report', ['"title"']],
    ['a column with a space', 'Report', ['first name']],
    ['an empty column', 'Report', ['']],
    ['a table with SQL in it', 'Report; DELETE FROM request', ['title']],
  ])('refuses %s instead of writing it into the statement', (_case, table, columns) => {
    expect(() => insertStatement(table, columns)).toThrow(/Not a table or column name/);
    expect(() => updateStatement(table, columns)).toThrow(/Not a table or column name/);
  });
});
