/*
 * Closes a solicitation and a task through the real form and signature controllers and checks what
 * follows: the stop bodies a local back end logs, the database rows, the stored choices, the
 * queue, the snackbars and the route stack. The module variables below are shared by the helpers
 * and refilled before each test, while one back end serves the whole run. An offline close leaves
 * its requests in the queue until replay goes online and sends them, after which sentBodies finds
 * them in the back end's log. The last group makes single steps fail and compares local state
 * before and after.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { DataBase } from '../../app/db/data_base';
import { QueueSaving } from '../../app/db/queue_saving';
import { RequestsRepository } from '../../app/db/requests_repository';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { CompanyModel } from '../../app/models/company_model';
import { InitAttendanceRequest } from '../../app/models/init_attendance_request';
import type { JsonMap } from '../../app/models/json_fields';
import { LocationModel } from '../../app/models/location_model';
import { ProblemsClassificationModel } from '../../app/models/problems_classification_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { TechnicianModel } from '../../app/models/technician_model';
import { TokenModel } from '../../app/models/token_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { Nav, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { DetailAssignmentService } from '../detail_assignment/detail_assignment_service';
import { FinishAttendanceController } from '../finish_attendance/finish_attendance_controller';
import { FULL_DOWNLOAD } from '../solicitations/solicitations_controller';
import { SIGNATURE_ROUTE, type SignatureArguments } from './signature_route';
import { SignaturePageController, closedScreens, type SignaturePadSource } from './signature_page_controller';

/**
 * Months count from zero, so this is 10 March 2026, 15:30 local time; the expected dates below
 * rest on that day.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// Generator positions: a solicitation (statuses 1 to 4, one context, a report in execution) and a task.
const SOLICITATION = 1;
const TASK = 3;
/**
 * The id expected for 'Contexto 1', both in the sent incident and in the classificationId stored
 * locally.
 */
const CONTEXT_ID = 11000003;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names.
 * Solicitation and task share this list: a field that does not apply must still be present, for
 * instance as null.
 */
const STOP_KEYS = [
  'id',
  'responsibleId',
  'progress',
  'image',
  'scheduleId',
  'assignmentOriginId',
  'taskWithoutPlay',
  'assignmentIncidents',
  'reportsAssignment',
  'attendanceStartAndChecklistModel',
  'allSlotsIds',
  'isOffline',
];
/**
 * The same ordered comparison for the single report inside a stop, whichever kind of assignment it
 * closes.
 */
const REPORT_KEYS = [
  'private',
  'beginningGeopositionMocked',
  'finalGeopositionMocked',
  'beginningDate',
  'finalDate',
  'personId',
  'finalGeopositionLatitude',
  'finalGeopositionLongitude',
  'finalGeopositionPrecision',
  'beginningGeopositionLatitude',
  'beginningGeopositionLongitude',
  'description',
  'beginningGeopositionPrecision',
  'integrityToken',
];

let backend: BackendHandle;
let db: SqlDriver;
let ports: MemoryPlatform;
let global: GlobalController;
let snackbars: SnackbarRequest[];
/**
 * Read back after sign-in and expected as responsibleId in the stop and as personId in its report.
 */
let personId: number;
captureDebugLog();

