/*
 * Decides which entries of the two action drawers are disabled and how they are labelled.
 * drawerKind picks the drawer; the classic rules work from the execution mark, the route order and
 * the parameter switches, while those ending in Fsm work mostly from the routing status of the
 * service-desk slot. Where a required switch is absent, switchOn throws and the catch around the
 * rule picks the fallback answer or label.
 */
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { isFieldService, type ParametersModel } from '../../app/models/parameters_model';
import { debugPrint, errorText } from '../../base/debug_log';

/**
 * The rules of the assignment's action drawers over a snapshot of the detail state. Each
 * `check...` answers true when its entry is disabled; a rule that cannot be evaluated answers
 * disabled. They read nothing else, so a drawer may evaluate them whenever it is built.
 */

export const IDLE = -1;
// Routing statuses of a service-desk slot.
const SYNCHRONISED = 3;
const IN_DISPLACEMENT = 4;
const IN_ATTENDANCE = 5;
const ATTENDANCE_FINISHED = 6;
/**
 * The numbers do not follow the order of the work: start opens at 7 and finish at 5, so the rules
 * compare for equality or membership and not with less-than.
 */
const DISPLACEMENT_FINISHED = 7;

export const REPORT_LABEL = 'd_a_p_report';
export const FINISH_LABEL = 'd_a_p_finish_attendance';
export const SEE_WORKFLOW_LABEL = 'd_a_p_see_workflow';

export interface RuleState {
  assignment: AssignmentsItemModel;
  parameters: ParametersModel;
  someInExecution: boolean;
  isThisInExecution: boolean;
  isDisplacement: boolean;
  someDisplacement: boolean;
  completedToday: boolean;
  hasRouteMap: boolean;
  beginningChecklistCount: number;
  /** The server ids of the road-map solicitations, in route order. */
  routeIds: readonly number[];
  /** The server id of the first open solicitation of the solicitation list. */
  firstOpenSolicitationId: number | undefined;
  /** Whether the assignment's stored workflow is completed. */
  currentWorkflowCompleted: boolean;
}

/**
 * Keeps absent apart from false: false is returned as an answer, whereas undefined or null throws
 * and leaves the result to the caller's catch.
 */
function switchOn(value: boolean | undefined | null, name: string): boolean {
  if (value === undefined || value === null) throw new Error(`The switch ${name} is absent.`);
  return value;
}

function guarded(name: string, rule: () => boolean): boolean {
  try {
    return rule();
  } catch (error) {
    debugPrint(`Erro ao executar ${name}: ${errorText(error)}`);
    return true;
  }
}

export { isFieldService as isFieldServiceCompany };

function isInDisplacement(state: RuleState): boolean {
  // Either source is enough, and the comparison is with 0 exactly, so an undefined inDisplacement
  // also counts as moving.
  return state.isDisplacement || state.assignment.inDisplacement !== 0;
}

function inRouteOrder(state: RuleState): boolean {
  const id = state.assignment.idApi;
  // True means that the route does not hold this assignment back. With routeIds [11, 10] and first
  // open id 11, id 10 gives false and id 11 true. Of routeIds just the emptiness is tested, so an
  // empty route restricts nothing.
  return (
    state.hasRouteMap ||
    id === undefined ||
    state.routeIds.length === 0 ||
    id === state.firstOpenSolicitationId
  );
}

export function checkStartDisable(state: RuleState): boolean {
  const { assignment } = state;
  const mark = assignment.inExecution;
  if (state.someInExecution && mark === IDLE) return true;
  // An absent routing switch counts as off here and does not throw, since this rule runs without
  // guarded.
  if (
    !state.completedToday &&
    state.parameters.orvikHasRouting === true &&
    assignment.isSolicitation &&
    !inRouteOrder(state)
  ) {
    return true;
  }
  if (!assignment.isSolicitation && mark !== IDLE) return true;
  // A started solicitation can be pressed again while it has beginning checklist items: mark 0
  // with 2 items gives false, with none it gives true. An idle record gives false either way.
  return state.beginningChecklistCount === 0 && mark !== IDLE;
}

export function checkFinishDisable(state: RuleState): boolean {
  return guarded('checkFinishDisable', () => {
    const { assignment } = state;
    const mark = assignment.inExecution;
    if (isInDisplacement(state)) return true;
    // Covers negative marks in general, while the switches below apply to exactly -1; an undefined
    // mark skips both and leaves finish enabled.
    if (mark !== undefined && mark < 0 && state.someInExecution) return true;
    if (mark === IDLE) {
      if (assignment.isSolicitation) {
        return !switchOn(state.parameters.orvikEditProtocolWithoutPlay, 'orvikEditProtocolWithoutPlay');
      }
      return !switchOn(state.parameters.orvikEditTaskBeginAndFinalDate, 'orvikEditTaskBeginAndFinalDate');
    }
    return false;
  });
}

