/**
 * Serves the built web app (dist/) beside the stand-in back end. Used by the start
 * command and by the browser tests.
 */
import { preview } from 'vite';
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
const server = await preview({
  build: { outDir },
  preview: { host, port: appPort, strictPort: true, open: false },
  logLevel: 'warn',
});

console.log(
  `Stand-in back end: admin ${backend.adminBase}, API ${backend.apiBase}, token ${backend.tokenUrl}`,
);
console.log(`Open the app at http://${host}:${appPort}/`);

async function stop(): Promise<void> {
  await Promise.allSettled([backend.close(), server.close()]);
  process.exit(0);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
