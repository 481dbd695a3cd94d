// @ts-nocheck
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalController } from '../../global_controller';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { registry } from '../util/registry';
import { AssignmentIncidentsModel } from './assignment_incidents_model';
import {
  ASSIGNMENT_JOINED_COLUMNS,
  ASSIGNMENT_ROW_COLUMNS,
  ASSIGNMENT_SELECT_LIST,
} from './assignment_joined_select';
import { AssignmentsItemModel } from './assignments_item_model';
import type { JsonMap } from './json_fields';
import { RequestorModel } from './requestor_model';
import { ScheduleModel } from './schedule_model';
import { ServiceDeskSlotModel } from './service_desk_slot_model';

/**
 * Checks how an assignment is read from back-end JSON and from a joined database row, how it is
 * written to a row, and what it derives for port reservation and the final date. Two fixtures feed
 * the tests: a valid JSON payload, and a query row that takes its assignment columns from that
 * payload after a pass through `fromJson` and `toMap`. A break in the JSON path can therefore fail
 * the row tests too. The captured log is shared, and the assertions on it expect just the running
 * test's lines.
 */
const printed = captureDebugLog();

/**
 * Overrides replace whole top-level values: `{requestor: {name: 5}}` also removes `name2`. An
 * override of undefined stands for a field left out. A new object is built per call, so tests
 * cannot affect each other through it.
 */
function assignmentJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 501,
    title: 'Install fibre',
    description: 'Second floor',
    beginningDate: '2024-03-05T08:00:00',
    finalDate: '2024-03-05T18:00:00',
    inExecution: 0,
    inDisplacement: 0,
    progress: 20,
    rootId: 9,
    requestor: { name: 'Ana', name2: 'Ana Lima' },
    schedule: { startDate: '2024-03-05T09:15:00', endDate: '2024-03-05T10:00:00' },
    responsible: { id: 3, name: 'Rui', email: 'rui@example.com' },
    assignmentOrigins: { id: 4, description: 'Field' },
    serviceDeskSlot: { id: 8, routingStatus: 2, assignmentId: 501, allSlotsIds: [12, 13] },
    reports: [{ id: 55, title: 'Visit', inExecution: true }],
    hasConnection: true,
    hasWorkflow: true,
    hasImage: false,
    canUploadImageFromGallery: true,
    companyPlaceId: 2,
    ...overrides,
  };
}

/**
 * Without overrides the payload has no `assignmentIncidents`, so the result is a task and not a
 * solicitation.
 */
const read = (overrides: JsonMap = {}): AssignmentsItemModel =>
  AssignmentsItemModel.fromJson(assignmentJson(overrides));

