/*
 * Drives the home controller against a development back end and fake device ports, then checks
 * which requests arrived, what is stored and what the technician was told. The back end lives for
 * the whole file while the sign-in and the controller are renewed for each test, so the setup also
 * resets the shared back-end data and empties its request log. Timers run when a test fires them,
 * and a test calls `tick` itself. Replays and postponed downloads are not awaited by the
 * controller's callers, so tests poll for their results or wait with `settle`.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubSignInSettings } from '../../test_support/sign_in_fixture';
import { homeData } from '../../../dev-backend/routes/home_api';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { DataBase } from '../../app/db/data_base';
import { mainDatabase } from '../../app/db/main_database';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { WarningQueries } from '../../app/db/warning_queries';
import { CompanyModel } from '../../app/models/company_model';
import type { JsonMap } from '../../app/models/json_fields';
import { LocalTypeEnum } from '../../app/models/local_type_enum';
import { TokenModel } from '../../app/models/token_model';
import { WarningModel } from '../../app/models/warning_model';
import { LoginService } from '../login/login_service';
import { wireSeams } from '../../flavors/seams_wiring';
import { QxRequest } from '../../app/requests/qx_request';
import { DIRECT_DOWNLOAD_TIMEOUT_MS, directDownload } from '../../app/repository/reference_downloads';
import { STILL_ASSIGNED } from '../../global_controller';
import { CompanyItemResponse } from './company_response';
import { F } from '../../config/flavor_config';
import { getPellData } from '../../app/util/tenant_value';
import { LocationModel } from '../../app/models/location_model';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { UserModel } from '../../app/models/user_model';
import { ManageStorage } from '../../app/repository/manage_storage';
import { StorageName } from '../../app/repository/storage_name';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { registry } from '../../app/util/registry';
import { captureDebugLog, silenceDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { FULL_DOWNLOAD, SolicitationsController } from '../solicitations/solicitations_controller';
import { HomeController, POSTPONE_MS, resetHomeTimer, TICK_MS, type HomeTimers } from './home_controller';
import { RequestsDataBase } from '../../app/db/request_db';
import { setPlatform } from '../../platform/platform';
import { DatabaseInUseError } from '../../platform/sqlite/sql_errors';

/** Timers that run only when the test says so. */
class FakeTimers implements HomeTimers {
  readonly intervals: { run: () => void; ms: number }[] = [];
  readonly timeouts: { run: () => void; ms: number }[] = [];
  setInterval(run: () => void, ms: number): unknown {
    this.intervals.push({ run, ms });
    // The handle is the position counted from one: the first interval gets 1, and `clearInterval`
    // turns that back into index 0.
    return this.intervals.length;
  }
  clearInterval(handle: unknown): void {
    this.intervals.splice((handle as number) - 1, 1);
  }
  setTimeout(run: () => void, ms: number): unknown {
    this.timeouts.push({ run, ms });
    return this.timeouts.length;
  }
  runTimeouts(): void {
    // `splice(0)` empties the list before the callbacks run, so a timeout set by one of them waits
    // for the next call instead of running in this round.
    for (const timeout of this.timeouts.splice(0)) timeout.run();
  }
}

let backend: BackendHandle;
let device: SignedIn;
let timers: FakeTimers;
let home: HomeController;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.45', adminPort: 0, assignments: 3 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  device = await signInToBackend(backend);
  const token = await StorageRepository.getToken();
  // The store-update cases below list this login name in `inAppUpdateLogins`; with another name
  // stored here, their expected checks would stay at 0.
  await StorageRepository.setUser(
    new UserModel({ email: 'tecnico', password: 'senha123' }),
    token.data as never,
  );
  timers = new FakeTimers();
  home = registry.put(HomeController, new HomeController({ timers }));
  // The arrow reads `home` when it is called, so the entry leads to the controller of the running
  // test.
  registry.put(FULL_DOWNLOAD, { apiSynchronization: (options) => home.apiSynchronization(options) });
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  // A mark left from an earlier test would make the next online tick post a position, and the
  // request lists would hold one entry too many.
  LocationModel.hasNewFix = false;
  // The back end is started once for the file, and the field-service cases set the count to 0 and
  // switch both parameters on. Without this reset the later tests would inherit that.
  backend.data.assignmentCount = 3;
  Object.assign(backend.data.parameters, { isFromFsmRegion: false, hasFieldServiceModule: false });
  // Comes last, so that requests made while signing in do not appear in `paths()`.
  backend.requests.clear();
});
afterEach(async () => {
  // The timer belongs to the process and not to a controller. Left running, it would keep the next
  // test's controller from starting its own.
  resetHomeTimer();
  await signOutOfBackend();
});
silenceDebugLog();

