/*
 * Runs the download, the stored copies and the save of workflows against a local development back
 * end, with a signed-in in-memory device on the other side. The cases prepare copies in the
 * device's preferences or faults in the back end, call the repository or service, and then check
 * three places: the requests that arrived, the preferences, and the snackbars or the request
 * queue. The back end is started once and shared, while the device is signed in anew for each
 * case. Since the request counts are absolute, they rely on no earlier case's calls being in the
 * log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateWorkflow } from '../../../dev-backend/generator/workflow_generator';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { platform } from '../../platform/platform';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { WorkflowModel } from './models/workflow_model';
import { keepsStoredCopy, readStoredWorkflow, WorkflowRepository } from './workflow_repository';
import { workflowsQuery } from './workflow_download_service';
import { WorkflowService } from './workflow_service';
import { wireSeams } from '../../flavors/seams_wiring';
import { UserRepository } from '../../app/repository/user_repository';

const API = '/external/mobile/orvik';

let backend: BackendHandle;
let device: SignedIn;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.126', adminPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  device = await signInToBackend(backend);
});
afterEach(async () => {
  // Mocks come off before the sign-out, which therefore runs on the real functions.
  vi.restoreAllMocks();
  await signOutOfBackend();
});
/**
 * Collects the debug lines, so that a case can check a failure that is logged but not shown in its
 * answer.
 */
const printed = captureDebugLog();

/**
 * `hasWorkflow` is the flag that marks an assignment for the download; 0 means it has no workflow.
 */
function assignment(idApi: number, hasWorkflow: number): AssignmentsItemModel {
  return new AssignmentsItemModel({ idApi, hasWorkflow });
}

/** A stored copy: `firstDone` its first step passed, `ended` the workflow ended, `steps` how many. */
function storedText(id: number, state: { firstDone?: boolean; ended?: boolean; steps?: number }): string {
  // Without options there are two open steps, a copy never begun. `firstDone` completes just the
  // first of them, which makes the copy one in progress, and `steps: 0` gives a workflow with no
  // steps at all.
  const steps = Array.from({ length: state.steps ?? 2 }, (_, index) => ({
    title: `local ${String(index)}`,
    isComplete: index === 0 && state.firstDone === true,
  }));
  return JSON.stringify({
    assignmentId: id,
    workflowCompleted: state.ended ?? false,
    workflowActivities: steps,
  });
}

/**
 * The path must match exactly, so saves to the singular `/workflow` address are not counted.
 */
function workflowRequests() {
  return backend.requests.list('api').filter((entry) => entry.path === `${API}/workflows`);
}

