import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { SWEEP_LOGIN } from '../dev-backend/seed';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

// The host of the browser tests' server (playwright.config.ts), where the stand-in back end runs too.
const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.90';
const DEV = `http://${E2E_HOST}:45800/__dev`;
const SHOTS = 'test-results/screen-sweep';

/** What a person would call broken: console errors, uncaught errors and any address answering 404. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() === 404) problems.push(`404: ${new URL(response.url()).pathname}`);
  });
  return problems;
}

/** One way from a screen to another: the tap, the screen it opens and what must be in view there. */
interface Hop {
  readonly name: string;
  readonly tap: (page: Page) => Promise<void>;
  readonly screen: string;
  readonly title?: (page: Page) => Locator;
}

/**
 * Opens the hop's screen for the first time, goes back, opens it again and goes back: each time
 * the screen reached is what a person sees, within a second of the tap.
 */
async function visitTwice(page: Page, device: string, from: string, hop: Hop): Promise<void> {
  for (const round of ['first', 'again']) {
    await test.step(`${hop.name} (${round})`, async () => {
      await hop.tap(page);
      await expectScreenVisible(page, page.getByTestId(hop.screen).last(), {
        ...(hop.title ? { title: hop.title(page) } : {}),
        shot: `${SHOTS}/${device}-${hop.name}-${round}.png`,
      });
      await page.goBack();
      await expectScreenVisible(page, from, { shot: `${SHOTS}/${device}-${hop.name}-${round}-back.png` });
    });
  }
}

/** Opens the side menu of the screen on top and taps one of its indexed entries. */
function menuEntry(screen: string, index: number): (page: Page) => Promise<void> {
  return async (page) => {
    const on = page.getByTestId(screen).last();
    await on.getByTestId('menu-button').click();
    await expect(on.getByTestId('menu-drawer')).toHaveClass(/menu-drawer-open/);
    await on.getByTestId(`menu-entry-${String(index)}`).click();
  };
}

/**
 * A technician the back end holds no acceptance for signs in through login, the terms and the
 * welcome to home, each screen seen; then downloads the day from the sync card.
 */
async function signInThroughTheScreens(page: Page, device: string): Promise<void> {
  // The terms come only to a login the back end holds no acceptance for.
  expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login, { shot: `${SHOTS}/${device}-login.png` });
  await login.getByLabel('Usuário').fill(SWEEP_LOGIN.login);
  await login.locator('input[type=password]').fill(SWEEP_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();

  const privacy = page.getByTestId('privacy-policy-page');
  // The tap waits on the grant and the terms' question to the back end: the screen comes with their answers.
  await expect(privacy).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, privacy, { shot: `${SHOTS}/${device}-privacy.png` });
  await privacy.getByText('Declaro que li e aceito os termos').click();
  await privacy.getByRole('button', { name: 'CONTINUAR' }).click();
  await expectScreenVisible(page, 'splash-login-page', { shot: `${SHOTS}/${device}-welcome.png` });
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, home, { shot: `${SHOTS}/${device}-home.png` });

  await home.getByTestId('sync-card').click();
  await expect(home.getByTestId('sync-phase')).toBeVisible();
  await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}`, () => {
    test.describe.configure({ mode: 'serial' });
    test.use({
      ...device.use,
      locale: 'pt-BR',
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: -23.55, longitude: -46.63 },
    });

    test('a new technician signs in, downloads and opens every screen home leads to, each shown at its first opening and after going back', async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      await signInThroughTheScreens(page, device.name);
      const home = page.getByTestId('home-page');

      const fromHome: Hop[] = [
        {
          name: 'requests-card',
          tap: (p) => p.getByTestId('card-requests').click(),
          screen: 'solicitations-page',
        },
        { name: 'tasks-card', tap: (p) => p.getByTestId('card-tasks').click(), screen: 'tasks-page' },
        {
          name: 'materials-card',
          tap: (p) => p.getByTestId('card-materials').click(),
          screen: 'transfer-approval-page',
        },
        {
          name: 'notifications-card',
          tap: (p) => p.getByTestId('card-notifications').click(),
          screen: 'notification-page',
        },
        {
          name: 'bell',
          tap: (p) => p.getByTestId('home-page').getByTestId('home-bell').click(),
          screen: 'notification-page',
        },
        { name: 'menu-requests', tap: menuEntry('home-page', 1), screen: 'solicitations-page' },
        { name: 'menu-tasks', tap: menuEntry('home-page', 2), screen: 'tasks-page' },
        { name: 'menu-materials', tap: menuEntry('home-page', 3), screen: 'transfer-approval-page' },
        { name: 'menu-notifications', tap: menuEntry('home-page', 4), screen: 'notification-page' },
        { name: 'menu-logs', tap: menuEntry('home-page', 5), screen: 'warning-page' },
        { name: 'menu-queue', tap: menuEntry('home-page', 6), screen: 'queue-page' },
      ];
      for (const hop of fromHome) await visitTwice(page, device.name, 'home-page', hop);

      // The task list and what it leads to: the date filter and a task's detail.
      await page.evaluate(() => window.orvikTest?.idleAssignments());
      await home.getByTestId('card-tasks').click();
      await expectScreenVisible(page, 'tasks-page');
      const tasks = page.getByTestId('tasks-page');
      await visitTwice(page, device.name, 'tasks-page', {
        name: 'calendar-filter',
        tap: async () => {
          await tasks.getByRole('button', { name: 'Opções' }).click();
          await tasks.getByRole('button', { name: 'Filtrar por data' }).click();
        },
        screen: 'calendar-filter-page',
      });
      await visitTwice(page, device.name, 'tasks-page', {
        name: 'task-detail',
        tap: (p) => p.getByTestId('task-row').first().click(),
        screen: 'detail-assignment-page',
      });
      await page.goBack();
      await expectScreenVisible(page, home);

      // A solicitation's detail, its customer's history and its action drawer's pages.
      await home.getByTestId('card-requests').click();
      await expectScreenVisible(page, 'solicitations-page');
      const solicitations = page.getByTestId('solicitations-page');
      await visitTwice(page, device.name, 'solicitations-page', {
        name: 'solicitation-detail',
        tap: (p) => p.getByTestId('solicitation-row').first().locator('.sol-card-main').click(),
        screen: 'detail-assignment-page',
      });
      await solicitations.getByTestId('solicitation-row').first().locator('.sol-card-main').click();
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail);
      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'customer-history',
        tap: async () => {
          await detail.getByRole('tab', { name: 'Histórico' }).click();
          await detail.getByTestId('customer-history-button').click();
        },
        screen: 'client-history-page',
      });
      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'attachments',
        tap: async (p) => {
          await p.getByTestId('open-actions').click();
          await p.getByTestId('classic-drawer').getByRole('button', { name: 'Anexos' }).click();
        },
        screen: 'attachments-page',
      });
      expect(problems).toEqual([]);
    });
  });
}
