/*
 * Runs the required-field check and the save of the beginning checklist against a seeded database,
 * with dialogs and snackbars collected in arrays instead of shown. Each test starts from fresh
 * rows, a stored company and empty arrays, and the teardown resets the registry, navigation and
 * parameters that the tests share. The save tests go through openedChecklist, which links one
 * assignment, its detail controller and the checklist controller. They then judge the save by what
 * the outside can see: the stored rows, the queued start request and the snackbars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { ChecklistModel } from '../../app/models/checklist_model';
import { CompanyModel } from '../../app/models/company_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { Nav, type DialogRequest, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { setCurrentLocale } from '../../lang/translation_service';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import { ChecklistController, validateChecklist } from './checklist_controller';

/**
 * Months count from zero, so this is 10 March 2026, 15:30 local time. A fixed moment gives the
 * seeding the same "now" on every run.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// A solicitation of the generator whose beginning checklist has two items.
const SOLICITATION = 1;

let db: SqlDriver;
let snackbars: SnackbarRequest[];
let dialogs: DialogRequest[];
captureDebugLog();

beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 8, seed: 5, now: NOW }));
  // The expected dialog and snackbar texts below are Portuguese, so the locale has to be set
  // before any test runs.
  setCurrentLocale('pt_BR');
  await StorageRepository.setCompany(
    CompanyModel.fromJson({
      id: 1,
      name: 'Teste',
      system_path: 'http://127.0.0.61/',
      db_host: 'h',
      db_name: 'n',
    }),
  );
  // Gives every assignment a known mark. The failed-save test reads it back and expects -1 still,
  // which shows that no start touched the row.
  await db.run('UPDATE assignment SET inExecution = -1');
  snackbars = [];
  dialogs = [];
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: (request) => {
      dialogs.push(request);
      return Promise.resolve();
    },
    closeDialog: () => undefined,
  });
});

// The field-service test replaces the global parameters and openedChecklist fills the registry.
// Without these resets a later test would inherit the mode or find an old detail controller.
afterEach(async () => {
  vi.restoreAllMocks();
  Nav.reset();
  registry.reset();
  appState.setParameters(ParametersModel.initAll());
  await closeSeededDatabase();
});

function item(type: string, required: boolean, value: string | undefined): ChecklistModel {
  return new ChecklistModel({ type, required, value, label: `${type} item` });
}

describe('the validation of a checklist', () => {
  it.each([
    ['a required yes/no left empty', [item('yesno', true, '')], false],
    ['a required yes/no answered "No"', [item('yesno', true, '0')], true],
    ['a required text that is only absent', [item('text', true, undefined)], false],
    ['an item that is not required', [item('date', false, undefined), item('textarea', false, '')], true],
    ['a required item of an unknown type', [item('signature', true, '')], false],
    ['every type answered', [item('yesno', true, '1'), item('date', true, '05/03/2024')], true],
    ['no item at all', [], true],
  ])('%s', (_, items, valid) => {
    // An answer counts when it is neither undefined nor the empty string, so '0' passes as a real
    // "No". An optional item passes in both empty forms.
    expect(validateChecklist(items)).toBe(valid);
    // A refusal must raise exactly one dialog, and a valid list none at all.
    expect(dialogs.map((d) => [d.title, d.message])).toEqual(
      valid ? [] : [['Campos obrigatórios', 'Preencha todos os campos obrigatórios!']],
    );
  });
});

async function openedChecklist(): Promise<{
  controller: ChecklistController;
  detail: DetailAssignmentController;
}> {
  const assignment = await DataBase.getAssignmentById(assignmentIdAt(SOLICITATION), true);
  if (!assignment) throw new Error('the seed has no such solicitation');
  // Registered before the ChecklistController is built, because that constructor takes the
  // registered instance if there is one. The tests can then look at the same detail object that
  // the save writes to.
  const detail = registry.put(DetailAssignmentController, new DetailAssignmentController());
  detail.open(assignment, ParametersModel.initAll());
  const checklist = await DataBase.getBeginningChecklist(incidentIdAt(SOLICITATION));
  // With no items the later comparisons would match empty lists and prove nothing.
  expect(checklist.length).toBeGreaterThan(0);
  const controller = new ChecklistController();
  controller.open({ assignment, checklist, isRoute: false });
  return { controller, detail };
}

/**
 * Asks the database again instead of looking at the controller's items, so a matching result means
 * the answers were written.
 */
