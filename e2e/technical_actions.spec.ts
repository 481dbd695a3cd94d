import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { hashOf } from '../dev-backend/routes/neutral_network';
import { expectNoSeriousAxeFindings } from './support/axe';

// The host of the browser tests' server (playwright.config.ts), where the stand-in back end runs too.
const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.90';
const DEV = `http://${E2E_HOST}:45800/__dev`;
const LOGIN = { login: 'acoes', password: 'senha321' };
// Solicitations of this login's day with the neutral network, a connection and the attendance on.
const FIBRASIL_INDEX = 44;
const FIBRASIL = incidentIdAt(FIBRASIL_INDEX);
// The same connection answers as ISystems in the road's last step.
const ISYSTEMS = FIBRASIL;
const ISYSTEMS_INDEX = FIBRASIL_INDEX;
const LIST = (protocol: number, kind: number) =>
  `/external/mobile/orvik/neutralnetwork/productorder/fttp/list/${encodeURIComponent(hashOf(protocol))}/${String(kind)}`;
const REPAIR = '/external/mobile/orvik/neutralnetwork/productorder/servicetestmanagement/diagnostic';

const TEXTS = {
  'pt-BR': {
    neutral: 'Rede Neutra',
    title: 'Ações Técnicas',
    activate: 'Ativar',
    pair: 'Parear ONT',
    certify: 'Realizar certificação do serviço',
    rebootTitle: 'Reiniciar ONT',
    request: 'Solicitar',
    goBack: 'Voltar',
  },
  'en-US': {
    neutral: 'Neutral Network',
    title: 'Technical Actions',
    activate: 'Activate',
    pair: 'Pair ONT',
    certify: 'Perform service certification',
    rebootTitle: 'Reboot ONT',
    request: 'Request',
    goBack: 'Go back',
  },
} as const;

const SETTINGS = [
  { locale: 'pt-BR', viewport: { width: 360, height: 740 } },
  { locale: 'en-US', viewport: { width: 1280, height: 800 } },
] as const;

test.describe.configure({ mode: 'serial' });

async function post(path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${DEV}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: LOGIN.login, ...body }),
  });
  if (!answer.ok) throw new Error(`control refused: ${await answer.text()}`);
}

/** This login's requests for the two connections since `since`: other specs share the log. */
async function ours(since: number): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
  const hashes = [hashOf(FIBRASIL), hashOf(ISYSTEMS)];
  return all.filter(
    (r) =>
      r.seq > since &&
      r.method !== 'OPTIONS' &&
      r.path.includes('/neutralnetwork/') &&
      hashes.some((hash) => r.path.includes(hash) || JSON.stringify(r.body ?? null).includes(hash)),
  );
}

async function lastSeq(): Promise<number> {
  const all = (await (await fetch(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
  return all.at(-1)?.seq ?? 0;
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  const home = page.getByTestId('home-page');
  await expect(login.or(home)).toBeVisible({ timeout: 15_000 });
  if (await login.isVisible()) {
    await login.locator('input').first().fill(LOGIN.login);
    await login.locator('input[type=password]').fill(LOGIN.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
  }
  await expect(home).toBeVisible({ timeout: 20_000 });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const count = (await page.evaluate(() => window.orvikTest?.download())) ?? 0;
    if (count > FIBRASIL_INDEX) break;
  }
  await page.evaluate(() => window.orvikTest?.setOnline(true));
}

async function openEntry(page: Page, index: number, neutral: string, fresh: boolean): Promise<Locator> {
  const drawer = page.getByTestId('classic-drawer').filter({ visible: true });
  const detail = page.getByTestId('detail-assignment-page').last();
  if (fresh) {
    expect(
      await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index)),
    ).toBe(true);
    await runUntil(page, detail);
  }
  await page.clock.runFor(500);
  if (fresh || (await drawer.count()) === 0) {
    await runUntil(page, detail.getByTestId('open-actions'));
    await detail.getByTestId('open-actions').click();
  }
  await runUntil(page, drawer.getByRole('button', { name: neutral }));
  await drawer.getByRole('button', { name: neutral }).click();
  return page.getByTestId('neutral-network-entry-page').last();
}

async function leaveEntry(page: Page, entry: Locator): Promise<void> {
  await entry.getByTestId('nn-back').click();
  for (let i = 0; i < 40 && (await entry.isVisible()); i++) await page.clock.runFor(250);
  await expect(entry).toBeHidden();
}

/** The page's clock is installed: transitions and timers move only as the test runs it. */
async function runUntil(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 40 && !(await locator.isVisible()); i++) await page.clock.runFor(250);
  await expect(locator).toBeVisible();
}

async function axe(page: Page, testInfo: TestInfo, label: string, include: string): Promise<void> {
  await expectNoSeriousAxeFindings(page, testInfo, label, { include });
}

