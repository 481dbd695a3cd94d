import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';

const REPO_ROOT = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (typeof address === 'object' && address !== null) resolvePort(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

/**
 * Runs `body` on a page of the repository served by its own Vite server (the
 * testing flavour) in a Chromium of its own; both are stopped afterwards.
 */
export async function withRepositoryPage<T>(path: string, body: (page: Page) => Promise<T>): Promise<T> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    root: REPO_ROOT,
    mode: 'testing',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  let browser: Browser | undefined;
  try {
    await server.listen();
    // Precise heap figures, so that a benchmark can print the page's memory peak.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}${path}`);
    return await body(page);
  } finally {
    await browser?.close();
    await server.close();
  }
}
