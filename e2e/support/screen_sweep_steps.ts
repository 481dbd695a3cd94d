import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/flavors/test_hooks';
import { SWEEP_LOGIN } from '../../dev-backend/seed';
import { assignmentIdAt } from '../../dev-backend/generator/assignments_generator';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../../dev-backend/test_client';
import { COMPANY } from '../queue_support';
import { openFromDrawer } from '../provisioning_support';
import { expectScreenVisible } from './visible';
import { HOSTS } from './hosts';

/**
 * The screen sweep's steps: the ways from one screen to the next and the walks through them, each
 * screen judged as a person sees it. The sweep walks them online; the offline sweep walks the same
 * ones with the network gone.
 */

// This worker's host (hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;

/** What a person would call broken: console errors, uncaught errors and any address answering 404. */
export function watchProblems(page: Page): string[] {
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
/** Where a sweep keeps its screenshots, and whether it walks with the network gone. */
interface Sweep {
  readonly shots: string;
  readonly offline: boolean;
}

export interface Hop {
  readonly name: string;
  readonly tap: (page: Page) => Promise<void>;
  readonly screen: string;
  readonly title?: (page: Page) => Locator;
  /**
   * For a screen the app offers only online: how its entry shows offline (closed or gone), and
   * how the offline sweep opens it still, by its route (its code is in the offline copy).
   */
  readonly onlineOnly?: {
    readonly closed: (page: Page) => Promise<void>;
    /** Absent for a screen that opens only on what its entry hands it. */
    readonly route?: string;
  };
}

/** The hop's tap; offline, for a screen offered only online, its closed entry and then its route. */
function tapOf(sweep: Sweep, hop: Hop): (page: Page) => Promise<void> {
  const onlineOnly = hop.onlineOnly;
  if (!sweep.offline || onlineOnly === undefined) return hop.tap;
  return async (page) => {
    await onlineOnly.closed(page);
    await page.evaluate((route) => {
      window.orvikTest?.open(route ?? '');
    }, onlineOnly.route);
  };
}

/**
 * Opens the hop's screen for the first time, goes back, opens it again and goes back: each time
 * the screen reached is what a person sees, within a second of the tap.
 */
async function visitTwice(sweep: Sweep, page: Page, device: string, from: string, hop: Hop): Promise<void> {
  const closedOnly = hop.onlineOnly;
  if (sweep.offline && closedOnly !== undefined && closedOnly.route === undefined) {
    await test.step(`${hop.name} (closed offline)`, () => closedOnly.closed(page));
    return;
  }
  const tap = tapOf(sweep, hop);
  for (const round of ['first', 'again']) {
    await test.step(`${hop.name} (${round})`, async () => {
      await tap(page);
      await expectScreenVisible(page, page.getByTestId(hop.screen).last(), {
        ...(hop.title ? { title: hop.title(page) } : {}),
        shot: `${sweep.shots}/${device}-${hop.name}-${round}.png`,
      });
      await page.goBack();
      await expectScreenVisible(page, from, {
        shot: `${sweep.shots}/${device}-${hop.name}-${round}-back.png`,
      });
    });
  }
}

/** Opens the side menu of the screen on top and taps one of its indexed entries. */
export function menuEntry(screen: string, index: number): (page: Page) => Promise<void> {
  return async (page) => {
    const on = page.getByTestId(screen).last();
    await on.getByTestId('menu-button').click();
    await expect(on.getByTestId('menu-drawer')).toHaveClass(/menu-drawer-open/);
    await on.getByTestId(`menu-entry-${String(index)}`).click();
  };
}

/** A token of the stand-in for a login of the seed, as the sign-in screen would get it. */
export async function tokenFor(login: { login: string; password: string }): Promise<TokenJson> {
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
async function signInThroughTheScreens(sweep: Sweep, page: Page, device: string): Promise<void> {
  // The terms come only to a login the back end holds no acceptance for.
  expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login, { shot: `${sweep.shots}/${device}-login.png` });
  await login.getByLabel('Usuário').fill(SWEEP_LOGIN.login);
  await login.locator('input[type=password]').fill(SWEEP_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();

  const privacy = page.getByTestId('privacy-policy-page');
  // The tap waits on the grant and the terms' question to the back end: the screen comes with their answers.
  await expect(privacy).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, privacy, { shot: `${sweep.shots}/${device}-privacy.png` });
  await privacy.getByText('Declaro que li e aceito os termos').click();
  await privacy.getByRole('button', { name: 'CONTINUAR' }).click();
  await expectScreenVisible(page, 'splash-login-page', { shot: `${sweep.shots}/${device}-welcome.png` });
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, home, { shot: `${sweep.shots}/${device}-home.png` });

  await home.getByTestId('sync-card').click();
  await expect(home.getByTestId('sync-phase')).toBeVisible();
  await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * From home, every screen home leads to, the task list's and a solicitation's detail's: each
 * shown at its first opening and after going back. Ends on the solicitation's detail.
 */
async function walkFromHome(sweep: Sweep, page: Page, device: string): Promise<void> {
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
      onlineOnly: {
        closed: (p) => expect(p.getByTestId('card-materials')).toHaveAttribute('aria-disabled', 'true'),
        route: '/transfer_approval',
      },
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
    {
      name: 'menu-materials',
      tap: menuEntry('home-page', 3),
      screen: 'transfer-approval-page',
      onlineOnly: {
        closed: (p) =>
          expect(p.getByTestId('home-page').getByTestId('menu-entry-3')).toHaveAttribute(
            'aria-disabled',
            'true',
          ),
        route: '/transfer_approval',
      },
    },
    { name: 'menu-notifications', tap: menuEntry('home-page', 4), screen: 'notification-page' },
    { name: 'menu-logs', tap: menuEntry('home-page', 5), screen: 'warning-page' },
    { name: 'menu-queue', tap: menuEntry('home-page', 6), screen: 'queue-page' },
  ];
  for (const hop of fromHome) await visitTwice(sweep, page, device, 'home-page', hop);

  // The task list and what it leads to: the date filter and a task's detail.
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  await home.getByTestId('card-tasks').click();
  await expectScreenVisible(page, 'tasks-page');
  const tasks = page.getByTestId('tasks-page');
  await visitTwice(sweep, page, device, 'tasks-page', {
    name: 'calendar-filter',
    tap: async () => {
      await tasks.getByRole('button', { name: 'Opções' }).click();
      await tasks.getByRole('button', { name: 'Filtrar por data' }).click();
    },
    screen: 'calendar-filter-page',
  });
  await visitTwice(sweep, page, device, 'tasks-page', {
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
  await visitTwice(sweep, page, device, 'solicitations-page', {
    name: 'solicitation-detail',
    tap: (p) => p.getByTestId('solicitation-row').first().locator('.sol-card-main').click(),
    screen: 'detail-assignment-page',
  });
  await solicitations.getByTestId('solicitation-row').first().locator('.sol-card-main').click();
  const detail = page.getByTestId('detail-assignment-page');
  await expectScreenVisible(page, detail);
  await visitTwice(sweep, page, device, 'detail-assignment-page', {
    name: 'customer-history',
    tap: async () => {
      await detail.getByRole('tab', { name: 'Histórico' }).click();
      await detail.getByTestId('customer-history-button').click();
    },
    screen: 'client-history-page',
    onlineOnly: {
      closed: async () => {
        await detail.getByRole('tab', { name: 'Histórico' }).click();
        await expect(detail.getByTestId('historic-view')).toBeVisible();
        await expect(detail.getByTestId('customer-history-button')).toHaveCount(0);
      },
      route: '/client_solicitations_history',
    },
  });
  await visitTwice(sweep, page, device, 'detail-assignment-page', {
    name: 'attachments',
    tap: async (p) => {
      await p.getByTestId('open-actions').click();
      await p.getByTestId('classic-drawer').getByRole('button', { name: 'Anexos' }).click();
    },
    screen: 'attachments-page',
  });
}

/**
 * The first generated solicitation, idle, with a connection, opened as its notice would open it:
 * the list behind a detail holds a start dialog of its own, which the sweep of the list's detail
 * leaves to the list's own tests.
 */
async function openFirstSolicitation(page: Page): Promise<void> {
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  await page.evaluate(async (id) => {
    await window.orvikTest?.setSwitch(id, 'hasConnection', true);
    await window.orvikTest?.openAssignment(id, true);
  }, assignmentIdAt(0));
  const detail = page.getByTestId('detail-assignment-page');
  await expect(detail).toBeVisible();
  await expectScreenVisible(page, detail);
}

/** Taps an entry of the detail's drawer once it is enabled, opening the drawer if it is closed. */
function detailEntry(page: Page): (text: string) => Promise<void> {
  const detail = page.getByTestId('detail-assignment-page');
  const drawer = page.getByTestId('classic-drawer');
  return async (text: string) => {
    const found = drawer.getByTestId('menu-action').filter({ hasText: text });
    // After the start the drawer stays open at the phone, over the button that opens it.
    if (!(await found.isVisible())) await detail.getByTestId('open-actions').click();
    await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
    await found.click();
  };
}

/** The start from the open detail, through the solicitation's beginning checklist, back to the detail. */
async function startWithChecklist(sweep: Sweep, page: Page, device: string): Promise<void> {
  const detail = page.getByTestId('detail-assignment-page');
  const entry = detailEntry(page);
  await entry('Iniciar atendimento');
  await page.getByRole('button', { name: 'Sim', exact: true }).click();
  // The solicitation's beginning checklist asks one required question before the start.
  const checklist = page.getByTestId('checklist-page');
  await expectScreenVisible(page, checklist, { shot: `${sweep.shots}/${device}-beginning-checklist.png` });
  await checklist.getByRole('combobox', { name: 'Pergunta 1' }).selectOption({ label: 'Sim' });
  await page.getByRole('button', { name: 'INICIAR' }).click();
  await expect(checklist).toBeHidden();
  await expectScreenVisible(page, detail);
}

/**
 * From the started solicitation's detail, its connection and the splitter picker, each shown at
 * its first opening and after going back. Ends on the connection.
 */
async function walkConnection(sweep: Sweep, page: Page, device: string): Promise<void> {
  const entry = detailEntry(page);
  await visitTwice(sweep, page, device, 'detail-assignment-page', {
    name: 'connection-data',
    tap: () => entry('Dados da Conexão'),
    screen: 'connection-data-page',
  });
  await entry('Dados da Conexão');
  const connection = page.getByTestId('connection-data-page');
  await expectScreenVisible(page, connection);
  if (sweep.offline) {
    // The splitter pickers search the back end: offline the choice says so instead of opening.
    await connection.getByTestId('connection-splitter').click();
    await expect(
      page.getByText('Erro de conexão, verifique a internet e tente novamente').last(),
    ).toBeVisible();
    await expect(page.getByTestId('connection-access-point-page')).toHaveCount(0);
    await expectScreenVisible(page, connection, { shot: `${sweep.shots}/${device}-splitter-choice.png` });
    return;
  }
  await visitTwice(sweep, page, device, 'connection-data-page', {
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
      shot: `${sweep.shots}/${device}-splitters-${round}.png`,
    });
    // The splitters stand above the access points they were listed from.
    await page.goBack();
    await expectScreenVisible(page, accessPoints);
    await page.goBack();
    await expectScreenVisible(page, connection, {
      shot: `${sweep.shots}/${device}-splitters-${round}-back.png`,
    });
  }
}

/** The entry of the detail's drawer shows closed, the drawer opened if it is not. */
function closedInDrawer(text: string): (page: Page) => Promise<void> {
  return async (page) => {
    const entry = page.getByTestId('classic-drawer').getByTestId('menu-action').filter({ hasText: text });
    if (!(await entry.isVisible()))
      await page.getByTestId('detail-assignment-page').last().getByTestId('open-actions').click();
    await expect(entry).toHaveAttribute('aria-disabled', 'true');
  };
}

/** From a solicitation's detail in execution, its provisioning and its port reservation. */
export const PROVISIONING_HOPS: readonly Hop[] = [
  {
    name: 'provisioning',
    tap: (p) => openFromDrawer(p, 'Provisionamento'),
    screen: 'provisioning-page',
    onlineOnly: { closed: closedInDrawer('Provisionamento') },
  },
  {
    name: 'port-reservation',
    tap: (p) => openFromDrawer(p, 'Reserva de Porta'),
    screen: 'port-reservation-page',
    onlineOnly: { closed: closedInDrawer('Reserva de Porta') },
  },
];

/** The sweep's steps, their screenshots kept under `shots`; offline, with the network gone. */
export function screenSweep(shots: string, { offline = false }: { offline?: boolean } = {}) {
  const sweep: Sweep = { shots, offline };
  return {
    visitTwice: (page: Page, device: string, from: string, hop: Hop) =>
      visitTwice(sweep, page, device, from, hop),
    signInThroughTheScreens: (page: Page, device: string) => signInThroughTheScreens(sweep, page, device),
    walkFromHome: (page: Page, device: string) => walkFromHome(sweep, page, device),
    openFirstSolicitation,
    startWithChecklist: (page: Page, device: string) => startWithChecklist(sweep, page, device),
    walkConnection: (page: Page, device: string) => walkConnection(sweep, page, device),
  };
}