for (const setting of SETTINGS) {
  test.describe(`${setting.locale} at ${String(setting.viewport.width)}x${String(setting.viewport.height)}`, () => {
    test.use({ locale: setting.locale, viewport: setting.viewport });

    test('the technical actions: the activation check and a confirmed repair sent once', async ({
      page,
    }, testInfo) => {
      const t = TEXTS[setting.locale];
      await post('neutral-network', { protocol: FIBRASIL, integrator: 'fibrasil' });
      await post('technical-actions', { protocol: FIBRASIL, check: 'incomplete', auto: false });
      await signIn(page);
      await page.clock.install();
      const since = await lastSeq();

      // Fibrasil, activation incomplete: the view after the check; a repair only warns.
      let entry = await openEntry(page, FIBRASIL_INDEX, t.neutral, true);
      const view = () => entry.getByTestId('nn-technical-actions');
      await runUntil(page, view());
      await expect(view().getByRole('heading', { name: t.title })).toBeVisible();
      await expect(view().getByRole('button', { name: t.activate })).toBeEnabled();
      await expect(view().getByRole('button', { name: t.pair })).toBeDisabled();
      await expect(view().getByRole('button', { name: t.certify })).toBeDisabled();
      await expect(view().getByTestId('ta-tiles').getByRole('button')).toHaveCount(5);
      await axe(page, testInfo, 'technical actions, incomplete', '[data-testid=nn-technical-actions]');
      await view().getByTestId('ta-tile-reboot').click();
      await expect(page.getByRole('dialog', { name: t.rebootTitle })).toHaveCount(0);
      const reads = (await ours(since)).map((r) => r.path);
      // The detection reads the activation-check list, and the view's own check reads it again.
      expect(reads.filter((p) => p === LIST(FIBRASIL, 19))).toHaveLength(2);
      expect(reads.filter((p) => p === LIST(FIBRASIL, 22))).toHaveLength(1);
      expect(reads.filter((p) => p === LIST(FIBRASIL, 23))).toHaveLength(1);
      await leaveEntry(page, entry);

      // Complete now: a new opening reads it; the reboot asks first and is sent once.
      await post('technical-actions', { protocol: FIBRASIL, check: 'complete', auto: false });
      const reopened = await lastSeq();
      entry = await openEntry(page, FIBRASIL_INDEX, t.neutral, false);
      await runUntil(page, view());
      await expect(view().getByRole('button', { name: t.activate })).toBeDisabled();
      await expect(view().getByRole('button', { name: t.pair })).toBeEnabled();
      await view().getByTestId('ta-tile-reboot').click();
      const confirm = page.locator('ion-modal').filter({ hasText: t.rebootTitle });
      await runUntil(page, confirm);
      await axe(page, testInfo, 'reboot confirmation', 'ion-modal');
      const request = confirm.getByRole('button', { name: t.request });
      await request.click();
      await request.click({ timeout: 1_000 }).catch(() => undefined);
      await page.clock.runFor(1_000);
      await expect.poll(async () => (await ours(reopened)).filter((r) => r.path === REPAIR).length).toBe(1);
      const repair = (await ours(reopened)).find((r) => r.path === REPAIR);
      expect(repair?.body).toEqual({
        protocol: FIBRASIL,
        integrationHash: hashOf(FIBRASIL),
        diagnosticOrderType: 5,
      });
      await leaveEntry(page, entry);

      // Each opening sends each of its requests once (the activation-check list twice, as above).
      const windows = [
        [since, reopened],
        [reopened, await lastSeq()],
      ] as const;
      for (const [from, to] of windows) {
        const keys = (await ours(from))
          .filter((r) => r.seq <= to && !r.path.endsWith('/19'))
          .map((r) => `${r.method} ${r.path}`);
        expect(keys.length).toBeGreaterThan(0);
        expect(new Set(keys).size).toBe(keys.length);
      }
    });

    test('the technical actions as ISystems: only the ticket tile', async ({ page }, testInfo) => {
      const t = TEXTS[setting.locale];
      // The same connection as ISystems: the ticket tile only, no certification, no maneuver read.
      await post('neutral-network', { protocol: ISYSTEMS, integrator: 'isystems' });
      await post('technical-actions', { protocol: ISYSTEMS, check: 'complete', door: 'running' });
      await signIn(page);
      await page.clock.install();
      const isystems = await lastSeq();
      const entry = await openEntry(page, ISYSTEMS_INDEX, t.neutral, true);
      const view = () => entry.getByTestId('nn-technical-actions');
      await runUntil(page, view());
      await expect(view().getByTestId('ta-tiles').getByRole('button')).toHaveCount(1);
      await expect(view().getByTestId('ta-tile-ticket')).toBeVisible();
      await expect(view().getByRole('button', { name: t.certify })).toHaveCount(0);
      await axe(page, testInfo, 'technical actions, ISystems', '[data-testid=nn-technical-actions]');
      const isystemsPaths = (await ours(isystems)).map((r) => r.path);
      expect(isystemsPaths.filter((p) => p === LIST(ISYSTEMS, 19))).toHaveLength(2);
      expect(isystemsPaths.some((p) => p.endsWith('/22') || p.endsWith('/23'))).toBe(false);
      const keys = (await ours(isystems))
        .filter((r) => !r.path.endsWith('/19'))
        .map((r) => `${r.method} ${r.path}`);
      expect(new Set(keys).size).toBe(keys.length);
    });
  });
}