beforeAll(async () => {
  // Started once for the whole file, so its request log outlives a test and has to be cleared
  // between them.
  backend = await startBackend({ host: '127.0.0.214', adminPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Comes first because the steps below need the ports and the storage it sets up. The parentheses
  // let the destructuring assign to the existing variables.
  ({ db, ports } = await seedDatabase({ count: 8, seed: 5, now: NOW }));
  setCurrentLocale('pt_BR');
  // Registered before setOnline, which writes to this controller.
  global = registry.put(GlobalController, new GlobalController());
  setOnline(true);
  const token = TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap);
  await StorageRepository.setToken(token);
  personId = Number(
    await import('../../app/repository/user_repository').then((m) => m.UserRepository.getPerson()),
  );
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // Clears the log after signing in, so that the sign-in's own traffic does not show up in a
  // test's bodies.
  backend.requests.clear();
  snackbars = [];
  // Snackbars are collected for the assertions; a dialog resolves at once, so code that awaits one
  // is not held up.
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  // A starting position only. Tests compare with lastFix() rather than these numbers, since
  // opening a form may replace them.
  LocationModel.latitude = -25.43;
  LocationModel.longitude = -49.27;
  LocationModel.accuracy = 8;
});

afterEach(async () => {
  // Spies, the registry, the parameters and the location live outside the single test; left as
  // they are, they would leak into the next one.
  vi.restoreAllMocks();
  Nav.reset();
  registry.reset();
  appState.setParameters(ParametersModel.initAll());
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  LocationModel.accuracy = undefined;
  await closeSeededDatabase();
});

/**
 * The network state is held in three places: the connectivity port, the app state and the global
 * controller. They change together here so that code reading any of them gets the same answer.
 */
function setOnline(online: boolean): void {
  ports.connectivity.set(online ? ['wifi'] : ['none']);
  appState.setOnline(online);
  // The controller's field is changed inside a MobX action, as this code runs outside the
  // controller's own methods.
  runInAction(() => {
    global.isOnline = online;
  });
}

/**
 * A missing row throws during setup, which names the wrong index instead of failing later on an
 * undefined assignment.
 */
async function stored(index: number, isSolicitation: boolean): Promise<AssignmentsItemModel> {
  const found = await DataBase.getAssignmentById(assignmentIdAt(index), isSolicitation);
  if (!found) throw new Error(`assignment ${String(index)} is not stored`);
  return found;
}

/** The form of an assignment in execution (a task gets a report in execution of its own). */
async function form(
  index: number,
  isSolicitation: boolean,
  started = true,
): Promise<FinishAttendanceController> {
  const id = assignmentIdAt(index);
  // The two tables mark execution differently. An assignment in execution holds 0 and a closed one
  // -1, while a Report in execution holds 1 and a finished one 0.
  if (started) {
    await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [id]);
    if (!isSolicitation) {
      // The start time and position written here are what the task's stop must send back:
      // 14:00:00, -25.5, -49.3 and precision 4.
      await db.run(
        "INSERT INTO Report (title, beginningDate, inExecution, idAssigments, personName, beginningGeopositionLatitude, beginningGeopositionLongitude, beginningGeopositionPrecision) VALUES ('Execução', '2026-03-10 14:00:00', 1, ?, 'Técnico', -25.5, -49.3, 4)",
        [id],
      );
    }
  }
  const controller = new FinishAttendanceController();
  // Loaded after the updates above so the model reflects them, and assigned before init, which
  // works on the controller's assignment.
  controller.assignment = await stored(index, isSolicitation);
  await controller.init();
  return controller;
}

/** The route stack of a close opened from the assignment detail over the task list. */
async function screens(...names: string[]): Promise<void> {
  // Names are pushed in order, so the last one ends on top. The navigation promises are
  // deliberately not awaited; one microtask turn passes before the caller goes on.
  for (const name of names) void Nav.to(name);
  await Promise.resolve();
}

/**
 * Route names from bottom to top; the root '/' is the first entry even when a test has not pushed
 * it.
 */
const stack = (): string[] => Nav.entries.map((entry) => entry.name);

/**
 * The flag alone decides whether the pad counts as empty; toPng returns the same bytes either way.
 */
function pad(empty: boolean): SignaturePadSource {
  return { isEmpty: () => empty, toPng: () => Promise.resolve(PNG) };
}

/** The fix the close read (the form asks for a fresh one when it opens). */
function lastFix() {
  return {
    latitude: LocationModel.latitude,
    longitude: LocationModel.longitude,
    accuracy: LocationModel.accuracy,
  };
}

/**
 * Going online must come first, so that the send finds a connection.
 */
async function replay(): Promise<void> {
  setOnline(true);
  await RequestsRepository.sendRequests({ sendNow: true });
}

