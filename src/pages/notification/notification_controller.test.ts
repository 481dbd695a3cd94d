/*
 * Runs the notification controller against a local back end that is started once for all tests,
 * and checks paging, marking as read and the unread count. Before each test a device signs in, the
 * seeded notices become unread again and a new controller enters the registry. Results are read
 * from several sides: the controller's list, the requests the back end received, and the queue and
 * notice table on the device. A fault must be added before the call that is meant to meet it.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeData, SEEDED_NOTICES } from '../../../dev-backend/routes/home_api';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { mainDatabase } from '../../app/db/main_database';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { WarningQueries } from '../../app/db/warning_queries';
import { LocalTypeEnum } from '../../app/models/local_type_enum';
import { WarningModel } from '../../app/models/warning_model';
import { registry } from '../../app/util/registry';
import { UNREAD_NOTICES } from '../../global_controller';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { registerFake } from '../../test_support/seams';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { NotificationController } from './notification_controller';
import { noticeFilter, NotificationService } from './notification_service';

let backend: BackendHandle;
let device: SignedIn;
let controller: NotificationController;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.46', adminPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  device = await signInToBackend(backend);
  // The back end's data outlives a single test and some tests mark notices as read. Without this
  // reset the counts compared with SEEDED_NOTICES would depend on the order of the tests.
  for (const notice of homeData(backend.data).notices) notice.read = false;
  controller = registry.put(NotificationController, new NotificationController());
  registerFake(UNREAD_NOTICES, { getNotReadWarnings: () => new NotificationService().getNotReadWarnings() });
});
afterEach(signOutOfBackend);
silenceDebugLog();

/**
 * Fails one request by default. The given spec is spread last, so it can replace the path or the
 * number of times.
 */
const noticeFault = (spec: Record<string, unknown>) =>
  backend.faults.add({ path: `${API_BASE_PATH}peoplewarnings`, times: 1, ...spec } as never);
const ids = () => controller.notices.map((n) => n.idApi);
/**
 * Connectivity port and global flag are changed together, so code that reads either one sees the
 * same state.
 */
const setOnline = (online: boolean) => {
  device.ports.connectivity.set(online ? ['wifi'] : ['none']);
  runInAction(() => {
    device.global.isOnline = online;
  });
};

