import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeData } from '../../../dev-backend/routes/home_api';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { LocationModel } from '../../app/models/location_model';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { UserModel } from '../../app/models/user_model';
import { ManageStorage } from '../../app/repository/manage_storage';
import { StorageName } from '../../app/repository/storage_name';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { registry } from '../../app/util/registry';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { FULL_DOWNLOAD, SolicitationsController } from '../solicitations/solicitations_controller';
import { HomeController, POSTPONE_MS, resetHomeTimer, TICK_MS, type HomeTimers } from './home_controller';

/** Timers that run only when the test says so. */
class FakeTimers implements HomeTimers {
  readonly intervals: { run: () => void; ms: number }[] = [];
  readonly timeouts: { run: () => void; ms: number }[] = [];
  setInterval(run: () => void, ms: number): unknown {
    this.intervals.push({ run, ms });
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
  await StorageRepository.setUser(
    new UserModel({ email: 'tecnico', password: 'senha123' }),
    token.data as never,
  );
  timers = new FakeTimers();
  home = registry.put(HomeController, new HomeController({ timers }));
  registry.put(FULL_DOWNLOAD, { apiSynchronization: (options) => home.apiSynchronization(options) });
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  LocationModel.hasNewFix = false;
  backend.data.assignmentCount = 3;
  Object.assign(backend.data.parameters, { isFromFsmRegion: false, hasFieldServiceModule: false });
  backend.requests.clear();
});
afterEach(async () => {
  resetHomeTimer();
  await signOutOfBackend();
});
silenceDebugLog();

const api = (path: string) => backend.apiBase + path;
const paths = () =>
  backend.requests
    .list('api')
    .map((r) => `${r.method} ${r.path.replace(API_BASE_PATH, '/')}`.replace(/\?.*$/, ''));
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function queueRow(path: string, options: { dueLater?: boolean } = {}): Promise<number> {
  const q = RequestsDbQueries.i;
  const model = new RequestModel(0, 1, api(path), RequestTypeEnum.updateConnection, '1', 'TypeRequest.put', {
    params: JSON.stringify({ id: 1 }),
  });
  const id = await q.newRequest(model, false);
  const now = device.ports.clock.now().getTime();
  await q.updateErrorTime(0, id, options.dueLater === true ? now + 10 * 60_000 : now - 1);
  return id;
}

function fix(latitude: number, longitude: number): void {
  LocationModel.latitude = latitude;
  LocationModel.longitude = longitude;
  LocationModel.hasNewFix = true;
}

function setOnline(online: boolean): void {
  runInAction(() => {
    device.global.isOnline = online;
  });
}

describe('the background start', () => {
  it('starts the position stream and one one-minute timer per process', async () => {
    await home.backgroundControl();
    expect(timers.intervals.map((t) => t.ms)).toEqual([TICK_MS]);
    expect(device.ports.location.activeStreams).toMatchObject([
      { highAccuracy: true, distanceFilterMeters: 100 },
    ]);
    // A new home controller (after a company change) starts no second timer.
    const again = new HomeController({ timers });
    await again.backgroundControl();
    expect(timers.intervals).toHaveLength(1);
  });

  it('without the permission: no stream, and the technician is told', async () => {
    device.ports.location.permission = 'denied';
    device.ports.location.permissionAfterRequest = 'deniedForever';
    await home.backgroundControl();
    expect(device.ports.location.activeStreams).toHaveLength(0);
    expect(device.snackbars.map((s) => s.message)).toEqual([
      'Open device settings and enable Orvik to access your location.',
    ]);
    expect(timers.intervals).toHaveLength(1);
  });
});

