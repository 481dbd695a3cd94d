import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { jwtClaims } from '../dev-backend/test_client';
import { expectNoSeriousAxeFindings } from './support/axe';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { expectEveryRow } from './support/windowed';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const API = '/external/mobile/orvik/';

test.describe.configure({ mode: 'serial' });

async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
}

/** What the browser sent since `since` (other tests share the log). */
async function browserRequests(page: Page, since: number): Promise<LoggedRequest[]> {
  return (await loggedRequests(page)).filter(
    (r) => r.seq > since && r.method !== 'OPTIONS' && (r.headers['user-agent'] ?? '').includes('Chrome'),
  );
}

/**
 * The browser tests of home sign in with a login of their own and never reset the back end, which
 * the sign-in road's tests in the other worker reset. Answers where the shared log stands.
 */
async function startFromCompanyOne(page: Page): Promise<number> {
  // A day of its own: other specs size the shared server's download to thousands.
  const sized = await page.request.post(`${DEV}/seed`, { data: { assignments: 24, login: 'campo' } });
  expect(sized.status()).toBe(200);
  const back = await page.request.post(`http://${E2E_HOST}:45800/users/upLastComp`, {
    form: { 'data[UserId]': '10', 'data[Company_id]': '3', 'data[newComp]': '1' },
  });
  expect(back.status()).toBe(200);
  return (await loggedRequests(page)).at(-1)?.seq ?? 0;
}

/** The login whose token a request carried, when it carried one. */
function tokenLogin(r: LoggedRequest): unknown {
  const token = /^Bearer (.+)$/i.exec(r.headers.authorization ?? '')?.[1];
  return token === undefined ? undefined : jwtClaims(token).login;
}

async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate(
    (types) => {
      (window as unknown as { orvikTestSetConnectivity(t: string[]): void }).orvikTestSetConnectivity(types);
    },
    online ? ['wifi'] : ['none'],
  );
}

async function expectAccessible(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  // Ionic's overlays fade in inside shadow roots, where the document's animation list does not reach.
  await page.waitForTimeout(450);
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

/** Signs the default technician in through the real screens and lands on home. */
async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login);
  await login.locator('input:not([type=password])').first().fill('campo');
  await login.locator('input[type=password]').fill('senha321');
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, 'home-page');
}