async function storedValues(): Promise<(string | undefined)[]> {
  return (await DataBase.getBeginningChecklist(incidentIdAt(SOLICITATION))).map((c) => c.value);
}

describe('the save of the beginning checklist', () => {
  it('stores every answer and starts the attendance with them', async () => {
    const { controller, detail } = await openedChecklist();
    // Each item gets a different answer, "resposta 0", "resposta 1" and so on, so values stored in
    // the wrong rows would show up.
    controller.checklist.forEach((c, n) => {
      c.value = `resposta ${String(n)}`;
    });

    expect(await controller.updateChecklist(false)).toBe(true);

    const answers = controller.checklist.map((c) => c.value);
    expect(await storedValues()).toEqual(answers);
    // Checks identity, not equal content: the detail must hold the very array that was saved,
    // since the start sends the detail's list.
    expect(detail.beginningChecklistItems).toBe(controller.checklist);
    // updateChecklist does not await the start and can return true before the request is queued,
    // so the queue is polled.
    await vi.waitFor(async () => {
      expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(1);
    });
    const [row] = await RequestsDbQueries.i.getAllRequests();
    expect(row?.type).toBe(RequestTypeEnum.startAttendance);
    const body = JSON.parse(row?.params ?? '{}') as { beginningChecklist: { value: string }[] };
    expect(body.beginningChecklist.map((c) => c.value)).toEqual(answers);
  });

  it.each([
    ['10,000 characters', 'r'.repeat(10_000)],
    ['emoji and right-to-left text', 'ok 😀👩🏽‍🔧 \u202eنعم'],
    ['SQL text', "x'); DROP TABLE request; --"],
    ['HTML with a script', '<script>alert(1)</script><img src=x onerror=alert(1)>'],
  ])('stores and queues an answer of %s exactly as typed, the tables intact', async (_, answer) => {
    // The answer passes through a database update and then through the JSON of the queued request.
    // Both ends are compared exactly, so cutting, escaping or normalising the text would fail, as
    // would a quote that ended the SQL early.
    const { controller } = await openedChecklist();
    controller.checklist.forEach((c) => {
      c.value = answer;
    });
    expect(await controller.updateChecklist(false)).toBe(true);
    expect(await storedValues()).toEqual(controller.checklist.map(() => answer));
    await vi.waitFor(async () => {
      expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(1);
    });
    const [row] = await RequestsDbQueries.i.getAllRequests();
    const body = JSON.parse(row?.params ?? '{}') as { beginningChecklist: { value: string }[] };
    expect(body.beginningChecklist.map((c) => c.value)).toEqual(controller.checklist.map(() => answer));
  });

  it('in the field-service mode stores the answers and starts nothing', async () => {
    // Set before the save, which reads the global parameters once the rows are stored and returns
    // there in this mode.
    appState.setParameters(
      Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true }),
    );
    const { controller } = await openedChecklist();
    controller.checklist.forEach((c) => {
      c.value = '1';
    });
    expect(await controller.updateChecklist(false)).toBe(true);
    expect(await storedValues()).toEqual(controller.checklist.map(() => '1'));
    // No polling is needed: in this mode updateChecklist returns before it reaches the start.
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
  });

  it('a failed save says so, keeps the rows as they were and queues no start', async () => {
    const { controller } = await openedChecklist();
    // Read before the trigger and the edits, so it holds the values that must survive.
    const before = await storedValues();
    // The trigger's text is this test's own constant.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON BeginningChecklist BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The edits change only the items in memory. The trigger then aborts the first row update, and
    // the save reports false whether the database call throws or answers false.
    controller.checklist.forEach((c) => {
      c.value = 'x';
    });

    expect(await controller.updateChecklist(false)).toBe(false);

    expect(snackbars.map((s) => [s.kind, s.message, s.durationSeconds])).toEqual([
      ['error', 'Houve um problema ao salvar o checklist', 3],
    ]);
    expect(await storedValues()).toEqual(before);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
    const [mark] = await db.all('SELECT inExecution FROM assignment WHERE idApi = ?', [
      assignmentIdAt(SOLICITATION),
    ]);
    expect(mark?.['inExecution']).toBe(-1);
  });
});