describe('the notice pages', () => {
  it('ask with the filter and order the back end parses, and walk to the end', async () => {
    await controller.initNotification();
    const [first] = backend.requests.list('api');
    expect(first?.query).toMatchObject({
      Page: '1',
      PageSize: '20',
      Filter: noticeFilter('1007'),
      OrderBy: '[{"PropertyName":"id","Dir":"D"}]',
    });
    // The parsed query above does not show how the address was written, so the raw path is checked
    // too: the order must not arrive with its brackets and quotes escaped but its colons and
    // commas bare.
    expect(first?.path.includes('%5B%7B%22PropertyName%22:%22id%22,%22Dir%22:%22D%22%7D%5D')).toBe(false);
    // 20 notices from page 1 of 3, so the two refreshes that follow fetch pages 2 and 3 and
    // complete the list.
    expect([controller.notices.length, controller.currentPage, controller.totalPages]).toEqual([20, 1, 3]);
    await controller.refresh();
    await controller.refresh();
    expect(controller.notices).toHaveLength(SEEDED_NOTICES);
    // Compares the ids with a copy sorted from high to low, which shows that joining the pages
    // kept the descending order asked for.
    expect(ids()).toEqual([...ids()].sort((a, b) => (b ?? 0) - (a ?? 0)));
    // On the last page a further refresh must send nothing, so the number of requests stays the
    // same and only the message appears.
    const before = backend.requests.list('api').length;
    await controller.refresh();
    expect(backend.requests.list('api')).toHaveLength(before);
    expect(device.snackbars.at(-1)?.message).toBe('All notifications have been loaded');
  });

  it('keep the page number when the next page fails, so the next tap asks for it again', async () => {
    await controller.initNotification();
    // Added after the first page has loaded, so the request for page 2 is the one that fails.
    noticeFault({ kind: 'status', status: 500 });
    await controller.refresh();
    expect([controller.currentPage, controller.notices.length, controller.isLoadingMore]).toEqual([
      1,
      20,
      false,
    ]);
    await controller.refresh();
    expect(controller.currentPage).toBe(2);
    // The failed request is in the record too, hence page 2 appears twice: once refused and once
    // answered.
    expect(backend.requests.list('api').map((r) => r.query['Page'])).toEqual(['1', '2', '2']);
  });

  // Each case is an answer that cannot be read as a page of notices, three of them with status
  // 200, so the status alone does not make a load succeed.
  it.each([
    ['HTML', { kind: 'status', status: 200, body: '<html>erro</html>' }],
    ['a body that is no JSON', { kind: 'malformed' }],
    [
      'notices without their "warning"',
      {
        kind: 'status',
        status: 200,
        body: '{"success":true,"messages":[],"response":{"page":1,"totalPages":1,"totalRecords":1,"data":[{"id":1}]}}',
      },
    ],
    [
      'a payload without a list',
      {
        kind: 'status',
        status: 200,
        body: '{"success":true,"messages":[],"response":{"page":1,"data":"x"}}',
      },
    ],
  ])('show the empty state after %s, with the loader closed', async (_case, fault) => {
    // A notice is already stored on the device, so the empty list below also shows that a failed
    // load does not fall back on it.
    await WarningQueries.newWarning(new WarningModel({ idApi: 1, warningTitle: 'Antigo' }));
    noticeFault(fault);
    await controller.initNotification();
    expect([controller.notices, controller.isLoading]).toEqual([[], false]);
  });

  it('open empty while offline, even after notices were loaded', async () => {
    await controller.initNotification();
    setOnline(false);
    // The second opening has to clear the notices of the first, which are still in the same
    // controller.
    await controller.initNotification();
    expect(controller.notices).toEqual([]);
  });
});

describe('marking notices read', () => {
  it('one, offline: it leaves the list at once and its request waits in the queue', async () => {
    await controller.initNotification();
    const first = controller.notices[0]?.idApi ?? 0;
    setOnline(false);
    await controller.setReadNotification(first);
    expect(ids()).not.toContain(first);
    // The request is kept with its full address, including the id, so the queue alone tells which
    // notice was marked.
    const queued = await RequestsDbQueries.i.getAllRequests();
    expect(queued.map((r) => r.path)).toEqual([`${backend.apiBase}peoplewarnings/${String(first)}`]);
  });

  it('one, online: the back end and the count follow', async () => {
    await controller.initNotification();
    const first = controller.notices[0]?.idApi ?? 0;
    await controller.setReadNotification(first);
    expect(homeData(backend.data).notices.find((n) => n.id === first)?.read).toBe(true);
    // One notice fewer than seeded: the badge moves together with the back end's own flag.
    expect(device.global.unreadWarnings).toBe(SEEDED_NOTICES - 1);
  });

  it('all, offline: the notices stay until a later load; the log entries stay in every case', async () => {
    // A log entry shares the table with the notices and differs by having a localType, so it must
    // survive the marking.
    await WarningQueries.newWarning(
      new WarningModel({ localType: LocalTypeEnum.warning, warningDescription: 'log' }),
    );
    await controller.initNotification();
    setOnline(false);
    await controller.setAllRead();
    // Still the full first page of 20: offline, marking all does not empty the list, unlike
    // marking a single notice.
    expect(controller.notices).toHaveLength(20);
    setOnline(true);
    await controller.setAllRead();
    expect(controller.notices).toEqual([]);
    expect(device.global.unreadWarnings).toBe(0);
    const db = await mainDatabase();
    // Read straight from the table: of all rows only the log entry is left, its type stored as
    // text.
    expect(await db.all('SELECT localType FROM Warnining')).toEqual([{ localType: 'LocalTypeEnum.warning' }]);
  });
});

