import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { TECHNICAL_ACTIONS_LOGIN } from '../dev-backend/seed';
import { HOSTS } from './support/hosts';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
export const DEV = `http://${E2E_HOST}:45800/__dev`;
export const LOGIN = TECHNICAL_ACTIONS_LOGIN;
export const API = '/external/mobile/orvik';

/** A control of the stand-in back end, for this login's connections. */
export async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
  const answer = await fetch(`${DEV}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: LOGIN.login, ...body }),
  });
  if (!answer.ok) throw new Error(`control refused: ${await answer.text()}`);
  return answer.json();
}

export async function logged(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
}

export async function lastSeq(): Promise<number> {
  return (await logged()).at(-1)?.seq ?? 0;
}

/** Whether the request carries this login's token: other specs share the log. */
export function fromThisLogin(entry: LoggedRequest): boolean {
  const payload = entry.headers['authorization']?.split(' ')[1]?.split('.')[1];
  if (!payload) return false;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { login?: unknown };
  return claims.login === LOGIN.login;
}

/** Signs in through the screens, online, and downloads the day until `index` is in it. */
export async function signIn(page: Page, index: number): Promise<void> {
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
    if (count > index) break;
  }
  await page.evaluate(() => window.orvikTest?.setOnline(true));
}

/** The page's clock is installed: transitions and timers move only as the test runs it. */
export async function runUntil(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 40 && !(await locator.isVisible()); i++) await page.clock.runFor(250);
  await expect(locator).toBeVisible();
}

export async function runUntilHidden(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 40 && (await locator.isVisible()); i++) await page.clock.runFor(250);
  await expect(locator).toBeHidden();
}

/** The neutral network's entry page of the assignment at `index`, from its actions drawer. */
export async function openEntry(
  page: Page,
  index: number,
  neutral: string,
  fresh: boolean,
): Promise<Locator> {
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

export async function leaveEntry(page: Page, entry: Locator): Promise<void> {
  await entry.getByTestId('nn-back').click();
  await runUntilHidden(page, entry);
}
