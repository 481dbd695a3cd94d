/*
 * Runs the start of an attendance through a real DetailAssignmentController on a seeded database
 * and looks at what is left behind: the mark on the assignment, the local report, the request
 * queue and the snackbars. The setup seeds the data, makes the assignments idle and attaches
 * navigation that records what it is asked; opened then builds a controller on a stored record.
 * Tests start either through the confirmation or by calling startAttendance directly. Location and
 * navigation are static state shared between tests, so the teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, isTaskAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import { QueueSaving } from '../../app/db/queue_saving';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ChecklistModel } from '../../app/models/checklist_model';
import { CompanyModel } from '../../app/models/company_model';
import { LocationModel } from '../../app/models/location_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { TokenModel } from '../../app/models/token_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { Nav, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, SEEDED_PERSON_ID, seedDatabase } from '../../test_support/seeded_database';
import { fakeJwt } from '../../test_support/test_platform';
import { setCurrentLocale } from '../../lang/translation_service';
import { DetailAssignmentController } from './detail_assignment_controller';

const NOW = new Date(2026, 2, 10, 15, 30, 0);
const COUNT = 12;
/**
 * Positions in the seeded list, not server ids; assignmentIdAt translates them.
 */
const TASK = 3;
const SOLICITATION = 1;

let db: SqlDriver;
let ports: MemoryPlatform;
let snackbars: SnackbarRequest[];
let pushed: string[];
captureDebugLog();

beforeEach(async () => {
  ({ db, ports } = await seedDatabase({ count: COUNT, seed: 5, now: NOW }));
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
  // Idle is -1. Clearing the marks first means that a 0 read later was written by the start under
  // test, and that no seeded record is already running.
  await db.run('UPDATE assignment SET inExecution = -1');
  snackbars = [];
  pushed = [];
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  Nav.attachRouter({
    push: (path) => pushed.push(path),
    replace: () => undefined,
    replaceAll: () => undefined,
    back: () => undefined,
  });
  // Latitude 0 is a real place yet falsy in JavaScript, so it shows where zero is told from
  // missing: the local report keeps it, while the queued body carries null.
  LocationModel.latitude = 0;
  LocationModel.longitude = -49.27;
  LocationModel.accuracy = 12.5;
});

afterEach(async () => {
  // Spies and static fields outlive a test, so they are put back before the next one runs.
  vi.restoreAllMocks();
  Nav.reset();
  registry.reset();
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  LocationModel.accuracy = undefined;
  await closeSeededDatabase();
});

async function stored(index: number): Promise<AssignmentsItemModel> {
  const found = await DataBase.getAssignmentById(assignmentIdAt(index), !isTaskAt(index));
  if (!found) throw new Error(`assignment ${index} is not listed`);
  return found;
}

async function opened(index: number): Promise<DetailAssignmentController> {
  const controller = new DetailAssignmentController();
  // The record and parameters are handed over before init runs, so init has a current assignment
  // to work on.
  controller.open(await stored(index), ParametersModel.initAll());
  await controller.init();
  return controller;
}

async function markOf(index: number): Promise<unknown> {
  const [row] = await db.all('SELECT inExecution FROM assignment WHERE idApi = ?', [assignmentIdAt(index)]);
  return row?.inExecution;
}

async function startReports(index: number) {
  return db.all("SELECT * FROM Report WHERE idAssigments = ? AND type = 2 AND title LIKE 'Execução %'", [
    assignmentIdAt(index),
  ]);
}

/** Answers "yes" to the confirmation the controller opens. */
async function confirmStart(controller: DetailAssignmentController, assignment: AssignmentsItemModel) {
  // The promise is held and not awaited yet, since the question has to be answered first. waitFor
  // polls until startConfirmation is set, so that confirmStart is not called too early.
  const closed = controller.startAttendanceDialog(assignment, controller.assignmentReports);
  await vi.waitFor(() => {
    expect(controller.startConfirmation).toBeDefined();
  });
  const started = await controller.confirmStart();
  await closed;
  return started;
}

