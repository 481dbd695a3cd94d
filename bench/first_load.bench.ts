import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { homedir, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../dev-backend/server';
import { findChromium } from '../scripts/find_chromium';
import { startUpImports } from '../scripts/first_paint_plugin';

// The first load of the built testing flavour, as a tester's phone gets it: the JavaScript the
// page always fetches before its first screen (from the build's manifest), and Lighthouse's
// mobile performance score with the files served compressed. It fails when the initial JavaScript
// is over its budget; the Lighthouse lines, which vary with the machine's load, it only prints.

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.45';
const APP_PORT = 4190;
const ADMIN_PORT = 45890;
const INITIAL_BUDGET_KB = 225;
const LIGHTHOUSE_AIM = 95;
const LIGHTHOUSE_VERSION = '12.2.3';
// Outside the project's dependencies, so `npm ci` does not pay for it.
const LIGHTHOUSE_DIR = join(homedir(), '.cache', 'orvik-bench', `lighthouse-${LIGHTHOUSE_VERSION}`);
const LIGHTHOUSE_CLI = join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

function build(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'testing',
      '--manifest',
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

function gzipKb(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file))).length / 1024;
}

/** The entry's chunks and those start-up always imports, each with its static imports. */
export function initialChunks(manifest: Record<string, ManifestChunk>): string[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no "${key}".`);
    seen.add(key);
    for (const child of chunk.imports ?? []) visit(child);
  };
  visit('index.html');
  // A build made elsewhere (`FIRST_LOAD_DIST`) may be of another flavour, without the tests' hooks.
  for (const key of startUpImports('testing')) if (manifest[key] || !process.env.FIRST_LOAD_DIST) visit(key);
  return [...seen].map((key) => manifest[key]?.file ?? key).filter((file) => file.endsWith('.js'));
}

function initialLine(outDir: string): { line: string; over: boolean } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = initialChunks(manifest);
  const sizes = files.map((file) => ({ file, kb: gzipKb(outDir, file) })).sort((a, b) => b.kb - a.kb);
  const total = sizes.reduce((sum, entry) => sum + entry.kb, 0);
  const over = total > INITIAL_BUDGET_KB;
  const verdict = over ? 'over' : 'within';
  const largest = sizes
    .slice(0, 4)
    .map((entry) => `${entry.file.replace(/^assets\//, '')} ${entry.kb.toFixed(1)}`)
    .join(', ');
  return {
    line:
      `first load (testing flavour build): initial JavaScript ${total.toFixed(1)} KB gzip in ${String(files.length)} ` +
      `files (${verdict} the ${String(INITIAL_BUDGET_KB)} KB budget); largest: ${largest}`,
    over,
  };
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
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

type Handler = (
  request: IncomingMessage | Http2ServerRequest,
  response: ServerResponse | Http2ServerResponse,
) => void;

/** The build served as a host would: compressed text, long-cached hashed assets, pages to index.html. */
function handler(outDir: string): Handler {
  return (request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || path.endsWith('/'))
      file = join(outDir, 'index.html');
    const extension = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    };
    if (path.startsWith('/assets/')) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  };
}

/**
 * A key and certificate for the bench's own host, made with the machine's `openssl`; absent when
 * it has none, and the page is then served over HTTP/1.1.
 */
function selfSignedCertificate(outDir: string): { key: Buffer; cert: Buffer } | undefined {
  const key = join(outDir, '..', `${String(process.pid)}-key.pem`);
  const cert = join(outDir, '..', `${String(process.pid)}-cert.pem`);
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      `/CN=${HOST}`,
      '-addext',
      `subjectAltName=IP:${HOST}`,
    ],
    { stdio: 'ignore' },
  );
  if (made.status !== 0 || !existsSync(key) || !existsSync(cert)) return undefined;
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(key, { force: true });
  rmSync(cert, { force: true });
  return pair;
}

interface Served {
  readonly url: string;
  readonly protocol: string;
  close(): void;
}

/**
 * Over HTTP/2 with TLS, as any real host serves a web app (one connection for all the files);
 * over HTTP/1.1 where no certificate can be made.
 */
