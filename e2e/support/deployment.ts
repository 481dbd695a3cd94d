import { expect, type BrowserContext, type Page } from '@playwright/test';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { scriptHash } from '../../scripts/content_security_policy_plugin';
import { HOSTS } from './hosts';

// This worker's host (hosts.ts): the deployment's origin is on it, beside the worker's back end.
const E2E_HOST = HOSTS.app;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
};

/**
 * Serves the folder `root.current` names at each request, so the test can swap builds under it,
 * on an origin of its own (a free port).
 */
export async function deployment(root: { current: string }): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root.current, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(root.current) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, E2E_HOST, resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, origin: `http://${E2E_HOST}:${String(address.port)}` };
}

// The build's own files are named by content: a name, a dash and eight characters of its hash.
const HASHED = /^.+-[\w-]{8}\.\w+$/;
const TEXT_FILE = /\.(html|js|mjs|css|json)$/;

/** Every file under `folder`, at any depth. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A copy of this checkout's build, to be served and swapped: the first build deployed. */
export function firstBuild(): string {
  const first = mkdtempSync(join(tmpdir(), 'orvik-first-'));
  cpSync(join(import.meta.dirname, '..', '..', 'dist'), first, { recursive: true });
  return first;
}

export interface NextBuild {
  /** The folder of the second build. */
  readonly next: string;
  /** The first build's hashed files the second build no longer has (none unless renamed). */
  readonly oldNames: readonly string[];
}

/**
 * The second build, as a deployment brings it after `first`: its page marked (`buildOf` reads the
 * mark) and its worker's list revised, so the browser sees a new version. With `renamed`, every
 * hashed file also goes under a new name with every reference rewritten, so that the server has
 * none of the first build's chunks any more.
 */
export function nextBuild(first: string, { renamed = false }: { renamed?: boolean } = {}): NextBuild {
  const next = mkdtempSync(join(tmpdir(), 'orvik-next-'));
  cpSync(first, next, { recursive: true });
  const assets = join(next, 'assets');
  const oldNames = renamed ? readdirSync(assets).filter((name) => HASHED.test(name)) : [];
  const names = new Map(oldNames.map((name) => [name, name.replace(/(\.\w+)$/, 'N$1')]));
  for (const [from, to] of names) renameSync(join(assets, from), join(assets, to));
  // The longest first, so that no name is rewritten inside a longer one.
  const order = [...names.keys()].sort((a, b) => b.length - a.length);
  for (const file of order.length === 0 ? [] : filesUnder(next).filter((path) => TEXT_FILE.test(path))) {
    const text = readFileSync(file, 'utf8');
    let rewritten = text;
    for (const name of order) rewritten = rewritten.replaceAll(name, names.get(name) ?? name);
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

/** Which build the page runs: "next" for the second build, "first" for the one before. */
export async function buildOf(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('meta[name="orvik-build"]')?.getAttribute('content') ?? 'first',
  );
}

/**
 * The running page finds the deployed build, as the browser does on its own checks, and waits for
 * its worker's install: "installed" once a worker waits beside the one in control.
 */
export async function findNewBuild(page: Page): Promise<string> {
  return page.evaluate(async () => {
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
}

/**
 * The next start once no page of the app is open any more: a page opened until it runs the new
 * build (the waiting worker takes over when the browser gets to it). Answers that page.
 */
export async function nextStart(context: BrowserContext): Promise<Page> {
  await expect(async () => {
    const fresh = await context.newPage();
    await fresh.goto('/');
    const build = await buildOf(fresh);
    if (build !== 'next') await fresh.close();
    expect(build).toBe('next');
  }).toPass();
  const started = context.pages().at(-1);
  if (!started) throw new Error('no page');
  return started;
}

/** Stops the deployment's server and removes the builds it served. */
export async function takeDown(server: Server, ...builds: readonly string[]): Promise<void> {
  await new Promise((resolve) => server.close(resolve));
  for (const build of builds) rmSync(build, { recursive: true, force: true });
}
