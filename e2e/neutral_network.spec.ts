import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { FIBER_MARKUP, hashOf } from '../dev-backend/routes/neutral_network';
import { expectNoSeriousAxeFindings } from './support/axe';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const LOGIN = { login: 'neutra', password: 'senha321' };
// Solicitations of this login's day with the neutral network, a connection and the attendance on.
const VTAL_INDEX = 4;
const WAITING_INDEX = 32;
/**
 * The incident id is what the back end calls the protocol; `assignmentIdAt` with the same index
 * gives the id that opens the assignment, so both must come from one index.
 */
const VTAL = incidentIdAt(VTAL_INDEX);
const WAITING = incidentIdAt(WAITING_INDEX);
const BY_PROTOCOL = `/neutralnetwork/productorder/fttp/list/byprotocol/${String(VTAL)}`;
const TICK_MS = 1_000;

/**
 * Elements are found by these exact words, so a changed label in the app has to be changed here in
 * both languages. Both blocks need the same keys, because the tests read them through one `t`.
 */
const TEXTS = {
  'pt-BR': {
    neutral: 'Rede Neutra',
    refused: 'Não é possível prosseguir porque a conexão está aguardando instalação pelo integrador.',
    activation: 'Ativação',
    diagnostic: 'Diagnóstico',
    redo: 'REFAZER ATIVAÇÃO',
    save: 'SALVAR E ATIVAR',
    equipments: 'Equipamentos',
    fiber: 'Caminho da Fibra',
    calls: 'CHAMADOS DO INTEGRADOR',
    callsTitle: 'Chamados do integrador',
    openNew: 'ABRIR NOVO CHAMADO',
    summary: 'Informações completas',
    type: 'Tipo de suporte à ativação',
    description: 'Descrição',
    send: 'ENVIAR',
    awaiting: 'Não é possível prosseguir.',
    close: 'FECHAR',
  },
  'en-US': {
    neutral: 'Neutral Network',
    refused:
      'It is not possible to proceed because the connection is waiting for installation by the integrator.',
    activation: 'Activation',
    diagnostic: 'Diagnostic',
    redo: 'REDO ACTIVATION',
    save: 'SAVE AND ACTIVATE',
    equipments: 'Equipments',
    fiber: 'Fiber Path',
    calls: 'CALLED INTEGRATOR',
    callsTitle: 'Called integrator',
    openNew: 'OPEN NEW CALL',
    summary: 'Complete information',
    type: 'Activation support type',
    description: 'Description',
    send: 'SEND',
    awaiting: "Isn't possible to proceed.",
    close: 'CLOSE',
  },
} as const;