const api = (path: string) => backend.apiBase + path;
/**
 * Shortens each logged call to its method and path: the API base becomes "/" and a query string is
 * cut off. An update of connection 5 reads "PUT /connections/update/5".
 */
const paths = () =>
  backend.requests
    .list('api')
    .map((r) => `${r.method} ${r.path.replace(API_BASE_PATH, '/')}`.replace(/\?.*$/, ''));
/**
 * Gives work that nobody awaits 50 ms of real time. It is needed before a check that nothing was
 * sent, since polling for an empty list would succeed at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function queueRow(path: string, options: { dueLater?: boolean } = {}): Promise<number> {
  const q = RequestsDbQueries.i;
  const model = new RequestModel(0, 1, api(path), RequestTypeEnum.updateConnection, '1', 'TypeRequest.put', {
    // The back end refuses an update whose body names another connection than its address.
    params: JSON.stringify({ id: Number(path.split('/').pop()) }),
  });
  const id = await q.newRequest(model, false);
  // Due times are written against the device's clock port, the clock of the fake platform, and not
  // against `Date.now()`.
  const now = device.ports.clock.now().getTime();
  // Sets whether the row may be sent by a tick: 1 ms in the past means due now, while `dueLater`
  // puts it ten minutes (600,000 ms) ahead, as a back-off would.
  await q.updateErrorTime(0, id, options.dueLater === true ? now + 10 * 60_000 : now - 1);
  return id;
}

function fix(latitude: number, longitude: number): void {
  LocationModel.latitude = latitude;
  LocationModel.longitude = longitude;
  // Marks the position as not yet posted. The coordinates alone are not enough: a second tick with
  // the same ones posts nothing.
  LocationModel.hasNewFix = true;
}

function setOnline(online: boolean): void {
  // `isOnline` is observable state, and the controller reacts to its change, so it is written
  // inside a MobX action.
  runInAction(() => {
    device.global.isOnline = online;
  });
}

describe('the background start', () => {
  it('starts the position stream and one one-minute timer per process', async () => {
    await home.backgroundControl();
    expect(timers.intervals.map((t) => t.ms)).toEqual([TICK_MS]);
    // The stream starts after the first fix, without the start waiting for it.
    await expect
      .poll(() => device.ports.location.activeStreams)
      .toMatchObject([{ highAccuracy: true, distanceFilterMeters: 100 }]);
    // A new home controller (after a company change) starts no second timer.
    const again = new HomeController({ timers });
    // It receives the same fake timers, so a second timer would show up in the same list.
    await again.backgroundControl();
    expect(timers.intervals).toHaveLength(1);
  });

  it('without the permission: no stream, and the technician is told', async () => {
    device.ports.location.permission = 'denied';
    // The first value is the state before asking and the second the answer to the request, so the
    // controller goes through the whole prompt before it gives up.
    device.ports.location.permissionAfterRequest = 'deniedForever';
    await home.backgroundControl();
    expect(device.ports.location.activeStreams).toHaveLength(0);
    expect(device.snackbars.map((s) => s.message)).toEqual([
      'Open device settings and enable Orvik to access your location.',
    ]);
    // The timer does not depend on the position: waiting requests are still replayed on a device
    // that refuses it.
    expect(timers.intervals).toHaveLength(1);
  });
});

describe('the push listeners and the store update at start', () => {
  const printed = captureDebugLog();
  // The settings object is shared by the whole program. The cases replace it with a changed copy,
  // and the teardown puts this one back.
  const saved = F.settings;
  afterEach(() => {
    F.settings = saved;
  });
  const message = { body: 'Nova tarefa', data: {} };

  it('listens without acting, once per controller, leaves the starting message to the splash and stops on close', async () => {
    device.ports.pushMessaging.initialMessage = message;
    await home.setupNotification();
    // The repeated call is deliberate. A second set of listeners would print the opened message
    // twice, and the check below allows one line.
    await home.setupNotification();
    device.ports.pushMessaging.deliver(message);
    device.ports.pushMessaging.open(message);
    expect(printed.filter((line) => line.includes('onMessageOpenedApp'))).toEqual([
      'A new onMessageOpenedApp event was published!',
    ]);
    expect(device.snackbars).toEqual([]);
    // The starting message can still be read after the setup, so the splash gets it.
    expect(await device.ports.pushMessaging.getInitialMessage()).toBe(message);
    // Removing the controller from the registry closes it and ends its listeners; the message
    // opened next leaves the number of printed lines at 1.
    registry.delete(HomeController);
    device.ports.pushMessaging.open(message);
    expect(printed.filter((line) => line.includes('onMessageOpenedApp'))).toHaveLength(1);
  });

  // The last two columns are the expected store checks and started updates. A login that is not
  // listed stops before the store is asked (0, 0), a listed one with nothing new gives (1, 0), and
  // a failed update still counts as started (1, 1).
  it.each([
    ['nobody listed', [], true, 'ok', 0, 0],
    ['another login listed', ['supervisor'], true, 'ok', 0, 0],
    ['the login listed, nothing new', ['supervisor', 'tecnico'], false, 'ok', 1, 0],
    ['the login listed, an update waits', ['tecnico'], true, 'ok', 1, 1],
    ['the update fails', ['tecnico'], true, 'failed', 1, 1],
  ] as const)('%s', async (_case, logins, available, outcome, checks, updates) => {
    F.settings = { ...saved, inAppUpdateLogins: logins };
    Object.assign(device.ports.appUpdate, { info: { available, immediateAllowed: true }, outcome });
    await home.checkAndroidUpdate();
    expect([device.ports.appUpdate.checks, device.ports.appUpdate.immediateUpdates]).toEqual([
      checks,
      updates,
    ]);
    expect(printed.some((line) => line.includes('immediate update ended: failed'))).toBe(
      outcome === 'failed',
    );
  });

  it('a store that cannot be asked is printed and the start goes on', async () => {
    F.settings = { ...saved, inAppUpdateLogins: ['tecnico'] };
    device.ports.appUpdate.failCheckWith = new Error('no store');
    // The error ends inside the method. Were it passed on, a missing store would stop the rest of
    // the start.
    await expect(home.checkAndroidUpdate()).resolves.toBeUndefined();
    expect(printed).toContain('checkAndroidUpdate: no store');
  });
});

describe('the waiting count', () => {
  it('is none until the queue is read and whenever it cannot be read, never a 0 it did not count', async () => {
    const fresh = new HomeController({ timers });
    expect(fresh.waitingCount).toBeUndefined();
    await fresh.refreshWaitingCount();
    expect(fresh.waitingCount).toBe(0);
    await queueRow('connections/update/5');
    await fresh.refreshWaitingCount();
    expect(fresh.waitingCount).toBe(1);
    // Another tab of the browser build holds the storage.
    await RequestsDataBase.close();
    // The storage was closed just before, so the next read has to open it again and meets this
    // rejection. The count then goes from 1 to undefined and not to 0, which would claim an empty
    // queue.
    setPlatform({
      ...device.ports,
      sqlite: { open: () => Promise.reject(new DatabaseInUseError()), delete: () => Promise.resolve() },
    });
    await fresh.refreshWaitingCount();
    expect(fresh.waitingCount).toBeUndefined();
  });
});

describe('one tick', () => {
  it('replays the waiting requests online, and sends nothing offline', async () => {
    await queueRow('connections/update/5');
    // The row is already due, so being offline is what holds it back. It stays in the queue and
    // goes out with the first tick after the connection returns.
    setOnline(false);
    await home.tick();
    await settle();
    expect(paths()).toEqual([]);
    setOnline(true);
    await home.tick();
    // The tick does not wait for the replay it starts.
    await expect
      .poll(async () => (await RequestsDbQueries.i.getAllRequests()).length, { timeout: 10_000 })
      .toBe(0);
    expect(paths()).toEqual(['PUT /connections/update/5']);
  });

  it('replays when the connection comes back, started by that change and not by the timer', async () => {
    setOnline(false);
    // Started while offline, so that `setOnline(true)` below is a real change for the controller
    // to react to.
    await home.backgroundControl();
    await queueRow('connections/update/8');
    // The subscription is made before going online, so the signal cannot be missed. `stop` is used
    // inside the callback, which works because the signal comes after `subscribe` has returned.
    const walked = new Promise<void>((resolve) => {
      const stop = appState.queueChanged.subscribe(() => {
        stop();
        resolve();
      });
    });
    setOnline(true);
    await walked;
    expect(paths()).toEqual(['PUT /connections/update/8']);
    // The one-minute timer is there and has not run.
    expect(timers.intervals).toHaveLength(1);
    // Once the timer is cancelled (the logout), a reconnection starts nothing.
    home.cancelTimer();
    // This row is due as well; it stays unsent because cancelling the timer also ends the reaction
    // to the connection.
    await queueRow('connections/update/9');
    setOnline(false);
    setOnline(true);
    await settle();
    expect(paths()).toEqual(['PUT /connections/update/8']);
  });

  it('starts no replay while one runs, and never the rows whose back-off has not passed', async () => {
    await queueRow('connections/update/6', { dueLater: true });
    await home.tick();
    await settle();
    // Two different reasons are tested with one result: request 6 is held by its due time, while
    // request 7 is due and held by the lock that a running replay would own.
    appState.replayLock.set(true);
    await queueRow('connections/update/7');
    await home.tick();
    await settle();
    // The lock is shared state, so it is released before the check; a failing expectation then
    // cannot leave it held for later tests.
    appState.replayLock.set(false);
    expect(paths()).toEqual([]);
  });

  it('posts each fresh fix once, with its body and date form, never queued', async () => {
    fix(-23.5505, -46.633308);
    await home.tick();
    await home.tick();
    const posts = backend.requests.list('api').filter((r) => r.path.endsWith('/geolocations'));
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toEqual({
      latitude: '-23.5505',
      longitude: '-46.633308',
      personId: 1007,
      assignmentId: null,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/) as unknown,
    });
    // Two fixes within a minute: the newer one goes. A failed post is dropped, not queued.
    fix(1, 2);
    fix(-10.25, 20.5);
    // The refused post still reaches the request log, so its latitude is in the list below. The
    // second tick shows that it is not tried again, and the empty queue that it was not put aside.
    backend.faults.add({ kind: 'status', status: 500, path: `${API_BASE_PATH}geolocations`, times: 1 });
    await home.tick();
    await home.tick();
    const bodies = backend.requests.list('api').filter((r) => r.path.endsWith('/geolocations'));
    expect(bodies.map((r) => (r.body as { latitude: string }).latitude)).toEqual(['-23.5505', '-10.25']);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
  });

  it('keeps a fix that came offline for the first tick online, and reads the person at each tick', async () => {
    setOnline(false);
    fix(3.5, 4.5);
    await home.tick();
    expect(paths()).toEqual([]);
    setOnline(true);
    // The offline tick has left the fix unposted. With the user removed in between, `personId`
    // goes out as null, which shows that the person is read when posting and not remembered from
    // the start.
    await ManageStorage.removeData(StorageName.user);
    await home.tick();
    expect(backend.requests.list('api').map((r) => r.body)).toMatchObject([
      { latitude: '3.5', personId: null },
    ]);
  });
});

describe('the full download', () => {
  // The order matters, since the tests compare whole lists. 1007 is the signed-in technician's
  // person id. The unread count is missing because it is asked for through a seam that most tests
  // here do not wire.
  const DOWNLOAD = [
    'GET /solicitations',
    'GET /displacement/1007',
    'GET /connections/all/1007',
    'GET /connections/getallequipmenttypes',
    'GET /getsolicitationsolutionsforselect',
  ];

  it('replays the whole queue first, back-off ignored, then fetches in order', async () => {
    // A tick would leave this row alone for ten minutes. The full download sends it at once, so
    // that the local changes reach the back end before its data is fetched.
    await queueRow('connections/update/8', { dueLater: true });
    expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
    await settle();
    expect(paths()).toEqual(['PUT /connections/update/8', ...DOWNLOAD]);
    expect(appState.isLoaderShown).toBe(false);
    // An undefined phase means that no download is under way.
    expect(home.downloadPhase).toBeUndefined();
  });

  it('while a replay runs answers at once and runs again once, later, without the loader', async () => {
    appState.replayLock.set(true);
    // True here does not mean that data has arrived: nothing has been fetched yet. The two calls
    // share one postponed run, hence the single timeout below.
    expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
    expect(await home.apiSynchronization()).toBe(true);
    expect(appState.isLoaderShown).toBe(false);
    expect(timers.timeouts.map((t) => t.ms)).toEqual([POSTPONE_MS]);
    expect(paths()).toEqual([]);
    appState.replayLock.set(false);
    timers.runTimeouts();
    await expect.poll(() => paths()).toEqual(DOWNLOAD);
  });

  it('postponed again by a replay still running, runs again later each time', async () => {
    appState.replayLock.set(true);
    await home.apiSynchronization();
    // `runTimeouts` empties the list first, so finding one entry again means that the run it
    // started has postponed itself anew.
    for (let round = 0; round < 2; round++) {
      timers.runTimeouts();
      // The postponed run finds the replay still running and puts itself off once more.
      await expect.poll(() => timers.timeouts.map((t) => t.ms)).toEqual([POSTPONE_MS]);
    }
    expect(paths()).toEqual([]);
    appState.replayLock.set(false);
    timers.runTimeouts();
    await expect.poll(() => paths()).toEqual(DOWNLOAD);
    // Once through (its last step ends after its last request), a later replay puts the next
    // download off again.
    await expect.poll(() => home.downloadPhase).toBeUndefined();
    await settle();
    appState.replayLock.set(true);
    backend.requests.clear();
    // Checks that the earlier postponement was cleared once its run was through. If it still
    // counted as waiting, this call would set no timeout and the download would be lost.
    await home.apiSynchronization();
    expect(timers.timeouts.map((t) => t.ms)).toEqual([POSTPONE_MS]);
    appState.replayLock.set(false);
    timers.runTimeouts();
    await expect.poll(() => paths()).toEqual(DOWNLOAD);
  });

  it('is what the task refresh and the still-assigned check run through the wired seam', async () => {
    // Replaces the plain setup of the other tests with the program's own wiring, which is why the
    // list below has one request more than `DOWNLOAD`.
    wireSeams();
    const seam = registry.find(STILL_ASSIGNED);
    await seam.apiSynchronization();
    await settle();
    // Wired, the unread count is asked for at the end too.
    expect(paths()).toEqual([...DOWNLOAD, 'GET /peoplewarnings/count']);
    // The solicitations' check asks the back end, which still gives it to the technician.
    expect(await seam.verifySolicitationWithMe(5)).toBe(true);
  });

  it('lets a second caller wait for the running download and share its answer', async () => {
    // The second call is made while the first is still pending. One request for the solicitations,
    // with two answers, shows that both callers wait for the same run.
    const [first, second] = await Promise.all([home.apiSynchronization(), home.apiSynchronization()]);
    await settle();
    expect([first, second]).toEqual([true, true]);
    expect(paths().filter((p) => p === 'GET /solicitations')).toHaveLength(1);
  });

  it('keeps earlier data and closes the loader when a step fails', async () => {
    await home.apiSynchronization();
    // Two kinds of failure in one run: an answer that cannot be read and a status of 500. Both
    // come after a complete download, so there are earlier rows to lose.
    backend.faults.add({ kind: 'malformed', path: `${API_BASE_PATH}solicitations`, times: 1 });
    backend.faults.add({ kind: 'status', status: 500, path: `${API_BASE_PATH}displacement/1007`, times: 1 });
    // The answer is true although two steps failed; it tells that the run reached its end, not
    // that all data is new.
    expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
    expect(appState.isLoaderShown).toBe(false);
    const db = await mainDatabase();
    expect((await db.all('SELECT id FROM assignment')).length).toBe(3);
  });

  describe('with a step that times out', () => {
    const printed = captureDebugLog();
    // A copy, so that later changes to the shared object cannot alter the saved values. Without
    // the restore, the 300 ms limit would stay in force for the tests that follow.
    const saved = { ...QxRequest.timeouts };
    afterEach(() => {
      QxRequest.timeouts = { ...saved };
      directDownload.timeoutMs = DIRECT_DOWNLOAD_TIMEOUT_MS;
    });
    // The name is joined into the statement because SQL placeholders stand for values, not for
    // tables.
    const count = async (table: string) =>
      // The tests name their own tables.
      (await (await mainDatabase()).all('SELECT id FROM ' + table)).length;

    it.each([
      ['solicitations'],
      ['displacement/1007'],
      ['connections/all/1007'],
      ['connections/getallequipmenttypes'],
    ])('at %s closes the loader, keeps what was there and goes on with the other steps', async (path) => {
      await home.apiSynchronization();
      const counts = async () =>
        Promise.all(['assignment', 'Vehicle', 'Connection', 'EquipmentTypes'].map(count));
      const before = await counts();
      // Guards the comparison further down: with empty tables, "same as before" would hold even if
      // the failed step had deleted everything.
      expect(before.every((rows) => rows > 0)).toBe(true);
      backend.requests.clear();
      // The steps do not share one limit: some go through `QxRequest` and others through the
      // direct download. Shortening both lets the four cases use the same code.
      QxRequest.timeouts = { ...saved, requestMs: 300 };
      directDownload.timeoutMs = 300;
      // The delay is five times the limit of 300 ms, so the step gives up well before the answer
      // comes. The fault is added after the first download and works once, so just the step under
      // test is late.
      backend.faults.add({ kind: 'delay', path: `${API_BASE_PATH}${path}`, delayMs: 1_500, times: 1 });
      expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
      expect(appState.isLoaderShown).toBe(false);
      expect(await counts()).toEqual(before);
      // This is the last request of the sequence, so its presence shows that the run went on past
      // the slow step.
      expect(paths()).toContain('GET /getsolicitationsolutionsforselect');
      expect(printed.filter((line) => line.endsWith('did not answer within 0.3 s.'))).toHaveLength(1);
    });
  });

  describe('for a field-service company with nothing assigned', () => {
    // Auto pull needs all of this together: no assignments, both company parameters on, and the
    // back end's permission. The record of pulled solicitations is emptied so that one case does
    // not affect the next.
    beforeEach(() => {
      backend.data.assignmentCount = 0;
      Object.assign(backend.data.parameters, { isFromFsmRegion: true, hasFieldServiceModule: true });
      homeData(backend.data).allowsAutoPull = true;
      homeData(backend.data).pulled.clear();
    });
    // Keeps the field-service calls and the solicitation list. The `$` leaves out the request for
    // solicitation solutions, whose path has more text after that word.
    const PULLS = /FieldServiceManagement|solicitations$/;

    it('pulls one solicitation by itself and downloads again, once', async () => {
      await home.apiSynchronization();
      // The second list request is the download that follows the pull. Nothing comes after it, so
      // that second run does not ask or pull again.
      expect(paths().filter((p) => PULLS.test(p))).toEqual([
        'GET /solicitations',
        'GET /FieldServiceManagement/GetAllowsAutoPull',
        'GET /FieldServiceManagement/PullSolicitationToTechnician',
        'GET /solicitations',
      ]);
    });

    // `autoPoolExecuted` marks a run that follows a pull; it is what keeps a download from pulling
    // and restarting without end. The permission is still asked, but the next question is then
    // about a pull by hand.
    it.each([
      ['after a pull', { autoPoolExecuted: true }, (): void => undefined],
      [
        'when auto pull is refused',
        {},
        () => {
          homeData(backend.data).allowsAutoPull = false;
        },
      ],
    ])('%s only asks whether a pull by hand is allowed', async (_case, options, arrange) => {
      arrange();
      await home.apiSynchronization(options);
      expect(paths().filter((p) => PULLS.test(p))).toEqual([
        'GET /solicitations',
        'GET /FieldServiceManagement/GetAllowsAutoPull',
        'GET /FieldServiceManagement/GetAllowsPullSolicitation',
      ]);
    });

    it('never pulls while a solicitation is in execution on the list tab, and may on the map tab', async () => {
      // The home controller finds the solicitations controller through the registry, so it has to
      // be put there before the download starts.
      const solicitations = registry.put(SolicitationsController, new SolicitationsController());
      runInAction(() => {
        solicitations.assignmentInExecution = { idApi: 77 } as never;
      });
      await home.apiSynchronization();
      // Not even the permission is asked: the running solicitation stops the whole pull part while
      // the list tab is open.
      expect(paths().filter((p) => PULLS.test(p))).toEqual(['GET /solicitations']);
      solicitations.setTab(1);
      backend.requests.clear();
      await home.apiSynchronization();
      expect(paths()).toContain('GET /FieldServiceManagement/PullSolicitationToTechnician');
    });
  });
});

describe('the logout', () => {
  const pref = (key: string) => device.ports.preferences.getString(key);
  const rowsOf = async (sql: string) => (await (await mainDatabase()).all(sql)).length;

  /** A device with a day's work, a log entry, a notice, a waiting request and its settings. */
  async function busyDevice(): Promise<void> {
    await home.apiSynchronization();
    // The two warnings share a table and differ in `localType`: the first has one and counts as a
    // log entry, the second has none and counts as a notice. The logout treats them differently.
    await WarningQueries.newWarning(
      new WarningModel({ localType: LocalTypeEnum.danger, warningDescription: 'x' }),
    );
    await WarningQueries.newWarning(new WarningModel({ idApi: 4001, warningTitle: 'Aviso' }));
    await DataBase.insertServiceCompleted('2026-12-27', '1007', '5');
    await queueRow('connections/update/9');
    await StorageRepository.setRoutingOrder([1, 2]);
    await StorageRepository.setAcceptedPrivacyPolicy(true);
    await StorageRepository.saveLanguage('en');
    await StorageRepository.setIdTokenFirebase(5001);
    await device.ports.files.writeText('temporary', 'a.txt', 'a');
    await device.ports.files.writeText('support', 'b.txt', 'b');
    // Its id equals the push id stored above, so the deregistration has an entry to act on.
    backend.data.pushRegistrations.push({ id: 5001, userId: 7, tokenDevice: 'device-token', type: '3' });
    // Cleared at the end, so that the download's requests do not mix with those of the logout.
    backend.requests.clear();
  }

  async function state(): Promise<Record<string, boolean>> {
    // One flag for each kind of stored data, true when something is left. The logout test compares
    // the names of the true ones, so a new kind of data belongs here and, if it survives, in the
    // expected sets.
    return {
      assignments: (await rowsOf('SELECT id FROM assignment')) > 0,
      logs: (await rowsOf('SELECT id FROM Warnining WHERE localType IS NOT NULL')) > 0,
      notices: (await rowsOf('SELECT id FROM Warnining WHERE localType IS NULL')) > 0,
      completedServices: (await rowsOf('SELECT * FROM completedService')) > 0,
      queue: (await RequestsDbQueries.i.getAllRequests()).length > 0,
      routingOrder: (await StorageRepository.getRoutingOrder()) !== undefined,
      privacy: (await StorageRepository.getAcceptedPrivacyPolicy()).success,
      language: (await pref('StorageName.language')) === 'en',
      user: (await StorageRepository.getUser()).success,
      company: (await StorageRepository.getCompany()).success,
      token: (await StorageRepository.getToken()).success,
      tenant: (await pref('StorageName.pellData')) !== undefined,
      temporaryFiles: (await device.ports.files.readText('temporary', 'a.txt')) !== undefined,
      supportFiles: (await device.ports.files.readText('support', 'b.txt')) !== undefined,
    };
  }

  const kept = { notices: true, language: true };

  it.each([
    ['by the technician', false, { ...kept }, ['PUT /pushnotification/delete']],
    ['forced by a token failure', true, { ...kept, queue: true }, []],
  ])('%s wipes the device and keeps only what it must', async (_case, forced, stays, calls) => {
    // `busyDevice` stores no tenant value. Without this line the check that it is gone would hold
    // before the logout had done anything.
    await StorageRepository.setPellData('tenant');
    await busyDevice();
    await home.backgroundControl();
    await home.actionExit({ isProblemToken: forced });
    const after = await state();
    // Compares the sorted names of what is left with the names expected to stay, so it fails both
    // for data that survives by mistake and for data that is wiped by mistake.
    expect(
      Object.entries(after)
        .filter(([, present]) => present)
        .map(([what]) => what)
        .sort(),
    ).toEqual(Object.keys(stays).sort());
    // A technician's own logout deregisters the device and drops the waiting request without
    // sending it. A forced one sends nothing and keeps that request for the next sign-in.
    expect(paths()).toEqual(calls);
    expect(home.timer).toBeUndefined();
    // Has to be false again, or the next sign-in would take the background work for started and
    // set no timer.
    expect(device.global.isBackgroundStarted).toBe(false);
  });

  it('offline sends no deregistration, and the wipe is the same', async () => {
    await busyDevice();
    setOnline(false);
    await home.actionExit();
    expect(paths()).toEqual([]);
    expect((await state()).assignments).toBe(false);
  });

  it('after a forced logout replays the kept requests only for the same user and company', async () => {
    await queueRow('connections/update/10');
    await home.actionExit({ isProblemToken: true });
    // Another company of the same user: the requests wait.
    const token = await signInAgain(backend.data.companies[1]);
    // The row is due and the device is online, so it is the different company that holds the
    // request back.
    await home.tick();
    await settle();
    expect(paths()).toEqual([]);
    await signInAgain(backend.data.company, token);
    await home.tick();
    await expect.poll(() => paths()).toEqual(['PUT /connections/update/10']);
  });

  // The same rule as for the tick, checked on the full download: it ignores the back-off, but not
  // whose requests they are. For another company the row stays in the queue, so 1 is left and not
  // 0.
  it.each([
    ['another company of the same user', () => backend.data.companies[1], false],
    ['the same user and company', () => backend.data.company, true],
  ])(
    'after a forced logout the full download replays the kept requests only for %s',
    async (_case, company, replays) => {
      await queueRow('connections/update/12');
      await home.actionExit({ isProblemToken: true });
      await signInAgain(company());
      await home.apiSynchronization();
      await settle();
      expect(paths().filter((p) => p.startsWith('PUT'))).toEqual(
        replays ? ['PUT /connections/update/12'] : [],
      );
      expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(replays ? 0 : 1);
    },
  );

  async function signInAgain(
    company: (typeof backend.data.companies)[number] | undefined,
    _previous?: unknown,
  ) {
    // The logout has wiped company, token and user, so all three are written again, straight to
    // storage and without the login page's service.
    await StorageRepository.setCompany(CompanyModel.fromJson(company as unknown as JsonMap));
    const stored = TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap);
    await StorageRepository.setToken(stored);
    await StorageRepository.setUser(new UserModel({ email: 'tecnico', password: 'senha123' }), stored);
    backend.requests.clear();
    return stored;
  }
});