const SETTINGS = [
  {
    name: 'English at 1280x800',
    locale: 'en-US',
    viewport: { width: 1280, height: 800 },
    sync: 'SYNCHRONIZE WITH ERP',
    back: 'COME BACK',
    offline: 'No internet connection',
    close: 'CLOSE',
    cancel: 'Cancel',
    notices: 'Notifications',
  },
  {
    name: 'Portuguese at 360x740',
    locale: 'pt-BR',
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    sync: 'SINCRONIZAR COM O ERP',
    back: 'VOLTAR',
    offline: 'Sem conexão',
    close: 'FECHAR',
    cancel: 'Cancelar',
    notices: 'Notificações',
  },
];

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({
      locale: setting.locale,
      viewport: setting.viewport,
      isMobile: setting.isMobile ?? false,
      hasTouch: setting.hasTouch ?? false,
      permissions: ['geolocation'],
      geolocation: { latitude: -23.55, longitude: -46.63 },
    });

    test('home, its menu, the download progress, the queue count, the offline banner and the company change', async ({
      page,
    }, testInfo) => {
      // Two downloads of a portfolio that another spec may have sized to thousands.
      test.slow();
      const since = await startFromCompanyOne(page);
      await signIn(page);
      const home = page.getByTestId('home-page');
      await expect(home.getByTestId('card-tasks')).toBeVisible();
      await expect(home.getByTestId('card-requests')).toBeVisible();
      await expect(home.getByTestId('sync-card')).toContainText(setting.sync);
      await expectAccessible(page, testInfo, 'home');

      // The download shows which step runs.
      await page.request.post(`${DEV}/faults`, {
        data: { kind: 'delay', delayMs: 1500, path: `${API}displacement/1010`, times: 1 },
      });
      await home.getByTestId('sync-card').click();
      // The portfolio may be the large one another spec sized the shared back end to.
      await expect(home.getByTestId('sync-phase')).toContainText('4/8', { timeout: 60_000 });
      await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 30_000 });
      // The download's snackbars are gone before the menu's colours are read.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

      // The menu: its own entry only closes it.
      await home.getByTestId('menu-button').click();
      const drawer = home.getByTestId('menu-drawer');
      await expect(drawer).toHaveClass(/menu-drawer-open/);
      await expect(drawer.getByTestId('menu-entry-2')).toBeVisible();
      await expectAccessible(page, testInfo, 'home menu');
      await drawer.getByTestId('menu-entry-0').click();
      await expect(drawer).not.toHaveClass(/menu-drawer-open/);
      await expect(page).toHaveURL(/\/home$/);

      // Internal logs, then notifications from the menu: back from them shows home.
      await home.getByTestId('menu-button').click();
      await drawer.getByTestId('menu-entry-5').click();
      const logs = page.getByTestId('warning-page');
      await expect(logs).toBeVisible();
      await expectScreenVisible(page, logs);
      await expectAccessible(page, testInfo, 'logs');
      await logs.getByTestId('menu-button').click();
      await logs.getByTestId('menu-entry-4').click();
      const notices = page.getByTestId('notification-page');
      await expectEveryRow(page, notices.getByRole('list', { name: setting.notices }), 20);
      await expectScreenVisible(page, notices);
      await expectAccessible(page, testInfo, 'notifications');
      await notices.getByTestId('notice-row').first().click();
      await expectAccessible(page, testInfo, 'notice dialog');
      await page.getByRole('button', { name: setting.back }).click();
      await page.goBack();
      await expect(home).toBeVisible();
      await expectScreenVisible(page, home);

      // Offline: the banner, the grey materials card and the offline dialog; a read notice waits.
      await setConnection(page, false);
      await expect(home.getByTestId('card-materials')).toHaveAttribute('aria-disabled', 'true');
      await home.getByTestId('card-materials').dispatchEvent('click');
      const offline = page.getByRole('dialog', { name: setting.offline });
      await expect(offline).toBeVisible();
      await expectAccessible(page, testInfo, 'offline dialog');
      await page.getByRole('button', { name: setting.close, exact: true }).click();
      await setConnection(page, true);
      await expect(home.getByTestId('card-materials')).not.toHaveAttribute('aria-disabled', 'true');

      // The logout sheet.
      await home.getByTestId('menu-button').click();
      await drawer.getByTestId('menu-logout').click();
      await expect(page.getByTestId('logout-sheet')).toBeVisible();
      await expectAccessible(page, testInfo, 'logout sheet');
      await page.getByTestId('logout-sheet').getByRole('button', { name: setting.cancel }).click();

      // The company change to the field-service company: one wide card, no tasks entry.
      await home.getByTestId('menu-button').click();
      await drawer.getByTestId('menu-change-company').click();
      const list = page.getByTestId('company-list');
      await expect(list.getByTestId('company-card')).toHaveCount(3);
      await expectAccessible(page, testInfo, 'company dialog');
      await list.getByTestId('company-card').nth(2).click();
      await expect(home.getByTestId('card-tasks')).toHaveCount(0, { timeout: 20_000 });
      // The new company's parameters come after its assignments, which may be many.
      await expect(home.getByTestId('card-requests')).toHaveClass(/home-card-wide/, { timeout: 60_000 });
      await home.getByTestId('menu-button').click();
      await expect(drawer.getByTestId('menu-entry-2')).toHaveCount(0);
      const requests = await browserRequests(page, since);
      const update = requests.find((r) => r.path.endsWith('users/upLastComp'));
      expect(update?.body).toMatchObject({ 'data[Company_id]': '1', 'data[newComp]': '3' });
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the company list, at the ${device.name}`, () => {
    test.use({ locale: 'en-US', ...device.use });

    test('carries the token; refused, unreachable or offline it says so and opens no dialog', async ({
      page,
    }) => {
      const since = await startFromCompanyOne(page);
      await signIn(page);
      const home = page.getByTestId('home-page');
      const drawer = home.getByTestId('menu-drawer');
      const openList = async () => {
        await home.getByTestId('menu-button').click();
        await drawer.getByTestId('menu-change-company').click();
      };
      // A dropped connection is tried again once by the browser; both attempts are dropped.
      const cases = [
        {
          why: 'refused',
          fault: { kind: 'status', status: 401, body: '{"error":"Unauthorized"}' },
          times: 1,
        },
        { why: 'unreachable', fault: { kind: 'drop' }, times: 2 },
      ];
      for (const { why, fault, times } of cases) {
        const added = await page.request.post(`${DEV}/faults`, {
          data: { ...fault, method: 'POST', path: '/users/change', times },
        });
        const { id } = (await added.json()) as { id: number };
        await openList();
        await expect(
          page.getByText('It was not possible to list your companies. Try again later.'),
          why,
        ).toBeVisible();
        await expect(page.getByTestId('company-list'), why).toHaveCount(0);
        // A drop the browser did not try again is used up here, out of the browser's log.
        const active = async () =>
          ((await (await page.request.get(`${DEV}/faults`)).json()) as { id: number }[]).some(
            (f) => f.id === id,
          );
        while (await active()) {
          await page.request
            .post(`http://${E2E_HOST}:45800/users/change`, { form: { 'data[login]': 'campo' } })
            .catch(() => undefined);
        }
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      }
      await setConnection(page, false);
      await openList();
      await expect(
        page.getByText('Your device has no internet connection, please try again later.'),
      ).toBeVisible();
      await expect(page.getByTestId('company-list')).toHaveCount(0);
      await setConnection(page, true);

      await openList();
      await expect(page.getByTestId('company-list').getByTestId('company-card')).toHaveCount(3);
      const lists = (await browserRequests(page, since)).filter(
        (r) => r.method === 'POST' && r.path.endsWith('users/change'),
      );
      expect(lists.at(0)?.answer?.status).toBe(401);
      expect(lists.at(-1)?.answer?.status).toBe(200);
      for (const list of lists) expect(list.headers.authorization).toMatch(/^Bearer \S+$/);
    });
  });
}