/**
 * Matches on the end of the path, which here carries the assignment id. No match gives an empty
 * array, so destructuring the first body then yields undefined.
 */
function sentBodies(path: string): Record<string, unknown>[] {
  return backend.requests
    .list('api')
    .filter((entry) => entry.path.endsWith(path))
    .map((entry) => entry.body as Record<string, unknown>);
}

/**
 * Turns the base64 integrity token back into readable text, so that a pattern can check its parts.
 */
function decoded(token: unknown): string {
  return Buffer.from(String(token), 'base64').toString('utf8');
}

/** A solicitation's form filled in: the status changed to "Concluído", a context, an assistant and a solution. */
async function filledSolicitation(description: string): Promise<FinishAttendanceController> {
  const controller = await form(SOLICITATION, true);
  controller.descriptionController.text = description;
  controller.onChangeAttendanceStatus('Concluído');
  // Awaited because the problem list is read right after it. The entry at index 1 must have a
  // title, otherwise the helper throws instead of filling in half a form.
  await controller.onChangeContext('Contexto 1');
  const problem = controller.problems[1];
  if (!problem?.title) throw new Error('The context has no problem.');
  controller.onChangeContextProblem(problem.title);
  // One technician is selected and one is not. The sent team must hold Gabriela alone, because
  // toMatchObject also compares array lengths.
  runInAction(() => {
    controller.technicians = [
      new TechnicianModel({ idApi: 10000001, name: 'Gabriela', selected: true }),
      new TechnicianModel({ idApi: 10000002, name: 'Carla', selected: false }),
    ];
  });
  // The solution reaches the close through storage, not through the controller; its id 321 is
  // looked for later in the stop and in solicitationSolutions.
  await StorageRepository.setSolution(new SolicitationSolutions({ idApi: 321, title: 'Troca de cabo' }));
  return controller;
}

/** The signature screen's close of what the form built. */
async function signedClose(controller: FinishAttendanceController, empty = false): Promise<string> {
  let args: SignatureArguments | undefined;
  // Catches the arguments the form hands to the signature route without opening a screen. It
  // applies to one call; later navigation runs for real. A test that needs the signature screen on
  // the stack therefore pushes it itself.
  vi.spyOn(Nav, 'to').mockImplementationOnce((_name, given) => {
    args = given as SignatureArguments;
    return Promise.resolve(undefined);
  });
  // The form stops at 'signature' here and has not closed anything yet; exportSignature below
  // completes the close.
  expect(await controller.stopAttendance(false)).toBe('signature');
  if (!args) throw new Error('The signature screen was not opened.');
  const signature = new SignaturePageController();
  // Passes on exactly what the form built, so the test covers the handover between the two
  // controllers.
  signature.setup(args.finalChecklist, args.request, args.assignment);
  return signature.exportSignature(
    { width: 300, height: 150 },
    args.fromSolicitationList,
    undefined,
    2,
    pad(empty),
  );
}

