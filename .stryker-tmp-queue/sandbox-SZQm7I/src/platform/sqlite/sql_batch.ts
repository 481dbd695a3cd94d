// @ts-nocheck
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
