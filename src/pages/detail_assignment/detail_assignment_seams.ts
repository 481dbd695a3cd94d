import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { Token } from '../../app/util/registry';

// The seams of the detail, apart from its controller: start-up wires them without loading the detail.

/** What the detail asks of the solicitation list and the calendar filter, wired where those are built. */
export interface AssignmentListSteps {
  /** The server ids of the road-map solicitations, in route order. */
  routeIds(): readonly number[];
  /** The server id of the list's first open solicitation. */
  firstOpenSolicitationId(): number | undefined;
  /** A solicitation's attendance started: the list shows it in execution from its first page. */
  solicitationStarted(assignment: AssignmentsItemModel): void;
  /** The calendar filter reloads its day and its day markers. */
  reloadCalendar(): Promise<void>;
}

/** Until the solicitation list and the calendar exist, there is no route order and nothing to reload. */
export const ASSIGNMENT_LIST_STEPS = new Token<AssignmentListSteps>('AssignmentListSteps', () => ({
  routeIds: () => [],
  firstOpenSolicitationId: () => undefined,
  solicitationStarted: () => undefined,
  reloadCalendar: () => Promise.resolve(),
}));

/** Whether the stored workflow of the assignment is completed; wired when the workflow is built. */
export const WORKFLOW_STATE = new Token<{
  load(assignmentId: number | undefined): Promise<void>;
  isCompleted(): boolean;
}>('WorkflowState', () => ({ load: () => Promise.resolve(), isCompleted: () => false }));
