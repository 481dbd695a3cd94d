/*
 * Exercises the start-up and the welcome screen against a development back end and a simulated
 * device. The back end is started once for all tests, while each test gets a fresh device and a
 * captured debug log. Tests prepare stored state or fake ports, run SplashStart or
 * SplashLoginController, and then check the recorded navigations, requests, snackbars and
 * notifications. The order inside a test matters, because many counts build on what earlier steps
 * already caused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { CompanyModel } from '../../app/models/company_model';
import type { JsonMap } from '../../app/models/json_fields';
import { UserModel } from '../../app/models/user_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { simulateRestart } from '../../test_support/test_platform';
import { ConnectivityWatch, onlineOfReport } from '../../app/repository/connectivity_watch';
import { setDebugSink, type DebugSink } from '../../base/debug_log';
import { registry } from '../../app/util/registry';
import type { ConnectionType } from '../../platform/connectivity/connectivity_port';
import {
  freshDevice,
  leaveDevice,
  requestsTo,
  TEST_CLIENT_SECRET,
  TEST_FRAMING,
  type SignedOutDevice,
} from '../../test_support/sign_in_fixture';
import { LoginService } from '../login/login_service';
import { concludeAcceptance } from '../login/privacy_conclusion';
import { NotificationController } from '../notification/notification_controller';
import { SplashLoginController } from './splash_login_controller';
import { SPLASH_WAIT_MS, SplashStart } from './splash_start';
import { closeMainDatabase } from '../../app/db/main_database';
import { setPlatform } from '../../platform/platform';
import { DatabaseInUseError } from '../../platform/sqlite/sql_errors';

let backend: BackendHandle;
let device: SignedOutDevice;
let printed: string[];
let previousSink: DebugSink;
beforeAll(async () => {
  backend = await startBackend({
    host: '127.0.0.65',
    adminPort: 0,
    clientSecret: TEST_CLIENT_SECRET,
    tenantFraming: TEST_FRAMING,
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  device = freshDevice(backend);
  printed = [];
  // Keeps the replaced sink so that afterEach can put it back; otherwise later output would still
  // go into this test's array.
  previousSink = setDebugSink((text) => printed.push(text));
});
afterEach(async () => {
  setDebugSink(previousSink);
  await leaveDevice();
});

const company = (): CompanyModel => CompanyModel.fromJson(backend.data.company as unknown as JsonMap);

/**
 * Signs in through the real LoginService, so the stored state is what a login leaves behind. The
 * restart is simulated afterwards, and clearing the recorded requests lets later counts cover the
 * start-up alone.
 */
async function signInAs(login: string, password: string): Promise<void> {
  const result = await new LoginService().login(new UserModel({ email: login, password }), {
    companyParameter: company(),
  });
  expect(result.success).toBe(true);
  simulateRestart();
  backend.requests.clear();
}

describe('the start-up decision', () => {
  // Each row gives the stored state, how to prepare it and the one navigation expected. The
  // acceptance counts only when it is stored as true: absent and false both lead to the privacy
  // policy.
  it.each<[string, () => Promise<void>, string]>([
    ['nothing stored', () => Promise.resolve(), 'replace /login'],
    [
      'a company without its database name',
      () =>
        StorageRepository.setCompany(
          new CompanyModel({ id: 1, system_path: 'http://x/', name_database: '' }),
        ),
      'replace /login',
    ],
    ['a company, no acceptance stored', () => signInAs('tecnico', 'senha123'), 'replace /privacy_policy'],
    [
      'a company, acceptance stored as false',
      async () => {
        await signInAs('tecnico', 'senha123');
        await StorageRepository.setAcceptedPrivacyPolicy(false);
      },
      'replace /privacy_policy',
    ],
    [
      'a company and the acceptance',
      async () => {
        await signInAs('supervisor', 'senha789');
        await StorageRepository.setAcceptedPrivacyPolicy(true);
      },
      'replace /home',
    ],
  ])('with %s: opens the screen of its row after the wait', async (_case, prepare, opened) => {
    await prepare();
    const started = Date.now();
    await new SplashStart().init();
    // The 5 ms of slack allow for a timer and Date.now() that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_WAIT_MS - 5);
    expect(device.navigations).toEqual([opened]);
  });

  it('asks for the notification permission first when it is not granted, and only then', async () => {
    // Starts from a refused permission. The count goes to 1 with the first start and stays there
    // after the second, which shows that the second one did not ask again.
    device.ports.localNotifications.current = 'denied';
    await new SplashStart(0).init();
    expect(device.ports.localNotifications.requests).toBe(1);
    await new SplashStart(0).init();
    expect(device.ports.localNotifications.requests).toBe(1);
  });

  it('loads the company and the parameters of a signed-in device before it opens home', async () => {
    await signInAs('supervisor', 'senha789');
    await StorageRepository.setAcceptedPrivacyPolicy(true);
    await new SplashStart(0).init();
    // signInAs has cleared the request log, so this one request comes from the start-up and not
    // from the login.
    expect(requestsTo(backend, '/parameters')).toHaveLength(1);
  });
});

