/**
 * Serves the built web app (dist/) beside the stand-in back end. Used by the start
 * command and by the browser tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type Plugin } from 'vite';
import { startBackend } from '../dev-backend/server.ts';
import { DIRECTIONS_HOST } from '../dev-backend/routes/directions.ts';

function flag(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? process.argv[index + 1] : undefined;
  return value ?? process.env[`SERVE_${name.toUpperCase().replace(/-/g, '_')}`] ?? fallback;
}

const host = flag('host', '127.0.0.1');
const appPort = Number(flag('port', '4173'));
const adminPort = Number(flag('admin-port', '45800'));
// Another build of the app (a flavour taking the central road) is served from its own folder.
const outDir = flag('out-dir', 'dist');

// How many assignments the download answers (the start command seeds a modest day).
const assignments = Number(flag('assignments', '0'));
// The OLT web application's stand-in, on a loopback address of its own when one is named.
const oltHost = flag('olt-host', '');
// The map's directions service stand-in, on the loopback address the testing build names.
const directionsHost = flag('directions-host', DIRECTIONS_HOST);
const backend = await startBackend({
  host,
  adminPort,
  assignments,
  olt: oltHost === '' ? undefined : { host: oltHost },
  directions: directionsHost === '' ? undefined : { host: directionsHost },
});
// Several servers of one testing build side by side (the browser tests' workers): each page names
// the back end beside it, which the testing build takes over its own (src/config/build_settings.ts).
const pageBackend = flag('page-backend', '') === '1';
const pageSettings: Record<string, string | undefined> = {
  VITE_LOCAL_SERVER_ADDRESS: backend.systemPath,
  VITE_ADMIN_API_BASE_TESTING: backend.adminBase,
  VITE_DIRECTIONS_BASE_URL: backend.directionsBase,
};
const server = await preview({
  plugins: pageBackend ? [namingBackend(join(outDir, 'index.html'), pageSettings)] : [],
  build: { outDir },
  preview: { host, port: appPort, strictPort: true, open: false },
  logLevel: 'warn',
});

console.log(
  `Stand-in back end: admin ${backend.adminBase}, API ${backend.apiBase}, token ${backend.tokenUrl}`,
);
console.log(`Open the app at http://${host}:${appPort}/`);

/** Answers the app's page, and every address the app routes itself, with the settings named in its head. */
function namingBackend(indexFile: string, settings: Record<string, string | undefined>): Plugin {
  const metas = Object.entries(settings)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `<meta name="${name}" content="${value.replace(/[&"<>]/g, '')}" />`)
    .join('');
  const page = readFileSync(indexFile, 'utf8').replace(/<head>/i, (head) => head + metas);
  return {
    name: 'name-the-back-end',
    configurePreviewServer(preview) {
      preview.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0] ?? '/';
        const last = path.split('/').at(-1) ?? '';
        const isAppPage =
          path === '/' ||
          path === '/index.html' ||
          (!last.includes('.') && (req.headers.accept ?? '').includes('text/html'));
        if (req.method !== 'GET' || !isAppPage) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(page);
      });
    },
  };
}

async function stop(): Promise<void> {
  await Promise.allSettled([backend.close(), server.close()]);
  process.exit(0);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
