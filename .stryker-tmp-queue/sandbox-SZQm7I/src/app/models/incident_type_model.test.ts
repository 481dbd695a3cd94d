// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { ClassificationModel } from './classification_model';
import { ContextClassificationModel } from './context_classification_model';
import { ContextProblemSolutionEnum, contextProblemSolutionEnumText } from './context_problem_solution_enum';
import { IncidentStatusModel } from './incident_status_model';
import { IncidentTypeModel } from './incident_type_model';
import { MatrixAndSolutionModel } from './matrix_and_solution_model';
import { ProblemsClassificationModel } from './problems_classification_model';
import { SolicitationRoutingMotivesModel } from './solicitation_routing_motives_model';
import { SolicitationSolutions } from './solicitation_solutions';

/**
 * Checks how the incident type and the records around it read back-end JSON and database rows,
 * which defaults they fill in, and what they write back. The readers differ on bad input: the
 * incident type and the classification list log it and return an empty record, while problems,
 * stored solutions and matrix links throw. The captured log lines tell a logged failure from a
 * quiet default; each case that counts them expects the list to start empty.
 */
const printed = captureDebugLog();

describe('IncidentTypeModel', () => {
  // Each row names only the fields it is about. For the extra configuration, a missing object
  // gives 0, an object without "use_context" gives undefined, and one with it gives that number,
  // so 0 and undefined mean different things.
  it.each<[string, Record<string, unknown>, Partial<IncidentTypeModel>]>([
    [
      'a null and a missing flag',
      { feedbackRequires: null },
      { feedbackRequires: false, orvikUpdateConnection: false },
    ],
    ['a flag sent as 1', { orvikUpdateMacOnu: 1 }, { orvikUpdateMacOnu: true }],
    ['a flag sent as "true"', { orvikUpdateEquipmentType: 'true' }, { orvikUpdateEquipmentType: true }],
    [
      'extra configuration without "use_context"',
      { extraConfigurationData: {} },
      { extraConfigurationData: undefined },
    ],
    [
      'extra configuration with "use_context"',
      { extraConfigurationData: { use_context: 1 } },
      { extraConfigurationData: 1 },
    ],
    ['no extra configuration', {}, { extraConfigurationData: 0, useContextClosing: 0, solicitationType: 0 }],
    [
      'any values',
      { id: 41, title: 'Repair' },
      { idApi: 41, idAssignmentIncidents: 0, incidentTypeId: undefined },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(IncidentTypeModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '41' }],
    ['a list flag', { orvikUpdateConnection: [] }],
    ['a text "use_context"', { extraConfigurationData: { use_context: 'yes' } }],
  ])('answers the failure record for %s', (_name, json) => {
    // One bad value discards the whole record, not just its own field: the error is caught around
    // all the reads, and a fresh model is returned whose only set field is the link 0.
    expect(IncidentTypeModel.fromJson(json)).toEqual(new IncidentTypeModel());
    expect(new IncidentTypeModel().idAssignmentIncidents).toBe(0);
    expect(printed).toHaveLength(1);
  });

  it('reads flags back true only for 1', () => {
    const type = IncidentTypeModel.fromMap({
      title: 'Repair',
      idApi: 41,
      feedbackRequires: 1,
      orvikUpdateConnection: 0,
      orvikUpdateMacOnu: null,
      idAssignmentIncidents: 900,
    });
    // The row's idAssignmentIncidents of 900 is not read, so the field keeps its initial 0. The
    // equipment type column is missing from the row and still gives false rather than undefined.
    expect(type).toMatchObject({
      feedbackRequires: true,
      orvikUpdateConnection: false,
      orvikUpdateMacOnu: false,
      orvikUpdateEquipmentType: false,
      idAssignmentIncidents: 0,
    });
  });

  it('writes absent flags as 0 and has an empty form with type id 0', () => {
    expect(new IncidentTypeModel({ feedbackRequires: true }).toMap()).toMatchObject({
      feedbackRequires: 1,
      orvikUpdateConnection: 0,
      idAssignmentIncidents: 0,
    });
    expect(IncidentTypeModel.initAll().incidentTypeId).toBe(0);
  });
});

