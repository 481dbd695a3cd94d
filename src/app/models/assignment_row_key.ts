import type { AssignmentsItemModel } from './assignments_item_model';

/**
 * The key of an assignment's row in a list: its back-end id (as the rows read it, else as the
 * JSON gave it); a record with neither keeps its place's key.
 */
export function assignmentRowKey(row: AssignmentsItemModel, index: number): string {
  const id = row.idApi ?? row.id;
  return id === undefined ? `at-${String(index)}` : `id-${String(id)}`;
}
