/*
 * Pins down which INSERT statements may be joined into multi-row ones and how large the joined
 * statements grow. The first suite gives insertMerge one statement and its value count, and
 * expects either the text up to VALUES or undefined. The second sends statement lists through
 * groupStatements and then mergeGroups with a limit on bound values, and compares the resulting
 * SQL, values and order. No database is opened.
 */
import { describe, expect, it } from 'vitest';
import { groupStatements, insertMerge, mergeGroups } from './sql_batch';

describe('insertMerge', () => {
  // The head keeps the statement's own case and spacing; the placeholder row and a closing
  // semicolon are left out.
  it.each([
    ['INSERT INTO t (a, b) VALUES (?, ?)', 2, 'INSERT INTO t (a, b) VALUES'],
    ['insert or replace into t(a,b) values(?,?)', 2, 'insert or replace into t(a,b) values'],
    ['INSERT OR IGNORE INTO t VALUES (?, ?, ?);', 3, 'INSERT OR IGNORE INTO t VALUES'],
    ['REPLACE INTO main.t (a) VALUES (?)', 1, 'REPLACE INTO main.t (a) VALUES'],
  ])('merges %s', (sql, width, head) => {
    expect(insertMerge(sql, width)?.head).toBe(head);
  });

  it.each([
    ['fewer values than placeholders', 'INSERT INTO t (a, b) VALUES (?, ?)', 1],
    ['no values', 'INSERT INTO t DEFAULT VALUES', 0],
    ['an upsert', 'INSERT INTO t (a) VALUES (?) ON CONFLICT (a) DO NOTHING', 1],
    ['RETURNING', 'INSERT INTO t (a) VALUES (?) RETURNING a', 1],
    ['a literal among the values', "INSERT INTO t (a, b) VALUES (?, 'x')", 1],
    ['numbered parameters', 'INSERT INTO t (a) VALUES (?1)', 1],
    ['named parameters', 'INSERT INTO t (a) VALUES (:a)', 1],
    ['a select', 'INSERT INTO t (a) SELECT ?', 1],
    ['two rows already', 'INSERT INTO t (a) VALUES (?), (?)', 2],
    ['a trailing comment', 'INSERT INTO t (a) VALUES (?) -- note', 1],
    ['a quoted column holding a parenthesis', 'INSERT INTO t ("a)") VALUES (?)', 1],
    ['an update', 'UPDATE t SET a = ?', 1],
  ])('leaves %s alone', (_what, sql, width) => {
    expect(insertMerge(sql, width)).toBeUndefined();
  });
});

describe('mergeGroups', () => {
  const columns = Array.from({ length: 30 }, (_, index) => `c${index}`);
  // The test's own generated column names.
  const wideInsert =
    'INSERT INTO t (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';

  it("keeps each statement within the native plugin's limit of bound values, rows in order", () => {
    // Columns stay below 30, so row * 100 + column is unique (row 2, column 5 gives 205) and a
    // lost or swapped row shows.
    const rows = Array.from({ length: 70 }, (_, row) => columns.map((_, column) => row * 100 + column));
    const statements = [
      ...rows.map((params) => ({ sql: wideInsert, params })),
      { sql: 'UPDATE t SET c1 = ? WHERE c0 = ?', params: ['z', 1] },
      { sql: 'UPDATE t SET c1 = ? WHERE c0 = ?', params: ['y', 2] },
      { sql: 'INSERT INTO u (x) VALUES (?)', params: [true] },
    ];
    const merged = mergeGroups(groupStatements(statements), 999);
    // 999 values hold 33 rows of thirty.
    expect(merged.map(({ values }) => values.length)).toEqual([990, 990, 120, 2, 2, 1]);
    // The column list ends in ") VALUES (", so this separator occurs only between rows and n rows
    // give n pieces.
    expect(merged[0]?.sql.split('), (')).toHaveLength(33);
    // 70 rows split as 33 + 33 + 4, and 4 rows of 30 make the 120 values above.
    expect(merged[2]?.sql.split('), (')).toHaveLength(4);
    // Equal UPDATE texts still stay two statements.
    expect(merged.slice(3).map(({ sql }) => sql)).toEqual([
      'UPDATE t SET c1 = ? WHERE c0 = ?',
      'UPDATE t SET c1 = ? WHERE c0 = ?',
      'INSERT INTO u (x) VALUES (?)',
    ]);
    // The bound true comes out as 1.
    expect(merged.flatMap(({ values }) => values)).toEqual([...rows.flat(), 'z', 1, 'y', 2, 1]);
  });

  it('goes about a hundred rows a statement when the limit allows more', () => {
    const statements = Array.from({ length: 250 }, (_, index) => ({
      sql: 'INSERT INTO t (a) VALUES (?)',
      params: [index],
    }));
    // All 250 values would fit the limit, so the row cap makes this split.
    expect(mergeGroups(groupStatements(statements), 32_766).map(({ values }) => values.length)).toEqual([
      100, 100, 50,
    ]);
  });
});