describe('marking every notice read', () => {
  // Counts only rows without a localType, so log entries do not blur the number of notices.
  const storedNotices = async () =>
    (await (await mainDatabase()).all('SELECT idApi FROM Warnining WHERE localType IS NULL')).length;
  const queuedPaths = async () => (await RequestsDbQueries.i.getAllRequests()).map((r) => r.path);
  const readAll = () => `${backend.apiBase}peoplewarnings/readall`;

  // The second value is a function because it must run after the notices have loaded; the third
  // says whether a request should then wait in the queue. The refusal comes with status 200 and
  // success false, so the body decides and not the status.
  it.each([
    [
      'offline',
      () => {
        setOnline(false);
      },
      true,
    ],
    [
      'refused by the back end',
      () =>
        backend.faults.add({
          kind: 'status',
          status: 200,
          path: `${API_BASE_PATH}peoplewarnings/readall`,
          times: 1,
          body: '{"success":false,"messages":[{"message":"Não foi possível."}],"response":null}',
        }),
      false,
    ],
  ])('%s keeps the notices on the device and the badge', async (_case, arrange, waits) => {
    await controller.initNotification();
    // Fills the badge first; otherwise an unchanged count afterwards would prove nothing.
    await device.global.getCountWarnings();
    expect(device.global.unreadWarnings).toBe(SEEDED_NOTICES);
    const before = await storedNotices();
    // With no notices stored, the comparison after the marking would hold trivially as 0 equals 0.
    expect(before).toBeGreaterThan(0);
    arrange();
    await controller.setAllRead();
    expect(await storedNotices()).toBe(before);
    expect(controller.notices).toHaveLength(before);
    expect(device.global.unreadWarnings).toBe(SEEDED_NOTICES);
    // Offline the mark waits in the queue for the replay.
    if (waits) expect(await queuedPaths()).toEqual([readAll()]);
  });

  it('accepted by the back end empties the notices on the device and sets the badge to 0', async () => {
    await controller.initNotification();
    await device.global.getCountWarnings();
    expect(device.global.unreadWarnings).toBe(SEEDED_NOTICES);
    await controller.setAllRead();
    expect(await storedNotices()).toBe(0);
    expect(controller.notices).toEqual([]);
    expect(device.global.unreadWarnings).toBe(0);
    // Asks the back end again, so the 0 is shown to be its count as well and not just a value set
    // on the device.
    await device.global.getCountWarnings();
    expect(device.global.unreadWarnings).toBe(0);
    // The mark was sent directly, so nothing may be left over for a replay.
    expect(await queuedPaths()).toEqual([]);
  });
});

describe('the unread count', () => {
  // None of these answers gives a valid count: the 9 of the refusal is not taken, and the "9" sent
  // as text is not converted.
  it.each([
    ['a refusal', { kind: 'status', status: 200, body: '{"success":false,"messages":[],"response":9}' }],
    ['HTML', { kind: 'status', status: 200, body: '<html></html>' }],
    [
      'a count that is text',
      { kind: 'status', status: 200, body: '{"success":true,"messages":[],"response":"9"}' },
    ],
    ['a dropped connection', { kind: 'drop' }],
  ])('is 0 after %s, and writes no log entry', async (_case, fault) => {
    backend.faults.add({ path: `${API_BASE_PATH}peoplewarnings/count`, times: 1, ...fault } as never);
    // Starts from 5 so that the 0 below shows a real reset and not a value that was never touched.
    device.global.unreadWarnings = 5;
    await device.global.getCountWarnings();
    expect(device.global.unreadWarnings).toBe(0);
    const db = await mainDatabase();
    // Selects without a condition, so a log entry of any type would make this fail.
    expect(await db.all('SELECT id FROM Warnining')).toEqual([]);
  });

  it('counts the unread notices of the person', async () => {
    await device.global.getCountWarnings();
    expect(device.global.unreadWarnings).toBe(SEEDED_NOTICES);
  });
});