describe('AssignmentsItemModel.fromJson', () => {
  it('reads a full assignment', () => {
    // `teamManager` has to be present, because the incident reader prints a line when it is
    // missing and the last assertion expects an empty log.
    const item = read({ assignmentIncidents: { id: 900, teamManager: { name2: 'Bia' } } });
    // Switches come out in two forms: `hasConnection` true becomes the number 1 and the absent
    // `hasAttachments` becomes 0, while `canUploadImageFromGallery` stays a boolean. The one JSON
    // `id` fills both `id` and `idApi`.
    expect(item).toMatchObject({
      id: 501,
      idApi: 501,
      title: 'Install fibre',
      inExecution: 0,
      rootId: 9,
      isSolicitation: true,
      hasConnection: 1,
      hasWorkflow: 1,
      hasAttachments: 0,
      canUploadImageFromGallery: true,
      finishDisplacement: false,
      dayHeader: '',
      companyPlaceId: 2,
    });
    expect(item.assignmentIncidents?.idApi).toBe(900);
    // The display form puts the day first: 5 March 2024 reads 05/03/2024, and the seconds are
    // dropped.
    expect(item.schedule?.startDateDisplay).toBe('05/03/2024 09:15');
    expect(item.serviceDeskSlot?.allSlotsIds).toEqual([12, 13]);
    expect(item.reports?.map((report) => report.idApi)).toEqual([55]);
    expect(item.responsible?.idApi).toBe(3);
    expect(item.address).toBeUndefined();
    expect(printed).toEqual([]);
  });

  // Covers values that are absent, null, or sent as text or number. An absent `inExecution` must
  // become -1 and not 0, since 0 counts as in execution in the port reservation tests, whereas an
  // absent `inDisplacement` is simply 0. A missing gallery flag stays undefined, so it can be told
  // from an explicit false, but a missing `hasImage` becomes false.
  it.each<[string, JsonMap, Partial<AssignmentsItemModel>]>([
    ['no "assignmentIncidents" is a task', {}, { isSolicitation: false }],
    ['a null "assignmentIncidents" is a task', { assignmentIncidents: null }, { isSolicitation: false }],
    ['"inExecution" as the text "null" is idle', { inExecution: 'null' }, { inExecution: -1 }],
    ['"inExecution" left out is idle', { inExecution: undefined }, { inExecution: -1 }],
    ['"inDisplacement" left out is 0', { inDisplacement: undefined }, { inDisplacement: 0 }],
    ['"inDisplacement" as the text "null" is 0', { inDisplacement: 'null' }, { inDisplacement: 0 }],
    ['"rootId" null is 0', { rootId: null }, { rootId: 0 }],
    ['"description" null is empty', { description: null }, { description: '' }],
    ['a switch left out is 0', { hasConnection: undefined }, { hasConnection: 0 }],
    ['a null switch is 0', { hasAttachments: null }, { hasAttachments: 0 }],
    ['a switch sent as 1 is on', { hasWorkflow: 1 }, { hasWorkflow: 1 }],
    ['a switch sent as "true" is on', { hasWorkflow: 'true' }, { hasWorkflow: 1 }],
    ['a switch sent as "0" is off', { hasWorkflow: '0' }, { hasWorkflow: 0 }],
    ['"hasNeutralNetwork" as "1" is true', { hasNeutralNetwork: '1' }, { hasNeutralNetwork: true }],
    ['"hasMoTVIntegration" false is false', { hasMoTVIntegration: false }, { hasMoTVIntegration: false }],
    ['"hasImage" as 1 is true', { hasImage: 1 }, { hasImage: true, title: 'Install fibre' }],
    ['"hasImage" left out is false', { hasImage: undefined }, { hasImage: false }],
    [
      '"canUploadImageFromGallery" left out stays absent',
      { canUploadImageFromGallery: undefined },
      {
        canUploadImageFromGallery: undefined,
      },
    ],
    ['"isRequiredSendImage" as "1" is true', { isRequiredSendImage: '1' }, { isRequiredSendImage: true }],
  ])('%s', (_name, overrides, expected) => {
    expect(read(overrides)).toMatchObject(expected);
  });

  // A task still carries an incident object, so its presence says nothing about the kind of
  // assignment; `isSolicitation` does.
  it('gives a task the empty incident', () => {
    expect(read().assignmentIncidents).toEqual(new AssignmentIncidentsModel());
  });

  // A wrong type in the assignment's own values discards the whole assignment, not just that
  // field. A text id is not converted and a `progress` of 2.5 is not rounded. The text "null" for
  // `inExecution` is accepted in the table above; other text is not.
  it.each<[string, JsonMap]>([
    ['a text id', { id: '501' }],
    ['a numeric title', { title: 3 }],
    ['a text "inExecution" other than "null"', { inExecution: 'abc' }],
    ['a real "progress"', { progress: 2.5 }],
  ])('answers the empty assignment for %s, and prints why', (_name, overrides) => {
    expect(read(overrides)).toEqual(new AssignmentsItemModel());
    // The pattern has no multiline flag, so `^` matches just the start of the joined text: the
    // first printed line must begin with the class name.
    expect(printed.join('\n')).toMatch(/^AssignmentsItemModel /);
  });

  // The empty array matters because JavaScript reports arrays as objects, so a bare `typeof` check
  // would let it through.
  it.each([null, 7, 'text', []])('answers the empty assignment for the element %j', (element) => {
    expect(AssignmentsItemModel.fromJson(element)).toEqual(new AssignmentsItemModel());
  });

  // Damage inside a nested record must stay there. Single records fall back to their empty form,
  // except `responsible`, which becomes undefined. A bad list item is removed while its neighbours
  // keep their order, so ids 1, 5, null, 2 leave 1 and 2. A slot list holding the text "12" is not
  // converted; it empties the whole slot.
  it.each<[string, JsonMap, (item: AssignmentsItemModel) => unknown, unknown]>([
    [
      'a schedule date that is not a date-time empties only the schedule',
      { schedule: { startDate: 'tomorrow', endDate: '2024-03-05T10:00:00' } },
      (item) => item.schedule,
      new ScheduleModel(),
    ],
    [
      'a malformed requestor empties only the requestor',
      { requestor: { name: 5 } },
      (item) => item.requestor,
      new RequestorModel(),
    ],
    [
      'a slot list with a text id empties only the slot',
      { serviceDeskSlot: { id: 8, allSlotsIds: ['12'] } },
      (item) => item.serviceDeskSlot,
      new ServiceDeskSlotModel(),
    ],
    [
      'a list where the responsible object belongs leaves it absent',
      { responsible: [] },
      (item) => item.responsible,
      undefined,
    ],
    ['a "reports" that is not a list gives no reports', { reports: 'x' }, (item) => item.reports, []],
    [
      'a report that is not an object is dropped, the others kept',
      { reports: [{ id: 1 }, 5, null, { id: 2 }] },
      (item) => item.reports?.map((r) => r.idApi),
      [1, 2],
    ],
    [
      'a malformed client empties only the client of the incident',
      { assignmentIncidents: { id: 900, teamManager: {}, client: { name: 1 } } },
      (item) => [item.assignmentIncidents?.idApi, item.assignmentIncidents?.client?.name],
      [900, undefined],
    ],
  ])('%s', (_name, overrides, pick, expected) => {
    const item = read(overrides);
    // Needed beside the picked value: a wholly empty assignment would also have an undefined
    // `responsible`, so without this check that case could pass for the wrong reason.
    expect(item.idApi).toBe(501);
    expect(item.title).toBe('Install fibre');
    expect(pick(item)).toEqual(expected);
  });

  it('prints each malformed nested record it drops', () => {
    read({ requestor: { name: 5 }, reports: [7] });
    // One line for the requestor and one for the report that is the number 7. The rest of the
    // payload prints nothing, so the count is exact.
    expect(printed).toHaveLength(2);
    // The lines carry the name of the class that owns the nested record, not the name of the
    // nested class.
    expect(printed.every((line) => line.startsWith('AssignmentsItemModel '))).toBe(true);
  });

  // Requestor, schedule and slot can be used without a presence check after `fromJson`, and
  // `reports` is an empty list, but `responsible` may be undefined.
  it.each<[string, JsonMap, Partial<AssignmentsItemModel>]>([
    ['requestor', { requestor: undefined }, { requestor: new RequestorModel() }],
    ['schedule', { schedule: undefined }, { schedule: new ScheduleModel() }],
    ['slot', { serviceDeskSlot: undefined }, { serviceDeskSlot: new ServiceDeskSlotModel() }],
    ['responsible', { responsible: undefined }, { responsible: undefined }],
    ['reports', { reports: undefined }, { reports: [] }],
  ])('reads a left-out %s as its default', (_name, overrides, expected) => {
    expect(read(overrides)).toMatchObject(expected);
  });
});