describe('a database held by another tab', () => {
  it('is told, and the start-up opens no screen, signed in or not', async () => {
    await signInAs('supervisor', 'senha789');
    await StorageRepository.setAcceptedPrivacyPolicy(true);
    // The browser driver's refusal when another tab holds the storage.
    setPlatform({
      ...device.ports,
      sqlite: { open: () => Promise.reject(new DatabaseInUseError()), delete: () => Promise.resolve() },
    });
    // Closes the database that the sign-in used, so the next start has to open it again and meets
    // the refusing driver.
    await closeMainDatabase();
    let told = 0;
    await new SplashStart(0, () => {
      told += 1;
    }).init();
    // The callback was called once and no navigation took place, although the stored state alone
    // would lead to home.
    expect([told, device.navigations]).toEqual([1, []]);

    // Any other failure to open is not another tab: the start-up goes on as before.
    setPlatform({
      ...device.ports,
      sqlite: { open: () => Promise.reject(new Error('disk I/O error')), delete: () => Promise.resolve() },
    });
    await new SplashStart(0, () => {
      told += 1;
    }).init();
    // told is still 1, so the ordinary disk error did not trigger the callback, and this time home
    // was opened.
    expect([told, device.navigations]).toEqual([1, ['replace /home']]);
  });
});

describe('the privacy conclusion', () => {
  it('is sent again at a later start while online until the back end confirms it', async () => {
    await signInAs('tecnico', 'senha123');
    await StorageRepository.setAcceptedPrivacyPolicy(true);
    // Drops the first conclusion only, so the direct call below fails and leaves the conclusion
    // pending, while a later attempt can succeed.
    backend.faults.add({ kind: 'drop', path: '/external/mobile/orvik/lgpd/conclude', times: 1 });
    expect(await concludeAcceptance()).toBe(false);
    expect(await StorageRepository.isPrivacyConclusionPending()).toBe(true);

    device.global.setOnline(false);
    await new SplashStart(0).init();
    // The conclusion is sent without being awaited by the start, so the test waits briefly before
    // it checks that nothing more went out. The single request counted is the dropped one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo(backend, '/lgpd/conclude')).toHaveLength(1);

    device.global.setOnline(true);
    await new SplashStart(0).init();
    // The conclusion goes out without the start waiting for it: wait for its answer, however busy the machine.
    await vi.waitFor(async () => {
      // Two requests are the dropped one and the one sent again by the online start.
      expect(requestsTo(backend, '/lgpd/conclude')).toHaveLength(2);
      expect(await StorageRepository.isPrivacyConclusionPending()).toBe(false);
    });
    // Looks at the last entry only, because the offline start before it has navigated too.
    expect(device.navigations.at(-1)).toBe('replace /home');
  });
});

describe('connectivity', () => {
  // The rows with two types show that the last entry decides: wifi followed by none is offline,
  // none followed by mobile is online. An empty report counts as offline.
  it.each<[ConnectionType[], boolean]>([
    [['wifi', 'none'], false],
    [['none', 'mobile'], true],
    [['none'], false],
    [[], false],
  ])('a report %j makes the device online: %s', (types, online) => {
    expect(onlineOfReport(types)).toBe(online);
  });

  it('keeps one subscription for the process, however many screens start it, and drops repeated reports', async () => {
    device.ports.connectivity.set(['none']);
    await new SplashStart().initConnectivity();
    const transition = new SplashLoginController();
    await transition.initConnectivity();
    await new SplashStart().initConnectivity();
    // Three objects have started connectivity by now, two SplashStart and one
    // SplashLoginController, yet the port has a single listener because they share the registered
    // watch.
    expect(device.ports.connectivity.listenerCount).toBe(1);
    expect(device.global.isOnline).toBe(false);

    let versionChecks = 0;
    // Follows the same shared watch with a counter in place of a real version check.
    registry.find(ConnectivityWatch).follow(() => {
      versionChecks += 1;
    });
    // Raised by hand beforehand, so that finding it false below proves that the reports cleared
    // it.
    device.global.isUnstableConnection = true;
    device.ports.connectivity.set(['wifi', 'none']);
    device.ports.connectivity.set(['wifi', 'none']);
    device.ports.connectivity.set(['none', 'mobile']);
    expect(device.global.isOnline).toBe(true);
    expect(device.global.isUnstableConnection).toBe(false);
    // Three reports give two checks, as the second equals the first and is dropped. The first
    // still counts although the device was offline before it and stays offline, so it is the
    // report that is compared and not the online state.
    expect(versionChecks).toBe(2);
  });
});

