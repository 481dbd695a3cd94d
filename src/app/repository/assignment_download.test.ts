/*
 * Runs the assignment download against a development back end on the loopback interface, with a
 * signed-in test device and its local database. The back end is started once and shared by all
 * tests, while the device and the database handle are renewed before each one. Most tests first
 * build the state of an earlier download, then download again and look at the requests, the order
 * of steps, the stored data or the loader. The failure cases compare full snapshots of the local
 * state taken before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, generateDownloadAnswer } from '../../../dev-backend/generator/assignments_generator';
import type { FaultSpec } from '../../../dev-backend/fault_table';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { registerFake } from '../../test_support/seams';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { QxLoader } from '../components/dialog/qx_loader';
import { DataBase } from '../db/data_base';
import { DBRepository } from '../db/db_repository';
import { mainDatabase } from '../db/main_database';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { AssignmentsModel } from '../models/assignments_model';
import { TokenModel } from '../models/token_model';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { Functions } from './functions';
import { ASSIGNMENT_DOWNLOAD_STEPS, workflowsToForget } from './assignment_download';
import { StorageRepository } from './storage_repository';
import { fakeJwt } from '../../test_support/test_platform';
import { UserRepository } from './user_repository';

/**
 * Larger than the four assignments of the later replacement test, so that a second download has
 * rows to remove.
 */
const ASSIGNMENTS = 12;
/**
 * Used both to check the request and to aim each simulated fault at the download.
 */
const PATH = '/external/mobile/orvik/solicitations';
/**
 * Stored as the attachment's localPath, and must name the same file that previousDownload writes
 * into the documents directory.
 */
const PHOTO = 'documents/attachment_1.jpg';
// An assignment of an earlier download that the back end no longer sends.
const VANISHED = 9_999;

let backend: BackendHandle;
let device: SignedIn;
let db: SqlDriver;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.42', adminPort: 0, assignments: ASSIGNMENTS });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Tests change the count and the parameters on the shared back end, so both are put back before
  // every sign-in. With the two flags off, a download does not fetch workflows unless a test turns
  // them on.
  backend.data.assignmentCount = ASSIGNMENTS;
  backend.data.parameters = {
    ...backend.data.parameters,
    isFromFsmRegion: false,
    hasFieldServiceModule: false,
  };
  device = await signInToBackend(backend);
  db = await mainDatabase();
});
afterEach(async () => {
  // Spies sit on shared objects such as StorageRepository, so they are removed before sign-out and
  // cannot record or replace calls in the next test.
  vi.restoreAllMocks();
  await signOutOfBackend();
});
silenceDebugLog();

/** What a download may change: every table, every stored setting and file. */
async function localState(): Promise<unknown> {
  // The table list is read at each call, so a table that a test has renamed is included under its
  // new name.
  const tables = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const content: Record<string, unknown> = {};
  // The names are the database's own tables, read from its schema.
  for (const { name } of tables) content[String(name)] = await db.all('SELECT * FROM "' + String(name) + '"');
  const files: Record<string, unknown> = {};
  // The maps are copied because the device keeps changing its own. A snapshot holding the live map
  // would follow those changes and equal any later one.
  for (const [directory, entries] of device.ports.files.directories) files[directory] = new Map(entries);
  return {
    content,
    files,
    preferences: new Map(device.ports.preferences.values),
    secrets: new Map(device.ports.secureStorage.entries),
  };
}