describe('the stop bodies the back end receives', () => {
  it('a solicitation and two tasks, from the request log', async () => {
    // A solicitation signed online, with its start still waiting in the queue.
    const solicitation = await filledSolicitation('Troca do <cabo> & conector');
    // The empty beginningChecklist is the start's recognisable content: it must turn up later
    // inside the stop's attendanceStartAndChecklistModel.
    const start = new InitAttendanceRequest({
      assignmentId: assignmentIdAt(SOLICITATION),
      beginningChecklist: [],
    });
    expect(
      (await new DetailAssignmentService().startAttendance(assignmentIdAt(SOLICITATION), start)).success,
    ).toBe(true);
    expect(await signedClose(solicitation)).toBe('closed');
    // A started task at 50 %, closed offline.
    setOnline(false);
    // Offline from here on, so the task's stop stays queued until replay, whereas the solicitation
    // above was closed online.
    const task = await form(TASK, false);
    task.onChangedProgressTask('50');
    task.descriptionController.text = 'Sinal restabelecido';
    // Without a signature to collect, stopAttendance closes directly and returns 'closed' instead
    // of 'signature'.
    task.collectSignature = false;
    expect(await task.stopAttendance(false)).toBe('closed');
    await replay();

    const [solicitationBody] = sentBodies(`/attendance/stop/${String(assignmentIdAt(SOLICITATION))}`);
    const [taskBody] = sentBodies(`/attendance/stop/${String(assignmentIdAt(TASK))}`);
    // The start went once, inside the stop that took it over.
    expect(sentBodies(`/attendance/start/${String(assignmentIdAt(SOLICITATION))}`)).toHaveLength(0);
    // Read from the controller because this text is appended to both descriptions and should not
    // be fixed in the test.
    const infoMobile = global.infoMobile;
    // Read after both forms have opened and closed; the final position of both reports is compared
    // with this one fix.
    const fix = lastFix();
    const table: [string, Record<string, unknown> | undefined, Record<string, unknown>][] = [
      [
        'solicitation',
        solicitationBody,
        {
          id: assignmentIdAt(SOLICITATION),
          responsibleId: personId,
          progress: 0,
          image: null,
          scheduleId: null,
          taskWithoutPlay: false,
          allSlotsIds: [13000002],
        },
      ],
      [
        'task',
        taskBody,
        {
          id: assignmentIdAt(TASK),
          responsibleId: personId,
          progress: 50,
          image: null,
          taskWithoutPlay: true,
          assignmentIncidents: null,
          attendanceStartAndChecklistModel: null,
        },
      ],
    ];
    // The name is passed to each expect as its message, so a failure tells which of the two stops
    // it came from.
    for (const [name, body, expected] of table) {
      expect(body, name).toBeDefined();
      // The assertion above already fails on a missing body; this line narrows the type for the
      // lines that follow.
      if (!body) continue;
      expect(Object.keys(body), name).toEqual(STOP_KEYS);
      expect(body, name).toMatchObject(expected);
      const reports = body.reportsAssignment as Record<string, unknown>[];
      expect(reports, name).toHaveLength(1);
      const report = reports[0] ?? {};
      expect(Object.keys(report), name).toEqual(REPORT_KEYS);
      expect(report, name).toMatchObject({
        private: true,
        beginningGeopositionMocked: false,
        finalGeopositionMocked: false,
        personId,
        finalGeopositionLatitude: fix.latitude,
        finalGeopositionLongitude: fix.longitude,
        finalGeopositionPrecision: fix.accuracy,
      });
      // The day is fixed, but the time is matched by shape only.
      expect(report.finalDate, name).toMatch(/^2026-03-10 \d\d:\d\d:\d\d$/);
      // The decoded token is a timestamp with milliseconds, a space and the id of the body
      // carrying it, as in '2026-03-10 15:30:00.000 42' for an id of 42. Using body.id ties the
      // token to its own stop.
      expect(decoded(report.integrityToken), name).toMatch(
        new RegExp(`^2026-03-10 \\d\\d:\\d\\d:\\d\\d\\.\\d{3} ${String(body.id)}$`),
      );
    }
    const solicitationReport = (solicitationBody?.reportsAssignment as Record<string, unknown>[])[0] ?? {};
    // The description keeps its own markup; what the technician typed and the titles are escaped.
    expect(solicitationReport.description).toBe(
      `<p>Troca do &lt;cabo&gt; &amp; conector${infoMobile}<br><br></p>  Status alterado de <b>Em andamento</b> para <b>Concluído</b>`,
    );
    // This start time comes from the solicitation's generated report, while the task's 14:00:00
    // comes from the row that form() inserted.
    expect(solicitationReport.beginningDate).toBe('2026-03-10 07:10:00');
    const taskReport = (taskBody?.reportsAssignment as Record<string, unknown>[])[0] ?? {};
    expect(taskReport).toMatchObject({
      description: `Sinal restabelecido${infoMobile}`,
      beginningDate: '2026-03-10 14:00:00',
      beginningGeopositionLatitude: -25.5,
      beginningGeopositionLongitude: -49.3,
      beginningGeopositionPrecision: 4,
    });
    const incident = solicitationBody?.assignmentIncidents as Record<string, unknown>;
    // The picked problem is checked by type only, since its id and title depend on the seeded
    // data; the remaining values are fixed by filledSolicitation or the seed.
    expect(incident).toMatchObject({
      id: incidentIdAt(SOLICITATION),
      solicitationClassificationId: CONTEXT_ID,
      solicitationClassificationTitle: 'Contexto 1',
      solicitationProblemId: expect.any(Number) as number,
      solicitationProblemTitle: expect.any(String) as string,
      incidentStatusId: 3,
      incidentStatusTitle: 'Concluído',
      incidentType: { feedbackRequires: 1 },
      team: { peopleTeams: [{ person: { id: 10000001, name: 'Gabriela' } }] },
      solicitationSolutionId: 321,
    });
    // The two lists have different lengths, 2 and 3, so swapping them would fail here.
    expect((incident.beginChecklist as unknown[]).length).toBe(2);
    expect((incident.finalChecklist as unknown[]).length).toBe(3);
    expect(Object.keys((incident.finalChecklist as Record<string, unknown>[])[0] ?? {})).toContain('label');
    // Online too, the stop carries the start that was still waiting.
    expect(solicitationBody?.attendanceStartAndChecklistModel).toMatchObject({ beginningChecklist: [] });
    // After the replay nothing may be left waiting: neither the stops nor the start that was taken
    // over.
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
  });

  it('a task never started, cancelled, with its typed times', async () => {
    // The last argument skips the execution mark and the inserted report, so the close has no
    // stored start to draw on.
    const task = await form(TASK, false, false);
    task.descriptionController.text = 'Cliente ausente';
    // The choice 'Cancelado' is sent as progress 200, unlike a percentage such as '50', which is
    // sent as the number itself.
    task.onChangedProgressTask('Cancelado');
    task.onChangeBeginHour('08:00');
    task.onChangeFinishingHour('09:30');
    // The chosen day applies to both typed hours: 08:00 and 09:30 become times on 9 March,
    // although the test's day is the 10th.
    task.onChangeDate(new Date(2026, 2, 9));
    task.collectSignature = false;
    expect(await task.stopAttendance(false)).toBe('closed');
    await replay();
    const [body] = sentBodies(`/attendance/stop/${String(assignmentIdAt(TASK))}`);
    expect(body).toMatchObject({ progress: 200, taskWithoutPlay: true, assignmentIncidents: null });
    const report = (body?.reportsAssignment as Record<string, unknown>[])[0];
    // With no start position recorded, the beginning takes the same fix that the close read.
    expect(report).toMatchObject({
      beginningDate: '2026-03-09 08:00:00',
      finalDate: '2026-03-09 09:30:00',
      beginningGeopositionLatitude: lastFix().latitude,
      beginningGeopositionLongitude: lastFix().longitude,
    });
    const [row] = await db.all(
      'SELECT title, secondsWorked, inExecution FROM Report WHERE idAssigments = ?',
      [assignmentIdAt(TASK)],
    );
    // From 08:00 to 09:30 is one and a half hours: 1.5 × 3600 = 5400 seconds.
    expect(row).toMatchObject({ title: 'Atendimento da Tarefa', secondsWorked: 5400 });
  });
});