const SETTINGS = [
  { locale: 'pt-BR', viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true },
  { locale: 'en-US', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
] as const;

// Each test rewrites the back-end state of the same login, so two running at once would change
// each other's orders and calls. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

async function control(body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${DEV}/neutral-network`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: LOGIN.login, ...body }),
  });
  // Stopping here keeps a rejected set-up from showing up later as a puzzling failure in the page.
  if (!answer.ok) throw new Error(`control refused: ${await answer.text()}`);
}

/** This login's neutral-network requests since `since`: other specs share the log. */
async function ours(since: number): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
  // A request counts if it is newer than the mark, is no CORS preflight, and names one of the two
  // incidents by id or hash in its path, query or body. `?? null` matters:
  // `JSON.stringify(undefined)` gives undefined, and `includes` on that would throw.
  return all.filter(
    (r) =>
      r.seq > since &&
      r.method !== 'OPTIONS' &&
      (r.path.includes('/neutralnetwork/') || r.path.includes('/troubleticket/')) &&
      (r.path.includes(String(VTAL)) ||
        r.path.includes(String(WAITING)) ||
        r.path.includes(hashOf(WAITING)) ||
        r.query.integrationhash === hashOf(VTAL) ||
        JSON.stringify(r.body ?? null).includes(hashOf(VTAL))),
  );
}

/**
 * Take the mark just before the action under test; `ours` keeps only entries with a greater `seq`.
 * It relies on the log listing its entries in ascending order, and an empty log gives 0.
 */
async function lastSeq(): Promise<number> {
  const all = (await (await fetch(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
  return all.at(-1)?.seq ?? 0;
}

async function signIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before `goto` for the app to find the value at start.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  const home = page.getByTestId('home-page');
  // `isVisible` below answers at once without waiting, so one of the two pages must have settled
  // first; otherwise a slow start would skip the login form.
  await expect(login.or(home)).toBeVisible({ timeout: 15_000 });
  if (await login.isVisible()) {
    await login.locator('input').first().fill(LOGIN.login);
    await login.locator('input[type=password]').fill(LOGIN.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
  }
  await expect(home).toBeVisible({ timeout: 20_000 });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // Index 32 is zero-based, so the day must hold at least 33 assignments: a result of 32 tries
    // again, 33 ends the loop. A missing hook counts as 0. After three tries the loop simply ends,
    // and a shortage shows when the assignment is opened.
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > WAITING_INDEX) break;
  }
  await page.evaluate(() => window.orvikTest?.setOnline(true));
}

async function openDrawerEntry(page: Page, index: number, neutral: string): Promise<void> {
  const drawer = page.getByTestId('classic-drawer');
  if (await drawer.isVisible()) {
    // Back from the entry page the drawer is still open.
    await drawer.getByRole('button', { name: neutral }).click();
    return;
  }
  // The hook must report true; any other result, undefined from a missing hook included, fails
  // here rather than at the detail page.
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index))).toBe(
    true,
  );
  const detail = page.getByTestId('detail-assignment-page').last();
  await expectScreenVisible(page, detail);
  await expect(detail).toBeVisible();
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: neutral }).click();
}

async function axe(page: Page, testInfo: TestInfo, label: string, include: string): Promise<void> {
  await expectNoSeriousAxeFindings(page, testInfo, label, { include });
}

/** The page's clock is installed: transitions and timers move only as the test runs it. */
async function runUntil(page: Page, locator: Locator): Promise<void> {
  // Visibility is checked before each step, so an element already shown costs no page time. The
  // limit is 40 steps of 250 ms, or 10 seconds of page time; the assertion after the loop then
  // reports the failure.
  for (let i = 0; i < 40 && !(await locator.isVisible()); i++) await page.clock.runFor(250);
  await expect(locator).toBeVisible();
}

async function runUntilGone(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 40 && (await locator.isVisible()); i++) await page.clock.runFor(250);
  await expect(locator).toBeHidden();
}

/**
 * The name is placed inside a quoted attribute selector and must match the whole label, so it may
 * not contain a double quote.
 */
const dialogNamed = (page: Page, name: string) => page.locator(`ion-modal[aria-label="${name}"]`);

for (const setting of SETTINGS) {
  test.describe(`${setting.locale} at ${String(setting.viewport.width)}x${String(setting.viewport.height)}`, () => {
    test.use({
      locale: setting.locale,
      viewport: setting.viewport,
      isMobile: setting.isMobile,
      hasTouch: setting.hasTouch,
    });

    // One continuous walk: each part starts from the page and the back-end state the part before
    // it left, so the parts cannot be reordered on their own.
    test('the neutral network: the drawer check, the VTal orders on the clock, the fiber path and the calls', async ({
      page,
    }, testInfo) => {
      const t = TEXTS[setting.locale];
      await control({ protocol: WAITING, integrator: 'vtal', installation: 'waiting' });
      await control({ protocol: VTAL, integrator: 'vtal', orders: 'awaiting', auto: false, calls: 'open' });
      await signIn(page);
      // Taken after sign-in, so that what the app asks for while starting and downloading is left
      // out of the counts.
      const since = await lastSeq();

      // A VTal connection: the entry page with its two buttons.
      await openDrawerEntry(page, VTAL_INDEX, t.neutral);
      // Locators are resolved again at each use, so this one, and `orders` below, still fit after
      // leaving a page and coming back.
      const entry = page.getByTestId('neutral-network-entry-page').last();
      await expectScreenVisible(page, entry);
      await expect(entry.getByRole('button', { name: t.activation })).toBeVisible();
      await expect(entry.getByRole('button', { name: t.diagnostic })).toBeVisible();
      await axe(page, testInfo, 'entry page, VTal', '[data-testid=neutral-network-entry-page]');

      // Installed only now, so sign-in and the opening of the entry page run on real time with
      // ordinary waits.
      await page.clock.install();
      // Awaiting installation first, then the orders moving.
      await entry.getByRole('button', { name: t.activation }).click();
      // A page left stays in the document a while: the one on top is the last.
      const orders = page.getByTestId('neutral-network-page').last();
      await runUntil(page, orders.getByText(t.awaiting));
      await expectScreenVisible(page, orders);
      await axe(page, testInfo, 'order page awaiting', '[data-testid=neutral-network-page]');
      await orders.getByTestId('nn-back').click();
      await runUntil(page, entry.getByRole('button', { name: t.activation }));
      await expectScreenVisible(page, entry);
      // Changed while the order page is closed, so that the next opening reads the new state.
      await control({
        protocol: VTAL,
        integrator: 'vtal',
        orders: 'moving',
        count: 1,
        auto: false,
        calls: 'open',
      });
      // A second, later mark: the read made by the first visit, when the orders were awaiting,
      // must not count in `reads`.
      const opened = await lastSeq();
      await entry.getByRole('button', { name: t.activation }).click();
      await runUntil(page, orders.getByRole('button', { name: t.redo }));
      await axe(page, testInfo, 'order page list', '[data-testid=neutral-network-page]');

      // The 50th tick reloads; while every order is terminal nothing is read.
      const reads = async () => (await ours(opened)).filter((r) => r.path.endsWith(BY_PROTOCOL)).length;
      // The one read is the opening of the page itself.
      expect(await reads()).toBe(1);
      // 40 ticks stay short of the 50th, so the count must not move yet.
      await page.clock.runFor(40 * TICK_MS);
      expect(await reads()).toBe(1);
      // Both steps are made before the reload falls due, so that the second read already finds the
      // orders terminal.
      await control({ protocol: VTAL, step: true });
      await control({ protocol: VTAL, step: true });
      // 40 + 12 = 52 ticks, past the 50th even without the page time `runUntil` spent above.
      await page.clock.runFor(12 * TICK_MS);
      // The timer fires on the page's clock, but the request reaches the log in real time, hence
      // the poll.
      await expect.poll(reads).toBe(2);
      // 120 more ticks would fit two further reloads at the 50th and the 100th, so a count still
      // at 2 shows that reading has stopped.
      await page.clock.runFor(120 * TICK_MS);
      // A real pause: a request wrongly sent needs time to reach the log before its absence means
      // anything.
      await page.waitForTimeout(300);
      expect(await reads()).toBe(2);

      // The fiber path's markup shows as text.
      await orders.getByRole('button', { name: t.fiber }).click();
      const fiber = dialogNamed(page, t.fiber);
      await runUntil(page, fiber.getByTestId('nn-fiber-path'));
      await expect(fiber.getByTestId('nn-fiber-path')).toContainText(FIBER_MARKUP);
      expect(
        await page.evaluate(() => (window as unknown as { __nnPwned?: number }).__nnPwned),
      ).toBeUndefined();
      await axe(page, testInfo, 'fiber path dialog', 'ion-modal');
      await fiber.getByRole('button', { name: t.close }).click();
      await runUntilGone(page, fiber);

      // The form, the equipment dialog and the activation.
      await orders.getByRole('button', { name: t.redo }).click();
      await orders.getByRole('button', { name: t.equipments }).click();
      const equipment = dialogNamed(page, t.equipments);
      await runUntil(page, equipment.locator('.nn-equipment-row').first());
      await axe(page, testInfo, 'equipment dialog', 'ion-modal');
      await equipment.locator('.nn-equipment-row').first().click();
      await runUntilGone(page, equipment);
      const serial = await orders.getByTestId('nn-form').locator('input').inputValue();
      // Without this, an empty field would also match an empty `serialNumber` in the query checked
      // below.
      expect(serial).not.toBe('');
      await axe(page, testInfo, 'order page form', '[data-testid=neutral-network-page]');
      await orders.getByRole('button', { name: t.save }).click();
      await runUntil(page, orders.getByRole('button', { name: t.redo }));
      // Counted from the first mark, so the length of 1 covers both visits to the order page, not
      // just the click on save.
      const activations = (await ours(since)).filter((r) => r.path.endsWith('/productorder/fttp/activation'));
      expect(activations).toHaveLength(1);
      expect(activations[0]?.query).toEqual({
        protocol: String(VTAL),
        integrationhash: hashOf(VTAL),
        serialNumber: serial,
      });

      // The calls: one open disables a new one; once all are finished a new one opens.
      await orders.getByRole('button', { name: t.calls }).click();
      const calls = page.getByTestId('called-integrator-page').last();
      // Waiting for the second row lets the list finish before the exact count is taken.
      await runUntil(page, calls.getByTestId('nn-call').nth(1));
      await expectScreenVisible(page, calls);
      await expect(calls.getByTestId('nn-call')).toHaveCount(2);
      // The state is read from the attribute's text, so the enabled case further down needs a
      // literal 'false', not a missing attribute.
      await expect(calls.getByRole('button', { name: t.openNew })).toHaveAttribute('aria-disabled', 'true');
      await axe(page, testInfo, 'calls list', '[data-testid=called-integrator-page]');
      await control({ protocol: VTAL, calls: 'finished' });
      // Leaving and opening the calls again makes the page read the finished state set just
      // before.
      await calls.locator('ion-back-button').click();
      await runUntil(page, orders.getByRole('button', { name: t.calls }));
      await orders.getByRole('button', { name: t.calls }).click();
      await runUntil(page, calls.getByRole('button', { name: t.openNew }));
      await expect(calls.getByRole('button', { name: t.openNew })).toHaveAttribute('aria-disabled', 'false');
      await calls.getByRole('button', { name: t.summary }).first().click();
      const summary = dialogNamed(page, t.summary);
      await runUntil(page, summary.getByTestId('nn-call-summary'));
      // The tags must be part of the visible text; had they been rendered as an element, the text
      // would hold only the word between them.
      await expect(summary.getByTestId('nn-call-summary')).toContainText('<i>resolvido</i>');
      await axe(page, testInfo, 'call summary', 'ion-modal');
      await summary.getByRole('button', { name: t.close }).click();
      await runUntilGone(page, summary);

      await calls.getByRole('button', { name: t.openNew }).click();
      const form = page.getByTestId('open-new-call-page');
      await runUntil(page, form.getByLabel(t.type));
      await expectScreenVisible(page, form);
      await axe(page, testInfo, 'new call form', '[data-testid=open-new-call-page]');
      await form.getByLabel(t.type).selectOption({ index: 1 });
      // The ampersand and quotes must reach the request body unchanged, as compared below.
      await form.getByLabel(t.description, { exact: true }).fill('Sem sinal & "luz" vermelha');
      await form.getByRole('button', { name: t.send }).click();
      // Two calls were listed before, so index 2 exists only once the new one has been added.
      await runUntil(page, calls.getByTestId('nn-call').nth(2));
      const creations = (await ours(since)).filter(
        (r) => r.method === 'POST' && r.path.endsWith('/neutralnetwork/troubleticket/fttp'),
      );
      expect(creations).toHaveLength(1);
      // Comparing the key list as an array fixes the order of the fields as well as their names;
      // an extra field fails too.
      expect(Object.keys(creations[0]?.body ?? {})).toEqual([
        'type',
        'description',
        'protocol',
        'integrationHash',
        'ticketType',
        'subCategory',
      ]);
      expect(creations[0]?.body).toMatchObject({
        type: 11,
        description: 'Sem sinal & "luz" vermelha',
        protocol: VTAL,
      });
    });

    test('the entry page of an integrator without actions, and of the technical actions', async ({
      page,
    }, testInfo) => {
      await signIn(page);
      // On the second pass the drawer is still open from the first, so `openDrawerEntry` takes its
      // short way and only clicks the entry again.
      for (const [integrator, testId] of [
        ['summit', 'nn-no-actions'],
        ['fibrasil', 'nn-technical-actions'],
      ] as const) {
        await control({ protocol: VTAL, integrator });
        await openDrawerEntry(page, VTAL_INDEX, TEXTS[setting.locale].neutral);
        const entry = page.getByTestId('neutral-network-entry-page').last();
        await expectScreenVisible(page, entry);
        await expect(entry.getByTestId(testId)).toBeVisible();
        await axe(page, testInfo, `entry page, ${integrator}`, '[data-testid=neutral-network-entry-page]');
        await entry.getByTestId('nn-back').click();
        // The old entry page must be gone before the next pass, or its checks could meet the
        // previous integrator's page.
        await expect(entry).toBeHidden();
      }
    });

    test('a connection waiting for installation is refused at the drawer', async ({ page }) => {
      const t = TEXTS[setting.locale];
      await control({ protocol: WAITING, integrator: 'vtal', installation: 'waiting' });
      await signIn(page);
      const since = await lastSeq();
      // Waiting for installation: refused at the drawer, the assignment stays.
      await openDrawerEntry(page, WAITING_INDEX, t.neutral);
      // The comparison is exact: these two reads, in this order, and no third. Slicing drops
      // whatever stands before `/neutralnetwork/` in the path.
      await expect
        .poll(async () => (await ours(since)).map((r) => r.path.slice(r.path.indexOf('/neutralnetwork/'))))
        .toEqual([
          `/neutralnetwork/getintegratortype/byprotocol/${String(WAITING)}`,
          `/neutralnetwork/productorder/fttp/list/${hashOf(WAITING)}/1`,
        ]);
      // The refusal waits behind any snackbar of the sign-in's download.
      await expect(page.getByText(t.refused)).toBeVisible({ timeout: 20_000 });
      // A count of 0 is stricter than hidden: the entry page may not be in the document at all.
      await expect(page.getByTestId('neutral-network-entry-page')).toHaveCount(0);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the app started on a nested route, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('asks for every shipped file from the app root: no 404, every picture drawn', async ({ page }) => {
      const missing: string[] = [];
      // Attached before sign-in so the first load is covered too; the list is checked only at the
      // very end, after both nested starts.
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(new URL(response.url()).pathname);
      });
      await signIn(page);
      // Home's pictures and the side menu's, and the rows' of the solicitation list, name their files
      // from the app's root: drawn again under a nested route, a relative name would miss.
      const relative = () =>
        page
          .locator('img[src]')
          .evaluateAll((all) =>
            all
              .map((img) => img.getAttribute('src') ?? '')
              .filter((src) => !/^(\/|data:|blob:|https?:)/.test(src)),
          );
      // `evaluateAll` does not wait and gives an empty list when nothing matches, so a picture
      // must be on screen before `relative` is asked.
      await expect(page.locator('.home-card-icon').first()).toBeVisible();
      expect(await relative()).toEqual([]);
      await page.getByTestId('card-requests').click();
      await expectScreenVisible(page, 'solicitations-page');
      await expect(page.getByTestId('solicitation-row').first()).toBeVisible({ timeout: 15_000 });
      expect(await relative()).toEqual([]);
      // From `/neutral_network/orders`, a picture named `a.png` would be sought at
      // `/neutral_network/a.png`, whereas `/a.png` is found from any route.
      for (const route of ['/neutral_network/orders', '/connection_data/splitters']) {
        // A cold start on any route shows the splash there first, then home.
        await page.goto(route);
        await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
        await expectScreenVisible(page, 'home-page');
        const pictures = page.locator('img');
        // `complete` is true for failed pictures as well as loaded ones, so this only waits for
        // loading to end; a natural width of 0 afterwards tells which ones failed.
        await expect
          .poll(() =>
            pictures.evaluateAll((all) => all.filter((img) => !(img as HTMLImageElement).complete).length),
          )
          .toBe(0);
        const broken = await pictures.evaluateAll((all) =>
          all
            .map((img) => img as HTMLImageElement)
            .filter((img) => img.naturalWidth === 0)
            .map((img) => img.src),
        );
        expect(broken, route).toEqual([]);
        await page.screenshot({
          path: `test-results/nested-route-${device.name}-${route.split('/')[1] ?? ''}.png`,
        });
      }
      expect(missing).toEqual([]);
    });
  });
}