describe('AssignmentsItemModel.toMap', () => {
  it('writes the assignment row in its column order', () => {
    // `Object.keys` returns text keys in insertion order and `toEqual` compares arrays by
    // position, so moving a property in `toMap` fails here.
    expect(Object.keys(read().toMap())).toEqual([
      'idApi',
      'title',
      'description',
      'beginningDate',
      'inExecution',
      'inDisplacement',
      'progress',
      'rootId',
      'finalDate',
      'canUploadImageFromGallery',
      'hasConnection',
      'hasImage',
      'hasProvisioning',
      'hasAttachments',
      'hasContext',
      'hasSite',
      'hasBilling',
      'hasInventorying',
      'hasUsePackingList',
      'hasWorkflow',
      'hasAccessPoint',
      'hasMapIntegration',
      'hasMoTVIntegration',
      'isSolicitation',
      'isRequiredSendImage',
      'hasNeutralNetwork',
      'hasAnlixIntegration',
      'finishDisplacement',
      'companyPlaceId',
      'workflowCompleted',
    ]);
    // Ties the shared column list to what `toMap` really writes, so a column added on one side
    // alone is caught.
    expect(ASSIGNMENT_ROW_COLUMNS).toEqual(Object.keys(read().toMap()));
  });

  it('writes flags as 1/0, the gallery flag as "1"/"0" and absent values as NULL', () => {
    // An absent gallery flag is stored as the text "0", so the difference between absent and off
    // is lost in the row. An absent `progress` becomes NULL instead, and `workflowCompleted`,
    // which the payload does not contain, is written as 0.
    const row = read({
      progress: undefined,
      canUploadImageFromGallery: undefined,
      hasNeutralNetwork: true,
    }).toMap();
    expect(row).toMatchObject({
      canUploadImageFromGallery: '0',
      progress: null,
      workflowCompleted: 0,
      finishDisplacement: 0,
      hasNeutralNetwork: 1,
      hasImage: 0,
      hasConnection: 1,
    });
    // Guards against an absent value being converted to the four-letter text "null" in place of a
    // real NULL; an assignment with nothing set is the hardest case for that.
    expect(Object.values(new AssignmentsItemModel().toMap())).not.toContain('null');
    expect(read().toMap()['canUploadImageFromGallery']).toBe('1');
  });
});

