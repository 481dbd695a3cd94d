import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { INVENTORY_LOGIN, SWEEP_LOGIN } from '../dev-backend/seed';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { HOSTS } from './support/hosts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { openDetail, openFromDrawer } from './provisioning_support';
import { COMPANY } from './queue_support';
import { openDetail as openMaterialsDetail, ROAD_INDEX as MATERIALS_INDEX } from './materials_support';
import { OLT_LOGIN } from '../dev-backend/routes/dravon_olt';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import type { TestPagesHook } from '../src/flavors/test_page_hooks';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const SHOTS = 'test-results/screen-sweep';

// A fake camera that shows no code, for the scanner pages: each stays open until left.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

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

/** A token of the stand-in for a login of the seed, as the sign-in screen would get it. */
async function tokenFor(login: { login: string; password: string }): Promise<TokenJson> {
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, login, COMPANY),
  );
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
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

    test('a started solicitation opens its connection and the splitter picker, each shown at its first opening and after going back', async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      await signInThroughTheScreens(page, device.name);
      // The first generated solicitation, idle, with a connection, opened as its notice would open
      // it: the list behind a detail holds a start dialog of its own, which the sweep of the list's
      // detail leaves to the list's own tests.
      await page.evaluate(() => window.orvikTest?.idleAssignments());
      await page.evaluate(async (id) => {
        await window.orvikTest?.setSwitch(id, 'hasConnection', true);
        await window.orvikTest?.openAssignment(id, true);
      }, assignmentIdAt(0));
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      const drawer = page.getByTestId('classic-drawer');
      const entry = async (text: string) => {
        const found = drawer.getByTestId('menu-action').filter({ hasText: text });
        // After the start the drawer stays open at the phone, over the button that opens it.
        if (!(await found.isVisible())) await detail.getByTestId('open-actions').click();
        await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
        await found.click();
      };

      await entry('Iniciar atendimento');
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      // The solicitation's beginning checklist asks one required question before the start.
      const checklist = page.getByTestId('checklist-page');
      await expectScreenVisible(page, checklist, { shot: `${SHOTS}/${device.name}-beginning-checklist.png` });
      await checklist.getByRole('combobox', { name: 'Pergunta 1' }).selectOption({ label: 'Sim' });
      await page.getByRole('button', { name: 'INICIAR' }).click();
      await expect(checklist).toBeHidden();
      await expectScreenVisible(page, detail);

      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'connection-data',
        tap: () => entry('Dados da Conexão'),
        screen: 'connection-data-page',
      });
      await entry('Dados da Conexão');
      const connection = page.getByTestId('connection-data-page');
      await expectScreenVisible(page, connection);
      await visitTwice(page, device.name, 'connection-data-page', {
        name: 'access-points',
        tap: async (p) => {
          await connection.getByTestId('connection-splitter').click();
          await p.getByRole('button', { name: 'Listar splitters de um ponto de acesso' }).click();
        },
        screen: 'connection-access-point-page',
      });
      for (const round of ['first', 'again']) {
        await connection.getByTestId('connection-splitter').click();
        await page.getByRole('button', { name: 'Listar splitters de um ponto de acesso' }).click();
        const accessPoints = page.getByTestId('connection-access-point-page');
        await expectScreenVisible(page, accessPoints);
        await accessPoints.getByTestId('connection-picker-row').first().click();
        await accessPoints.getByTestId('connection-access-point-confirm').click();
        await expectScreenVisible(page, 'connection-splitter-page', {
          shot: `${SHOTS}/${device.name}-splitters-${round}.png`,
        });
        // The splitters stand above the access points they were listed from.
        await page.goBack();
        await expectScreenVisible(page, accessPoints);
        await page.goBack();
        await expectScreenVisible(page, connection, {
          shot: `${SHOTS}/${device.name}-splitters-${round}-back.png`,
        });
      }
      expect(problems).toEqual([]);
    });
    test("the provisioning technician's solicitation in execution opens its provisioning and its port reservation, each shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      // Position 9 of that technician's day: a solicitation in execution, with its provisioning
      // records and port reservations.
      problems.push(...(await openDetail(page, 9)));
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-provisioning-detail.png` });
      const fromDetail: Hop[] = [
        {
          name: 'provisioning',
          tap: (p) => openFromDrawer(p, 'Provisionamento'),
          screen: 'provisioning-page',
        },
        {
          name: 'port-reservation',
          tap: (p) => openFromDrawer(p, 'Reserva de Porta'),
          screen: 'port-reservation-page',
        },
      ];
      for (const hop of fromDetail) await visitTwice(page, device.name, 'detail-assignment-page', hop);
      expect(problems).toEqual([]);
    });
    test("the OLT technician's provisioning entry opens the OLT web application's page, shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      expect((await page.request.post(`${DEV}/dravon-olt`, { data: { module: true } })).status()).toBe(200);
      await page.addInitScript(() => {
        (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
        // A browser in a namespace with loopback alone says it is offline; the stand-in is reachable.
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
      });
      await page.goto('/');
      await page.waitForFunction(() => 'orvikTestPages' in window && window.orvikTest !== undefined);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
      const token = await tokenFor(OLT_LOGIN);
      await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
        token,
        company: COMPANY,
      });
      // That technician's day is generated on asking: a solicitation with provisioning in execution.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await page.request.post(`${DEV}/seed`, { data: { assignments: 80 } });
        if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
      }
      const id = assignmentIdAt(9);
      await page.evaluate(async (id) => {
        await window.orvikTest?.setSwitch(id, 'hasConnection', true);
        await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.loadParameters();
      }, id);
      expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), id)).toBe(true);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-olt-detail.png` });
      // The page opens with its patrimony sheet over it; going back leaves it with the page.
      for (const round of ['first', 'again']) {
        await test.step(`olt-page (${round})`, async () => {
          await openFromDrawer(page, 'Provisionamento');
          await expectScreenVisible(page, 'dravon-olt-page', {
            shot: `${SHOTS}/${device.name}-olt-page-${round}.png`,
          });
          await page.goBack();
          await expectScreenVisible(page, detail, {
            shot: `${SHOTS}/${device.name}-olt-page-${round}-back.png`,
          });
        });
      }
      expect(problems).toEqual([]);
    });
    test("a neutral-network solicitation in execution opens the neutral network's entry page, shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      const login = { login: 'neutra', password: 'senha321' };
      // Position 4 of that technician's day: a VTal connection with the attendance on.
      const index = 4;
      expect(
        (
          await page.request.post(`${DEV}/neutral-network`, {
            data: {
              login: login.login,
              protocol: incidentIdAt(index),
              integrator: 'vtal',
              orders: 'awaiting',
              auto: false,
              calls: 'open',
            },
          })
        ).ok(),
      ).toBe(true);
      await page.addInitScript(() => {
        (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
      });
      await page.goto('/');
      const loginPage = page.getByTestId('login-page');
      await expect(loginPage).toBeVisible({ timeout: 15_000 });
      await loginPage.locator('input').first().fill(login.login);
      await loginPage.locator('input[type=password]').fill(login.password);
      await loginPage.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      for (let attempt = 0; attempt < 3; attempt += 1) {
        if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > index) break;
      }
      await page.evaluate(() => window.orvikTest?.setOnline(true));
      expect(
        await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index)),
      ).toBe(true);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-neutral-detail.png` });
      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'neutral-network',
        tap: async (p) => {
          const drawer = p.getByTestId('classic-drawer');
          // Back from the entry page the drawer may still be open.
          if (!(await drawer.getByRole('button', { name: 'Rede Neutra' }).isVisible()))
            await detail.last().getByTestId('open-actions').click();
          await drawer.getByRole('button', { name: 'Rede Neutra' }).click();
        },
        screen: 'neutral-network-entry-page',
      });
      expect(problems).toEqual([]);
    });
    test("a solicitation's allocated materials and the stock open from its drawer, each shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      await openMaterialsDetail(page, MATERIALS_INDEX);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-materials-detail.png` });
      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'allocated',
        tap: (p) => openFromDrawer(p, 'Produtos e Patrimônios'),
        screen: 'allocated-page',
      });
      await openFromDrawer(page, 'Produtos e Patrimônios');
      await expectScreenVisible(page, 'allocated-page');
      await visitTwice(page, device.name, 'allocated-page', {
        name: 'stock',
        tap: (p) =>
          p.getByTestId('allocated-page').last().getByRole('button', { name: 'Meu estoque' }).click(),
        screen: 'stock-page',
      });
      expect(problems).toEqual([]);
    });
    test("a solicitation's inventories and product billing open from its drawer, each shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      // Position 192 of that technician's day: in execution, its incident with both on, only read.
      const index = 192;
      await page.addInitScript(() => {
        (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
      });
      await page.goto('/');
      await page.waitForFunction(() => window.orvikTest !== undefined);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
      const token = await tokenFor(INVENTORY_LOGIN);
      await page.evaluate(
        async ({ token, company }) => {
          await window.orvikTest?.signIn(token, company);
          await window.orvikTest?.storeUser();
        },
        { token, company: COMPANY },
      );
      expect(
        (
          await page.request.post(`${DEV}/seed`, { data: { assignments: 200, login: INVENTORY_LOGIN.login } })
        ).ok(),
      ).toBe(true);
      expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(index);
      await page.evaluate(() => window.orvikTest?.setOnline(true));
      expect(
        await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index)),
      ).toBe(true);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-inventory-detail.png` });
      const fromDetail: Hop[] = [
        { name: 'inventories', tap: (p) => openFromDrawer(p, 'Inventários'), screen: 'inventory-page' },
        { name: 'billing', tap: (p) => openFromDrawer(p, 'Faturamento de Produtos'), screen: 'billing-page' },
      ];
      for (const hop of fromDetail) await visitTwice(page, device.name, 'detail-assignment-page', hop);
      expect(problems).toEqual([]);
    });
  });
}

// The scanner pages, on the fake camera.
for (const device of SCREEN_DEVICES) {
  test.describe(`the scanner pages at the ${device.name}`, () => {
    test.describe.configure({ mode: 'serial' });
    test.use({
      ...device.use,
      locale: 'pt-BR',
      permissions: ['camera'],
    });

    test("the stock's scanner, shown at its first opening and after going back", async ({ page }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      await openMaterialsDetail(page, MATERIALS_INDEX);
      await openFromDrawer(page, 'Produtos e Patrimônios');
      await expectScreenVisible(page, 'allocated-page');
      await page.getByTestId('allocated-page').last().getByRole('button', { name: 'Meu estoque' }).click();
      const stock = page.getByTestId('stock-page').last();
      await expectScreenVisible(page, stock);
      await visitTwice(page, `scanner-${device.name}`, 'stock-page', {
        name: 'stock-scanner',
        tap: () => stock.getByRole('button', { name: 'Ler código' }).click(),
        screen: 'scanner-page',
      });
      expect(problems).toEqual([]);
    });
  });
}