/** A device that downloaded once, then took a photo and keeps the workflows of two assignments. */
async function previousDownload(): Promise<void> {
  // Checks the count so that a failed first download stops the test here, rather than letting it
  // pass on an empty database.
  expect((await UserRepository.getAllAssignments(false)).assignments).toHaveLength(ASSIGNMENTS);
  await db.run('INSERT INTO Attachment (idAssigments, localPath) VALUES (?, ?)', [assignmentIdAt(0), PHOTO]);
  await device.ports.files.writeBytes('documents', 'attachment_1.jpg', new Uint8Array([1, 2, 3]));
  // This incident row is what makes the vanished id known locally, although no downloaded
  // assignment has it.
  await db.run('INSERT INTO assignmentIncident (idAssigments, idApi) VALUES (?, 1)', [VANISHED]);
  // The two workflows go for different reasons in the next download: one belongs to an assignment
  // that is gone, the other to an assignment that comes without a workflow.
  for (const id of [VANISHED, assignmentIdAt(1)])
    await device.ports.preferences.setString(`workflow_${String(id)}`, '{}');
  // Empties the list in place, since the device goes on pushing to the same array. Together with
  // clearing the request log, this makes later counts cover the second download only.
  device.snackbars.length = 0;
  backend.requests.clear();
}

/**
 * Ordered by row id and without that id, so the rows can be compared directly with the list in the
 * back end's answer.
 */
const links = () => db.all('SELECT idMatrix, idSolution FROM MatrizAndSolution ORDER BY id');
/**
 * The message appears once an answer has arrived, even one with status 500, but not when the
 * connection drops. Its count therefore shows how far a download got.
 */
const synchronisingShown = () =>
  device.snackbars.filter((s) => s.message === 'Performing local synchronization').length;

describe('the request', () => {
  it("is one GET of the technician's assignments with the filter and exactly the two headers", async () => {
    await UserRepository.getAllAssignments(false);
    const [request, ...others] = backend.requests.list('api');
    expect(others).toEqual([]);
    expect([request?.method, request?.path]).toEqual(['GET', PATH]);
    // The filter is a JSON string compared as text, so the order of its keys and the unquoted
    // number both matter.
    expect(request?.query).toEqual({
      Filter:
        '{"Connector":"And","Values":[{"PropertyName":"Responsible.Id","Value":1007,"Operation":"Equals"}]}',
    });
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json-patch+json',
      authorization: await UserRepository.auth(),
    });
  });

  it.each([
    ['a person id that is no integer', { personid: '10 07' }],
    ['no person id', { login: 'tecnico' }],
  ])('is not sent for %s: the result is empty', async (_case, claims) => {
    // Replaces the token from sign-in with one whose claims hold no usable person id. In the first
    // case a lenient parse of "10 07" would yield 10 and ask for another person's assignments.
    await StorageRepository.setToken(new TokenModel({ access_token: fakeJwt(claims), expires_in: 3600 }));
    expect(await UserRepository.getAllAssignments(false)).toStrictEqual(new AssignmentsModel());
    expect(backend.requests.list('api')).toEqual([]);
  });
});

