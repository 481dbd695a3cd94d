import { expect, test, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import type {} from '../src/flavors/test_hooks';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ACCEPTED_LOGIN } from '../dev-backend/seed';
import { expectNoSeriousAxeFindings } from './support/axe';
import { HOSTS } from './support/hosts';
import { settled } from './support/settled';
import { signInAndDownload as signInAndDownloadDay, type DaySeed } from './support/sign_in';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
// This login's own day: the other specs' downloads keep their size.
const ASSIGNMENTS = 40;
const SHOTS = 'test-results/task-road';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
}

async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate(
    (types) => {
      (window as unknown as { orvikTestSetConnectivity(t: string[]): void }).orvikTestSetConnectivity(types);
    },
    online ? ['wifi'] : ['none'],
  );
}

/**
 * The start went through: its row waits in the queue. (Its snackbar may give way at once to a
 * later download's, so the queue is what is read.)
 */
async function startQueued(page: Page): Promise<void> {
  await queued(page, RequestTypeEnum.startAttendance);
}

async function queued(page: Page, kind: RequestTypeEnum): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate(() => window.orvikTest?.queue()))?.map((row) => row.type))
    .toContain(kind);
}

/** The accepted technician signed in through the real screens, the day downloaded, nothing waiting. */
async function signInAndDownload(page: Page, seed: DaySeed): Promise<void> {
  const home = await signInAndDownloadDay(page, ACCEPTED_LOGIN, seed);
  await expect(home.getByTestId('queue-count')).toContainText('0');
}

/** A drawer entry once the drawer's preparation has enabled it. */
function entry(page: Page, text: string) {
  const found = page.getByTestId('classic-drawer').getByTestId('menu-action').filter({ hasText: text });
  return {
    async click(): Promise<void> {
      await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
      await found.click();
    },
  };
}