describe('the company change', () => {
  // The path is given twice, as `fromJson` does, and points to the same test back end, so the
  // sign-in to the second company reaches a server that is running.
  const second = () =>
    new CompanyItemResponse(
      2,
      'Orvik Norte Fibra',
      'Orvik Norte',
      backend.systemPath,
      backend.systemPath,
      'db2.orvik.local',
      'orvik_norte',
    ).toCompany();

  beforeEach(() => {
    stubSignInSettings();
    // Sends the calls to the central service to the test back end's admin side, which keeps its
    // own request log under "admin".
    F.adminApiBase = backend.adminBase;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('lists the login companies, tells the central service old and new, and empties the old work', async () => {
    backend.requests.clear();
    const list = await home.homeService.listCompany();
    const [asked] = backend.requests.list('admin');
    // The "?" stands in for a missing token, so the comparison fails in that case instead of
    // matching an empty header.
    expect(asked?.headers.authorization).toBe(
      `Bearer ${(await StorageRepository.getToken()).data?.access_token ?? '?'}`,
    );
    expect(list.map((c) => [c.id, c.name2])).toEqual([
      [1, 'Orvik Demo'],
      [2, 'Orvik Norte'],
      [3, 'Orvik Campo'],
    ]);
    // Fills the old company's tables first; otherwise the empty result after the change would
    // prove nothing.
    await home.apiSynchronization();
    backend.requests.clear();
    expect(await home.changeCompany(second(), new LoginService())).toBe(true);
    const [update] = backend.requests.list('admin').filter((r) => r.path.endsWith('users/upLastComp'));
    // A form body with percent-encoded brackets: `data[UserId]` is 7, `data[Company_id]` is the
    // old company 1 and `data[newComp]` the new company 2.
    expect(update?.bodyText).toBe('data%5BUserId%5D=7&data%5BCompany_id%5D=1&data%5BnewComp%5D=2');
    expect((await StorageRepository.getCompany()).data?.id).toBe(2);
    expect(await (await mainDatabase()).all('SELECT id FROM assignment')).toEqual([]);
    expect(home.chosenCompanyId).toBe(2);
  });

  it('a refused grant keeps the old company and its tenant value', async () => {
    const before = getPellData({ PellHost: 'db1.orvik.local', PellDb: 'orvik_demo' });
    await StorageRepository.setPellData(before);
    // The new company's token request is refused once. By then the change is under way, so the old
    // company and the tenant value must both be in place when it returns false.
    backend.faults.add({
      kind: 'status',
      status: 400,
      path: '/connect/token',
      times: 1,
      body: '{"error":"invalid_grant"}',
    });
    expect(await home.changeCompany(second(), new LoginService())).toBe(false);
    expect((await StorageRepository.getCompany()).data?.id).toBe(1);
    expect(await device.ports.preferences.getString('StorageName.pellData')).toBe(before);
    expect(device.snackbars.map((s) => s.message)).toContain(
      'Something went wrong, it was not possible to change companies',
    );
    // Reset after a failure too, so that the page does not stay in its changing state.
    expect(home.isChangingCompany).toBe(false);
  });

  it('replays the queue first, and refuses while rows still wait, saying how many', async () => {
    await queueRow('connections/update/11');
    backend.faults.add({
      kind: 'status',
      status: 500,
      path: `${API_BASE_PATH}connections/update/11`,
      times: 1,
    });
    expect(await home.changeCompany(second(), new LoginService())).toBe(false);
    // The single PUT shows that the replay was tried before the refusal. It was answered with 500,
    // so the row still waits and the message counts 1 request.
    expect(paths()).toEqual(['PUT /connections/update/11']);
    expect(device.snackbars.at(-1)?.message).toMatch(/^Cannot change companies: 1 request/);
    expect((await StorageRepository.getCompany()).data?.id).toBe(1);
  });

  it('a central answer that is no array gives an empty list', async () => {
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: '/users/change',
      times: 1,
      body: '<html>oops</html>',
    });
    expect(await home.homeService.listCompany()).toEqual([]);
    // This one is valid JSON but an object, so `companyListFromJson` throws its `TypeError`; the
    // HTML above already fails as JSON. Callers of `listCompany` get an empty list for both.
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: '/users/change',
      times: 1,
      body: '{"Company":{}}',
    });
    expect(await home.homeService.listCompany()).toEqual([]);
  });

  it('tells a refused or unreachable list from an empty one', async () => {
    backend.faults.add({
      kind: 'status',
      status: 401,
      path: '/users/change',
      times: 1,
      body: '{"error":"x"}',
    });
    // Undefined means that the list could not be had, here through a 401 and next through a
    // dropped connection. An empty array is a real answer with no companies, so a caller must not
    // treat the two alike.
    expect(await home.homeService.fetchCompanies()).toBeUndefined();
    backend.faults.add({ kind: 'drop', path: '/users/change', times: 1 });
    expect(await home.homeService.fetchCompanies()).toBeUndefined();
    backend.faults.add({ kind: 'status', status: 200, path: '/users/change', times: 1, body: '[]' });
    expect(await home.homeService.fetchCompanies()).toEqual([]);
  });
});
