import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { HOME_LOGIN } from '../dev-backend/seed';
import { startBackend, type BackendHandle } from '../dev-backend/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { withRepositoryPage } from './browser_support';
import { LONG_TASK_AIM_MS, chosenSizes, median } from './full_download_work';
import type { SyncCardRawBench } from './sync_card_raw_page';

// The full download as a technician starts it: a tap on home's synchronisation card in the built
// testing flavour, against the stand-in back end with 2,000 and with 8,000 generated assignments
// (FULL_DOWNLOAD_SIZES names others), until the
// progress line goes. It prints the time, the longest task of the page's main thread, and the
// ratio against the platform at its best on the same work: the same GET requests sent again with
// plain fetch and parsed in the same page, plus the same rows written straight on sqlite-wasm in
// the app's database worker with the app's file settings (best way, median of its rounds).

declare global {
  interface Window {
    syncCardRawBench?: SyncCardRawBench;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
// Their own loopback address and ports: benchmarks and tests run beside each other.
const HOST = '127.0.0.47';
const APP_PORT = 4192;
const ADMIN_PORT = 45893;
const ROUNDS = 3;
const RAW_ROUNDS = 5;

function build(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'testing',
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ORVIK_APP_ONLY: '1',
        VITE_ADMIN_API_BASE_TESTING: `http://${HOST}:${String(ADMIN_PORT)}/`,
        VITE_LOCAL_SERVER_ADDRESS: `http://${HOST}/`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The build failed.');
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The build served as files, every other path answered with index.html (the app's routes). */
function serve(outDir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || path.endsWith('/'))
      file = join(outDir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(APP_PORT, HOST, () => {
      resolve(server);
    });
  });
}

interface SyncRound {
  ms: number;
  longestTaskMs: number;
}

/** One tap on the card, timed on the page's clock until the progress line has come and gone. */
function tapSyncCard(page: Page): Promise<SyncRound> {
  return page.evaluate(
    () =>
      new Promise<SyncRound>((resolve, reject) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const card = document.querySelector<HTMLElement>('[data-testid="sync-card"]');
        if (!card) {
          reject(new Error('No sync card on the page.'));
          return;
        }
        const started = performance.now();
        card.click();
        let seen = false;
        const timer = setInterval(() => {
          const phase = document.querySelector('[data-testid="sync-phase"]');
          if (phase) seen = true;
          if (!seen || phase) {
            if (performance.now() - started > 300_000) {
              clearInterval(timer);
              reject(new Error('The download did not end.'));
            }
            return;
          }
          clearInterval(timer);
          const ms = performance.now() - started;
          // The observer reports a task after it ended.
          setTimeout(() => {
            observer.disconnect();
            resolve({ ms, longestTaskMs: Math.round(Math.max(0, ...tasks)) });
          }, 100);
        }, 5);
      }),
  );
}

/** The download's GET requests sent again with plain fetch and parsed, in order, on the same page. */
function fetchAndParse(
  page: Page,
  requests: { url: string; headers: Record<string, string> }[],
): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async (list) => {
    const started = performance.now();
    let bytes = 0;
    for (const { url, headers } of list) {
      const answer = await fetch(url, { headers }).catch((error: unknown) => {
        throw new Error(`${url}: ${String(error)}`);
      });
      const text = await answer.text();
      if (!answer.ok) throw new Error(`${url} answered ${String(answer.status)}`);
      bytes += text.length;
      JSON.parse(text);
    }
    return { ms: performance.now() - started, bytes };
  }, requests);
}

// The headers the app sets on these requests; the browser adds the rest itself.
const SENT_AGAIN = new Set(['authorization', 'content-type']);

function downloadRequests(
  backend: BackendHandle,
  since: number,
): { url: string; headers: Record<string, string> }[] {
  const origin = new URL(backend.apiBase).origin;
  return backend.requests
    .list('api')
    .filter((r) => r.seq > since && r.method === 'GET')
    .map((r) => ({
      url: r.path.includes('?')
        ? origin + r.path
        : `${origin}${r.path}?${new URLSearchParams(r.query).toString()}`,
      headers: Object.fromEntries(Object.entries(r.headers).filter(([name]) => SENT_AGAIN.has(name))),
    }));
}

async function signedInHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto(`http://${HOST}:${String(APP_PORT)}/`);
  const login = page.getByTestId('login-page');
  await login.waitFor({ timeout: 60_000 });
  await login.locator('input:not([type=password])').first().fill(HOME_LOGIN.login);
  await login.locator('input[type=password]').fill(HOME_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('sync-card').waitFor({ timeout: 300_000 });
  // The sign-in's own download ends before the first tap.
  await page.getByTestId('sync-phase').waitFor({ state: 'detached', timeout: 300_000 });
}

async function rawWriteMs(count: number): Promise<{ way: string; ms: number }> {
  return withRepositoryPage('/bench/sync_card_raw.html', async (page) => {
    await page.waitForFunction(() => window.syncCardRawBench !== undefined, undefined, { timeout: 120_000 });
    return page.evaluate(
      ({ rounds, count }) => {
        const bench = window.syncCardRawBench;
        if (!bench) throw new Error('The baseline page did not load.');
        return bench.bestWrite(rounds, count);
      },
      { rounds: RAW_ROUNDS, count },
    );
  });
}

/** The taps at one size, against a stand-in back end of that many assignments, in a fresh page. */
async function measureSize(browser: Browser, count: number): Promise<void> {
  const backend = await startBackend({ host: HOST, adminPort: ADMIN_PORT, assignments: count });
  const page = await browser.newPage({ locale: 'en-US', viewport: { width: 360, height: 740 } });
  try {
    await signedInHome(page);
    const rounds: SyncRound[] = [];
    const fetchMs: number[] = [];
    let sent = 0;
    let bytes = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const since = backend.requests.list().at(-1)?.seq ?? 0;
      rounds.push(await tapSyncCard(page));
      const requests = downloadRequests(backend, since);
      sent = requests.length;
      const plain = await fetchAndParse(page, requests);
      fetchMs.push(plain.ms);
      bytes = plain.bytes;
    }
    const raw = await rawWriteMs(count);
    const appMs = median(rounds.map((r) => r.ms));
    const baselineMs = median(fetchMs) + raw.ms;
    const longest = Math.max(...rounds.map((r) => r.longestTaskMs));
    const verdict = longest <= LONG_TASK_AIM_MS ? 'within' : 'over';
    console.log(
      `sync card download ${String(count)} assignments (built app, Chromium): ` +
        `${String(Math.round(appMs))} ms to the end of the progress line, baseline ${String(Math.round(baselineMs))} ms ` +
        `(plain fetch and parse of the same ${String(sent)} GETs, ${(bytes / 1e6).toFixed(1)} MB, ` +
        `${String(Math.round(median(fetchMs)))} ms + raw engine ` +
        `write, ${raw.way}, ${String(Math.round(raw.ms))} ms), ratio ${(appMs / baselineMs).toFixed(2)}`,
    );
    console.log(
      `sync card download ${String(count)} assignments (browser main thread): longest task ` +
        `${String(longest)} ms over ${String(ROUNDS)} taps (${verdict} the ${String(LONG_TASK_AIM_MS)} ms aim; ` +
        'tasks under 50 ms are not reported and count as 0)',
    );
  } finally {
    await page.close();
    await backend.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'orvik-sync-card-'));
try {
  build(outDir);
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const count of chosenSizes(process.env.FULL_DOWNLOAD_SIZES)) await measureSize(browser, count);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
