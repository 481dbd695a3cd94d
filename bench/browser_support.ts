import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

/** A Vite server of the repository (the testing flavour) on a free port, not yet listening. */
async function repositoryServer(): Promise<{ port: number; server: ViteDevServer }> {
  const port = await freePort();
  const server = await createServer({
    root: REPO_ROOT,
    mode: 'testing',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  return { port, server };
}

/**
 * Runs `body` on a page of the repository served by its own Vite server (the
 * testing flavour) in a Chromium of its own; both are stopped afterwards.
 */
export async function withRepositoryPage<T>(path: string, body: (page: Page) => Promise<T>): Promise<T> {
  const { port, server } = await repositoryServer();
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

/**
 * Opens a page of the repository in a Chromium that no tool drives: with DevTools attached (as
 * Playwright is), Chromium's network inspector keeps and decodes every answer on the page's main
 * thread, work a phone in the field never does. The page reads its arguments from
 * `#report=<address>` (GET <address>/args) and posts its result to <address>/result.
 */
export async function inPlainChromium(path: string, args: unknown, timeoutMs: number): Promise<unknown> {
  const { port, server } = await repositoryServer();
  const profile = mkdtempSync(join(tmpdir(), 'orvik-bench-chromium-'));
  let child: ChildProcess | undefined;
  let report: HttpServer | undefined;
  try {
    await server.listen();
    const result = new Promise<unknown>((resolveResult, reject) => {
      report = createHttpServer((request, response) => {
        const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' };
        if (request.url === '/args') {
          response.writeHead(200, headers).end(JSON.stringify(args));
          return;
        }
        let body = '';
        request.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        request.on('end', () => {
          response.writeHead(204, headers).end();
          try {
            const parsed = JSON.parse(body) as { error?: string; result?: unknown };
            if (parsed.error !== undefined) reject(new Error(parsed.error));
            else resolveResult(parsed.result);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
    });
    const reportPort = await freePort();
    await new Promise<void>((ready) => report?.listen(reportPort, '127.0.0.1', ready));
    const url = `http://127.0.0.1:${String(port)}${path}#report=http://127.0.0.1:${String(reportPort)}`;
    child = spawn(
      findChromium(),
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        `--user-data-dir=${profile}`,
        url,
      ],
      { stdio: 'ignore' },
    );
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`${path} reported nothing in ${String(timeoutMs)} ms`));
      }, timeoutMs);
    });
    try {
      return await Promise.race([result, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((done) => child?.once('exit', done));
      child.kill();
      await exited;
    }
    report?.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}