describe('a successful download', () => {
  it('runs its steps in order after the answer, the parse on the worker', async () => {
    await previousDownload();
    // Turned on only after the earlier download, so that getWorkflows runs just in the download
    // being recorded.
    backend.data.parameters = {
      ...backend.data.parameters,
      isFromFsmRegion: true,
      hasFieldServiceModule: true,
    };
    const steps: string[] = [];
    // Logs the method's name and then calls the real one, so the download still does its work. The
    // original is bound before the spy replaces it, which keeps its "this" and avoids calling the
    // spy again.
    const record = <T extends object>(target: T, name: keyof T & string) => {
      const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        steps.push(name);
        return original(...args);
      }) as never);
    };
    const run = device.ports.backgroundWorker.run.bind(device.ports.backgroundWorker);
    vi.spyOn(device.ports.backgroundWorker, 'run').mockImplementation((job, input) => {
      steps.push(`worker ${job}`);
      return run(job, input);
    });
    const { snackbars } = device;
    vi.spyOn(snackbars, 'push').mockImplementation((...items) => {
      steps.push('snackbar');
      // Uses the push of Array.prototype, because calling push on this array would enter the spy
      // again without end.
      return Array.prototype.push.apply(snackbars, items);
    });
    record(StorageRepository, 'setTimeZone');
    record(device.global, 'refreshTimeZone');
    record(DBRepository, 'insertAssignments');
    record(DataBase, 'replaceMatrixAndSolution');
    record(StorageRepository, 'deleteAllWorkflow');
    record(Functions, 'deleteFileFromPath');
    record(DBRepository, 'insertMotive');
    record(StorageRepository, 'setParameters');
    let heldAtWorkflows: unknown;
    // Stands in for the workflow fetch and reads the local ids at that moment, which shows whether
    // the old data has been replaced yet.
    registerFake(ASSIGNMENT_DOWNLOAD_STEPS, {
      getWorkflows: async (assignments) => {
        steps.push('getWorkflows');
        // The previous data is still in place while the workflows are fetched.
        heldAtWorkflows = [assignments.length, await DataBase.getAllAssignmentsIncidentsIds()];
      },
    });

    const model = await UserRepository.getAllAssignments(false);
    // The whole list must match, so an extra or repeated call of a recorded method fails as well.
    // The single deleteFileFromPath belongs to the one photo of the earlier download.
    expect(steps).toEqual([
      'snackbar',
      'worker parseAssignments',
      'setTimeZone',
      'refreshTimeZone',
      'getWorkflows',
      'insertAssignments',
      'replaceMatrixAndSolution',
      'deleteAllWorkflow',
      'deleteFileFromPath',
      'insertMotive',
      'setParameters',
    ]);
    expect(model.assignments).toHaveLength(ASSIGNMENTS);
    expect(heldAtWorkflows).toEqual([ASSIGNMENTS, expect.arrayContaining([VANISHED])]);
  });

  it('replaces the local data, links, workflows and files, and publishes the time zone', async () => {
    await previousDownload();
    backend.data.assignmentCount = 4;
    // Rebuilds the answer from the same count and seed as the back end, which gives the expected
    // matrix links without reading them from the response under test.
    const answer = generateDownloadAnswer({ count: 4, seed: backend.data.assignmentSeed }) as {
      response: { matrixAndSolution: unknown[] };
    };
    const model = await UserRepository.getAllAssignments(false);
    expect(model.success).toBe(true);
    expect((await db.all('SELECT idApi FROM assignment')).map((r) => r['idApi'])).toEqual(
      [0, 1, 2, 3].map(assignmentIdAt),
    );
    expect(await links()).toEqual(answer.response.matrixAndSolution);
    expect(await device.ports.files.exists('documents', 'attachment_1.jpg')).toBe(false);
    // The vanished assignment's workflow goes; assignment 1 has no workflow (hasWorkflow 0).
    expect([...device.ports.preferences.values.keys()].filter((k) => k.startsWith('workflow_'))).toEqual([]);
    expect(device.global.timeZone?.offsetHours).toBe(-3);
    expect((await StorageRepository.getParameters()).data?.attendanceStyle).toBe(1);
    expect((await DataBase.getMotives())?.length).toBe(3);
    // One and not two, because previousDownload emptied the list after its own message.
    expect(synchronisingShown()).toBe(1);
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])(
    'fetches workflows with field-service region %s and module %s: %i time(s)',
    async (region, module, times) => {
      backend.data.parameters = {
        ...backend.data.parameters,
        isFromFsmRegion: region,
        hasFieldServiceModule: module,
      };
      // Workflows are fetched only when both flags are set; either one alone gives zero calls.
      const getWorkflows = vi.fn(() => Promise.resolve());
      registerFake(ASSIGNMENT_DOWNLOAD_STEPS, { getWorkflows });
      await UserRepository.getAllAssignments(false);
      expect(getWorkflows).toHaveBeenCalledTimes(times);
    },
  );
});

describe('the workflows forgotten', () => {
  const assignment = (id: number, hasWorkflow: number, idApi: number | undefined = id) =>
    new AssignmentsItemModel({ id, idApi, hasWorkflow });

  // In the first case, 7 and 8 are local but not downloaded, so they come first; 1 is still there
  // with its workflow and is kept; 2 was downloaded without one and is added last. Repeated ids,
  // local or downloaded, appear once.
  it.each([
    [
      'vanished local assignments, then downloaded ones without a workflow',
      [7, 8, 1],
      [assignment(1, 1), assignment(2, 0)],
      [7, 8, 2],
    ],
    ['each id once', [7, 7], [assignment(6, 0), assignment(6, 0)], [7, 6]],
    ['the local id when the back-end id is absent', [], [assignment(3, 0, undefined)], [3]],
    ['none when every assignment has its workflow', [1], [assignment(1, 1)], []],
  ])('are %s', (_case, local, downloaded, expected) => {
    expect(workflowsToForget(local, downloaded)).toEqual(expected);
  });
});

