/*
 * Builds stop bodies from stored assignments and checks what the resulting map holds for the
 * incident block, the final position and missing fields. `body` loads an assignment through
 * `stored`, puts it on a fresh form, lets the test change that form, and passes it to
 * `buildStopRequest` with one shared context. The position does not travel with the form: it is
 * read from static fields of `LocationModel`, so a test has to set them before it calls `body`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ContextClassificationModel } from '../../app/models/context_classification_model';
import { LocationModel } from '../../app/models/location_model';
import { ProblemsClassificationModel } from '../../app/models/problems_classification_model';
import { setCurrentLocale } from '../../lang/translation_service';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { FinishAttendanceController } from './finish_attendance_controller';
import { selectContext, selectProblem } from './finish_attendance_mixin';
import { buildStopRequest, type StopRequestContext } from './stop_request';

/**
 * Months count from zero here, so 2 is March: 10 March 2026, 15:30 local time. The seeded data and
 * the request context share this instant.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// Generator positions: a solicitation and a task.
const SOLICITATION = 1;
const TASK = 3;

beforeEach(async () => {
  await seedDatabase({ count: 8, seed: 5, now: NOW });
  setCurrentLocale('pt_BR');
});
afterEach(async () => {
  // These are static fields and outlive a test; a fix left here would turn up in the report item
  // of the next one.
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  LocationModel.accuracy = undefined;
  await closeSeededDatabase();
});
silenceDebugLog();

/**
 * The lookup needs the id together with the solicitation flag. A pair that is not stored throws
 * here, before an undefined assignment can reach the form.
 */
async function stored(index: number, isSolicitation: boolean): Promise<AssignmentsItemModel> {
  const found = await DataBase.getAssignmentById(assignmentIdAt(index), isSolicitation);
  if (!found) throw new Error(`assignment ${String(index)} is not stored`);
  return found;
}

const context: StopRequestContext = {
  person: '1007',
  reports: [],
  now: NOW,
  infoMobile: '',
  solution: undefined,
};

/** The stop body of a form on the stored assignment, as the back end receives it. */
async function body(
  index: number,
  isSolicitation: boolean,
  arrange: (form: FinishAttendanceController) => void = () => undefined,
): Promise<Record<string, unknown>> {
  const form = new FinishAttendanceController();
  form.assignment = await stored(index, isSolicitation);
  form.statusId = 3;
  form.statusTitle = 'Concluído';
  // Runs after the defaults are set, so a test can replace the status or the assignment's own
  // fields before the body is built.
  arrange(form);
  return buildStopRequest(form, context).toMap();
}

/**
 * Filled for solicitations; for a task `buildStopRequest` leaves the incidents undefined.
 */
const incident = (json: Record<string, unknown>) => json.assignmentIncidents as Record<string, unknown>;
const reportItem = (json: Record<string, unknown>) =>
  (json.reportsAssignment as Record<string, unknown>[])[0] ?? {};

describe('the stop body', () => {
  // The sample context carries both `id` 5 and `idApi` 31, and 31 is expected: the back end's id
  // goes out, not the local one.
  it.each([
    [
      'nothing chosen: the "Select" entries',
      () => ({ context: selectContext(), problem: selectProblem() }),
      { id: null, title: null, problemId: null, problemTitle: null },
    ],
    [
      'a context without a problem',
      () => ({
        context: new ContextClassificationModel({ id: 5, idApi: 31, title: 'Contexto 1' }),
        problem: selectProblem(),
      }),
      { id: 31, title: 'Contexto 1', problemId: null, problemTitle: null },
    ],
    [
      'both chosen',
      () => ({
        context: new ContextClassificationModel({ id: 5, idApi: 31, title: 'Contexto 1' }),
        problem: new ProblemsClassificationModel({ id: 6, idApi: 32, title: 'Sem sinal' }),
      }),
      { id: 31, title: 'Contexto 1', problemId: 32, problemTitle: 'Sem sinal' },
    ],
  ])('with %s carries only what was chosen', async (_case, choose, expected) => {
    const json = await body(SOLICITATION, true, (form) => {
      const chosen = choose();
      form.selectedContext = chosen.context;
      form.selectedProblem = chosen.problem;
    });
    expect(incident(json)).toMatchObject({
      solicitationClassificationId: expected.id,
      solicitationClassificationTitle: expected.title,
      solicitationProblemId: expected.problemId,
      solicitationProblemTitle: expected.problemTitle,
    });
  });

  // `fixValue` treats 0 like a missing value, so the fix [0, 0, 0] is sent as three nulls, just
  // like no fix.
  it.each([
    ['a fix', [-25.43, -49.27, 8], [-25.43, -49.27, 8]],
    ['no fix', [undefined, undefined, undefined], [null, null, null]],
    ['a fix at exactly zero', [0, 0, 0], [null, null, null]],
  ] as const)('with %s carries the final position the back end takes', async (_case, fix, sent) => {
    [LocationModel.latitude, LocationModel.longitude, LocationModel.accuracy] = fix;
    const item = reportItem(await body(TASK, false));
    expect([
      item.finalGeopositionLatitude,
      item.finalGeopositionLongitude,
      item.finalGeopositionPrecision,
    ]).toEqual(sent);
  });

  it.each([
    ['a task without an origin', TASK, false, { assignmentOrigins: undefined }],
    ['a task without a slot', TASK, false, { serviceDeskSlot: undefined }],
    [
      'a solicitation without an origin or a slot',
      SOLICITATION,
      true,
      {
        assignmentOrigins: undefined,
        serviceDeskSlot: undefined,
      },
    ],
  ] as const)('is built for %s, with neither named', async (_case, index, isSolicitation, missing) => {
    const json = await body(index, isSolicitation, (form) => {
      // `Object.assign` also copies properties whose value is undefined, which is how the stored
      // origin or slot gets erased.
      Object.assign(form.assignment, missing);
    });
    expect(json.id).toBe(assignmentIdAt(index));
    // The test is for the key, because its value is undefined in each case that has it.
    if ('assignmentOrigins' in missing) expect(json.assignmentOriginId).toBeNull();
    if ('serviceDeskSlot' in missing) expect(json.allSlotsIds).toBeNull();
  });
});