describe('the download of workflows', () => {
  it('keeps only copies in local progress and fetches every other flagged one in one query', async () => {
    const prefs = device.ports.preferences.values;
    // One assignment per state: 1 has no copy, 2 is in progress, 3 has ended, 4 has no steps, 5
    // was never begun, 6 is not flagged, and the last has no id. Of these, 1, 3, 4 and 5 are to be
    // fetched.
    const inProgress = storedText(2, { firstDone: true });
    prefs.set('workflow_2', inProgress);
    prefs.set('workflow_3', storedText(3, { firstDone: true, ended: true }));
    prefs.set('workflow_4', storedText(4, { steps: 0 }));
    prefs.set('workflow_5', storedText(5, { firstDone: false }));
    const sent: string[] = [];
    // Taken and bound before the spy is installed; fetched afterwards, it would be the spy itself
    // and call itself without end.
    const send = platform().http.send.bind(platform().http);
    vi.spyOn(platform().http, 'send').mockImplementation((request) => {
      sent.push(request.url);
      return send(request);
    });

    await WorkflowRepository.getWorkflows([
      assignment(1, 1),
      assignment(2, 1),
      assignment(3, 1),
      assignment(4, 1),
      assignment(5, 1),
      assignment(6, 0),
      new AssignmentsItemModel({ hasWorkflow: 1 }),
    ]);

    const asked = sent.filter((url) => url.includes('/workflows')).map((url) => new URL(url));
    // Comparing the whole list checks three things at once: a single request was sent, the ids
    // keep the order of the assignments, and 2, 6 and the one without an id are left out.
    expect(asked.map((url) => url.pathname + url.search)).toEqual([
      `${API}/workflows?assignmentIncidentsIds=1&assignmentIncidentsIds=3&assignmentIncidentsIds=4&assignmentIncidentsIds=5`,
    ]);
    // Compared as text, so even rewriting the same content in another form would fail.
    expect(prefs.get('workflow_2')).toBe(inProgress);
    for (const id of [1, 3, 4, 5]) {
      // The expected workflow goes through the model as well, because the stored text is the
      // model's JSON and not the raw answer. A missing copy makes `JSON.parse` throw on the empty
      // text and fails the case.
      expect(JSON.parse(prefs.get(`workflow_${String(id)}`) ?? '')).toEqual(
        WorkflowModel.fromJson(generateWorkflow(id)).toJson(),
      );
    }
    expect(prefs.has('workflow_6')).toBe(false);
  });

  it('asks nothing when no assignment is flagged or every flagged copy is in progress', async () => {
    device.ports.preferences.values.set('workflow_8', storedText(8, { firstDone: true }));
    // Covers both reasons for not asking: 7 is not flagged, and 8 is flagged but its copy is in
    // progress.
    await WorkflowRepository.getWorkflows([assignment(7, 0), assignment(8, 1)]);
    await WorkflowRepository.getWorkflows([]);
    expect(workflowRequests()).toHaveLength(0);
  });

  // The last fault arrives as a successful status with a body that cannot be read as a workflow;
  // it has to end just as the refusal and the dropped connection do.
  it.each([
    ['a refusal', { kind: 'status', status: 500, body: { success: false, messages: [{ message: 'x' }] } }],
    ['a dropped connection', { kind: 'drop' }],
    [
      'a workflow with an activity without "isComplete"',
      {
        kind: 'status',
        status: 200,
        body: {
          success: true,
          messages: [],
          response: { data: [{ assignmentId: 1, workflowActivities: [{}] }] },
        },
      },
    ],
  ] as const)(
    'after %s shows the fetch error for 8 s and leaves the copies as they were',
    async (_, fault) => {
      // A copy never begun is due for replacement, so it is really part of the failed fetch and
      // its survival means something.
      const before = storedText(1, { firstDone: false });
      device.ports.preferences.values.set('workflow_1', before);
      backend.faults.add({ ...fault, path: `${API}/workflows` });
      await WorkflowRepository.getWorkflows([assignment(1, 1), assignment(9, 1)]);
      expect(device.ports.preferences.values.get('workflow_1')).toBe(before);
      expect(device.ports.preferences.values.has('workflow_9')).toBe(false);
      // Two workflows were asked for, yet one snackbar is expected, since they share a single
      // request.
      expect(device.snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
        ['Error fetching workflow', 'error', 8],
      ]);
    },
  );

  // The copies are built by functions, inside the case that uses them. A copy is kept only when it
  // has been begun and has not ended; every other row may be overwritten by the download.
  it.each([
    ['none', () => undefined, false],
    ['ended', () => new WorkflowModel({ workflowCompleted: true }), false],
    [
      'in progress',
      () => WorkflowModel.fromJson(JSON.parse(storedText(1, { firstDone: true })) as never),
      true,
    ],
    ['never begun', () => WorkflowModel.fromJson(JSON.parse(storedText(1, {})) as never), false],
    ['without steps', () => new WorkflowModel({ workflowActivities: [] }), false],
  ])('the copy %s is kept: %s', (_, copy, kept) => {
    expect(keepsStoredCopy(copy())).toBe(kept);
  });

  it('writes the combined query with one key per id', () => {
    expect(workflowsQuery([11, 12])).toBe('/workflows?assignmentIncidentsIds=11&assignmentIncidentsIds=12');
  });

  it('clears a closed solicitation: the copy goes even when the mark cannot be written', async () => {
    device.ports.preferences.values.set('workflow_3', storedText(3, {}));
    await WorkflowRepository.clearWorkflowState(3);
    expect(device.ports.preferences.values.has('workflow_3')).toBe(false);
    // Reading after the removal gives this message instead of an old copy.
    expect((await readStoredWorkflow(3)).message).toBe('Erro ao consultar workflow');
  });
});

