import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.ts';

// Its own loopback address, so a running start command on 127.0.0.1 does not collide.
export const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.90';
const APP_PORT = Number(process.env.E2E_PORT ?? '4173');
// The OLT web application's stand-in: another origin than the app's.
export const OLT_HOST = process.env.E2E_OLT_HOST ?? '127.0.0.91';
// The directions service's stand-in: the address the testing build's setting names.
export const DIRECTIONS_HOST = '127.0.0.93';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://${E2E_HOST}:${APP_PORT}`,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: `node_modules/.bin/tsx scripts/serve.ts --host ${E2E_HOST} --port ${APP_PORT} --admin-port 45800 --olt-host ${OLT_HOST} --directions-host ${DIRECTIONS_HOST}`,
    url: `http://${E2E_HOST}:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