describe('a task without an origin or a slot', () => {
  it.each([
    ['started', true],
    ['never started', false],
  ])('%s closes, and its stop names neither', async (_case, started) => {
    const task = await form(TASK, false, started);
    // Removed from the loaded model only; the database row keeps its values, so the stop has to be
    // built from the model.
    task.assignment.assignmentOrigins = undefined;
    task.assignment.serviceDeskSlot = undefined;
    task.descriptionController.text = 'Feito';
    task.onChangedProgressTask('100');
    task.collectSignature = false;
    expect(await task.stopAttendance(false)).toBe('closed');
    await replay();
    const [body] = sentBodies(`/attendance/stop/${String(assignmentIdAt(TASK))}`);
    // toMatchObject wants both keys present with null; leaving them out of the body would fail.
    expect(body).toMatchObject({ id: assignmentIdAt(TASK), assignmentOriginId: null, allSlotsIds: null });
  });
});

/** The stored choices of the attendance and the stored workflow of the solicitation. */
async function choiceKeys(): Promise<string[]> {
  // Keys are matched by their ending, so whatever precedes the name does not matter. The workflow
  // key also carries the assignment id, which limits it to this solicitation.
  const workflow = `workflow_${String(assignmentIdAt(SOLICITATION))}`;
  return (await ports.preferences.keys()).filter(
    (key) =>
      key.endsWith('StorageName.solution') ||
      key.endsWith('StorageName.assistants') ||
      key.endsWith(workflow),
  );
}

