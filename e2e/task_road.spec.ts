import { expect, test, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import type {} from '../src/flavors/test_hooks';
import { ACCEPTED_LOGIN } from '../dev-backend/seed';

// The host of the browser tests' server (playwright.config.ts), where the stand-in back end runs too.
const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.90';
const DEV = `http://${E2E_HOST}:45800/__dev`;
// The portfolio the full-download and connection specs size the shared server to, so no spec
// changes what another downloads.
const ASSIGNMENTS = 2_000;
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

/** Signs the accepted technician in through the real screens and downloads the day from the sync card. */
async function signInAndDownload(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.locator('input:not([type=password])').first().fill(ACCEPTED_LOGIN.login);
  await login.locator('input[type=password]').fill(ACCEPTED_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 20_000 });

  // The full download by hand, so the generated assignments are on the device.
  await home.getByTestId('sync-card').click();
  await expect(home.getByTestId('sync-phase')).toBeVisible();
  await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 30_000 });
  await expect(home.getByTestId('queue-count')).toContainText('0');
}

test.use({ locale: 'pt-BR', viewport: { width: 360, height: 740 } });

test('sign in, download, open a task, start it offline; the home timer sends it once back online', async ({
  page,
  context,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.clock.install();
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.request.post(`${DEV}/seed`, { data: { assignments: ASSIGNMENTS } });

  await signInAndDownload(page);
  const home = page.getByTestId('home-page');

  // The generated day has attendances already running; this road starts from an idle one.
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  await home.getByTestId('card-tasks').first().click();
  const rows = page.getByTestId('task-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  await rows.first().click();
  const detail = page.getByTestId('detail-assignment-page');
  await expect(detail).toBeVisible();

  await context.setOffline(true);
  await setConnection(page, false);
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: 'Iniciar atendimento' }).click();
  await page.getByRole('button', { name: 'Sim', exact: true }).click();
  await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible();
  await shot(page, 'task-road-started-offline');

  // Back to home: the start waits there, counted.
  await page.goBack();
  await page.goBack();
  await expect(home).toBeVisible();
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
  await setConnection(page, true);
  await page.clock.runFor(61_000);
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
