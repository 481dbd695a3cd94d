import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import type { LoggedRequest } from '../dev-backend/request_log';
import { startBackend, type BackendHandle } from '../dev-backend/server';
import { expectNoSeriousAxeFindings } from './support/axe';
import { SESSION_LOGIN } from '../dev-backend/seed';
import { CENTRAL_HOST, HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
// The build of a flavour whose central service is a stand-in of its own (scripts/build_central.sh),
// served beside it, whichever worker takes this file.
const CENTRAL_PORT = 4174;
/**
 * App and back end of the central group sit on their own host, so its back end can use the same
 * admin port as the shared one without a clash.
 */
const CENTRAL_APP = `http://${CENTRAL_HOST}:${String(CENTRAL_PORT)}/`;
const CENTRAL_DEV = `http://${CENTRAL_HOST}:45800/__dev`;
const SHOTS = 'test-results/sign-in-road';

/**
 * One language and screen size to run the roads in, with the texts that the tests look for in that
 * language.
 */
interface Setting {
  name: string;
  locale: string;
  viewport: { width: number; height: number };
  /** The phone is held as a phone: a touch screen and a mobile viewport. */
  isMobile?: boolean;
  /**
   * Left out for the desktop setting, where the tests fall back to false.
   */
  hasTouch?: boolean;
  /**
   * These labels must match the app's own translations, as fields and buttons are found by them.
   */
  texts: { user: string; login: string; home: string; expired: string; newPassword: string; changed: string };
}

/**
 * The two entries differ in language, size and touch at once, so two runs cover a Portuguese phone
 * and an English desktop.
 */
const SETTINGS: Setting[] = [
  {
    name: 'Portuguese at 360x740',
    locale: 'pt-BR',
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    texts: {
      user: 'Usuário',
      login: 'LOGIN',
      home: 'Início',
      expired: 'Senha expirada',
      newPassword: 'Nova senha',
      changed: 'Senha alterada com sucesso.',
    },
  },
  {
    name: 'English at 1280x800',
    locale: 'en-US',
    viewport: { width: 1280, height: 800 },
    texts: {
      user: 'User',
      login: 'LOGIN',
      home: 'Home',
      expired: 'Password expired',
      newPassword: 'New password',
      changed: 'Password changed successfully.',
    },
  },
];

// Runs the whole file in order in one worker. Both settings sign in with the same account and
// expect exactly one password grant, so side by side each could count the other's.
test.describe.configure({ mode: 'serial' });

/**
 * Reads the full log each time. Callers filter it, and rely on its entries being in rising order
 * of seq.
 */
async function loggedRequests(page: Page, dev = DEV): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${dev}/requests`)).json()) as LoggedRequest[];
}

/**
 * Puts the logins back as seeded; answers where the request log stands, which other tests share
 * and so is never cleared here.
 */
async function resetBackend(page: Page, dev = DEV): Promise<number> {
  expect((await page.request.post(`${dev}/reset`)).status()).toBe(204);
  // The last entry is taken as the newest. If its seq is 57, the caller later looks at 58 and up;
  // an empty log gives 0, so every numbered request from 1 on counts.
  return (await loggedRequests(page, dev)).at(-1)?.seq ?? 0;
}

// The home tests, the remote diagnostic, the OLT web application's preset-company road and the
// second tab's and revoked session's tests, which may run beside these in the other worker, sign
// in with these logins.
const OTHER_SPECS_LOGINS: readonly unknown[] = ['campo', 'supervisor', 'oltecnico', SESSION_LOGIN.login];

/** Whether the request was made for another spec's login: by its form or by its token's claims. */
function isOtherSpecsRequest(r: LoggedRequest): boolean {
  // The login can sit under two different form keys, depending on the request, so both are tried.
  // A request without a body becomes an empty object and moves on to the token.
  const body = (r.body ?? {}) as Record<string, unknown>;
  if (OTHER_SPECS_LOGINS.includes(body.username) || OTHER_SPECS_LOGINS.includes(body['data[login]']))
    return true;
  // Once signed in, requests name their user only inside the token. For "Bearer aaa.bbb.ccc" this
  // gives "aaa.bbb.ccc" and the next line takes "bbb", the claims part of a JWT.
  const token = /^Bearer (.+)$/i.exec(r.headers.authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  // No bearer header, or a token without dots, leaves nothing to read, so the request is kept as
  // possibly this test's own.
  if (payload === undefined) return false;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  // Looks at the values of all top-level claims, so it doesn't matter which claim holds the login.
  return Object.values(claims).some((value) => OTHER_SPECS_LOGINS.includes(value));
}

/** What the browser sent since `since` (other tests share the log, and sign in from Node). */
async function browserRequests(page: Page, since: number, dev = DEV): Promise<LoggedRequest[]> {
  // Preflight requests are dropped because the browser sends them by itself: a call to another
  // origin could otherwise be counted twice.
  return (await loggedRequests(page, dev)).filter(
    (r) =>
      r.seq > since &&
      r.method !== 'OPTIONS' &&
      (r.headers['user-agent'] ?? '').includes('Chrome') &&
      !isOtherSpecsRequest(r),
  );
}

/**
 * Compares the end of the path, so a prefix before it doesn't matter.
 */
function countOf(requests: LoggedRequest[], pathEnd: string): number {
  return requests.filter((r) => r.path.endsWith(pathEnd)).length;
}

/**
 * Collects console errors as well as uncaught exceptions. It must be called before the first goto,
 * and the returned array keeps filling while the test runs.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** The testing build takes this as the device's connection (see the README's footguns). */
async function pinOnline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
}

/** Once the screen has stopped sliding or fading in: colours in motion are read by no one. */
async function expectAccessible(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  // An animation that repeats forever, such as a spinner, would never stop running, so it is let
  // through. Waiting for it would end in a timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await expectNoSeriousAxeFindings(page, testInfo, label);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Each setting gets its own group, as locale, viewport and touch are fixed when the browser
// context is created.
for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    // Home asks for the position once it opens: granted, so no snackbar crosses the screens read here.
    test.use({
      locale: setting.locale,
      viewport: setting.viewport,
      isMobile: setting.isMobile ?? false,
      hasTouch: setting.hasTouch ?? false,
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: -23.55, longitude: -46.63 },
    });

    test('the testing flavour signs a new technician in through login, privacy and the welcome to home', async ({
      page,
    }, testInfo) => {
      const problems = watchConsole(page);
      // Taken before the page is opened, so that the app's very first request already has a higher
      // number than since.
      const since = await resetBackend(page);
      await pinOnline(page);
      // The welcome video arrives late, so the transition screen can be looked at.
      await page.route('**/assets/videos/login.mp4', async (route) => {
        // Holds the video back for 1.5 seconds and then lets the request through unchanged. The
        // route has to be in place before goto.
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await shot(page, `${setting.locale}-splash`);

      const login = page.getByTestId('login-page');
      await expect(login).toBeVisible();
      await expectScreenVisible(page, login);
      await expectAccessible(page, testInfo, 'login');
      // The device token is set after the app has loaded, since the hook lives in the page, and
      // before signing in, so that the registration checked at the end carries it.
      await page.evaluate(() => {
        (window as unknown as { orvikTestPush: { setToken(t: string): void } }).orvikTestPush.setToken(
          'e2e-token/1',
        );
      });
      // Sending the empty form must mark both fields. The errors must then vanish on typing alone,
      // before the button is pressed again.
      await login.getByRole('button', { name: setting.texts.login }).click();
      await expect(login.locator('.qx-input-error')).toHaveCount(2);
      await expectAccessible(page, testInfo, 'login with its errors');
      await shot(page, `${setting.locale}-login-errors`);
      await login.getByLabel(setting.texts.user).fill('tecnico');
      await login.locator('input[type=password]').fill('senha123');
      await expect(login.locator('.qx-input-error')).toHaveCount(0);
      await login.getByRole('button', { name: setting.texts.login }).click();

      const privacy = page.getByTestId('privacy-policy-page');
      await expect(privacy).toBeVisible();
      await expectScreenVisible(page, privacy);
      const box = privacy.getByRole('checkbox', { name: 'Declaro que li e aceito os termos' });
      await expect(box).not.toBeChecked();
      const proceed = privacy.getByRole('button', { name: 'CONTINUAR' });
      // The state is read from aria-disabled and not from the disabled property. Playwright would
      // wait for such a button to become enabled, which is why the click below is forced.
      await expect(proceed).toHaveAttribute('aria-disabled', 'true');
      // A tap as a person makes it: on a button that says it is disabled.
      await proceed.click({ force: true });
      await expectAccessible(page, testInfo, 'privacy policy');
      await shot(page, `${setting.locale}-privacy`);
      // Proves that the forced tap sent nothing. The accessibility check and the screenshot in
      // between give a wrongly sent request time to reach the log.
      expect(countOf(await browserRequests(page, since), '/lgpd/conclude')).toBe(0);
      await expect(privacy).toBeVisible();
      // Three taps on the text take the box from off to on, off and on again. The middle one shows
      // that taking the consent back disables the button again, and the last leaves it ready to
      // continue.
      const label = privacy.getByText('Declaro que li e aceito os termos');
      await label.click();
      await expect(box).toBeChecked();
      await label.click();
      await expect(box).not.toBeChecked();
      await expect(proceed).toHaveAttribute('aria-disabled', 'true');
      await label.click();
      await expect(proceed).toHaveAttribute('aria-disabled', 'false');
      await proceed.click();

      await expect(page.getByTestId('splash-login-page')).toBeVisible();
      await expectScreenVisible(page, 'splash-login-page');
      await expectAccessible(page, testInfo, 'transition');
      await shot(page, `${setting.locale}-transition`);

      const home = page.getByTestId('home-page');
      await expect(home).toBeVisible({ timeout: 15_000 });
      await expect(home.getByTestId('home-greeting')).toBeVisible();
      await expectScreenVisible(page, home);
      await expectAccessible(page, testInfo, 'home');
      await shot(page, `${setting.locale}-home`);

      // A full reload drops everything held in memory, so reaching home again without a login page
      // shows that the session was stored.
      await page.reload();
      await expect(home).toBeVisible();
      await expectScreenVisible(page, home);
      await expect(login).toHaveCount(0);

      // Read after the reload, so the counts below also prove that starting again made no second
      // grant, consent or push registration.
      const requests = await browserRequests(page, since);
      // Other specs of the run sign in with other accounts: only this road's own grants count.
      const grants = requests.filter((r) => {
        // A request without a body does no harm here: the path is compared first, and the body is
        // read only for the token route.
        const body = r.body as Record<string, unknown>;
        return r.path === '/connect/token' && body.grant_type === 'password' && body.username === 'tecnico';
      });
      expect(grants).toHaveLength(1);
      expect(countOf(requests, '/users/valida')).toBe(0);
      expect(countOf(requests, '/lgpd/verify')).toBe(1);
      expect(countOf(requests, '/lgpd/conclude')).toBe(1);
      const registrations = requests.filter((r) => r.path.endsWith('/pushnotification/autoregister'));
      // Comparing the whole list demands exactly one registration. The slash in the token shows
      // that it arrives unchanged in the query string.
      expect(registrations.map((r) => r.query)).toEqual([{ tokenDevice: 'e2e-token/1', type: '3' }]);
      expect(problems).toEqual([]);
    });
  });
}

test.describe('the central road', () => {
  let server: PreviewServer;
  let backend: BackendHandle;
  test.beforeAll(async () => {
    // The back end is up before the build is served, so the app finds it from its first request
    // on.
    backend = await startBackend({ host: CENTRAL_HOST, adminPort: 45800 });
    // Serves the finished central build without reading the project's Vite configuration. With
    // strictPort a port in use makes the start fail; Vite would otherwise move to the next free
    // one, and CENTRAL_APP would point at the wrong server.
    server = await preview({
      configFile: false,
      logLevel: 'warn',
      build: { outDir: 'dist-central' },
      preview: { host: CENTRAL_HOST, port: CENTRAL_PORT, strictPort: true, open: false },
    });
  });
  test.afterAll(async () => {
    // Frees both ports, so that a later start of this group, such as a retry, can take them again.
    await Promise.all([server.close(), backend.close()]);
  });

  for (const setting of SETTINGS) {
    test.describe(setting.name, () => {
      // Far from São Paulo: the central digest must still carry the São Paulo hour.
      test.use({
        locale: setting.locale,
        viewport: setting.viewport,
        isMobile: setting.isMobile ?? false,
        hasTouch: setting.hasTouch ?? false,
        permissions: ['notifications', 'geolocation'],
        timezoneId: 'Asia/Tokyo',
      });

      test('an expired password goes through its screen and back to login', async ({ page }, testInfo) => {
        const problems = watchConsole(page);
        // Resets the central back end and not the shared one. The test changes this account's
        // password, so without the reset the second setting would meet an account that has already
        // been through it.
        const since = await resetBackend(page, CENTRAL_DEV);
        await page.goto(CENTRAL_APP);
        const login = page.getByTestId('login-page');
        await login.getByLabel(setting.texts.user).fill('auxiliar');
        await login.locator('input[type=password]').fill('senha456');
        await login.getByRole('button', { name: setting.texts.login }).click();

        const expired = page.getByTestId('expired-password-page');
        await expect(expired.getByRole('heading', { name: setting.texts.expired })).toBeVisible();
        await expectScreenVisible(page, expired);
        const [newPassword, confirmation] = [
          expired.locator('input').nth(0),
          expired.locator('input').nth(1),
        ];
        // Fills just the first field, with a password that is too short. The two errors expected
        // are that one and the one for the empty confirmation.
        await newPassword.fill('curta');
        await expired.getByRole('button', { name: /^(SALVAR|SAVE)$/ }).click();
        await expect(expired.locator('.qx-input-error')).toHaveCount(2);
        await expectAccessible(page, testInfo, 'expired password with its errors');
        await shot(page, `${setting.locale}-expired`);
        await newPassword.fill('Nova#Senha2026');
        await confirmation.fill('Nova#Senha2026');
        await expired.getByRole('button', { name: /^(SALVAR|SAVE)$/ }).click();

        await expect(page.getByText(setting.texts.changed)).toBeVisible();
        await expect(page.getByTestId('login-page')).toBeVisible();
        await expectScreenVisible(page, 'login-page');
        await expect(expired).toHaveCount(0);

        const requests = await browserRequests(page, since, CENTRAL_DEV);
        // One validation, no token request and one password change: the expired password stops the
        // sign-in before any token is asked for, and the change leads back to login without
        // signing in by itself.
        expect(countOf(requests, '/users/valida')).toBe(1);
        expect(countOf(requests, '/connect/token')).toBe(0);
        expect(countOf(requests, '/Lumo/Recovery/Password')).toBe(1);
        expect(problems).toEqual([]);
      });
    });
  }
});

for (const device of SCREEN_DEVICES) {
  test.describe(`a cold start on any route, at the ${device.name}`, () => {
    // The device's own settings are spread last, so they win if they name one of the keys before
    // them.
    test.use({ permissions: ['notifications', 'geolocation'], locale: 'en-US', ...device.use });
    const ROUTES = [
      '/',
      '/notification',
      '/anlix',
      '/dravon-olt',
      '/port_reservation',
      '/queue',
      '/login',
      '/privacy_policy',
      '/splash_login',
      '/expired_password',
      '/home',
    ];

    test('starts at the splash and ends on login when signed out, home when signed in, with no console error', async ({
      page,
    }) => {
      const problems = watchConsole(page);
      // Only the reset matters here. The number it returns is not used, as this test counts no
      // requests.
      await resetBackend(page);
      await pinOnline(page);
      // Each goto is a full page load, so every route is tried as a cold start. The route is
      // passed as the message of the check, to name the one that failed.
      for (const route of ROUTES) {
        await page.goto(route);
        await expect(page.getByTestId('login-page'), route).toBeVisible();
        await expectScreenVisible(page, 'login-page');
      }
      const login = page.getByTestId('login-page');
      await login.getByLabel('User').fill('supervisor');
      await login.locator('input[type=password]').fill('senha789');
      await login.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
      await expectScreenVisible(page, 'home-page');
      // The same routes again, now with a stored session. Even the login and expired password
      // routes must end on home, and the address must say so too.
      for (const route of ROUTES) {
        await page.goto(route);
        await expect(page.getByTestId('home-page'), route).toBeVisible();
        await expectScreenVisible(page, 'home-page');
        await expect(page).toHaveURL(/\/home$/);
      }
      expect(problems).toEqual([]);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`a tapped push message, at the ${device.name}`, () => {
    test.use({
      locale: 'en-US',
      permissions: ['notifications', 'geolocation', 'clipboard-read', 'clipboard-write'],
      ...device.use,
    });

    test('opens its dialog over the current screen, copies its text unchanged and closes', async ({
      page,
    }, testInfo) => {
      const problems = watchConsole(page);
      await pinOnline(page);
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expectScreenVisible(page, 'login-page');
      // Called only once login is visible, so the dialog has a settled screen to open over, and so
      // that it is shown to work without a signed-in user.
      await page.evaluate(() => {
        (window as unknown as { orvikTestPush: { open(m: unknown): void } }).orvikTestPush.open({
          body: 'the notification body',
          data: { Body: '<b>Nova</b> tarefa para você' },
        });
      });
      const dialog = page.locator('ion-modal');
      // The message carries two texts, and the dialog must show the one in data.Body. The search
      // leaves out the marked-up first word, which may be split into an element of its own.
      await expect(dialog.getByText('tarefa para você')).toBeVisible();
      await expect(dialog.getByText('Notifications')).toBeVisible();
      await expectAccessible(page, testInfo, 'push message dialog');
      await shot(page, `${device.name}-push-message-dialog`);
      await dialog.getByRole('button', { name: 'COPY' }).click();
      await expect(page.getByText('Copied message')).toBeVisible();
      // The clipboard must hold the text with its tags, as it was sent, and not as the dialog
      // displays it. Reading it back needs the clipboard permissions granted above.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('<b>Nova</b> tarefa para você');
      // No close button is pressed: copying must close the dialog by itself.
      await expect(dialog).toBeHidden();
      expect(problems).toEqual([]);
    });
  });
}