describe('contexts and their problems', () => {
  it('builds the problem list only when its key is there', () => {
    // An absent key leaves the list undefined, which keeps "not sent" apart from an empty list.
    expect(ContextClassificationModel.fromJson({ id: 20 }).problemsClassification).toBeUndefined();
    const context = ContextClassificationModel.fromJson({
      id: 20,
      problemsClassification: [{ id: 21, contextId: 20 }, { id: 22 }],
    });
    // The second problem has no "contextId" and gets 0; it does not inherit the 20 of the context
    // that holds it.
    expect(context.problemsClassification?.map((p) => [p.idApi, p.contextId])).toEqual([
      [21, 20],
      [22, 0],
    ]);
  });

  it('reads a context back from a row without its link or problems', () => {
    // The link 900 in the row is dropped and read as 0, so a context that is read and then written
    // again needs its link set anew.
    expect(
      ContextClassificationModel.fromMap({
        id: 1,
        idApi: 20,
        code: null,
        title: 'T',
        idAssignmentIncidents: 900,
      }),
    ).toEqual(new ContextClassificationModel({ id: 1, idApi: 20, title: 'T', assignmentIncidentId: 0 }));
  });

  it('writes an absent code as NULL, never the text "null"', () => {
    const row = new ContextClassificationModel({ idApi: 20, assignmentIncidentId: 900 }).toMap();
    // The model's assignmentIncidentId is written under the column name idAssignmentIncidents.
    expect(row).toEqual({
      idApi: 20,
      code: null,
      title: null,
      description: null,
      idAssignmentIncidents: 900,
    });
  });

  it('has an empty form of zeros and empty texts', () => {
    expect(ContextClassificationModel.initAll()).toMatchObject({
      id: 0,
      idApi: 0,
      code: '',
      problemsClassification: [],
    });
  });

  it('throws on a problem with a text id', () => {
    // Unlike the incident type's reader, this one lets the error reach the caller.
    expect(() => ProblemsClassificationModel.fromJson({ id: '21' })).toThrow();
  });
});

describe('statuses and the classification list', () => {
  it('reads a status without title as the empty text', () => {
    expect(IncidentStatusModel.fromJson({ id: 3 })).toEqual(new IncidentStatusModel({ idApi: 3, title: '' }));
  });

  it.each<[string, unknown, number]>([
    ['no list', undefined, 0],
    ['a list of problems', [{ id: 1, title: 'A' }], 0],
    ['a list holding a non-object', [5], 1],
  ])('reads the classification list with %s and keeps nothing', (_name, list, prints) => {
    // Even a valid list of problems gives the same record as no list. The item 5 is not an object;
    // that failure shows only as one printed line, not as an exception.
    expect(ClassificationModel.fromJson(list)).toEqual(new ClassificationModel());
    expect(printed).toHaveLength(prints);
  });
});

describe('SolicitationSolutions', () => {
  it('reads the back end with its id as idApi and never selected', () => {
    // The back end's "id" of 50 lands in idApi, not in the local id.
    expect(SolicitationSolutions.fromJson({ id: 50, code: 'R', title: 'Replaced' })).toEqual(
      new SolicitationSolutions({ idApi: 50, code: 'R', title: 'Replaced', selected: false }),
    );
  });

  it('reads the stored form with defaults and needs "selected"', () => {
    expect(SolicitationSolutions.fromJsonStorage({ idApi: 50, selected: true })).toEqual(
      new SolicitationSolutions({
        id: 0,
        idApi: 50,
        protocolId: 0,
        selected: true,
        code: '',
        title: '',
        description: '',
      }),
    );
    // "selected" is the one field tested here without a default; the pattern makes sure the error
    // names it.
    expect(() => SolicitationSolutions.fromJsonStorage({ idApi: 50 })).toThrow(/selected/);
    const chosen = new SolicitationSolutions({
      id: 1,
      idApi: 50,
      protocolId: 900,
      selected: true,
      code: 'R',
      title: 'T',
      description: 'D',
    });
    // Every value differs from its default, so a field lost in toJson or in the reader would show
    // up as a difference.
    expect(SolicitationSolutions.fromJsonStorage(chosen.toJson())).toEqual(chosen);
  });
});

describe('motives, matrix links and the closing choice', () => {
  it('uses the same four keys for every form of a motive', () => {
    const motive = SolicitationRoutingMotivesModel.fromJson({
      id: 3,
      label: 'Rain',
      description: 'D',
      type: 'T',
    });
    expect(Object.keys(motive.toJson())).toEqual(['id', 'label', 'description', 'type']);
    // The row form must restore every field, so toMap and fromMap have to agree on the names.
    expect(SolicitationRoutingMotivesModel.fromMap(motive.toMap())).toEqual(motive);
  });

  it('round-trips a matrix link through its text and rejects a missing id', () => {
    const link = new MatrixAndSolutionModel({ idMatrix: 60, idSolution: 50 });
    // toJson returns text here, not an object, so the comparison also fixes the key order and the
    // absence of spaces.
    expect(link.toJson()).toBe('{"idMatrix":60,"idSolution":50}');
    expect(MatrixAndSolutionModel.fromJson(link.toJson())).toEqual(link);
    expect(() => MatrixAndSolutionModel.fromJson('{"idMatrix":60,"idSolution":null}')).toThrow(/idSolution/);
    // Numeric text is not converted: '60' is refused in a row as well.
    expect(() => MatrixAndSolutionModel.fromMap({ idMatrix: '60', idSolution: 50 })).toThrow();
  });

  it('prints the closing choice as its enumeration text', () => {
    expect(contextProblemSolutionEnumText(ContextProblemSolutionEnum.solution)).toBe(
      'ContextProblemSolutionEnum.solution',
    );
    // The value 0 is falsy, so a plain truth test cannot tell this choice from an absent one.
    expect(ContextProblemSolutionEnum.contextProblem).toBe(0);
  });
});
