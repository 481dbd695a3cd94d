import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import type { ConnectionType } from '../src/platform/connectivity/connectivity_port';
import { SCREEN_DEVICES } from './support/visible';
import { PROVISIONING_HOPS, screenSweep } from './support/screen_sweep_steps';
import { openDetail } from './provisioning_support';
import { HOSTS } from './support/hosts';

/**
 * The screen sweep with the network gone: after one online load (signed in, the day downloaded,
 * the offline copy in control), every screen the sweep opens opens again offline, each as a
 * person sees it, and once more after a reload with no network. No file of the app may fail to
 * load and no error may escape; the back end's refused requests are what offline means.
 */

const SHOTS = 'test-results/offline-screen-sweep';
const DEV = `http://${HOSTS.app}:45800/__dev`;
const offline = screenSweep(`${SHOTS}/offline`, { offline: true });
const reloaded = screenSweep(`${SHOTS}/reloaded`, { offline: true });

type Hooks = Window & {
  orvikTestConnectivity?: ConnectionType[];
  orvikTestSetConnectivity?: (types: ConnectionType[]) => void;
};

/**
 * What would break the app offline: an uncaught error, a file of the app (its page, a chunk, a
 * stylesheet, the WASM) not delivered, or an error other than a refused request to the back end.
 */
function watchOffline(page: Page): string[] {
  const problems: string[] = [];
  const ownFile = (url: string) => new URL(url).origin === new URL(page.url()).origin;
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const from = message.location().url;
    const refused = /ERR_INTERNET_DISCONNECTED|Failed to fetch(?! dynamically)/.test(message.text());
    if (refused && !(from !== '' && ownFile(from) && /ERR_INTERNET_DISCONNECTED/.test(message.text())))
      return;
    problems.push(`console: ${message.text()} (${from})`);
  });
  page.on('requestfailed', (request) => {
    // The network clock's HEAD of the page's origin fails offline by nature: no file of the app.
    if (request.method() === 'GET' && ownFile(request.url()))
      problems.push(`not loaded: ${new URL(request.url()).pathname}`);
  });
  page.on('response', (response) => {
    if (response.status() === 404) problems.push(`404: ${new URL(response.url()).pathname}`);
  });
  return problems;
}

/** After the sign-in and the download: the worker holds every file and controls the page. */
async function offlineCopyInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/** The network cut for the browser, and the app told so, now and at every later start of the page. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.addInitScript(() => {
    (window as Hooks).orvikTestConnectivity = ['none'];
  });
  await page.evaluate(() => {
    (window as Hooks).orvikTestSetConnectivity?.(['none']);
  });
}

/** A reload with no network: the page and its code from the copy, the day from the database. */
async function reloadOffline(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`offline at the ${device.name}`, () => {
    test.describe.configure({ mode: 'serial' });
    test.use({
      ...device.use,
      locale: 'pt-BR',
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: -23.55, longitude: -46.63 },
      // The offline copy is what is tried: the worker the other specs go without.
      serviceWorkers: 'allow',
    });

    test('after one online load, every screen home leads to opens offline, and again after an offline reload', async ({
      page,
      context,
    }) => {
      test.slow();
      const problems = watchOffline(page);
      await offline.signInThroughTheScreens(page, device.name);
      await offlineCopyInControl(page);
      await goOffline(page, context);

      await offline.walkFromHome(page, device.name);
      await reloadOffline(page);
      await reloaded.walkFromHome(page, device.name);
      expect(problems).toEqual([]);
    });

    test('after one online load, a solicitation started offline opens its connection, whose splitter choice says it needs the network, and again after an offline reload', async ({
      page,
      context,
    }) => {
      test.slow();
      const problems = watchOffline(page);
      await offline.signInThroughTheScreens(page, device.name);
      await offlineCopyInControl(page);
      await goOffline(page, context);

      await offline.openFirstSolicitation(page);
      await offline.startWithChecklist(page, device.name);
      await offline.walkConnection(page, device.name);
      await reloadOffline(page);
      expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(0))).toBe(
        true,
      );
      await reloaded.walkConnection(page, device.name);
      expect(problems).toEqual([]);
    });

    test("after one online load, the provisioning technician's solicitation in execution shows the entries of its provisioning and its port reservation closed offline", async ({
      page,
      context,
    }) => {
      test.slow();
      const problems = watchOffline(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      // Position 9 of that technician's day: a solicitation in execution, with its provisioning
      // records and port reservations.
      problems.push(...(await openDetail(page, 9)));
      await offlineCopyInControl(page);
      await goOffline(page, context);
      // Both screens ask the back end: offline their entries are closed, not dead ends. (The
      // technician here signs in through the testing hook, past the terms, so a reload would
      // stop at the terms: the reload is the other tests'.)
      for (const hop of PROVISIONING_HOPS)
        await offline.visitTwice(page, `${device.name}-provisioning`, 'detail-assignment-page', hop);
      expect(problems).toEqual([]);
    });
  });
}
