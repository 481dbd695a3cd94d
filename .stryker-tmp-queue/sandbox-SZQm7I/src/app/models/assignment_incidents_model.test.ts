// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { AssignmentIncidentsModel } from './assignment_incidents_model';
import { ClientModel } from './client_model';
import { CurrentIncidentStatusModel } from './current_incident_status_model';
import { IncidentTypeModel } from './incident_type_model';
import type { JsonMap } from './json_fields';
import { SolicitationProblemsModel } from './solicitation_problems_model';
import { TeamManagerModel } from './team_manager_model';

/**
 * Collects what the readers print. An empty array shows that no part of the incident was given up;
 * a filled one shows that a fallback left a trace.
 */
const printed = captureDebugLog();

/**
 * A complete, well-formed incident. The overrides are spread last and replace whole top-level
 * keys: overriding `client` also drops the ACME name and its address unless they are given again.
 * A key set to undefined stands for a missing one.
 */
function incidentJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 900,
    teamManager: { id: 2, name2: 'Bia' },
    client: { id: 77, name: 'ACME', address: { street: 'Rua A', latitude: '-23.5' } },
    incidentType: { id: 41, title: 'Repair', feedbackRequires: true },
    currentIncidentStatus: { id: 1, title: 'Open' },
    solicitationProblems: { id: 31, title: 'No signal' },
    solicitationClassifications: { id: 32, title: 'Fibre', name2: 'Cut cable' },
    team: { id: 5, title: 'North', othersTechnicians: [{ id: 7, name: 'Caio' }] },
    availableIncidentStatus: [
      { id: 3, title: 'Done' },
      { id: 4, title: 'Cancelled' },
    ],
    beginningChecklist: [{ id: 1, label: 'Photo of the box', required: '1', type: 'yesno' }],
    finalChecklist: [{ id: 2, label: 'Signal level', required: 1, type: 'text' }],
    contacts: [{ id: 8, name: 'Dora' }],
    contextClassification: [
      { id: 20, title: 'Outdoor', problemsClassification: [{ id: 21, contextId: 20 }] },
    ],
    contractServiceTag: { id: 6, serviceTag: 'TAG', contractId: 600 },
    catalogService: { id: 10, title: 'Install', workflowId: 19 },
    catalogServicesItem: { id: 11, title: 'Router' },
    patrimony: { id: 12, title: 'ONU' },
    authenticationAccessPoints: { id: 70, title: 'AP', lat: '-23.5', lng: '-46.6' },
    authenticationSites: { id: 71, lat: '-23.4', lng: '-46.5' },
    solicitationCategoryMatrices: { id: 60, serviceCategory1: { id: 1, title: 'Internet' } },
    solicitationSolutions: { id: 50, title: 'Replaced' },
    solicitationSolutionId: 50,
    serviceLevelAgreementDescription: '4h',
    problemId: 31,
    classificationId: 32,
    finalChecklistComplete: 'true',
    ...overrides,
  };
}

const read = (overrides: JsonMap = {}): AssignmentIncidentsModel =>
  AssignmentIncidentsModel.fromJson(incidentJson(overrides));

