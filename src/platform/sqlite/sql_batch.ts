import type { SqlStatement, SqlValue } from './sql_driver';
import { toSqlValue } from './sql_params';

/**
 * A run of consecutive statements with the same SQL text and number of
 * values, their values laid end to end. A download batch becomes one group
 * whose values cross to the worker as one flat array, far cheaper to copy than
 * a hundred thousand small objects.
 */
export interface StatementGroup {
  sql: string;
  /** Values per statement; 0 for statements without parameters. */
  width: number;
  /** Statements in the group. */
  count: number;
  values: SqlValue[];
}

/** Groups the statements in order, converting their parameters to bindable values. */
export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: StatementGroup[] = [];
  let current: StatementGroup | undefined;
  for (const { sql, params } of statements) {
    const width = params?.length ?? 0;
    if (current?.sql !== sql || current.width !== width) {
      current = { sql, width, count: 0, values: [] };
      groups.push(current);
    }
    current.count++;
    if (params) for (const param of params) current.values.push(toSqlValue(param));
  }
  return groups;
}

/**
 * A plain single-row INSERT whose values are all placeholders: consecutive
 * runs of it can go as one statement of many rows. Only the VALUES list
 * changes; the statement's start (conflict clause, table, columns) is kept
 * as written. Anything else (an upsert, RETURNING, SELECT, numbered or named
 * parameters, a trailing comment) is not matched and runs row by row.
 */
const SINGLE_ROW_INSERT =
  /^(\s*(?:INSERT(?:\s+OR\s+(?:ABORT|FAIL|IGNORE|REPLACE|ROLLBACK))?|REPLACE)\s+INTO\s+[^\s(]+\s*(?:\([^()]*\))?\s*VALUES)\s*(\(\s*\?(?:\s*,\s*\?)*\s*\))\s*;?\s*$/i;

export interface InsertMerge {
  /** The statement's text up to and including VALUES. */
  head: string;
  /** One row's placeholder list, "(?, ?, ?)". */
  tuple: string;
}

/**
 * How a single-row INSERT of `width` values merges, or `undefined` when it
 * cannot: its placeholders must be exactly the statement's values.
 */
export function insertMerge(sql: string, width: number): InsertMerge | undefined {
  if (width === 0) return undefined;
  const match = SINGLE_ROW_INSERT.exec(sql);
  if (!match) return undefined;
  const head = match[1] ?? '';
  const tuple = match[2] ?? '';
  let placeholders = 0;
  for (const char of tuple) if (char === '?') placeholders++;
  return placeholders === width ? { head, tuple } : undefined;
}

/** The statement inserting `rows` rows at once. */
export function mergedInsertSql({ head, tuple }: InsertMerge, rows: number): string {
  return `${head} ${Array.from({ length: rows }, () => tuple).join(', ')}`;
}

// About this many rows a statement is as fast as the engine gets; more only
// makes each statement's text longer.
export const MERGED_ROWS = 100;

/** Rows per merged statement for rows of `width` values under SQLite's limit of bound variables. */
export function rowsPerStatement(width: number, variableLimit: number): number {
  return Math.max(1, Math.min(MERGED_ROWS, Math.floor(variableLimit / width)));
}

/** One statement and its values, ready to send. */
export interface FlatStatement {
  sql: string;
  values: SqlValue[];
}

/**
 * The groups as single statements, each run of mergeable inserts as
 * statements of many rows within `variableLimit` bound values each.
 */
export function mergeGroups(groups: readonly StatementGroup[], variableLimit: number): FlatStatement[] {
  const statements: FlatStatement[] = [];
  for (const { sql, width, count, values } of groups) {
    const merge = count > 1 ? insertMerge(sql, width) : undefined;
    const perStatement = merge ? rowsPerStatement(width, variableLimit) : 1;
    for (let start = 0; start < count; start += perStatement) {
      const rows = Math.min(perStatement, count - start);
      statements.push({
        sql: merge ? mergedInsertSql(merge, rows) : sql,
        values: values.slice(start * width, (start + rows) * width),
      });
    }
  }
  return statements;
}