function serve(outDir: string): Promise<Served> {
  const certificate = selfSignedCertificate(outDir);
  const serveFile = handler(outDir);
  const server: Server | ReturnType<typeof createSecureServer> = certificate
    ? createSecureServer({ ...certificate, allowHTTP1: true }, serveFile)
    : createServer(serveFile);
  const url = `${certificate ? 'https' : 'http'}://${HOST}:${String(APP_PORT)}/`;
  return new Promise((resolve) => {
    server.listen(APP_PORT, HOST, () => {
      resolve({
        url,
        protocol: certificate ? 'HTTP/2' : 'HTTP/1.1',
        close: () => server.close(),
      });
    });
  });
}

function ensureLighthouse(): boolean {
  if (existsSync(LIGHTHOUSE_CLI)) return true;
  const installed = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--prefix', LIGHTHOUSE_DIR, `lighthouse@${LIGHTHOUSE_VERSION}`],
    { stdio: 'ignore' },
  );
  return installed.status === 0 && existsSync(LIGHTHOUSE_CLI);
}

/** Runs without blocking this process, which serves the page meanwhile. */
function runNode(args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-2000);
    });
    // Lighthouse's runs on the simulated slow phone take their time; a hung one is ended.
    const timer = setTimeout(() => child.kill(), 180_000);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

// The technicians' language first (the app's own, with its table in the entry), then English,
// whose table the page fetches beside the entry.
const DEVICE_LANGUAGES = ['pt-BR', 'en-US'];

async function lighthouseLine(served: Served, outDir: string, language: string): Promise<string> {
  if (!ensureLighthouse()) {
    return (
      `first load (testing flavour build): Lighthouse ${LIGHTHOUSE_VERSION} is not installed in ` +
      `${LIGHTHOUSE_DIR} and could not be (run \`npm run bench -- first_load\` once with network access)`
    );
  }
  const report = join(outDir, `lighthouse-${language}.json`);
  const run = await runNode(
    [
      LIGHTHOUSE_CLI,
      served.url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      ...(process.env.FIRST_LOAD_REPORT ? ['--save-assets'] : []),
      // The bench's own certificate is trusted by no one else.
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --ignore-certificate-errors --accept-lang=${language}`,
    ],
    { ...process.env, CHROME_PATH: findChromium() },
  );
  if (run.status !== 0 || !existsSync(report)) {
    return `first load (testing flavour build): Lighthouse failed: ${run.stderr.slice(-300)}`;
  }
  // A copy of the whole report for a closer look at what the score is made of.
  const keep = process.env.FIRST_LOAD_REPORT?.replace(/(\.json)?$/, `.${language}.json`);
  if (keep) {
    copyFileSync(report, keep);
    const trace = report.replace(/\.json$/, '-0.trace.json');
    if (existsSync(trace)) copyFileSync(trace, keep.replace(/\.json$/, '.trace.json'));
  }
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number } | undefined>;
  };
  const score = Math.round((result.categories.performance.score ?? 0) * 100);
  const ms = (audit: string): string => `${String(Math.round(result.audits[audit]?.numericValue ?? NaN))} ms`;
  return (
    `first load (testing flavour build, served gzip over ${served.protocol}, device in ${language}): ` +
    `Lighthouse ${LIGHTHOUSE_VERSION} mobile performance ` +
    `${String(score)} (aim ${String(LIGHTHOUSE_AIM)}; ${score >= LIGHTHOUSE_AIM ? 'within' : 'under'}), ` +
    `first contentful paint ${ms('first-contentful-paint')}, largest contentful paint ` +
    `${ms('largest-contentful-paint')}, total blocking time ${ms('total-blocking-time')}`
  );
}

const outDir = mkdtempSync(join(tmpdir(), 'orvik-first-load-'));
try {
  // A build made elsewhere can be measured as it stands (to try a change to the built files).
  if (process.env.FIRST_LOAD_DIST) cpSync(process.env.FIRST_LOAD_DIST, outDir, { recursive: true });
  else build(outDir);
  const initial = initialLine(outDir);
  console.log(initial.line);
  if (initial.over) process.exitCode = 1;
  const backend = await startBackend({ host: HOST, adminPort: ADMIN_PORT });
  const server = await serve(outDir);
  try {
    for (const language of DEVICE_LANGUAGES) console.log(await lighthouseLine(server, outDir, language));
  } finally {
    server.close();
    await backend.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