describe('AssignmentIncidentsModel.fromJson', () => {
  it('reads a full incident', () => {
    const incident = read();
    // `toMatchObject` compares just the fields listed, several of which change name on the way in:
    // `solicitationProblems` becomes `problem`, `classificationId` becomes
    // `solicitationClassificationId`, `catalogServicesItem` becomes `catalogServiceItem`, and the
    // classification's `name2` becomes its `description`.
    expect(incident).toMatchObject({
      idApi: 900,
      finalChecklistComplete: 1,
      problemId: 31,
      solicitationClassificationId: 32,
      solicitationSolutionId: 50,
      serviceLevelAgreementDescription: '4h',
      teamManager: { idApi: 2, name2: 'Bia' },
      client: { idApi: 77, name: 'ACME', address: { street: 'Rua A' } },
      incidentTypeModel: { idApi: 41, feedbackRequires: true, idAssignmentIncidents: 0 },
      problem: { idApi: 31, title: 'No signal', selected: false },
      solicitationClassification: { idApi: 32, description: 'Cut cable' },
      authenticationAccessPoints: { idApi: 70, lat: '-23.5', lng: '-46.6' },
      authenticationSites: { idApi: 71 },
      catalogServiceItem: { idApi: 11, title: 'Router' },
    });
    expect(incident.team?.othersTechnicians?.map((t) => t.idApi)).toEqual([7]);
    expect(incident.incidentStatus?.map((s) => s.idApi)).toEqual([3, 4]);
    // The two checklists send the flag differently, as the text '1' and as the number 1; both must
    // read as true.
    expect(incident.beginningChecklist?.[0]?.required).toBe(true);
    expect(incident.finalChecklist?.[0]?.required).toBe(true);
    expect(incident.contextClassification?.[0]?.problemsClassification?.[0]?.idApi).toBe(21);
    // Category levels are asked for by number: level 1 comes from the key `serviceCategory1`.
    expect(incident.solicitationCategoryMatrices?.category(1)?.title).toBe('Internet');
    // Guards against a silent fallback: a well-formed incident must read without a single printed
    // line.
    expect(printed).toEqual([]);
  });

  // The flag is stored as 1 or 0 and read leniently. Four spellings give 1; everything else tried
  // here, even the unknown text 'done', gives 0 instead of failing the incident.
  it.each<[string, unknown, number]>([
    ['the text "true"', 'true', 1],
    ['the flag true', true, 1],
    ['the number 1', 1, 1],
    ['the text "1"', '1', 1],
    ['another text', 'done', 0],
    ['false', false, 0],
    ['nothing', undefined, 0],
  ])('reads "finalChecklistComplete" as %s', (_name, value, expected) => {
    expect(read({ finalChecklistComplete: value }).finalChecklistComplete).toBe(expected);
  });

  // Parts that are missing or null, with a function that picks what to compare. Single models
  // mostly fall back to an empty instance and lists to an empty list without their null elements.
  // An access point is dropped unless both coordinates are there, while a site needs neither. The
  // missing ids differ too: `problemId` and `classificationId` become 0, `solicitationSolutionId`
  // stays undefined.
  it.each<[string, JsonMap, (incident: AssignmentIncidentsModel) => unknown, unknown]>([
    [
      'no "teamManager" keeps the incident with an empty manager',
      { teamManager: undefined },
      (i) => [i.idApi, i.teamManager],
      [900, new TeamManagerModel()],
    ],
    [
      'a null "teamManager" likewise',
      { teamManager: null },
      (i) => [i.idApi, i.teamManager],
      [900, new TeamManagerModel()],
    ],
    [
      'an access point whose "lng" is null is absent',
      { authenticationAccessPoints: { id: 70, lat: '1', lng: null } },
      (i) => i.authenticationAccessPoints,
      undefined,
    ],
    [
      'an access point without "lat" is absent',
      { authenticationAccessPoints: { id: 70, lng: '1' } },
      (i) => i.authenticationAccessPoints,
      undefined,
    ],
    [
      'a site without coordinates is still read',
      { authenticationSites: { id: 71 } },
      (i) => i.authenticationSites?.idApi,
      71,
    ],
    ['no site is absent', { authenticationSites: undefined }, (i) => i.authenticationSites, undefined],
    [
      'no status list gives an empty list',
      { availableIncidentStatus: undefined },
      (i) => i.incidentStatus,
      [],
    ],
    [
      'a null status drops only that status',
      { availableIncidentStatus: [null, { id: 3 }] },
      (i) => i.incidentStatus?.map((s) => s.idApi),
      [3],
    ],
    [
      'a team with a null technician keeps the others',
      { team: { id: 5, othersTechnicians: [null, { id: 8 }] } },
      (i) => i.team?.othersTechnicians?.map((t) => t.idApi),
      [8],
    ],
    ['a contact list of one null gives no contacts', { contacts: [null] }, (i) => i.contacts, []],
    [
      'a null checklist item is dropped',
      { beginningChecklist: [null, { id: 1 }] },
      (i) => i.beginningChecklist?.length,
      1,
    ],
    [
      'the classification key is plural',
      { solicitationClassifications: undefined, solicitationClassification: { id: 9 } },
      (i) => i.solicitationClassification?.idApi,
      undefined,
    ],
    [
      'no "problemId" or "classificationId" gives 0',
      { problemId: undefined, classificationId: null },
      (i) => [i.problemId, i.solicitationClassificationId],
      [0, 0],
    ],
    [
      'no "solicitationSolutionId" stays absent',
      { solicitationSolutionId: undefined },
      (i) => i.solicitationSolutionId,
      undefined,
    ],
    [
      'no incident type gives the constructor defaults',
      { incidentType: undefined },
      (i) => i.incidentTypeModel,
      new IncidentTypeModel(),
    ],
    ['no client gives the empty customer', { client: undefined }, (i) => i.client, new ClientModel()],
    [
      'no current status gives the empty status',
      { currentIncidentStatus: null },
      (i) => i.currentIncidentStatus,
      new CurrentIncidentStatusModel(),
    ],
    [
      'no problem gives the empty problem, not selected',
      { solicitationProblems: undefined },
      (i) => i.problem,
      new SolicitationProblemsModel(),
    ],
    [
      'a catalog item without id is the empty item',
      { catalogServicesItem: { title: 'Lost' } },
      (i) => i.catalogServiceItem?.title,
      undefined,
    ],
  ])('%s', (_name, overrides, pick, expected) => {
    // `toEqual` ignores fields that are undefined, so an empty model matches a new instance as
    // long as no field holds a value that the constructor would not give.
    expect(pick(read(overrides))).toEqual(expected);
  });

  // Parts that are present but of the wrong kind. The damage stops at the smallest nested part: a
  // latitude of -23.5 sent as a number empties the address, while the customer around it keeps its
  // id 77. In a list only the bad element goes, so contexts with the ids 'x' and 20 leave [20].
  it.each<[string, JsonMap, (incident: AssignmentIncidentsModel) => unknown, unknown]>([
    [
      'a customer latitude sent as a number empties only the address',
      { client: { id: 77, address: { latitude: -23.5 } } },
      (i) => [i.client?.idApi, i.client?.address],
      [77, undefined],
    ],
    [
      'an insignia "active" sent as an object empties only the insignia',
      { client: { id: 77, insignia: { active: {} } } },
      (i) => [i.client?.idApi, i.client?.insignia],
      [77, undefined],
    ],
    [
      'a site with a numeric "lat" is absent',
      { authenticationSites: { id: 71, lat: -23.4 } },
      (i) => i.authenticationSites,
      undefined,
    ],
    [
      'a category level that is not an object empties only the matrix',
      { solicitationCategoryMatrices: { id: 60, serviceCategory1: 'x' } },
      (i) => i.solicitationCategoryMatrices?.idApi,
      undefined,
    ],
    [
      'a status list that is not a list gives no statuses',
      { availableIncidentStatus: { id: 3 } },
      (i) => i.incidentStatus,
      [],
    ],
    [
      'a malformed context is dropped',
      { contextClassification: [{ id: 'x' }, { id: 20 }] },
      (i) => i.contextClassification?.map((c) => c.idApi),
      [20],
    ],
    [
      'an incident type with a text id is the failure record',
      { incidentType: { id: '41' } },
      (i) => i.incidentTypeModel,
      new IncidentTypeModel(),
    ],
  ])('%s, and keeps the incident', (_name, overrides, pick, expected) => {
    const incident = read(overrides);
    // The id shows that the incident itself survived and was not swapped for the empty one.
    expect(incident.idApi).toBe(900);
    expect(pick(incident)).toEqual(expected);
    // Unlike a part that is merely absent, a malformed one must leave a line in the log.
    expect(printed.length).toBeGreaterThan(0);
  });

  // Checklist items are read more leniently than other list elements: the label 7 and the order 3
  // are each given up on their own, while the id and the `required` flag stay. Dropping the whole
  // item would also lose the fact that an answer is required.
  it('keeps a required checklist item whose other fields are malformed', () => {
    const item = read({ finalChecklist: [{ id: 2, label: 7, order: 3, required: 'true' }] })
      .finalChecklist?.[0];
    expect(item).toMatchObject({ idApi: 2, label: undefined, order: undefined, required: true, value: '' });
    // The item has no answer yet, its value being '', and already carries an error text.
    expect(item?.textError).toBeDefined();
  });

  // These values belong to the incident itself and not to a nested part, so one wrong type costs
  // the whole incident. A missing `problemId` gives 0, but the text '31' is refused. The JSON is
  // passed directly instead of through `read`, because the last case is not an object at all.
  it.each<[string, unknown]>([
    ['a text incident id', { ...incidentJson(), id: '900' }],
    ['a text "problemId"', { ...incidentJson(), problemId: '31' }],
    [
      'a numeric "serviceLevelAgreementDescription"',
      { ...incidentJson(), serviceLevelAgreementDescription: 4 },
    ],
    ['a list in place of the incident', []],
  ])('answers the empty incident for %s', (_name, json) => {
    // The reader does not throw; callers get an incident without an id and have to recognise it by
    // that.
    expect(AssignmentIncidentsModel.fromJson(json)).toEqual(new AssignmentIncidentsModel());
    // Without the multiline flag, "^" matches only the start of the joined output, so the very
    // first printed line must name this class.
    expect(printed.join('\n')).toMatch(/^AssignmentIncidentsModel /);
  });
});