for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('sign in, download, open a task, start it offline; it goes once back online, and no tick sends it again', async ({
      page,
      context,
    }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.clock.install();

      await signInAndDownload(page, { assignments: ASSIGNMENTS, login: ACCEPTED_LOGIN.login });
      const home = page.getByTestId('home-page');

      // The generated day has attendances already running; this road starts from an idle one.
      await page.evaluate(() => window.orvikTest?.idleAssignments());
      await home.getByTestId('card-tasks').first().click();
      const rows = page.getByTestId('task-row');
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      await expectScreenVisible(page, 'tasks-page');
      await rows.first().click();
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);

      await context.setOffline(true);
      await setConnection(page, false);
      await detail.getByTestId('open-actions').click();
      await page.getByTestId('classic-drawer').getByRole('button', { name: 'Iniciar atendimento' }).click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await startQueued(page);
      await shot(page, 'task-road-started-offline');

      // Back to home: the start waits there, counted.
      await page.goBack();
      await page.goBack();
      await expect(home).toBeVisible();
      await expectScreenVisible(page, home);
      await expect(home.getByTestId('queue-count')).toContainText('1');
      const mark = (await loggedRequests(page)).at(-1)?.seq ?? 0;
      const starts = async () =>
        (await loggedRequests(page)).filter(
          (r) => r.seq > mark && r.method === 'PUT' && /\/attendance\/start\/\d+$/.test(r.path),
        );

      // A tick offline sends nothing.
      await page.clock.runFor(61_000);
      await page.waitForTimeout(500);
      expect(await starts()).toHaveLength(0);

      await context.setOffline(false);
      // The connection's return replays at once; the clock moves on only once that is done, so
      // that no request of it is still on its way when its time-out comes round.
      await setConnection(page, true);
      await expect.poll(async () => (await starts()).length, { timeout: 15_000 }).toBe(1);
      await expect(home.getByTestId('queue-count')).toContainText('0');
      const [start] = await starts();
      const body = start?.body as Record<string, unknown>;
      expect(body).toMatchObject({ assignmentId: Number(/(\d+)$/.exec(start?.path ?? '')?.[1]) });
      await shot(page, 'task-road-sent');

      // Later ticks send it no second time.
      await page.clock.runFor(61_000);
      await page.waitForTimeout(500);
      expect(await starts()).toHaveLength(1);
      expect(problems).toEqual([]);
    });

    test('a task travels: the displacement starts offline and stops back online; the stop goes once', async ({
      page,
      context,
    }, testInfo) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.clock.install();
      await signInAndDownload(page, { assignments: ASSIGNMENTS, login: ACCEPTED_LOGIN.login });
      const home = page.getByTestId('home-page');
      await page.evaluate(() => window.orvikTest?.idleAssignments());
      await home.getByTestId('card-tasks').first().click();
      await page.getByTestId('task-row').first().click();
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      const drawer = page.getByTestId('classic-drawer');
      await detail.getByTestId('open-actions').click();
      await drawer.getByRole('button', { name: 'Iniciar atendimento' }).click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await startQueued(page);
      const mark = (await loggedRequests(page)).at(-1)?.seq ?? 0;
      const travels = async () =>
        (await loggedRequests(page)).filter(
          (r) => r.seq > mark && r.method !== 'OPTIONS' && r.path.includes('/displacement/'),
        );

      await context.setOffline(true);
      await setConnection(page, false);
      await detail.getByTestId('open-actions').click();
      await entry(page, 'Iniciar Deslocamento').click();
      const dialog = page.getByTestId('displacement-dialog');
      await expect(dialog.getByText('Relato de deslocamento')).toBeVisible();
      // No vehicle yet: the start says what is missing.
      await dialog.getByRole('button', { name: 'Iniciar' }).click();
      await expect(dialog.getByText('Selecione pelo menos um veículo')).toBeVisible();
      await dialog.locator('ion-select').click();
      await page.locator('ion-action-sheet button', { hasText: 'Fiorino' }).click();
      const mileage = dialog.getByRole('textbox', { name: 'Quilometragem do veículo' });
      await expect(mileage).toHaveValue('10000');
      await mileage.fill('9999');
      await expect(
        dialog.getByText('A quilometragem atual do veículo é maior que a informada.'),
      ).toBeVisible();
      await mileage.fill('10020');
      await shot(page, 'displacement-start');
      await expectNoSeriousAxeFindings(page, testInfo, 'displacement dialog');
      await dialog.getByRole('button', { name: 'Iniciar' }).click();
      await queued(page, RequestTypeEnum.startDisplacement);
      expect(await travels()).toHaveLength(0);

      // Back online the stop goes into the queue behind its waiting start, which it takes over.
      await context.setOffline(false);
      await setConnection(page, true);
      await detail.getByTestId('open-actions').click();
      await expect(drawer).toBeVisible();
      await entry(page, 'Finalizar Deslocamento').click();
      await expect(dialog.getByRole('button', { name: 'Parar' })).toBeVisible();
      await expect(dialog.locator('ion-select')).toHaveCount(0);
      await dialog.getByRole('textbox', { name: 'Quilometragem do veículo' }).fill('10045');
      await dialog.getByRole('button', { name: 'Parar' }).click();
      // Queued behind a start still waiting, or sent at once when the timer already sent the start.
      await expect
        .poll(async () => {
          const kinds = (await page.evaluate(() => window.orvikTest?.queue()))?.map((row) => row.type) ?? [];
          return kinds.includes(RequestTypeEnum.stopDisplacement) || (await travels()).length > 0;
        })
        .toBe(true);
      await shot(page, 'displacement-stopped');

      await page.goBack();
      await page.goBack();
      await expect(home).toBeVisible();
      await expectScreenVisible(page, home);
      await page.clock.runFor(61_000);
      const stops = async () => (await travels()).filter((r) => r.path.includes('/displacement/stop/'));
      await expect.poll(async () => (await stops()).length, { timeout: 15_000 }).toBe(1);
      // The timer may have sent the start before the stop was made; a start still waiting when the
      // stop was queued is taken over by it. Either way each goes once, the start never after the stop.
      const sent = await travels();
      expect(sent.map((r) => r.path.split('/').at(-2))).toEqual(
        sent.length === 2 ? ['start', 'stop'] : ['stop'],
      );
      const stop = sent.at(-1);
      expect(stop?.path).toMatch(/\/displacement\/stop\/501$/);
      expect(stop?.body).toMatchObject({ beginningKm: 10_020, finalKm: 10_045, othersTechniciansIds: [] });
      await expect(home.getByTestId('queue-count')).toContainText('0');
      await page.clock.runFor(61_000);
      await page.waitForTimeout(500);
      expect(await travels()).toHaveLength(sent.length);
      expect(problems).toEqual([]);
    });

    test('a started solicitation opens its connection from the drawer; an offline save reaches the back end once back online', async ({
      page,
      context,
    }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.clock.install();
      await signInAndDownload(page, { assignments: ASSIGNMENTS });
      const home = page.getByTestId('home-page');
      await page.evaluate(() => window.orvikTest?.idleAssignments());

      // The first generated solicitation carries connection 700001.
      const solicitation = assignmentIdAt(0);
      await page.evaluate(
        async ({ id, incidentId }) => {
          await window.orvikTest?.setSwitch(id, 'hasConnection', true);
          // A one-item beginning checklist, answered at the start.
          await window.orvikTest?.setBeginningChecklist(incidentId, [
            { label: 'Observação', type: 'text', required: false },
          ]);
          await window.orvikTest?.openAssignment(id, true);
        },
        { id: solicitation, incidentId: incidentIdAt(0) },
      );
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await detail.getByTestId('open-actions').click();
      const drawer = page.getByTestId('classic-drawer');
      // Not in execution yet: the connection stays closed.
      await expect(drawer.getByRole('button', { name: 'Dados da Conexão' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      await drawer.getByRole('button', { name: 'Iniciar atendimento' }).click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      const checklist = page.getByTestId('checklist-page');
      await expect(checklist).toBeVisible();
      await expectScreenVisible(page, checklist);
      await checklist.getByRole('button', { name: 'INICIAR' }).click();
      await expect(checklist).toBeHidden();
      await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible();

      await detail.getByTestId('open-actions').click();
      await entry(page, 'Dados da Conexão').click();
      const connection = page.getByTestId('connection-data-page');
      await expect(connection).toBeVisible();
      await expectScreenVisible(page, connection);
      const password = connection.getByRole('textbox', { name: 'Senha (PPPoE)' });
      // A value of each device's own: the phone's save is already stored when the tablet edits.
      // The connection spec edits the same connection on the shared stand-in: any stored value will do.
      await expect(password).not.toHaveValue('');

      await context.setOffline(true);
      await setConnection(page, false);
      await password.fill(`na-fila-${device.name}`);
      await connection.getByTestId('connection-save').click();
      await expect(
        page.getByText('Sem conexão: a atualização aguarda na fila e será enviada quando houver internet.'),
      ).toBeVisible();
      await shot(page, 'connection-road-waiting');

      // Back to home through the detail: the update and the start wait there.
      await page.goBack();
      await page.goBack();
      await expect(home).toBeVisible();
      await expectScreenVisible(page, home);
      await expect(home.getByTestId('queue-count')).toContainText(/: [1-9]/);
      const mark = (await loggedRequests(page)).at(-1)?.seq ?? 0;
      const updates = async () =>
        (await loggedRequests(page)).filter(
          (r) =>
            r.seq > mark &&
            r.method === 'PUT' &&
            r.path.endsWith('/connections/update/700001') &&
            (r.body as { password?: unknown } | undefined)?.password === `na-fila-${device.name}`,
        );
      await context.setOffline(false);
      // The connection's return replays at once; the clock moves on only once that is done, so
      // that no request of it is still on its way when its time-out comes round.
      await setConnection(page, true);
      await expect.poll(async () => (await updates()).length, { timeout: 15_000 }).toBe(1);
      expect((await updates())[0]?.body).toMatchObject({ id: 700_001, password: `na-fila-${device.name}` });
      await expect(home.getByTestId('queue-count')).toContainText('0');
      await page.clock.runFor(61_000);
      await page.waitForTimeout(500);
      expect(await updates()).toHaveLength(1);
      expect(problems).toEqual([]);
    });
  });
}