/** A row of the joined select as SQLite answers it, every alias and column present. */
function joinedRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Spread order matters: the assignment columns come after the aliases, and the overrides come
  // last so that a test can replace either. The incident passed to `read` makes `isSolicitation`
  // true in the stored columns. Some values are awkward on purpose of the assertions: coordinates
  // with a decimal comma, a slot list held as JSON text, and a third category title without an id.
  return {
    requestorName: 'Ana',
    scheduleStartDate: '2024-03-05T09:15:00',
    scheduleEndDate: null,
    finalChecklistComplete: 1,
    aiId: 900,
    aiProblemId: 31,
    aiClassificationId: 32,
    aiServiceLevelAgreementDescription: '4h',
    aiSolicitationSolutionId: 12,
    clientName: 'ACME',
    clientName2: 'ACME Ltda',
    cCellPhone1: '9999',
    cPhone: '3333',
    cTxId: '123',
    cEmail: 'a@b.c',
    cCellPhone2: null,
    cIdApi: 77,
    tTitle: 'North',
    tId: 5,
    itTitle: 'Repair',
    itId: 1,
    itIdApi: 41,
    itUseContextClosing: 1,
    itSolicitationType: 2,
    itIdAssignmentIncidents: 900,
    cisTitle: 'Open',
    cstServiceTag: 'TAG-1',
    cstContractId: 600,
    cstTitle: null,
    cstDescription: null,
    cstIdApi: null,
    cstServiceProductId: 44,
    csTitle: 'Catalog',
    csWorkflowId: 19,
    csiTitle: 'Item',
    tmName2: 'Bia',
    acpId: 1,
    acpIdApi: 70,
    acpTitle: 'AP',
    acpLat: '-23.5',
    acpLng: '-46.6',
    asId: 2,
    asIdApi: 71,
    asLat: '-23.4',
    asLng: '-46.5',
    adLatitude: '-23,55',
    adLongitude: '-46,63',
    addressStreet: 'Rua A',
    addressNeighborhood: 'Centro',
    addressNumber: '10',
    adCity: 'Santos',
    adPostalCode: '11000',
    adAddressComplement: 'ap 2',
    adAddressReference: 'near the park',
    vaStreet: 'Rua B',
    vaNeighborhood: null,
    vaNumber: '20',
    vaCity: 'Santos',
    vaPostalCode: null,
    vaAddressComplement: null,
    vaAddressReference: null,
    gnId: 3,
    gnIdApi: 88,
    gnCodeInsignia: 'VIP',
    gnTitleInsignia: 'Gold',
    gnDescriptionInsignia: null,
    gnBackgroundColor: null,
    gnFontColor: '#111111',
    gnLetters: 'G',
    gnUrl: null,
    gnActive: 1,
    orinId: 6,
    orinDescription: 'Field',
    orinIdApi: 4,
    ptIdApi: 9,
    ptTitle: 'Router',
    sdsId: 7,
    sdsIdApi: 8,
    sdsRoutingStatus: 4,
    sdsRoutingStatusName: 'On the way',
    sdsAssignmentId: 501,
    sdsAllSlotsIds: '[12, 13]',
    solutionIdApi: 50,
    solutionProtocolId: 900,
    solutionId: 10,
    solutionTitle: 'Replaced',
    solutionCode: 'R1',
    solutionDescription: null,
    scmIdApi: 60,
    scmProtocolId: 900,
    scmServiceCategory1IdApi: 1,
    scmServiceCategory2IdApi: 2,
    scmServiceCategory3IdApi: null,
    scmServiceCategory4IdApi: null,
    scmServiceCategory5IdApi: null,
    scmServiceCategory1Title: 'Internet',
    scmServiceCategory2Title: 'Fibre',
    scmServiceCategory3Title: 'Orphan title',
    scmServiceCategory4Title: null,
    scmServiceCategory5Title: null,
    rId: 11,
    rIdApi: 3,
    rIdAssignments: 501,
    rEmail: 'rui@example.com',
    rName: 'Rui',
    rName2: null,
    id: 1,
    ...read({ assignmentIncidents: { id: 900, teamManager: {} } }).toMap(),
    ...overrides,
  };
}