describe('AssignmentIncidentsModel.toMap', () => {
  it('writes the nine columns of its row, with the ids of its status, classification and problem', () => {
    const incident = read();
    // The link to the assignment is not part of the JSON. Whoever stores the incident sets it
    // before calling `toMap`; otherwise the column is written as NULL, as in the next test. Nested
    // objects shrink to ids here: the status `{ id: 1, title: 'Open' }` becomes 1. The service tag
    // object that was read does not reach its column, which stays null.
    incident.idAssigments = 501;
    expect(incident.toMap()).toEqual({
      finalChecklistComplete: 1,
      idAssigments: 501,
      idApi: 900,
      contractServiceTag: null,
      currentIncidentStatus: 1,
      classificationId: 32,
      problemId: 31,
      serviceLevelAgreementDescription: '4h',
      solicitationSolutionId: 50,
    });
  });

  it('writes NULL for an absent status, classification and problem', () => {
    // All nine keys must be there even for an empty incident. `toEqual` tells null from undefined,
    // so a column left out, or passed on as undefined, would fail here.
    expect(new AssignmentIncidentsModel().toMap()).toEqual({
      finalChecklistComplete: null,
      idAssigments: null,
      idApi: null,
      contractServiceTag: null,
      currentIncidentStatus: null,
      classificationId: null,
      problemId: null,
      serviceLevelAgreementDescription: null,
      solicitationSolutionId: null,
    });
  });
});
