import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {} from '../src/flavors/test_hooks';
import type { ConnectionType } from '../src/platform/connectivity/connectivity_port';
import {
  buildOf,
  deployment,
  filesUnder,
  findNewBuild,
  firstBuild,
  nextBuild,
  nextStart,
  takeDown,
} from './support/deployment';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

/**
 * A new build deployed while the app is at work: the server then holds the new build's files
 * alone, as a real deployment does. The open page keeps running its own build, screens whose code
 * it had not loaded yet still open (from the files its worker keeps), nothing reloads, and the new
 * build runs from the next start on.
 */

test.use({ locale: 'pt-BR', serviceWorkers: 'allow' });

type Hooks = Window & { orvikTestConnectivity?: ConnectionType[]; orvikMidWork?: string };

/** Failures of the deployment's own files, and uncaught errors. */
function watchFiles(page: Page, origin: string, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) problems.push(`not loaded: ${request.url()}`);
  });
  page.on('response', (response) => {
    if (response.url().startsWith(origin) && response.status() >= 400)
      problems.push(`${String(response.status())}: ${response.url()}`);
  });
}

async function openQueue(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.orvikTest?.open('/queue');
  });
  await expect(page.getByTestId('queue-page').getByRole('banner')).toBeVisible();
  await expectScreenVisible(page, 'queue-page');
}

for (const device of SCREEN_DEVICES) {
  test(`at the ${device.name}, a new build deployed in the middle of work waits: the open page keeps its build and its typed text, opens screens it never loaded, and the next start runs the new build`, async ({
    browser,
  }) => {
    test.slow();
    const first = firstBuild();
    const { next, oldNames } = nextBuild(first, { renamed: true });
    const root = { current: first };
    const { server, origin } = await deployment(root);
    const context = await browser.newContext({ baseURL: origin, locale: 'pt-BR', ...device.use });
    const problems: string[] = [];
    try {
      await context.addInitScript(() => {
        (window as Hooks).orvikTestConnectivity = ['wifi'];
      });
      const page = await context.newPage();
      watchFiles(page, origin, problems);
      await page.goto('/');
      await page.waitForFunction(() => window.orvikTest !== undefined);
      const login = page.getByTestId('login-page');
      await expect(login).toBeVisible();
      await expectScreenVisible(page, login);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // Work under way: a text typed, and a mark that a reload would wipe.
      await login.getByLabel('Usuário').fill('tecnico.em.campo');
      await page.evaluate(() => {
        (window as Hooks).orvikMidWork = 'kept';
      });

      // The new build goes out; the first build's chunks are gone from the server.
      root.current = next;
      const gone = await fetch(`${origin}/assets/${oldNames[0] ?? ''}`);
      expect(gone.status).toBe(404);
      const waiting = await findNewBuild(page);
      expect(waiting).toBe('installed');

      // The page at work goes on with its own build: a screen whose code it never loaded opens,
      // from the first build's files its worker still keeps.
      await openQueue(page);
      await page.goBack();
      await expect(login).toBeVisible();
      await expectScreenVisible(page, login);
      expect(await login.getByLabel('Usuário').inputValue()).toBe('tecnico.em.campo');
      expect(await page.evaluate(() => (window as Hooks).orvikMidWork)).toBe('kept');
      expect(await buildOf(page)).toBe('first');
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const controller = navigator.serviceWorker.controller;
          return {
            waiting: registration?.waiting !== null,
            oldInControl: controller === registration?.active,
          };
        }),
      ).toEqual({ waiting: true, oldInControl: true });
      expect(problems).toEqual([]);

      // The next start, once no page of the app is open any more, runs the new build, whose
      // screens open from its own files.
      await page.close();
      const started = await nextStart(context);
      watchFiles(started, origin, problems);
      await started.waitForFunction(() => window.orvikTest !== undefined);
      await expect(started.getByTestId('login-page')).toBeVisible();
      await expectScreenVisible(started, 'login-page');
      await openQueue(started);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
      await takeDown(server, first, next);
    }
  });
}

test("the build's worker skips its waiting only when a page asks it to, and no page of the build asks", () => {
  const dist = join(import.meta.dirname, '..', 'dist');
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The one skip is Workbox's answer to a message; a skip on its own would take over open pages.
  expect([...worker.matchAll(/skipWaiting\(\)/g)]).toHaveLength(1);
  expect(worker).toMatch(
    /addEventListener\("message",(\w+)=>\{\1\.data&&"SKIP_WAITING"===\1\.data\.type&&self\.skipWaiting\(\)\}\)/,
  );
  const askers = filesUnder(join(dist, 'assets'))
    .filter((path) => /\.m?js$/.test(path))
    .filter((path) => readFileSync(path, 'utf8').includes('SKIP_WAITING'));
  expect(askers).toEqual([]);
});