describe('AssignmentsItemModel.fromMap', () => {
  it('rebuilds the assignment and every nested record from a joined row', () => {
    const item = AssignmentsItemModel.fromMap(joinedRow());
    // `id` and `rootId` stay undefined although the row holds 1 and 9, and the origin's `idApi`
    // stays undefined despite `orinIdApi` being 4: the row reader does not take these. The text
    // "1" of the gallery flag becomes true again, and a null end date displays as an empty string.
    expect(item).toMatchObject({
      idApi: 501,
      id: undefined,
      rootId: undefined,
      reports: undefined,
      title: 'Install fibre',
      isSolicitation: true,
      hasConnection: 1,
      hasWorkflow: 1,
      canUploadImageFromGallery: true,
      finishDisplacement: false,
      requestor: { name: 'Ana' },
      schedule: {
        startDate: '2024-03-05T09:15:00',
        startDateDisplay: '05/03/2024 09:15',
        endDateDisplay: '',
      },
      assignmentOrigins: { id: 6, description: 'Field', idApi: undefined },
      serviceDeskSlot: { id: 7, idApi: 8, routingStatus: 4, assignmentId: 501, allSlotsIds: [12, 13] },
      responsible: { id: 11, idApi: 3, idAssigments: 501, email: 'rui@example.com', name: 'Rui' },
    });
    const incident = item.assignmentIncidents;
    // NULL does not read the same everywhere: the service tag's null title becomes '' and its null
    // `idApi` becomes 0. `problem` and `solicitationClassification` are empty because their
    // aliases are not selected, yet their ids 31 and 32 survive in `problemId` and
    // `solicitationClassificationId`. `finalChecklistComplete` is undefined even though the row
    // holds 1.
    expect(incident).toMatchObject({
      idApi: 900,
      problemId: 31,
      solicitationClassificationId: 32,
      serviceLevelAgreementDescription: '4h',
      solicitationSolutionId: 12,
      finalChecklistComplete: undefined,
      contacts: undefined,
      team: { title: 'North', idApi: 5 },
      currentIncidentStatus: { title: 'Open' },
      incidentTypeModel: { title: 'Repair', useContextClosing: 1, solicitationType: 2, idApi: undefined },
      contractServiceTag: { serviceTag: 'TAG-1', contractId: 600, title: '', idApi: 0, serviceProductId: 44 },
      catalogService: { title: 'Catalog', workflowId: 19 },
      catalogServiceItem: { title: 'Item' },
      teamManager: { name2: 'Bia' },
      patrimony: { idApi: 9, title: 'Router' },
      authenticationAccessPoints: { id: 1, idApi: 70, title: 'AP', lat: '-23.5', lng: '-46.6' },
      authenticationSites: { id: 2, idApi: 71, lat: '-23.4', lng: '-46.5' },
      solicitationSolutions: {
        id: 10,
        idApi: 50,
        protocolId: 900,
        code: 'R1',
        title: 'Replaced',
        selected: false,
      },
      problem: { title: undefined, idApi: undefined, selected: false },
      solicitationClassification: { title: undefined, idApi: undefined },
    });
    expect(incident?.client).toMatchObject({
      name: 'ACME',
      name2: 'ACME Ltda',
      idApi: 77,
      phone: '3333',
      cellPhone1: '9999',
      txId: '123',
      email: 'a@b.c',
      viabilityAddress: { street: 'Rua B', number: '20', city: 'Santos' },
      insignia: {
        idApi: 88,
        code: 'VIP',
        title: 'Gold',
        description: '',
        backgroundColor: '',
        fontColor: '#111111',
        active: true,
      },
    });
    // `toBe` compares identity: the assignment and its client share one address object, so a
    // change made through either is seen through both.
    expect(item.address).toBe(incident?.client?.address);
    // The decimal comma becomes a point, '-23,55' to '-23.55', and the coordinates remain text.
    expect(item.address).toMatchObject({
      street: 'Rua A',
      latitude: '-23.55',
      longitude: '-46.63',
      city: 'Santos',
    });
    const matrix = incident?.solicitationCategoryMatrices;
    expect(matrix).toMatchObject({ idApi: 60, protocolId: 900 });
    // The id decides whether a category level exists. Level 3 has the title 'Orphan title' but a
    // null id, so it yields nothing, just like levels 4 and 5.
    expect([1, 2, 3, 4, 5].map((n) => matrix?.category(n as 1 | 2 | 3 | 4 | 5)?.title)).toEqual([
      'Internet',
      'Fibre',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Values the row reader tolerates. A solution id stored as "12" is converted, and "x" gives
  // undefined instead of an error. A missing insignia still yields a record with `idApi` 0. The
  // slot list keeps "[]" and NULL apart, as an empty list and undefined.
  it.each<[string, Record<string, unknown>, (item: AssignmentsItemModel) => unknown, unknown]>([
    [
      'a solution id kept as the text "12"',
      { aiSolicitationSolutionId: '12' },
      (i) => i.assignmentIncidents?.solicitationSolutionId,
      12,
    ],
    [
      'a solution id kept as the text "x"',
      { aiSolicitationSolutionId: 'x' },
      (i) => i.assignmentIncidents?.solicitationSolutionId,
      undefined,
    ],
    [
      'a gallery flag stored as "0"',
      { canUploadImageFromGallery: '0' },
      (i) => i.canUploadImageFromGallery,
      false,
    ],
    [
      'a gallery flag stored as the number 1',
      { canUploadImageFromGallery: 1 },
      (i) => i.canUploadImageFromGallery,
      true,
    ],
    ['no address row', { adLatitude: null, adLongitude: null }, (i) => i.address?.latitude, undefined],
    [
      'no insignia row',
      { gnIdApi: null, gnActive: null },
      (i) => i.assignmentIncidents?.client?.insignia?.idApi,
      0,
    ],
    ['a slot list stored as "[]"', { sdsAllSlotsIds: '[]' }, (i) => i.serviceDeskSlot?.allSlotsIds, []],
    [
      'a slot list stored as NULL',
      { sdsAllSlotsIds: null },
      (i) => i.serviceDeskSlot?.allSlotsIds,
      undefined,
    ],
    ['no schedule row', { scheduleStartDate: null }, (i) => i.schedule?.startDateDisplay, ''],
    [
      'a flag column holding 0',
      { hasImage: 0, workflowCompleted: 1 },
      (i) => [i.hasImage, i.workflowCompleted],
      [false, true],
    ],
  ])('reads %s', (_name, overrides, pick, expected) => {
    expect(pick(AssignmentsItemModel.fromMap(joinedRow(overrides)))).toEqual(expected);
  });

  // Unlike `fromJson`, which answers an empty assignment, `fromMap` lets the error out, so its
  // callers have to expect one. Slot text that parses as JSON but is not a list fails as well.
  it.each<[string, Record<string, unknown>]>([
    ['a slot list that is not JSON', { sdsAllSlotsIds: 'nope' }],
    ['a slot list that is not a list', { sdsAllSlotsIds: '{"a":1}' }],
    ['a schedule date that does not read', { scheduleStartDate: 'soon' }],
    ['a text where an integer column is expected', { idApi: 'abc' }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => AssignmentsItemModel.fromMap(joinedRow(overrides))).toThrow();
  });

  it('reads only aliases of the shared select list and the assignment columns', () => {
    // Shadows the `read` helper inside this test. `joinedRow` still uses the outer one, since it
    // is defined at module level.
    const read = new Set<string>();
    // A level with a null id gives no category, so its title might go unread and its alias would
    // then appear among the untaken ones. Ids on levels 3 to 5 rule that out.
    const everyLevel = {
      scmServiceCategory3IdApi: 3,
      scmServiceCategory4IdApi: 4,
      scmServiceCategory5IdApi: 5,
    };
    // The trap sees property reads, including those of keys the row lacks. Checks with `in` and
    // calls to `Object.keys` do not pass through it.
    const row = new Proxy(joinedRow(everyLevel), {
      get(target, key: string) {
        read.add(key);
        return target[key];
      },
    });
    AssignmentsItemModel.fromMap(row);
    const aliases = new Set(ASSIGNMENT_JOINED_COLUMNS.map((c) => c.alias));
    const columns = new Set<string>(ASSIGNMENT_ROW_COLUMNS);
    // Repeats the members of `AssignmentUnselectedAlias`, because a type does not exist at run
    // time and cannot be listed from there.
    const unselected = ['claTitle', 'claDescription', 'claIdApi', 'proTitle', 'proIdApi'];
    // A misspelt key would otherwise just read as undefined. Comparing the filtered list with an
    // empty one makes a failure show the offending names.
    expect(
      [...read].filter((key) => !aliases.has(key as never) && !columns.has(key) && !unselected.includes(key)),
    ).toEqual([]);
    // Aliases that are selected but not read, in select-list order, because the filter below keeps
    // that order and the comparison is positional. When the reader starts using one, it has to
    // leave this list.
    const notTaken = [
      'finalChecklistComplete',
      'itId',
      'itIdApi',
      'itIdAssignmentIncidents',
      'gnId',
      'orinIdApi',
    ];
    expect([...aliases].filter((alias) => !read.has(alias))).toEqual(notTaken);
    // `rootId` needs its own check, since it is an assignment column and would pass the first
    // assertion if it were read.
    expect(['rootId', 'id'].filter((column) => read.has(column))).toEqual([]);
  });

  it('shares a select list of 106 aliases followed by the assignment columns', () => {
    expect(ASSIGNMENT_JOINED_COLUMNS).toHaveLength(106);
    // Equal counts prove that no alias occurs twice; a repeated one would hide a value in a row
    // keyed by name.
    expect(new Set(ASSIGNMENT_JOINED_COLUMNS.map((c) => c.alias)).size).toBe(106);
    expect(
      ASSIGNMENT_SELECT_LIST.startsWith('p.name AS requestorName, s.startDate AS scheduleStartDate'),
    ).toBe(true);
    // Pins the entry whose alias suggests `idApi` while the column selected is `id`.
    expect(ASSIGNMENT_SELECT_LIST).toContain('pt.id AS ptIdApi');
    expect(ASSIGNMENT_SELECT_LIST.endsWith(', a.*')).toBe(true);
  });
});

describe('AssignmentsItemModel derived values', () => {
  afterEach(() => {
    // The registry outlives a single test, so a controller left behind would supply an online
    // state to the case that expects none. The check covers tests that registered nothing.
    if (registry.isRegistered(GlobalController)) registry.delete(GlobalController);
  });

  // The third value is the online state, where undefined means that no controller is registered at
  // all; that counts as blocked, like being offline. Execution marks of 0 and above differ from
  // idle, which is -1 or undefined. The row with mark 3 is blocked by the missing map integration
  // alone.
  it.each<[string, Partial<AssignmentsItemModel>, boolean | undefined, boolean]>([
    ['allowed online in execution with both switches', { inExecution: 0 }, true, false],
    ['blocked offline', { inExecution: 0 }, false, true],
    ['blocked without the global state', { inExecution: 0 }, undefined, true],
    ['blocked while idle', { inExecution: -1 }, true, true],
    ['blocked without an execution mark', { inExecution: undefined }, true, true],
    ['blocked without map integration', { inExecution: 3, hasMapIntegration: 0 }, true, true],
  ])('port reservation is %s', (_name, values, online, disabled) => {
    if (online !== undefined) {
      const global = registry.put(GlobalController, new GlobalController());
      global.setOnline(online);
    }
    // Both switches start at 1 and the row's values are spread last, so a blocked case has one
    // cause.
    const item = new AssignmentsItemModel({ hasConnection: 1, hasMapIntegration: 1, ...values });
    expect(item.disablePortReservation).toBe(disabled);
  });

  it('reads the final date when it can', () => {
    // Months count from zero in the `Date` constructor, so 2 is March. The expected value is in
    // local time, and the stored text uses a space instead of `T`.
    expect(new AssignmentsItemModel({ finalDate: '2024-03-05 18:00:00' }).getFinalDate).toEqual(
      new Date(2024, 2, 5, 18, 0, 0),
    );
    // Unreadable text gives undefined rather than an Invalid Date object or an error, so callers
    // need a single check for both bad and missing dates.
    expect(new AssignmentsItemModel({ finalDate: 'later' }).getFinalDate).toBeUndefined();
    expect(new AssignmentsItemModel().getFinalDate).toBeUndefined();
  });
});