describe('a download that is not stored changes nothing local', () => {
  const withoutTimeZone = (): unknown => {
    const answer = generateDownloadAnswer({ count: 3, seed: 4 }) as { response: Record<string, unknown> };
    delete answer.response['timeZoneInfo'];
    return answer;
  };
  // Each row holds a name, the fault to inject and the expected number of synchronization
  // messages. An undefined fault marks the case where the answer is good and the database write
  // fails.
  const cases: [string, FaultSpec | undefined, number][] = [
    ['a 500', { kind: 'status', status: 500, path: PATH }, 1],
    [
      'an answer with success false, even one carrying matrix links',
      {
        kind: 'status',
        status: 200,
        path: PATH,
        body: {
          success: false,
          messages: [{ message: 'x' }],
          response: { matrixAndSolution: [{ idMatrix: 1, idSolution: 2 }] },
        },
      },
      1,
    ],
    [
      'an answer with success false and no response',
      { kind: 'status', status: 200, path: PATH, body: { success: false } },
      1,
    ],
    [
      'an answer without the time zone',
      { kind: 'status', status: 200, path: PATH, body: withoutTimeZone() },
      1,
    ],
    ['a body that is not JSON', { kind: 'malformed', path: PATH }, 1],
    [
      'a matrix link the worker cannot read',
      {
        kind: 'status',
        status: 200,
        path: PATH,
        body: { success: true, response: { matrixAndSolution: [{ idMatrix: 'a' }] } },
      },
      1,
    ],
    ['a dropped connection', { kind: 'drop', path: PATH }, 0],
    ['a writer that fails', undefined, 1],
  ];

  it.each(cases)('%s: the result is empty and the loader closed', async (_case, fault, snackbars) => {
    await previousDownload();
    // The fault is added after the earlier download, which must succeed, and applies to one
    // request only.
    if (fault) backend.faults.add({ ...fault, times: 1 });
    // A table the writer fills is gone: its one transaction rolls back.
    else await db.run('ALTER TABLE Insignia RENAME TO InsigniaAway');
    // Taken after the fault or the rename is in place, so the test's own change to the schema is
    // in both snapshots and does not count as a difference.
    const before = await localState();
    // Opened by the test itself, so that the closed loader at the end is a change the download
    // made and not the starting state.
    QxLoader.show('driver');

    // A failure is reported as an empty model and not as a rejection; an error that escaped would
    // fail the test here.
    expect(await UserRepository.getAllAssignments(false)).toStrictEqual(new AssignmentsModel());
    expect(await localState()).toEqual(before);
    expect(synchronisingShown()).toBe(snackbars);
    expect(QxLoader.isOpen).toBe(false);
    expect(device.global.isLoaderShown).toBe(false);
  });
});

describe('the loader', () => {
  it('shows the update text while the download runs when asked, and is closed at the end', async () => {
    let shown: string | undefined;
    // The fake reads the loader's text in the middle of the download. It is called only with both
    // flags on; otherwise shown would stay undefined and the check below would fail.
    registerFake(ASSIGNMENT_DOWNLOAD_STEPS, {
      getWorkflows: () => {
        shown = QxLoader.state.status;
        return Promise.resolve();
      },
    });
    backend.data.parameters = {
      ...backend.data.parameters,
      isFromFsmRegion: true,
      hasFieldServiceModule: true,
    };
    await UserRepository.getAllAssignments(true);
    expect(shown).toBe('Updating requests, please wait.');
    expect(QxLoader.isOpen).toBe(false);
  });
});
