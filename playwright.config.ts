import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.ts';
import { E2E_HOST, workerCount, workerHosts } from './e2e/support/hosts.ts';

const APP_PORT = Number(process.env.E2E_PORT ?? '4173');
const WORKERS = workerCount();

// One app server and stand-in back end per worker, each on its worker's own loopback addresses
// (e2e/support/hosts.ts); this file is read again in each worker, where E2E_HOST is that worker's.
function server(index: number): Extract<PlaywrightTestConfig['webServer'], { command: string }> {
  const hosts = workerHosts(index);
  return {
    command:
      `node_modules/.bin/tsx scripts/serve.ts --host ${hosts.app} --port ${String(APP_PORT)} ` +
      `--admin-port 45800 --olt-host ${hosts.olt} --directions-host ${hosts.directions} --page-backend 1`,
    url: `http://${hosts.app}:${String(APP_PORT)}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  // A fresh page brings its database up before its first screen; on a busy machine that can take
  // longer than the default five seconds. This bounds waits only: the one-second deadline of a
  // screen's drawing is the visibility helper's own.
  expect: { timeout: 10_000 },
  // Tests are shared out among the workers one by one; a file in serial mode runs in order in one worker.
  fullyParallel: true,
  workers: WORKERS,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://${E2E_HOST}:${String(APP_PORT)}`,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    // Each fresh context would otherwise fetch the whole build for its offline copy after its first
    // screen; the offline specs allow the worker themselves.
    serviceWorkers: 'block',
  },
  webServer: Array.from({ length: WORKERS }, (_, index) => server(index)),
});