describe('the start of an attendance', () => {
  it.each([
    ['offline', false],
    ['online', true],
  ])('%s: writes the report and the mark, and queues the start with its body', async (_, online) => {
    // The platform's connectivity and the app's online flag are set alike. Both rows expect the
    // same outcome, with the request still in the queue when online.
    ports.connectivity.set(online ? ['wifi'] : ['none']);
    appState.setOnline(online);
    const controller = await opened(TASK);
    const assignment = controller.currentAssignment;

    expect(await confirmStart(controller, assignment)).toBe(true);

    expect(await markOf(TASK)).toBe(0);
    const [report, ...others] = await startReports(TASK);
    expect(others).toHaveLength(0);
    // Two fields of the same name hold different values: the report has inExecution 1, while the
    // assignment's mark has gone from -1 to 0.
    expect(Number(report?.inExecution)).toBe(1);
    expect(report).toMatchObject({ type: 2, title: `Execução ${assignment.title ?? ''}` });
    // The local report keeps the fix as it is, zero latitude included.
    expect(report?.beginningGeopositionLatitude).toBe(0);

    const queue = await RequestsDbQueries.i.getAllRequests();
    expect(queue).toHaveLength(1);
    const [row] = queue;
    expect(row?.type).toBe(RequestTypeEnum.startAttendance);
    expect(row?.assignmentId).toBe(assignmentIdAt(TASK));
    expect(row?.path).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.61.*/attendance/start/${assignmentIdAt(TASK)}$`),
    );
    const body = JSON.parse(row?.params ?? '{}') as Record<string, Record<string, unknown>>;
    const start = body.attendanceStartReportsModel ?? {};
    expect(body.assignmentId).toBe(assignmentIdAt(TASK));
    expect(start.personId).toBe(SEEDED_PERSON_ID);
    expect(start.beginningGeopositionLatitude).toBeNull();
    expect(start.beginningGeopositionLongitude).toBe(-49.27);
    expect(start.beginningGeopositionMocked).toBe(false);
    expect(String(start.description)).toMatch(/^Atividade em play/);
    // The token is base64 text of a timestamp to the millisecond, a space and the assignment id,
    // so the pattern pins the id exactly and the time by its shape alone.
    const decoded = atob(String(start.integrityToken));
    expect(decoded).toMatch(
      new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3} ${assignmentIdAt(TASK)}$`),
    );
    expect(snackbars.at(-1)).toMatchObject({ kind: 'success', message: 'Atendimento iniciado com sucesso!' });
  });

  it.each([
    [3, 'd_a_p_task_closing'],
    [4, 'd_a_p_task_wind_up'],
    [8, 'd_a_p_task_cancellation'],
  ])('an incident with status %i refuses the start and writes nothing', async (status) => {
    const controller = await opened(SOLICITATION);
    const assignment = controller.currentAssignment;
    const incident = assignment.assignmentIncidents;
    if (!incident?.currentIncidentStatus) throw new Error('the seed has no incident status');
    // Changes the status in memory, on the object that is then passed to the start; the stored row
    // is not updated.
    incident.currentIncidentStatus.idApi = status;

    expect(await confirmStart(controller, assignment)).toBe(false);

    // Mark, reports and queue are checked separately because a refusal must leave none of them
    // changed.
    expect(await markOf(SOLICITATION)).toBe(-1);
    expect(await startReports(SOLICITATION)).toHaveLength(0);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
    expect(snackbars.at(-1)?.kind).toBe('error');
  });

  it('opens the beginning checklist outside field-service, and starts at once inside it', async () => {
    const controller = await opened(SOLICITATION);
    const assignment = controller.currentAssignment;
    // Status 1 is not among the refused 3, 4 and 8, so the start gets as far as the checklist.
    if (assignment.assignmentIncidents?.currentIncidentStatus)
      assignment.assignmentIncidents.currentIncidentStatus.idApi = 1;
    controller.beginningChecklistItems = [new ChecklistModel({ idApi: 1, label: 'Foto da caixa' })];
    // From here init does nothing, so a later call cannot replace the checklist set by hand above;
    // the real one already ran in opened.
    vi.spyOn(controller, 'init').mockResolvedValue();

    // False here means not started yet: the checklist page is pushed and no report is written.
    expect(await confirmStart(controller, assignment)).toBe(false);
    expect(pushed).toEqual(['/checklist']);
    expect(await startReports(SOLICITATION)).toHaveLength(0);

    // With both flags on, the same confirmation starts at once and the checklist item goes out in
    // the request body instead.
    appState.setParameters(
      Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true }),
    );
    expect(await confirmStart(controller, assignment)).toBe(true);
    expect(await startReports(SOLICITATION)).toHaveLength(1);
    const body = JSON.parse((await RequestsDbQueries.i.getAllRequests())[0]?.params ?? '{}') as Record<
      string,
      unknown[]
    >;
    expect(body.beginningChecklist).toHaveLength(1);
  });

  it('a failed queue write takes the report and the mark back and says so', async () => {
    // The save answers false without throwing, so the start has to look at the returned value to
    // know that the report and the mark must be undone.
    vi.spyOn(QueueSaving, 'saveRequestLocally').mockResolvedValue(false);
    const controller = await opened(TASK);

    expect(await controller.startAttendance(controller.currentAssignment)).toBe(false);

    expect(await markOf(TASK)).toBe(-1);
    expect(await startReports(TASK)).toHaveLength(0);
    expect(snackbars.at(-1)).toMatchObject({ kind: 'error', message: 'Erro ao iniciar atendimento' });
    expect(appState.isLoaderShown).toBe(false);
  });

  it('never starts twice: a double tap and a start of a started assignment queue one request', async () => {
    const controller = await opened(TASK);
    const assignment = controller.currentAssignment;

    // The second call begins as soon as the first one yields, before its work is finished, so a
    // check of the stored mark alone could let both through. The third call, made afterwards,
    // meets an assignment that is already started.
    const [first, second] = await Promise.all([
      controller.startAttendance(assignment),
      controller.startAttendance(assignment),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(await controller.startAttendance(assignment)).toBe(false);

    expect(await startReports(TASK)).toHaveLength(1);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(1);
    expect(await markOf(TASK)).toBe(0);
  });

  it('sends a person id that is not a number as 0', async () => {
    // Number('abc') is NaN, which JSON.stringify writes as null; the expected 0 shows that such an
    // id is replaced before the body is stored.
    await StorageRepository.setToken(
      new TokenModel({ access_token: fakeJwt({ personid: 'abc' }), expires_in: 3600 }),
    );
    const controller = await opened(TASK);

    expect(await controller.startAttendance(controller.currentAssignment)).toBe(true);

    const body = JSON.parse((await RequestsDbQueries.i.getAllRequests())[0]?.params ?? '{}') as Record<
      string,
      Record<string, unknown>
    >;
    expect(body.attendanceStartReportsModel?.personId).toBe(0);
  });
});