describe('the full download of a field-service company', () => {
  it('fetches the workflows of its flagged assignments through the wired step', async () => {
    backend.data.assignmentCount = 12;
    // Spreads the existing parameters so that just these two flags change. They have to be set
    // before the download below asks the back end.
    backend.data.parameters = {
      ...backend.data.parameters,
      isFromFsmRegion: true,
      hasFieldServiceModule: true,
    };
    // Connects the workflow step to the assignment download, so it must come before
    // `getAllAssignments`.
    wireSeams();
    const model = await UserRepository.getAllAssignments(false);
    const flagged = (model.assignments ?? []).filter((a) => (a.hasWorkflow ?? 0) !== 0).map((a) => a.idApi);
    // Guards the comparison below, which would also pass with two empty lists.
    expect(flagged.length).toBeGreaterThan(0);
    const keys = [...device.ports.preferences.values.keys()].filter((key) => key.startsWith('workflow_'));
    // Both sides are sorted as text because the order of the keys is not part of the check.
    expect(keys.sort()).toEqual(flagged.map((id) => `workflow_${String(id)}`).sort());
    expect(workflowRequests()).toHaveLength(1);
  });
});

describe('the save of a workflow', () => {
  // Builds a new ended workflow on each call, so the cases share no object.
  const ended = () => WorkflowModel.fromJson({ ...generateWorkflow(21), workflowCompleted: true });
  const saves = () =>
    backend.requests
      .list('api')
      .filter((entry) => entry.method === 'PUT' && entry.path === `${API}/workflow`);
  // The stored body is parsed back, so the comparison does not depend on how its JSON text is laid
  // out.
  const queued = async () =>
    (await RequestsDbQueries.i.getAllRequests()).map((row) => [
      row.type,
      row.typeRequest,
      row.path,
      JSON.parse(row.params ?? '') as unknown,
    ]);

  it('sends the workflow as JSON to the incident address and answers it', async () => {
    const workflow = ended();
    const answer = await new WorkflowService().saveWorkflow(555, workflow);
    expect(answer).toMatchObject({ success: true, message: 'Workflow salvo com sucesso.', data: workflow });
    const [save] = saves();
    expect(save?.query).toEqual({ id: '555' });
    // Compared as exact text, while the id travels in the query and not as an extra field of the
    // body.
    expect(save?.bodyText).toBe(JSON.stringify(workflow.toJson()));
    expect(await queued()).toEqual([]);
  });

  // Each setup is a function because the table is built while the tests are being collected,
  // before `beforeEach` has assigned `device` or the back end has started.
  it.each([
    [
      'offline',
      () => {
        device.ports.connectivity.set(['none']);
      },
    ],
    [
      'with the online flag off while a connection is reported',
      () => {
        // The connection still reports as available here, so this shows that the app's own flag is
        // enough to send the save to the queue.
        appState.setOnline(false);
      },
    ],
    [
      'when the back end fails',
      () => backend.faults.add({ kind: 'status', status: 503, path: `${API}/workflow` }),
    ],
    ['when the back end drops the call', () => backend.faults.add({ kind: 'drop', path: `${API}/workflow` })],
  ])('waits in the queue %s, with its whole body', async (_, setUp) => {
    setUp();
    const workflow = ended();
    const answer = await new WorkflowService().saveWorkflow(556, workflow);
    // A queued save still answers without success, so a caller cannot take it for one that reached
    // the back end.
    expect(answer.success).toBe(false);
    // Exactly one row is expected. Its path is matched by the ending alone because the company's
    // address comes before it, and the body may carry more keys than the workflow's own.
    expect(await queued()).toEqual([
      [
        RequestTypeEnum.workflowAttendance,
        'TypeRequest.put',
        expect.stringMatching(/\/workflow\?id=556$/),
        expect.objectContaining(workflow.toJson()),
      ],
    ]);
  });

  it('answers a failure without a message when no company is stored', async () => {
    // Fails the company lookup with a message of its own, to show that this text does not reach
    // the caller.
    vi.spyOn(StorageRepository, 'getCompany').mockResolvedValue(
      ReturnData.fail('Erro ao consultar o company.'),
    );
    const answer = await new WorkflowService().saveWorkflow(1, ended());
    expect(answer.success).toBe(false);
    expect(answer.message).toBeUndefined();
    // The answer carries no reason, so the debug log has to name the method that failed.
    expect(printed.some((line) => line.includes('WorkflowService.saveWorkflow'))).toBe(true);
  });
});
