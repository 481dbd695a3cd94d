import { expect, test, type Page } from '@playwright/test';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {} from '../src/flavors/test_hooks';
import type { ConnectionType } from '../src/platform/connectivity/connectivity_port';
import { scriptHash } from '../scripts/content_security_policy_plugin';
import { deployment } from './support/deployment';

/**
 * A new build deployed while the app is at work: the server then holds the new build's files
 * alone, as a real deployment does. The open page keeps running its own build, screens whose code
 * it had not loaded yet still open (from the files its worker keeps), nothing reloads, and the new
 * build runs from the next start on.
 */

test.use({ locale: 'pt-BR', serviceWorkers: 'allow' });

type Hooks = Window & { orvikTestConnectivity?: ConnectionType[]; orvikMidWork?: string };

// The build's own files are named by content: a name, a dash and eight characters of its hash.
const HASHED = /^.+-[\w-]{8}\.\w+$/;
const TEXT_FILE = /\.(html|js|mjs|css|json)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The next build as a deployment brings it: every hashed file of the build under a new name (so
 * the server has none of the first build's chunks any more), every reference to them rewritten,
 * the page marked and the worker's list revised.
 */
function renamedBuild(first: string): { next: string; oldNames: string[] } {
  const next = mkdtempSync(join(tmpdir(), 'orvik-renamed-'));
  cpSync(first, next, { recursive: true });
  const assets = join(next, 'assets');
  const oldNames = readdirSync(assets).filter((name) => HASHED.test(name));
  const renamed = new Map(oldNames.map((name) => [name, name.replace(/(\.\w+)$/, 'N$1')]));
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  // The longest first, so that no name is rewritten inside a longer one.
  const order = [...renamed.keys()].sort((a, b) => b.length - a.length);
  for (const file of filesUnder(next).filter((path) => TEXT_FILE.test(path))) {
    const text = readFileSync(file, 'utf8');
    let rewritten = text;
    for (const name of order) rewritten = rewritten.replaceAll(name, renamed.get(name) ?? name);
    if (rewritten !== text) writeFileSync(file, rewritten);
  }
  const page = join(next, 'index.html');
  let html = readFileSync(page, 'utf8').replace(
    '<title>',
    '<meta name="orvik-build" content="next" />\n    <title>',
  );
  // The page's loader names the entry chunk, and the page's policy allows the loader by its hash.
  const loaders = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
  const [oldHash] = html.match(/'sha256-[A-Za-z0-9+/=]+'/) ?? [];
  expect(loaders).toHaveLength(1);
  if (oldHash === undefined) throw new Error('the page has no policy hash');
  html = html.replace(oldHash, scriptHash(loaders[0] ?? ''));
  writeFileSync(page, html);
  const worker = join(next, 'sw.js');
  const listed = readFileSync(worker, 'utf8');
  const revised = listed.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"');
  expect(revised).not.toBe(listed);
  writeFileSync(worker, revised);
  return { next, oldNames };
}

async function buildOf(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('meta[name="orvik-build"]')?.getAttribute('content') ?? 'first',
  );
}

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
}

test('a new build deployed in the middle of work waits: the open page keeps its build and its typed text, opens screens it never loaded, and the next start runs the new build', async ({
  browser,
}) => {
  test.slow();
  const first = mkdtempSync(join(tmpdir(), 'orvik-first-'));
  cpSync(join(import.meta.dirname, '..', 'dist'), first, { recursive: true });
  const { next, oldNames } = renamedBuild(first);
  const root = { current: first };
  const { server, origin } = await deployment(root);
  const context = await browser.newContext({ baseURL: origin, locale: 'pt-BR' });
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
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return 'no registration';
      await registration.update();
      const installing = registration.installing;
      if (installing) {
        await new Promise<void>((resolve) => {
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed' || installing.state === 'redundant') resolve();
          });
        });
      }
      return registration.waiting === null ? 'no worker waiting' : 'installed';
    });
    expect(waiting).toBe('installed');

    // The page at work goes on with its own build: a screen whose code it never loaded opens,
    // from the first build's files its worker still keeps.
    await openQueue(page);
    await page.goBack();
    await expect(login).toBeVisible();
    expect(await login.getByLabel('Usuário').inputValue()).toBe('tecnico.em.campo');
    expect(await page.evaluate(() => (window as Hooks).orvikMidWork)).toBe('kept');
    expect(await buildOf(page)).toBe('first');
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const controller = navigator.serviceWorker.controller;
        return { waiting: registration?.waiting !== null, oldInControl: controller === registration?.active };
      }),
    ).toEqual({ waiting: true, oldInControl: true });
    expect(problems).toEqual([]);

    // The next start, once no page of the app is open any more, runs the new build, whose
    // screens open from its own files.
    await page.close();
    await expect(async () => {
      const fresh = await context.newPage();
      await fresh.goto('/');
      const build = await buildOf(fresh);
      if (build !== 'next') await fresh.close();
      expect(build).toBe('next');
    }).toPass();
    const started = context.pages().at(-1);
    if (!started) throw new Error('no page');
    watchFiles(started, origin, problems);
    await started.waitForFunction(() => window.orvikTest !== undefined);
    await expect(started.getByTestId('login-page')).toBeVisible();
    await openQueue(started);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(first, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});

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