describe('one tick', () => {
  it('replays the waiting requests online, and sends nothing offline', async () => {
    await queueRow('connections/update/5');
    setOnline(false);
    await home.tick();
    await settle();
    expect(paths()).toEqual([]);
    setOnline(true);
    await home.tick();
    await settle();
    expect(paths()).toEqual(['PUT /connections/update/5']);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
  });

  it('starts no replay while one runs, and never the rows whose back-off has not passed', async () => {
    await queueRow('connections/update/6', { dueLater: true });
    await home.tick();
    appState.replayLock.set(true);
    await queueRow('connections/update/7');
    await home.tick();
    await settle();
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
    await ManageStorage.removeData(StorageName.user);
    await home.tick();
    expect(backend.requests.list('api').map((r) => r.body)).toMatchObject([
      { latitude: '3.5', personId: null },
    ]);
  });
});

describe('the full download', () => {
  const DOWNLOAD = [
    'GET /solicitations',
    'GET /displacement/1007',
    'GET /connections/all/1007',
    'GET /connections/getallequipmenttypes',
    'GET /getsolicitationsolutionsforselect',
  ];

  it('replays the whole queue first, back-off ignored, then fetches in order', async () => {
    await queueRow('connections/update/8', { dueLater: true });
    expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
    await settle();
    expect(paths()).toEqual(['PUT /connections/update/8', ...DOWNLOAD]);
    expect(appState.isLoaderShown).toBe(false);
    expect(home.downloadPhase).toBeUndefined();
  });

  it('while a replay runs answers at once and runs again once, later, without the loader', async () => {
    appState.replayLock.set(true);
    expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
    expect(await home.apiSynchronization()).toBe(true);
    expect(appState.isLoaderShown).toBe(false);
    expect(timers.timeouts.map((t) => t.ms)).toEqual([POSTPONE_MS]);
    expect(paths()).toEqual([]);
    appState.replayLock.set(false);
    timers.runTimeouts();
    await settle();
    await settle();
    expect(paths()).toEqual(DOWNLOAD);
  });

  it('lets a second caller wait for the running download and share its answer', async () => {
    const [first, second] = await Promise.all([home.apiSynchronization(), home.apiSynchronization()]);
    await settle();
    expect([first, second]).toEqual([true, true]);
    expect(paths().filter((p) => p === 'GET /solicitations')).toHaveLength(1);
  });

  it('keeps earlier data and closes the loader when a step fails', async () => {
    await home.apiSynchronization();
    backend.faults.add({ kind: 'malformed', path: `${API_BASE_PATH}solicitations`, times: 1 });
    backend.faults.add({ kind: 'status', status: 500, path: `${API_BASE_PATH}displacement/1007`, times: 1 });
    expect(await home.apiSynchronization({ initLoader: true })).toBe(true);
    expect(appState.isLoaderShown).toBe(false);
    const db = await (await import('../../app/db/main_database')).mainDatabase();
    expect((await db.all('SELECT id FROM assignment')).length).toBe(3);
  });

  describe('for a field-service company with nothing assigned', () => {
    beforeEach(() => {
      backend.data.assignmentCount = 0;
      Object.assign(backend.data.parameters, { isFromFsmRegion: true, hasFieldServiceModule: true });
      homeData(backend.data).allowsAutoPull = true;
    });
    const PULLS = /FieldServiceManagement|solicitations$/;

    it('pulls one solicitation by itself and downloads again, once', async () => {
      await home.apiSynchronization();
      expect(paths().filter((p) => PULLS.test(p))).toEqual([
        'GET /solicitations',
        'GET /FieldServiceManagement/GetAllowsAutoPull',
        'GET /FieldServiceManagement/PullSolicitationToTechnician',
        'GET /solicitations',
      ]);
    });

    it.each([
      ['after a pull', { autoPoolExecuted: true }, () => undefined],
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
      const solicitations = registry.put(SolicitationsController, new SolicitationsController());
      runInAction(() => {
        solicitations.solicitationInExecution = { idApi: 77 } as never;
      });
      await home.apiSynchronization();
      expect(paths().filter((p) => PULLS.test(p))).toEqual(['GET /solicitations']);
      solicitations.setTab(1);
      backend.requests.clear();
      await home.apiSynchronization();
      expect(paths()).toContain('GET /FieldServiceManagement/PullSolicitationToTechnician');
    });
  });
});