describe('the local effects of a close', () => {
  it('writes the report and the stop, clears the choices and the workflow, finishes the routing and lands below the detail', async () => {
    // Switches two flags on over the defaults, before the form is built; afterEach puts plain
    // defaults back.
    appState.setParameters(
      Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true }),
    );
    await StorageRepository.setAssistant([
      new TechnicianModel({ idApi: 1, name: 'Gabriela', selected: true }),
    ]);
    await StorageRepository.setWorkflow(
      new SolicitationSolutions({ idApi: 1 }),
      assignmentIdAt(SOLICITATION),
    );
    // Four screens lie above the root. An unsuccessful removal would show, because the close must
    // take off the top three and leave the list.
    await screens('/solicitations', '/detail', '/finish_attendance', SIGNATURE_ROUTE);
    const download = vi.fn(() => Promise.resolve(true));
    // Replaces the full download with a counter, so the test can tell whether the close asked for
    // one.
    registry.put(FULL_DOWNLOAD, { apiSynchronization: download });
    setOnline(false);
    const controller = await filledSolicitation('Feito');
    // Counted before the close because the seeded table may already hold rows; the assertion uses
    // the difference, not the total.
    const marksBefore = await db.all('SELECT * FROM completedService');
    // Three keys: the assistants and the workflow stored above, and the solution that
    // filledSolicitation stored.
    expect(await choiceKeys()).toHaveLength(3);
    expect(await signedClose(controller)).toBe('closed');

    const id = assignmentIdAt(SOLICITATION);
    expect(await db.all('SELECT inExecution, progress FROM assignment WHERE idApi = ?', [id])).toEqual([
      { inExecution: -1, progress: 0 },
    ]);
    const [report] = await db.all(
      'SELECT title, inExecution, description, finalDate FROM Report WHERE id = 3',
    );
    expect(report).toMatchObject({ title: 'Atendimento da Solicitação' });
    // Compared as text, so the check holds whether the column returns a number or a string.
    expect(String(report?.inExecution)).toBe('0');
    expect(String(report?.description)).toContain('Status alterado de <b>Em andamento</b>');
    expect(
      await db.all('SELECT currentIncidentStatus, classificationId FROM assignmentIncident WHERE idApi = ?', [
        incidentIdAt(SOLICITATION),
      ]),
    ).toEqual([{ currentIncidentStatus: '3', classificationId: CONTEXT_ID }]);
    // The stop's own mark and the completed service's: two rows.
    expect((await db.all('SELECT * FROM completedService')).length - marksBefore.length).toBe(2);
    expect(
      await db.all('SELECT protocolId, idApi FROM solicitationSolutions WHERE protocolId = ?', [
        incidentIdAt(SOLICITATION),
      ]),
    ).toEqual([{ protocolId: incidentIdAt(SOLICITATION), idApi: 321 }]);
    expect(await db.all('SELECT routingStatus FROM ServiceDeskSlots WHERE assignmentId = ?', [id])).toEqual([
      { routingStatus: 6 },
    ]);
    expect(await choiceKeys()).toEqual([]);
    // The queue: the signature first, then the stop.
    const queue = await RequestsDbQueries.i.getAllRequests();
    expect(queue.map((row) => row.type)).toEqual([
      RequestTypeEnum.sendAttachment,
      RequestTypeEnum.stopAttendance,
    ]);
    // The file name starts with the incident's id, not the assignment's, and its time uses hyphens
    // in place of colons.
    expect(JSON.parse(queue[0]?.params ?? '{}') as unknown).toMatchObject({
      image: [
        {
          name: expect.stringMatching(
            new RegExp(
              `^${String(incidentIdAt(SOLICITATION))}_signature_2026-03-10T\\d\\d-\\d\\d-\\d\\d\\.jpg$`,
            ),
          ) as string,
          type: 'image/png',
          size: 200,
        },
      ],
    });
    // Offline: no download, even with the list empty.
    expect(download).not.toHaveBeenCalled();
    // The signature, the form and the detail are gone: three screens, which agrees with
    // closedScreens for a signed solicitation opened from the detail.
    expect(stack()).toEqual(['/', '/solicitations']);
    expect(snackbars.at(-1)).toMatchObject({
      message: 'Atendimento finalizado com sucesso!',
      kind: 'success',
    });
  });

  it.each([
    ['online, the list empty', true, true, 1],
    ['online, the list not empty', true, false, 0],
    ['offline, the list empty', false, true, 0],
  ])('%s: %s downloads', async (_, online, empty, downloads) => {
    const download = vi.fn(() => Promise.resolve(true));
    registry.put(FULL_DOWNLOAD, { apiSynchronization: download });
    // Leaves this solicitation's incident as the only one, in step with the emptiness answer
    // registered below.
    if (empty) await db.run('DELETE FROM assignmentIncident WHERE idApi <> ?', [incidentIdAt(SOLICITATION)]);
    const { CLOSE_LIST_STEPS } = await import('./close_list_steps');
    const steps = CLOSE_LIST_STEPS.defaultValue();
    if (!steps) throw new Error('no default');
    // Overrides the emptiness answer alone; the spread keeps the other default steps, so the rest
    // of the close runs as usual.
    registry.put(CLOSE_LIST_STEPS, { ...steps, isSolicitationListEmpty: () => Promise.resolve(empty) });
    setOnline(online);
    const controller = await filledSolicitation('Feito');
    controller.collectSignature = false;
    await screens('/solicitations', '/finish_attendance');
    // The argument says the form was opened from the list. Without a signature a single screen is
    // removed, and the list is on top again.
    expect(await controller.stopAttendance(true)).toBe('closed');
    expect(download).toHaveBeenCalledTimes(downloads);
    expect(stack()).toEqual(['/', '/solicitations']);
  });

  // For a solicitation the count is 1, plus 1 if it was opened from the detail, plus 1 if signed:
  // 1 + 1 + 1 = 3 in the fourth case. The two task cases both give 2, signed or not.
  it('the screens the close leaves, by kind, opener and signature', () => {
    expect(
      [
        [true, true, false],
        [true, true, true],
        [true, false, false],
        [true, false, true],
        [false, false, false],
        [false, false, true],
      ].map(([solicitation, fromList, signed]) =>
        closedScreens(solicitation === true, fromList === true, signed === true),
      ),
    ).toEqual([1, 2, 2, 3, 2, 2]);
  });
});