// The card sizes of each device type and orientation: the screen's shorter side and proportions.
const CARD_SIZES = [
  { name: 'a phone upright', viewport: { width: 360, height: 740 }, card: [150, 150], wide: 310, sync: 40 },
  { name: 'a phone turned', viewport: { width: 740, height: 360 }, card: [250, 150], wide: 510, sync: 40 },
  { name: 'a tablet upright', viewport: { width: 800, height: 1280 }, card: [250, 300], wide: 510, sync: 65 },
  { name: 'a tablet turned', viewport: { width: 1280, height: 800 }, card: [350, 300], wide: 710, sync: 65 },
];

for (const size of CARD_SIZES) {
  test.describe(`the cards on ${size.name}`, () => {
    test.use({ locale: 'en-US', viewport: size.viewport });

    test('take the sizes of the screen', async ({ page }, testInfo) => {
      await startFromCompanyOne(page);
      await signIn(page);
      const home = page.getByTestId('home-page');
      const box = async (testId: string) => {
        const found = await home.getByTestId(testId).boundingBox();
        return [Math.round(found?.width ?? 0), Math.round(found?.height ?? 0)];
      };
      await expect.poll(() => box('card-notifications')).toEqual(size.card);
      expect(await box('card-materials')).toEqual(size.card);
      expect(await box('card-requests')).toEqual(size.card);
      // The synchronisation card is as wide as a wide card.
      const [syncWidth, syncHeight] = await box('sync-card');
      expect(syncWidth).toBe(size.wide);
      expect(syncHeight).toBeGreaterThanOrEqual(size.sync);
      // The icon stays inside its card.
      const icon = await home.getByTestId('card-notifications').locator('img').boundingBox();
      expect(icon?.width ?? 0).toBeLessThanOrEqual(size.card[0] ?? 0);
      await page.screenshot({ path: testInfo.outputPath('cards.png') });
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the one-minute timer, at the ${device.name}`, () => {
    test.use({ locale: 'en-US', ...device.use });

    test('back online a waiting request is replayed once, and no tick sends it again; a tick offline sends nothing', async ({
      page,
    }) => {
      await page.clock.install();
      await startFromCompanyOne(page);
      await signIn(page);
      const home = page.getByTestId('home-page');
      // A notice marked read offline waits in the queue, and home counts it.
      await home.getByTestId('card-notifications').click();
      const notices = page.getByTestId('notification-page');
      await expectScreenVisible(page, notices);
      const list = notices.getByRole('list', { name: 'Notifications' });
      await expectEveryRow(page, list, 20);
      await setConnection(page, false);
      await notices.getByTestId('notice-row').first().click();
      await page.getByRole('button', { name: 'DELETE' }).click();
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '19');
      await page.goBack();
      await expectScreenVisible(page, home);
      await expect(home.getByTestId('queue-count')).toContainText('1');
      const mark = (await loggedRequests(page)).at(-1)?.seq ?? 0;
      // Other specs mark their own logins' notices read beside this one.
      const reads = async () =>
        (await browserRequests(page, mark)).filter(
          (r) => r.method === 'PUT' && /peoplewarnings\/\d+$/.test(r.path) && tokenLogin(r) === 'campo',
        );
      await page.clock.runFor(61_000);
      await page.waitForTimeout(500);
      expect(await reads()).toHaveLength(0);
      // The connection's return replays at once; the clock moves on only once that is done, so
      // that no request of it is still on its way when its time-out comes round.
      await setConnection(page, true);
      await expect.poll(async () => (await reads()).length).toBe(1);
      await expect(home.getByTestId('queue-count')).toContainText('0');
      await page.clock.runFor(61_000);
      await page.waitForTimeout(500);
      expect(await reads()).toHaveLength(1);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the notice dialog, at the ${device.name}`, () => {
    test.use({ locale: 'en-US', ...device.use });

    test('shows the notice without its link phrases and copies it without tags, phrases kept', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await startFromCompanyOne(page);
      await signIn(page);
      await page.getByTestId('home-page').getByTestId('card-notifications').click();
      const notices = page.getByTestId('notification-page');
      await expectScreenVisible(page, notices);
      const list = notices.getByRole('list', { name: 'Notifications' });
      await expectEveryRow(page, list, 20);
      // Every fifth seeded notice is a task assignment that carries the link phrase.
      const row = notices.getByTestId('notice-row').filter({ hasText: 'Nova tarefa' }).first();
      await expect(row).not.toContainText('Clique para ir para a Tarefa');
      await row.click();
      const dialog = page.locator('ion-modal.qx-dialog[aria-label="Notifications"]');
      await expect(dialog).toContainText(/Nova tarefa atribuída \(\d+\)\./);
      await expect(dialog).not.toContainText('Clique');
      for (const name of ['DELETE', 'COPY', 'COME BACK'])
        await expect(dialog.getByRole('button', { name, exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'COPY', exact: true }).click();
      await expect(page.getByText('Copied message')).toBeVisible();
      await expect(dialog).toBeHidden();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^Nova tarefa atribuída \(\d+\)\.\s*Clique para ir para a Tarefa$/);
      // The notice stays: copying does not mark it read.
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
    });
  });
}
