/*
 * Checks the drawer rules against tables of hand-built snapshots, with no database or controller
 * involved. The helpers assignment, parameters and state describe an idle record with nothing else
 * going on, and a row names just what differs from that. One table runs the classic rules for
 * start, finish and label, another the four field-service rules, and two smaller ones the workflow
 * entry and the choice of drawer. In the expected columns of the check rules true means disabled.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentIncidentsModel } from '../../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { ServiceDeskSlotModel } from '../../app/models/service_desk_slot_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import * as rules from './action_rules';

captureDebugLog();

/**
 * Builds an assignment that is idle (-1) and not in displacement (0) unless the values say
 * otherwise. A solicitation also gets an incident; a task does not.
 */
function assignment(values: Partial<AssignmentsItemModel> & { status?: number | undefined; slot?: boolean }) {
  // The status and slot values configure the service-desk slot, so they are taken out before the
  // rest is copied onto the assignment. Status 3 alone creates a slot, while slot true without a
  // status creates one whose routingStatus is undefined, which the displacement rule treats
  // differently from having no slot.
  const { status, slot = status !== undefined, ...rest } = values;
  // Object.assign copies after the constructor has run, so a value such as inExecution 0 replaces
  // the default set below.
  return Object.assign(
    new AssignmentsItemModel({
      idApi: 10,
      inExecution: -1,
      inDisplacement: 0,
      ...(rest.isSolicitation === true
        ? { assignmentIncidents: new AssignmentIncidentsModel({ idApi: 20 }) }
        : {}),
      ...(slot ? { serviceDeskSlot: new ServiceDeskSlotModel({ id: 1, routingStatus: status }) } : {}),
    }),
    rest,
  );
}

function parameters(values: Partial<ParametersModel> = {}): ParametersModel {
  // An explicit undefined is copied too, which is how the absent-switch row gets its missing value
  // whatever initAll sets.
  return Object.assign(ParametersModel.initAll(), values);
}

function state(values: Partial<rules.RuleState> = {}): rules.RuleState {
  // The flags are not derived from the assignment: a row with inExecution 0 still has
  // isThisInExecution and someInExecution false until it sets them, and the rules read both
  // sources.
  return {
    assignment: assignment({}),
    parameters: parameters(),
    someInExecution: false,
    isThisInExecution: false,
    isDisplacement: false,
    someDisplacement: false,
    completedToday: false,
    hasRouteMap: false,
    beginningChecklistCount: 0,
    routeIds: [],
    firstOpenSolicitationId: undefined,
    currentWorkflowCompleted: false,
    ...values,
  };
}

const solicitation = (values: Parameters<typeof assignment>[0] = {}) =>
  assignment({ isSolicitation: true, ...values });
const task = (values: Parameters<typeof assignment>[0] = {}) =>
  assignment({ isSolicitation: false, ...values });

describe('the classic drawer rules', () => {
  it.each([
    // [case, state, start disabled, finish disabled, finish label]
    [
      'idle task, nothing in execution',
      state({ assignment: task() }),
      false,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'idle task that may be reported',
      state({ assignment: task(), parameters: parameters({ orvikEditTaskBeginAndFinalDate: true }) }),
      false,
      false,
      'd_a_p_report',
    ],
    [
      'idle task while another is in execution',
      state({ assignment: task(), someInExecution: true }),
      true,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'task in execution',
      state({ assignment: task({ inExecution: 0 }), someInExecution: true }),
      true,
      false,
      'd_a_p_finish_attendance',
    ],
    [
      'idle solicitation, no report without play',
      state({ assignment: solicitation() }),
      false,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'idle solicitation, report without play',
      state({ assignment: solicitation(), parameters: parameters({ orvikEditProtocolWithoutPlay: true }) }),
      false,
      false,
      'd_a_p_report',
    ],
    [
      'solicitation in execution with a beginning checklist',
      state({ assignment: solicitation({ inExecution: 0 }), beginningChecklistCount: 2 }),
      false,
      false,
      'd_a_p_finish_attendance',
    ],
    [
      'solicitation in execution without a checklist',
      state({ assignment: solicitation({ inExecution: 0 }) }),
      true,
      false,
      'd_a_p_finish_attendance',
    ],
    [
      'solicitation in displacement',
      state({
        assignment: solicitation({ inExecution: 0, inDisplacement: 7000001 }),
        isDisplacement: true,
        parameters: parameters({ orvikEditProtocolWithoutPlay: true }),
      }),
      true,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'routing on, not the first open solicitation of the route',
      state({
        assignment: solicitation(),
        parameters: parameters({ orvikHasRouting: true }),
        routeIds: [11, 10],
        firstOpenSolicitationId: 11,
      }),
      true,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'routing on, the same solicitation completed today',
      state({
        assignment: solicitation(),
        parameters: parameters({ orvikHasRouting: true }),
        routeIds: [11, 10],
        firstOpenSolicitationId: 11,
        completedToday: true,
      }),
      false,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'routing on, the first open solicitation',
      state({
        assignment: solicitation(),
        parameters: parameters({ orvikHasRouting: true }),
        routeIds: [10],
        firstOpenSolicitationId: 10,
      }),
      false,
      true,
      'd_a_p_finish_attendance',
    ],
    [
      'an absent switch: finish disabled, finish label',
      state({
        assignment: solicitation(),
        parameters: parameters({ orvikEditProtocolWithoutPlay: undefined }),
      }),
      false,
      true,
      'd_a_p_finish_attendance',
    ],
  ])('%s', (_, given, startDisabled, finishDisabled, label) => {
    // In the row with a beginning checklist the mark is 0 and the count 2, so start stays enabled;
    // the next row has the same mark with count 0 and start is disabled.
    expect(rules.checkStartDisable(given)).toBe(startDisabled);
    // In the displacement row the mark is 0 and reporting is allowed, yet finish is disabled,
    // because displacement is tested first. In the absent-switch row reading the switch throws,
    // and the guard turns that into true.
    expect(rules.checkFinishDisable(given)).toBe(finishDisabled);
    expect(rules.getTexReportOrFinishAttendance(given)).toBe(label);
  });
});