describe('a close that cannot land keeps the attendance in execution', () => {
  // Gathers the rows a close would change, so that one toEqual before and after proves that none
  // of them moved.
  async function localState() {
    const id = assignmentIdAt(SOLICITATION);
    return {
      assignment: await db.all('SELECT inExecution, progress FROM assignment WHERE idApi = ?', [id]),
      report: await db.all('SELECT * FROM Report WHERE idAssigments = ?', [id]),
      incident: await db.all(
        'SELECT currentIncidentStatus, classificationId, problemId FROM assignmentIncident WHERE idApi = ?',
        [incidentIdAt(SOLICITATION)],
      ),
      marks: await db.all('SELECT * FROM completedService'),
    };
  }

  it.each([
    ['the stop', RequestTypeEnum.stopAttendance],
    ['the signature', RequestTypeEnum.sendAttachment],
  ])(
    'the queue write of %s fails: nothing local changes, an error says so, the screens stay',
    async (_, failing) => {
      setOnline(false);
      const controller = await filledSolicitation('Feito');
      await screens('/solicitations', '/detail', '/finish_attendance', SIGNATURE_ROUTE);
      // Taken after the form is filled in, so writes made by the form itself are not mistaken for
      // effects of the close.
      const before = await localState();
      // Bound before the spy is installed; afterwards the name refers to the mock, and calling it
      // from inside the mock would recurse without end.
      const save = QueueSaving.saveRequestLocally.bind(QueueSaving);
      // Only the request type under test reports a failed write; the others are really saved.
      vi.spyOn(QueueSaving, 'saveRequestLocally').mockImplementation((model) =>
        model.type === failing ? Promise.resolve(false) : save(model),
      );
      expect(await signedClose(controller)).toBe('failed');
      expect(await localState()).toEqual(before);
      // The chosen solution must survive the failure, since the technician is still on the screen
      // and may try again.
      expect(
        await StorageRepository.getSolution(
          (map) => SolicitationSolutions.fromJsonStorage(map),
          () => new SolicitationSolutions(),
        ),
      ).toMatchObject({ data: { idApi: 321 } });
      // Holds for both cases: a failed signature write must also keep the stop out of the queue.
      expect((await RequestsDbQueries.i.getAllRequests()).map((row) => row.type)).not.toContain(
        RequestTypeEnum.stopAttendance,
      );
      expect(snackbars.at(-1)).toMatchObject({
        message: 'Houve um problema ao finalizar o atendimento',
        kind: 'error',
      });
      expect(stack()).toEqual(['/', '/solicitations', '/detail', '/finish_attendance', SIGNATURE_ROUTE]);
    },
  );

  it('an empty pad closes unsigned: no upload, the stop queued', async () => {
    setOnline(false);
    const controller = await filledSolicitation('Feito');
    // The pad reports itself empty, yet the result is 'closed'; the exact list below shows a stop
    // with no upload before it.
    expect(await signedClose(controller, true)).toBe('closed');
    expect((await RequestsDbQueries.i.getAllRequests()).map((row) => row.type)).toEqual([
      RequestTypeEnum.stopAttendance,
    ]);
  });

  it('a failing final-checklist save keeps the technician on the form, nothing written', async () => {
    const controller = await filledSolicitation('Feito');
    controller.collectSignature = false;
    await screens('/solicitations', '/finish_attendance');
    const before = await localState();
    // The save resolves to false rather than rejecting, which is the failure the close has to
    // notice by its return value.
    vi.spyOn(DataBase, 'updateFinalChecklist').mockResolvedValue(false);
    expect(await controller.stopAttendance(true)).toBe('checklist');
    // This test runs online, so the unchanged rows and the empty queue together show that the
    // close ended before writing its stop.
    expect(await localState()).toEqual(before);
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    expect(snackbars.at(-1)).toMatchObject({
      message: 'Houve um problema ao salvar o checklist',
      kind: 'error',
    });
    expect(stack()).toEqual(['/', '/solicitations', '/finish_attendance']);
    // The typed description must still be there, so nothing has to be entered again.
    expect(controller.descriptionController.text).toBe('Feito');
  });

  it('the context and problem check refuses before anything is built', async () => {
    const controller = await filledSolicitation('Feito');
    // "Concluído" closes the solicitation: with the context closing on, a problem is needed.
    runInAction(() => {
      // Undoes the valid problem that filledSolicitation picked: id 0 stands for no choice, while
      // the context stays selected.
      controller.selectedProblem = new ProblemsClassificationModel({ idApi: 0, title: 'SELECIONE' });
    });
    // A refusal is its own outcome, distinct from 'failed' and 'checklist', and it must leave the
    // queue empty.
    expect(await controller.stopAttendance(false)).toBe('refused');
    expect(snackbars.at(-1)?.message).toBe('Preencha o contexto e o problema');
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
  });
});
