// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { AssignmentsItemModel } from './assignments_item_model';
import { AssignmentsModel } from './assignments_model';
import { ParametersModel } from './parameters_model';

// These cases feed plain objects to `AssignmentsModel.fromJson` and check how much of a damaged
// download answer survives. Damage inside one part costs that part alone, while damage to the
// envelope gives the empty form. The cases share no state, since each one reads its own literal.
// Logging is silenced before they run because the reader reports a swallowed error through
// `debugPrint` rather than throwing it.
silenceDebugLog();

describe('AssignmentsModel.fromJson', () => {
  it('reads the download answer', () => {
    const answer = AssignmentsModel.fromJson({
      success: true,
      response: {
        assignments: [{ id: 1, title: 'A' }, { id: 2 }],
        solicitationRoutingMotives: [{ id: 3, label: 'Rain', type: 'unproductive' }],
        timeZoneInfo: { id: 'E. South America Standard Time', baseUtcOffset: '-03:00:00' },
        parameters: { googleApiKey: 'k', orvikHasRouting: true },
        solicitationClassification: [{ id: 1, title: 'ignored' }],
      },
    });
    expect(answer.success).toBe(true);
    expect(answer.assignments?.map((a) => a.idApi)).toEqual([1, 2]);
    expect(answer.solicitationRoutingMotives?.[0]).toMatchObject({
      id: 3,
      label: 'Rain',
      type: 'unproductive',
    });
    expect(answer.timeZoneInfo?.offsetHours).toBe(-3);
    expect(answer.parameters?.orvikHasRouting).toBe(true);
  });

  // `toMatchObject` compares only the fields a row names, so each row lists just what its input
  // affects. Absent parts differ by kind: a missing assignment list becomes `[]`, missing motives
  // stay `undefined`, and missing parameters become the `initAll()` defaults. Parameters that are
  // present but malformed give `undefined` instead.
  it.each<[string, unknown, Partial<AssignmentsModel>]>([
    [
      'no "response"',
      { success: true },
      { success: true, assignments: [], parameters: ParametersModel.initAll() },
    ],
    [
      'no "assignments"',
      { success: true, response: {} },
      { assignments: [], solicitationRoutingMotives: undefined },
    ],
    ['a success sent as 1', { success: 1, response: {} }, { success: true }],
    [
      'malformed parameters',
      { success: true, response: { parameters: { id: 'x' } } },
      { success: true, parameters: undefined },
    ],
    [
      'a malformed time zone',
      { success: true, response: { timeZoneInfo: { id: 5 } } },
      { success: true, timeZoneInfo: undefined },
    ],
  ])('reads an answer with %s', (_name, json, expected) => {
    expect(AssignmentsModel.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the other motives when one is malformed', () => {
    const answer = AssignmentsModel.fromJson({
      response: { solicitationRoutingMotives: [{ id: 'x' }, { id: 4 }] },
    });
    // The motive with the text id is dropped, so two inputs leave one result. Assignments behave
    // differently: there a bad element keeps its place in the list.
    expect(answer.solicitationRoutingMotives?.map((m) => m.id)).toEqual([4]);
  });

  it('puts the empty assignment in place of an assignment that does not read', () => {
    const answer = AssignmentsModel.fromJson({
      success: true,
      response: { assignments: [{ id: 'x' }, { id: 2 }] },
    });
    // Two elements go in and two come out, so the good assignment is still at index 1.
    expect(answer.assignments?.[0]).toEqual(new AssignmentsItemModel());
    expect(answer.assignments?.[1]?.idApi).toBe(2);
  });

  it.each<[string, unknown]>([
    ['a list answer', []],
    ['a text "response"', { success: true, response: 'x' }],
    ['an object where the assignment list belongs', { success: true, response: { assignments: {} } }],
    ['a "success" that is a list', { success: [], response: {} }],
  ])('answers the empty form for %s', (_name, json) => {
    // The catch branch builds a new model, so even a readable `success: true` is lost in the
    // second and third rows. `toEqual` ignores undefined fields but would still fail on a leftover
    // `[]` or `true`.
    expect(AssignmentsModel.fromJson(json)).toEqual(new AssignmentsModel());
  });
});