describe('the field-service drawer rules', () => {
  it.each([
    // [case, state, [start, finish, start displacement, stop displacement] disabled]
    ['no service-desk slot', state({ assignment: solicitation({ slot: false }) }), [true, true, true, true]],
    [
      'slot without a status',
      state({ assignment: solicitation({ status: undefined, slot: true }) }),
      [true, true, false, true],
    ],
    ['synchronised', state({ assignment: solicitation({ status: 3 }) }), [true, true, false, true]],
    [
      'in displacement',
      state({ assignment: solicitation({ status: 4 }), isDisplacement: true, someDisplacement: true }),
      [true, true, true, false],
    ],
    ['displacement finished', state({ assignment: solicitation({ status: 7 }) }), [false, true, true, true]],
    [
      'in attendance, this one in execution',
      state({
        assignment: solicitation({ status: 5, inExecution: 0 }),
        isThisInExecution: true,
        someInExecution: true,
      }),
      [true, false, true, true],
    ],
    [
      'in attendance, workflow not completed',
      state({
        assignment: solicitation({ status: 5, inExecution: 0, hasWorkflow: 1 }),
        isThisInExecution: true,
        someInExecution: true,
      }),
      [true, true, true, true],
    ],
    [
      'in attendance, workflow completed on the record',
      state({
        assignment: solicitation({ status: 5, inExecution: 0, hasWorkflow: 1, workflowCompleted: true }),
        isThisInExecution: true,
        someInExecution: true,
      }),
      [true, false, true, true],
    ],
    [
      'in attendance, the stored workflow completed',
      state({
        assignment: solicitation({ status: 5, inExecution: 0, hasWorkflow: 1 }),
        isThisInExecution: true,
        someInExecution: true,
        currentWorkflowCompleted: true,
      }),
      [true, false, true, true],
    ],
    ['attendance finished', state({ assignment: solicitation({ status: 6 }) }), [true, true, false, true]],
  ])('%s', (_, given, expected) => {
    // The four answers are compared as one array, so a failing row shows the whole set of buttons.
    // With status 7 start alone is open, giving [false, true, true, true]; with status 5 finish
    // opens once isThisInExecution is set and a workflow, if there is one, is completed.
    expect([
      rules.checkStartDisableFsm(given),
      rules.checkFinishDisableFsm(given),
      rules.checkInitDisplacementFsm(given),
      rules.checkStopDisplacementFsm(given),
    ]).toEqual(expected);
  });

  it.each([
    ['solicitation not started', solicitation({ hasWorkflow: 1 }), true, 'd_a_p_see_workflow'],
    [
      'solicitation in execution',
      solicitation({ hasWorkflow: 1, inExecution: 0 }),
      false,
      'd_a_p_see_workflow',
    ],
    ['task', task({ hasWorkflow: 1 }), false, 'd_a_p_see_workflow'],
    ['no workflow', solicitation({ hasWorkflow: 0, inExecution: 0 }), true, 'd_a_p_see_workflow'],
  ])('the workflow entry: %s', (_, given, disabled, label) => {
    // A solicitation with mark -1 is refused the workflow while a task with the same mark is let
    // in. With hasWorkflow 0 the entry is disabled whatever the mark.
    expect(rules.checkDisableButtonWorkflow(state({ assignment: given }))).toBe(disabled);
    // With the default parameters the switch for editing task dates is not on, so the idle task
    // keeps the see-workflow label here and gets the report label from getTextFinishAttendance
    // below.
    expect(rules.getTextWorkflow(given, parameters())).toBe(label);
    expect(rules.getTextFinishAttendance(given, parameters())).toBe(
      given.isSolicitation ? 'd_a_p_finish_attendance' : 'd_a_p_report',
    );
  });

  it.each([
    [{ isFromFsmRegion: true, hasFieldServiceModule: true }, solicitation(), 'fsm'],
    [{ isFromFsmRegion: true, hasFieldServiceModule: true }, task(), 'classic'],
    [{ isFromFsmRegion: true, hasFieldServiceModule: false }, solicitation(), 'classic'],
    [{}, solicitation(), 'classic'],
  ])('the drawer for %o and a solicitation %#', (values, given, kind) => {
    // Both parameter flags and a solicitation are needed for fsm; the next rows drop one condition
    // each and expect classic. The row with no values relies on what initAll sets.
    expect(rules.drawerKind(parameters(values), given)).toBe(kind);
  });
});