export function getTexReportOrFinishAttendance(state: RuleState): string {
  try {
    const { assignment, parameters } = state;
    const mayReport = assignment.isSolicitation
      ? switchOn(parameters.orvikEditProtocolWithoutPlay, 'orvikEditProtocolWithoutPlay')
      : switchOn(parameters.orvikEditTaskBeginAndFinalDate, 'orvikEditTaskBeginAndFinalDate');
    const notMoving = !state.isDisplacement && assignment.inDisplacement === 0;
    return mayReport && assignment.inExecution === IDLE && notMoving ? REPORT_LABEL : FINISH_LABEL;
  } catch (error) {
    debugPrint(`Erro ao executar getTexReportOrFinishAttendance: ${errorText(error)}`);
    return FINISH_LABEL;
  }
}

export function checkStartDisableFsm(state: RuleState): boolean {
  return guarded('checkStartDisableFsm', () => {
    const slot = state.assignment.serviceDeskSlot;
    if (!slot) return true;
    const status = slot.routingStatus;
    if (status === undefined) return true;
    // A status outside this list leaves start enabled, which among the named ones is just
    // displacement finished (7).
    return [SYNCHRONISED, IN_DISPLACEMENT, IN_ATTENDANCE, ATTENDANCE_FINISHED].includes(status);
  });
}

export function checkFinishDisableFsm(state: RuleState): boolean {
  return guarded('checkFinishDisableFsm', () => {
    const { assignment } = state;
    const slot = assignment.serviceDeskSlot;
    if (slot?.routingStatus !== IN_ATTENDANCE) return true;
    if (!state.isThisInExecution) return true;
    if (assignment.hasWorkflow === 1) {
      // The record and the stored workflow can both report completion, and one of them is enough.
      return !(assignment.workflowCompleted === true || state.currentWorkflowCompleted);
    }
    return false;
  });
}

export function checkInitDisplacementFsm(state: RuleState): boolean {
  return guarded('checkInitDisplacementFsm', () => {
    const slot = state.assignment.serviceDeskSlot;
    if (state.isDisplacement && !state.someDisplacement) return true;
    if (!slot) return true;
    if (state.someInExecution) return true;
    const status = slot.routingStatus;
    // A slot without a status passes, as do 3 and 6, so displacement can start again after a
    // finished attendance.
    return status === DISPLACEMENT_FINISHED || status === IN_DISPLACEMENT;
  });
}

export function checkStopDisplacementFsm(state: RuleState): boolean {
  // Optional chaining gives undefined for a missing slot, which is not 4, so the entry is disabled
  // without needing guarded.
  return !(state.isDisplacement && state.assignment.serviceDeskSlot?.routingStatus === IN_DISPLACEMENT);
}

export function checkDisableButtonWorkflow(state: RuleState): boolean {
  return guarded('checkDisableButtonWorkflow', () => {
    const { assignment } = state;
    if (assignment.hasWorkflow !== 1) return true;
    const mark = assignment.inExecution;
    return assignment.isSolicitation && mark !== undefined && mark < 0;
  });
}

export function getTextWorkflow(assignment: AssignmentsItemModel, parameters: ParametersModel): string {
  const isTaskToReport =
    !assignment.isSolicitation &&
    assignment.inExecution === IDLE &&
    parameters.orvikEditTaskBeginAndFinalDate === true;
  return isTaskToReport ? REPORT_LABEL : SEE_WORKFLOW_LABEL;
}

export function getTextFinishAttendance(
  assignment: AssignmentsItemModel,
  parameters: ParametersModel,
): string {
  try {
    // The switch test is the reverse of the one in getTextWorkflow: for an idle task the report
    // label appears on the workflow entry when the switch is true and on the finish entry
    // otherwise.
    const isTaskToReport =
      !assignment.isSolicitation &&
      assignment.inExecution === IDLE &&
      parameters.orvikEditTaskBeginAndFinalDate !== true;
    return isTaskToReport ? REPORT_LABEL : FINISH_LABEL;
  } catch (error) {
    debugPrint(`Erro ao executar getTextFinishAttendance: ${errorText(error)}`);
    return '';
  }
}

/** Which drawer the detail page shows. */
export function drawerKind(
  parameters: ParametersModel | undefined,
  assignment: AssignmentsItemModel,
): 'fsm' | 'classic' {
  return isFieldService(parameters) && assignment.isSolicitation ? 'fsm' : 'classic';
}