/** The contrast of an element's text against the first opaque background behind it, from computed styles. */
async function textContrast(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((css) => {
    const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const [lr, lg, lb] = [r, g, b].map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    };
    const behind = (element: Element): number[] => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const color = rgba(getComputedStyle(at).backgroundColor);
        if (color.length === 3 || (color[3] ?? 0) >= 0.99) return color;
      }
      return [255, 255, 255];
    };
    return [...document.querySelectorAll(css)]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const text = luminance(rgba(getComputedStyle(element).color));
        const back = luminance(behind(element));
        return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
      });
  }, selector);
}

/** What an element of a list stands for: a day header or a row. */
async function listKinds(page: Page, list: string, header: string, row: string): Promise<string[]> {
  return page.evaluate(
    ({ list, header, row }) => {
      // A windowed list wraps each row in an item of its own list: read through both.
      const children = (parent: Element): Element[] =>
        [...parent.children].flatMap((child) =>
          child.matches('[role="list"], [role="listitem"]') ? children(child) : [child],
        );
      const root = document.querySelector(list);
      return (root === null ? [] : children(root)).map((child) =>
        child.matches(header) ? 'header' : child.matches(row) ? 'row' : 'other',
      );
    },
    { list, header, row },
  );
}

for (const size of [
  { name: 'phone', viewport: { width: 360, height: 740 }, isMobile: true },
  { name: 'tablet', viewport: { width: 1280, height: 800 }, isMobile: false },
]) {
  test.describe(`the task list and the request queue at ${size.name} size`, () => {
    test.use({ locale: 'pt-BR', viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.isMobile });

    test('the task list has home bar and menu, readable day headers above their first rows; the queue page has the menu and follows the replay', async ({
      page,
    }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.clock.install();
      await signInAndDownload(page, { assignments: ASSIGNMENTS, login: ACCEPTED_LOGIN.login });
      const home = page.getByTestId('home-page');
      await page.evaluate(() => window.orvikTest?.idleAssignments());
      await home.getByTestId('card-tasks').first().click();
      const tasks = page.getByTestId('tasks-page');
      await expect(tasks.getByTestId('task-row').first()).toBeVisible({ timeout: 15_000 });

      // Home's bar: the menu button, the title and the bell; the drawer with the tasks entry selected.
      await expect(tasks.getByRole('heading', { name: 'Minhas tarefas' })).toBeVisible();
      await expect(tasks.getByTestId('home-bell')).toBeVisible();
      await tasks.getByTestId('menu-button').click();
      const tasksDrawer = tasks.getByTestId('menu-drawer');
      await expect(tasksDrawer).toHaveClass(/menu-drawer-open/);
      await expect(tasksDrawer.getByTestId('menu-entry-2')).toHaveAttribute('aria-current', 'page');
      await page.waitForTimeout(400);
      await shot(page, `tasks-menu-${size.name}`);
      await tasksDrawer.getByTestId('menu-entry-2').click();
      await expect(tasksDrawer).not.toHaveClass(/menu-drawer-open/);

      // Day headers: readable, and each day's header opens the list above its first row.
      const taskHeaders = await textContrast(page, '[data-testid=tasks-page] .task-day');
      expect(taskHeaders.length).toBeGreaterThan(0);
      for (const ratio of taskHeaders) expect(ratio).toBeGreaterThanOrEqual(4.5);
      const taskKinds = await listKinds(
        page,
        '[data-testid=tasks-page] .tasks-list',
        '.task-day',
        '.task-row',
      );
      expect(taskKinds.filter((kind) => kind !== 'other' && !kind.startsWith('in'))[0]).toBe('header');
      await shot(page, `tasks-day-headers-${size.name}`);

      // The calendar's day: its header above the first row, readable too.
      await page.getByRole('button', { name: 'Opções' }).click();
      await page.getByRole('button', { name: 'Filtrar por data' }).click();
      const calendar = page.getByTestId('calendar-filter-page');
      await expect(calendar.getByTestId('calendar-entry').first()).toBeVisible();
      const dayKinds = await listKinds(
        page,
        '[data-testid=calendar-filter-page] .calendar-rows',
        '.calendar-day-header',
        '[data-testid=calendar-entry]',
      );
      expect(dayKinds.filter((kind) => kind !== 'other')).toEqual([
        'header',
        ...dayKinds.filter((kind) => kind === 'row'),
      ]);
      for (const ratio of await textContrast(page, '[data-testid=calendar-filter-page] .calendar-day-header'))
        expect(ratio).toBeGreaterThanOrEqual(4.5);
      await settled(page);
      await shot(page, `calendar-day-${size.name}`);
      await page.goBack();
      await expect(calendar).toBeHidden();

      // Offline start of a task: it waits in the queue.
      const startFirstTaskOffline = async (): Promise<void> => {
        await setConnection(page, false);
        await tasks.getByTestId('task-row').first().click();
        const detail = page.getByTestId('detail-assignment-page');
        await expect(detail).toBeVisible();
        await detail.getByTestId('open-actions').click();
        await page.getByTestId('classic-drawer').getByRole('button', { name: 'Iniciar atendimento' }).click();
        await page.getByRole('button', { name: 'Sim', exact: true }).click();
        await startQueued(page);
        await page.goBack();
        await expect(detail).toBeHidden();
      };
      await startFirstTaskOffline();

      // The queue page from the menu: home's bar, the drawer with its entry selected, the start waiting.
      await tasks.getByTestId('menu-button').click();
      await tasksDrawer.getByTestId('menu-entry-6').click();
      const queue = page.getByTestId('queue-page');
      await expect(queue.getByRole('heading', { name: 'Fila de requisições' })).toBeVisible({
        timeout: 15_000,
      });
      const rows = queue.getByTestId('queue-row');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('REQUISIÇÃO PENDENTE');
      await queue.getByTestId('menu-button').click();
      const queueDrawer = queue.getByTestId('menu-drawer');
      await expect(queueDrawer.getByTestId('menu-entry-6')).toHaveAttribute('aria-current', 'page');
      await queueDrawer.getByTestId('menu-entry-6').click();
      await expect(queueDrawer).not.toHaveClass(/menu-drawer-open/);
      await settled(page);
      await shot(page, `queue-waiting-${size.name}`);

      // Left by the browser's back; the home timer's replay sends the start meanwhile.
      await page.goBack();
      await expect(home).toBeVisible();
      // The connection's return replays at once.
      await setConnection(page, true);
      await expect(home.getByTestId('queue-count')).toContainText('0', { timeout: 15_000 });
      // Reopened a minute later, the queue page shows what the table holds.
      await page.clock.runFor(61_000);
      await home.getByTestId('menu-button').click();
      await home.getByTestId('menu-drawer').getByTestId('menu-entry-6').click();
      await expect(queue.getByText('Fila vazia')).toBeVisible({ timeout: 15_000 });
      await expect(rows).toHaveCount(0);

      // A second start waits; the open queue page follows the replay that sends it.
      await queue.getByTestId('menu-button').click();
      await queueDrawer.getByTestId('menu-entry-2').click();
      await page.evaluate(() => window.orvikTest?.idleAssignments());
      await expect(tasks.getByTestId('task-row').first()).toBeVisible({ timeout: 15_000 });
      await startFirstTaskOffline();
      await tasks.getByTestId('menu-button').click();
      await tasksDrawer.getByTestId('menu-entry-6').click();
      await expect(rows).toHaveCount(1, { timeout: 15_000 });
      await setConnection(page, true);
      await expect(rows).toHaveCount(0, { timeout: 15_000 });
      await expect(queue.getByText('Fila vazia')).toBeVisible();
      await shot(page, `queue-sent-${size.name}`);
      expect(problems).toEqual([]);
    });
  });
}
