import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';

/** The protocol of every neutral-network request: the incident's back-end id, 0 without one. */
export function protocolOf(assignment: AssignmentsItemModel | undefined): number {
  return assignment?.assignmentIncidents?.idApi ?? 0;
}