describe('push messages at start', () => {
  it('re-registers only a token that differs from the registered one', async () => {
    await signInAs('tecnico', 'senha123');
    device.ports.pushMessaging.token = 'first';
    // No token has been registered yet, so this run registers the first one and has nothing to
    // delete.
    await new SplashStart().getToken();
    expect(requestsTo(backend, '/pushnotification/autoregister')).toHaveLength(1);
    expect(requestsTo(backend, '/pushnotification/delete')).toHaveLength(0);

    // The same token again: the count of registrations stays at 1.
    await new SplashStart().getToken();
    expect(requestsTo(backend, '/pushnotification/autoregister')).toHaveLength(1);

    device.ports.pushMessaging.token = 'second';
    // A changed token deletes the old registration and adds the new one. The registrations of the
    // whole test are then first and second, in that order.
    await new SplashStart().getToken();
    expect(requestsTo(backend, '/pushnotification/delete')).toHaveLength(1);
    expect(requestsTo(backend, '/pushnotification/autoregister').map((r) => r.query.tokenDevice)).toEqual([
      'first',
      'second',
    ]);
  });

  it('opens the message dialog of the push that started the app, with its data text first', async () => {
    // The message carries both a plain body and a data Body. The dialog must show the data Body,
    // with its markup intact.
    device.ports.pushMessaging.initialMessage = { body: 'plain', data: { Body: '<b>Nova</b> tarefa' } };
    const splash = new SplashStart(0);
    await splash.configNotification();
    expect(registry.find(NotificationController).messageText).toBe('<b>Nova</b> tarefa');
    expect(printed).toContain('notification payload: <b>Nova</b> tarefa');
  });

  it('answers foreground messages by their parts', async () => {
    const splash = new SplashStart(0);
    await splash.configNotification();
    // A message with data alone must not raise a snackbar. The wait that follows gives the
    // handling time to run, since an immediate check would find the list empty in any case.
    device.ports.pushMessaging.deliver({ data: { Body: 'data only' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.snackbars).toEqual([]);

    // Title and body without the android mark lead to a snackbar of 2 seconds and no local
    // notification.
    device.ports.pushMessaging.deliver({ title: 'T', body: 'B', data: {} });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.ports.localNotifications.shown).toEqual([]);
    expect(device.snackbars.map((s) => [s.message, s.durationSeconds])).toEqual([
      ['You got a new solicitation, synchronize your app', 2],
    ]);

    // With the android mark the message becomes a local notification. Its title and body are shown
    // without tags, while the payload keeps the raw markup for the dialog.
    device.ports.pushMessaging.deliver({
      id: 'm1',
      title: '<i>T</i>',
      body: '<p>B</p>',
      android: true,
      data: {},
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.ports.localNotifications.shown).toMatchObject([
      { title: 'T', body: 'B', payload: '<p>B</p>', channelId: 'high_importance_channel' },
    ]);

    // Tapping the notification hands its payload to the message dialog, which is why the tags had
    // to survive there.
    device.ports.localNotifications.tap('<p>B</p>');
    expect(registry.find(NotificationController).messageText).toBe('<p>B</p>');
  });
});

describe('the transition screen', () => {
  // Short waits keep the tests quick; the 150 ms limit also bounds the case in which the video
  // never becomes ready.
  const timings = { startDelayMs: 20, initTimeoutMs: 150 };

  it('plays the looping video, then opens home and clears the sign-in busy flag', async () => {
    const controller = new SplashLoginController(timings);
    await controller.init();
    const [handle] = device.ports.videoPlayer.handles;
    expect([handle?.assetPath, handle?.looping, handle?.playing]).toEqual([
      '/assets/videos/login.mp4',
      true,
      true,
    ]);
    // The expected ratio of 3.75 differs from the initial 1, so it proves that the size of the
    // video was taken over.
    expect([controller.isLoading, controller.isError, controller.aspectRatio]).toEqual([
      false,
      false,
      300 / 80,
    ]);
    expect(device.navigations).toEqual(['replaceAll /home']);
  });

  // Covers both ways into the failed state: initialize() rejecting, and the time limit running
  // out. Each logs its own message, and both go on to home.
  it.each([
    ['fails', 'Video initialization error: no asset /assets/videos/login.mp4'],
    ['neverResolves', 'Video initialization error: Video initialization timeout'],
  ] as const)('keeps the logo and still opens home when the video %s', async (outcome, message) => {
    device.ports.videoPlayer.outcome = outcome;
    const controller = new SplashLoginController(timings);
    await controller.init();
    expect(printed).toContain(message);
    // isLoading falls although the video failed; it is isError that keeps the logo on the page.
    expect([controller.isLoading, controller.isError]).toEqual([false, true]);
    expect(device.navigations).toEqual(['replaceAll /home']);
  });

  it('changes nothing when the page is gone before the video is ready', async () => {
    const controller = new SplashLoginController(timings);
    // init is deliberately not awaited yet, so onClose runs during the 20 ms start delay. When the
    // delay ends, init returns at its first check: isLoading keeps its initial true and no
    // navigation is made.
    const running = controller.init();
    controller.onClose();
    await running;
    expect([controller.isLoading, controller.isError]).toEqual([true, false]);
    expect(device.navigations).toEqual([]);
  });
});
