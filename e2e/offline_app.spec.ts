import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ATTENDANCE_LOGIN } from '../dev-backend/seed';
import type { ConnectionType } from '../src/platform/connectivity/connectivity_port';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import {
  buildOf,
  deployment,
  findNewBuild,
  firstBuild,
  nextBuild,
  nextStart,
  takeDown,
} from './support/deployment';

/**
 * The browser build after one online load: its service worker holds every file of the build, so
 * a screen whose code was never fetched opens with the network gone, and so does a reload.
 */

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;

// This file is about the offline copy: the worker the other specs go without.
test.use({ serviceWorkers: 'allow' });
const SEED_CONTROL = `http://${E2E_HOST}:45800/__dev/seed`;
// The same day as the attendance road's, which shares this technician and the stand-in.
const ASSIGNMENTS = 80;
const SOLICITATION = 1;
const CHECKLIST = [{ label: 'Equipamento ligado?', type: 'yesno', required: true }];
const SHOTS = 'test-results/offline-app';
// Cold starts on each of these land on the splash, which sends a signed-in technician home.
const ROUTES = ['/', '/queue', '/home', '/notification', '/anlix', '/port_reservation', '/login'];

type Hooks = Window & {
  orvikTestConnectivity?: ConnectionType[];
  orvikTestSetConnectivity?: (types: ConnectionType[]) => void;
};

async function seedAssignments(count: number): Promise<void> {
  const answer = await fetch(SEED_CONTROL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: count }),
  });
  if (!answer.ok) throw new Error(`seed refused: ${await answer.text()}`);
}

/** The files of the build as the page addresses them: every chunk, stylesheet and WASM. */
function builtAssets(): string[] {
  return readdirSync(join(import.meta.dirname, '..', 'dist', 'assets'))
    .filter((file) => /\.(js|css|wasm)$/.test(file))
    .map((file) => `/assets/${file}`);
}

/** One online load: signed in, the day downloaded, the offline copy in place. */
async function onlineLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Hooks).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  // Signed in through the login screen, as a technician is: the splash of a later start sends
  // this one home (its acceptance of the terms is on record).
  const login = page.getByTestId('login-page');
  await login.getByLabel('Usuário').fill(ATTENDANCE_LOGIN.login);
  await login.locator('input[type=password]').fill(ATTENDANCE_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, 'home-page');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await seedAssignments(ASSIGNMENTS);
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  await page.evaluate(({ incidentId, items }) => window.orvikTest?.setBeginningChecklist(incidentId, items), {
    incidentId: incidentIdAt(SOLICITATION),
    items: CHECKLIST,
  });
  // The worker controls the page once it holds every file (it installs only then).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The network cut for the browser, and the app told so through the testing build's hook. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // Every later start of the page, too, finds the device without a connection.
  await page.addInitScript(() => {
    (window as Hooks).orvikTestConnectivity = ['none'];
  });
  await page.evaluate(() => {
    (window as Hooks).orvikTestSetConnectivity?.(['none']);
  });
}

async function openChecklist(page: Page): Promise<void> {
  expect(
    await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(SOLICITATION)),
  ).toBe(true);
  const detail = page.getByTestId('detail-assignment-page').last();
  // Opened as a notice opens it, not by a tap: no deadline for its arrival.
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, detail);
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: 'Iniciar atendimento' }).click();
  await page.getByRole('button', { name: 'Sim', exact: true }).click();
  const checklist = page.getByTestId('checklist-page');
  await expect(checklist.getByRole('heading', { name: 'Checklist Inicial' })).toBeVisible();
  await expectScreenVisible(page, checklist);
  await expect(checklist.getByRole('combobox', { name: 'Equipamento ligado?' })).toBeVisible();
}

async function openQueue(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.orvikTest?.open('/queue');
  });
  await expect(page.getByTestId('queue-page').getByRole('banner')).toBeVisible();
  await expectScreenVisible(page, 'queue-page');
}

/** The files of the build the page cannot fetch. */
async function unreachable(page: Page, files: readonly string[]): Promise<string[]> {
  return page.evaluate(async (files) => {
    const missing: string[] = [];
    for (const file of files) {
      const answer = await fetch(file).catch(() => undefined);
      if (!answer?.ok) missing.push(file);
    }
    return missing;
  }, files);
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the browser build offline, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('after one online load, screens never opened and an offline reload work without a network', async ({
      page,
      context,
    }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await onlineLoad(page);
      await goOffline(page, context);

      // Screens whose code this page has not fetched yet.
      await openChecklist(page);
      await page.screenshot({ path: `${SHOTS}/${device.name}-checklist-offline.png` });
      await openQueue(page);
      await page.screenshot({ path: `${SHOTS}/${device.name}-queue-offline.png` });
      expect(await unreachable(page, builtAssets())).toEqual([]);

      // A reload with no network: the page and its code come from the copy, the day from the database.
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      await expectScreenVisible(page, 'home-page');
      await page.screenshot({ path: `${SHOTS}/${device.name}-home-after-offline-reload.png` });
      await openChecklist(page);
      await openQueue(page);

      // Cold starts on any route, offline: each lands home through the splash.
      for (const route of ROUTES) {
        await page.goto(route);
        await expect(page.getByTestId('home-page'), route).toBeVisible({ timeout: 20_000 });
        await expectScreenVisible(page, 'home-page');
      }
      expect(await unreachable(page, ['/index.html', ...builtAssets()])).toEqual([]);
      // Requests the browser refused while offline are expected; nothing else may fail.
      expect(problems.filter((text) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(text))).toEqual([]);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`a new build of the browser app, at the ${device.name}`, () => {
    test('installs beside the running one and takes over only at the next start', async ({ browser }) => {
      const first = firstBuild();
      const { next } = nextBuild(first);
      const root = { current: first };
      const { server, origin } = await deployment(root);
      const context = await browser.newContext({ baseURL: origin, locale: 'pt-BR', ...device.use });
      try {
        await context.addInitScript(() => {
          (window as Hooks).orvikTestConnectivity = ['wifi'];
        });
        const page = await context.newPage();
        await page.goto('/');
        await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
        await expectScreenVisible(page, 'login-page');
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        expect(await buildOf(page)).toBe('first');

        // The new build is deployed; the running page finds it, as the browser does on its own checks.
        root.current = next;
        const waiting = await findNewBuild(page);
        expect(waiting).toBe('installed');
        // A reload of the page at work is no new start (the page is open throughout): it keeps its
        // own build, and the new worker keeps waiting.
        await page.reload();
        await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
        await expectScreenVisible(page, 'login-page');
        expect(await buildOf(page)).toBe('first');
        expect(
          await page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            const controlled = navigator.serviceWorker.controller;
            return {
              waiting: registration?.waiting !== null,
              controlledByOld: controlled !== null && controlled === registration?.active,
            };
          }),
        ).toEqual({ waiting: true, controlledByOld: true });
        expect(await page.evaluate(async () => (await fetch('/')).text())).not.toContain('orvik-build');

        // The next start, once no page of the app is open any more, runs the new build.
        await page.close();
        const started = await nextStart(context);
        await expect(started.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
        await expectScreenVisible(started, 'login-page');
      } finally {
        await context.close();
        await takeDown(server, first, next);
      }
    });
  });
}
