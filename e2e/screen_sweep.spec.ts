import { expect, test } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { INVENTORY_LOGIN } from '../dev-backend/seed';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { HOSTS } from './support/hosts';
import {
  PROVISIONING_HOPS,
  screenSweep,
  tokenFor,
  watchProblems,
  type Hop,
} from './support/screen_sweep_steps';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { openDetail, openFromDrawer } from './provisioning_support';
import { COMPANY } from './queue_support';
import { openDetail as openMaterialsDetail, ROAD_INDEX as MATERIALS_INDEX } from './materials_support';
import { OLT_LOGIN } from '../dev-backend/routes/dravon_olt';
import type { TestPagesHook } from '../src/flavors/test_page_hooks';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const SHOTS = 'test-results/screen-sweep';

// A fake camera that shows no code, for the scanner pages: each stays open until left.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * These steps are bound once to the screenshot folder, so the calls below pass just the device
 * name.
 */
const {
  visitTwice,
  signInThroughTheScreens,
  walkFromHome,
  openFirstSolicitation,
  startWithChecklist,
  walkConnection,
} = screenSweep(SHOTS);

// The tests are declared once for each device, with the device name in the group title and in the
// screenshot names, so one device's pictures don't overwrite another's.
for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}`, () => {
    // In serial mode the tests of a device run one after another in one worker, and a failure
    // skips the rest of the group. They reset and seed the same back end, so running them side by
    // side would let one change the data under another.
    test.describe.configure({ mode: 'serial' });
    // The Portuguese locale is a precondition for the taps below, which find drawer entries and
    // buttons by their Portuguese labels.
    test.use({
      ...device.use,
      locale: 'pt-BR',
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: -23.55, longitude: -46.63 },
    });

    test('a new technician signs in, downloads and opens every screen home leads to, each shown at its first opening and after going back', async ({
      page,
    }) => {
      // Triples the test's timeout, since a single test signs in, downloads and then opens many
      // screens.
      test.slow();
      // Must come before the first navigation, or problems raised while the app loads would be
      // missed. The same array is filled as the test goes on and is compared at the end.
      const problems = watchProblems(page);
      await signInThroughTheScreens(page, device.name);
      await walkFromHome(page, device.name);
      expect(problems).toEqual([]);
    });

    test('a started solicitation opens its connection and the splitter picker, each shown at its first opening and after going back', async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      await signInThroughTheScreens(page, device.name);
      await openFirstSolicitation(page);
      await startWithChecklist(page, device.name);
      await walkConnection(page, device.name);
      expect(problems).toEqual([]);
    });
    // openDetail does the sign-in and the opening here, and hands back the problems it saw itself.
    // They are added to this test's list so that the one check at the end covers both.
    test("the provisioning technician's solicitation in execution opens its provisioning and its port reservation, each shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      // The reset comes before the app loads anything, so that changes left by an earlier test are
      // not downloaded. Any status but 204 fails here, not later on a missing screen.
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      // Position 9 of that technician's day: a solicitation in execution, with its provisioning
      // records and port reservations.
      problems.push(...(await openDetail(page, 9)));
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-provisioning-detail.png` });
      // The hops run in turn from the same detail page. This works because a visit ends by going
      // back to the page named here, where the next hop's tap starts.
      for (const hop of PROVISIONING_HOPS) await visitTwice(page, device.name, 'detail-assignment-page', hop);
      expect(problems).toEqual([]);
    });
    test("the OLT technician's provisioning entry opens the OLT web application's page, shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      // Turns the module on in the back end before the app is opened and signs in, so the app
      // never starts with the older answer.
      expect((await page.request.post(`${DEV}/dravon-olt`, { data: { module: true } })).status()).toBe(200);
      // An init script runs before the page's own scripts on each load, so the app already finds
      // these values when it starts. Setting them after goto would be too late for code that reads
      // them on startup.
      await page.addInitScript(() => {
        (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
        // A browser in a namespace with loopback alone says it is offline; the stand-in is reachable.
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
      });
      await page.goto('/');
      // Waits for both test hooks, because the steps below use orvikTest as well as
      // orvikTestPages. The optional calls would otherwise do nothing, without an error, while the
      // hook is still undefined.
      await page.waitForFunction(() => 'orvikTestPages' in window && window.orvikTest !== undefined);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
      // The token is fetched from Node and handed to the hook, so this test skips the login form.
      // The token and company go in as an argument because a function given to evaluate can't see
      // variables of the test.
      const token = await tokenFor(OLT_LOGIN);
      await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
        token,
        company: COMPANY,
      });
      // That technician's day is generated on asking: a solicitation with provisioning in execution.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // Seeds and downloads up to three times, stopping at the first download that reports more
        // than 0 assignments. An undefined result counts as 0. If all three report none, the loop
        // simply ends and the openAssignment check below has to fail the test.
        await page.request.post(`${DEV}/seed`, { data: { assignments: 80 } });
        if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
      }
      const id = assignmentIdAt(9);
      // The connection switch is set and the parameters are loaded before the assignment is
      // opened, so the detail is built with both in place.
      await page.evaluate(async (id) => {
        await window.orvikTest?.setSwitch(id, 'hasConnection', true);
        await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.loadParameters();
      }, id);
      // Demands exactly true: a missing hook gives undefined and fails too.
      expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), id)).toBe(true);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-olt-detail.png` });
      // The page opens with its patrimony sheet over it; going back leaves it with the page.
      for (const round of ['first', 'again']) {
        await test.step(`olt-page (${round})`, async () => {
          await openFromDrawer(page, 'Provisionamento');
          await expectScreenVisible(page, 'dravon-olt-page', {
            shot: `${SHOTS}/${device.name}-olt-page-${round}.png`,
          });
          // Uses the browser's back and not a button of the page, so it also proves that opening
          // the page added a history entry.
          await page.goBack();
          await expectScreenVisible(page, detail, {
            shot: `${SHOTS}/${device.name}-olt-page-${round}-back.png`,
          });
        });
      }
      expect(problems).toEqual([]);
    });
    test("a neutral-network solicitation in execution opens the neutral network's entry page, shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      const login = { login: 'neutra', password: 'senha321' };
      // Position 4 of that technician's day: a VTal connection with the attendance on.
      const index = 4;
      // The order is prepared before signing in, keyed by the incident id of the same position
      // that is opened later. The two must use the same index, or the detail would open without
      // this order.
      expect(
        (
          await page.request.post(`${DEV}/neutral-network`, {
            data: {
              login: login.login,
              protocol: incidentIdAt(index),
              integrator: 'vtal',
              orders: 'awaiting',
              auto: false,
              calls: 'open',
            },
          })
        ).ok(),
      ).toBe(true);
      // This test signs in through the real form, so it only fixes the connection and needs no
      // wait for the hooks before typing.
      await page.addInitScript(() => {
        (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
      });
      await page.goto('/');
      const loginPage = page.getByTestId('login-page');
      await expect(loginPage).toBeVisible({ timeout: 15_000 });
      await loginPage.locator('input').first().fill(login.login);
      await loginPage.locator('input[type=password]').fill(login.password);
      await loginPage.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      // The count must exceed the index because positions start at 0: position 4 needs at least 5
      // assignments, so a download of 4 leads to another attempt. After three attempts the test
      // goes on, and the check on openAssignment decides.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > index) break;
      }
      await page.evaluate(() => window.orvikTest?.setOnline(true));
      expect(
        await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index)),
      ).toBe(true);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-neutral-detail.png` });
      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'neutral-network',
        // The tap has to work from two states, with the drawer closed on the first visit and
        // possibly open on the second. It opens the drawer only if the entry isn't visible, since
        // the open drawer could cover the button.
        tap: async (p) => {
          const drawer = p.getByTestId('classic-drawer');
          // Back from the entry page the drawer may still be open.
          if (!(await drawer.getByRole('button', { name: 'Rede Neutra' }).isVisible()))
            await detail.last().getByTestId('open-actions').click();
          await drawer.getByRole('button', { name: 'Rede Neutra' }).click();
        },
        screen: 'neutral-network-entry-page',
      });
      expect(problems).toEqual([]);
    });
    test("a solicitation's allocated materials and the stock open from its drawer, each shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      await openMaterialsDetail(page, MATERIALS_INDEX);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-materials-detail.png` });
      await visitTwice(page, device.name, 'detail-assignment-page', {
        name: 'allocated',
        tap: (p) => openFromDrawer(p, 'Produtos e Patrimônios'),
        screen: 'allocated-page',
      });
      // The visits above end back on the detail, so the allocated page is opened once more as the
      // starting page for the stock.
      await openFromDrawer(page, 'Produtos e Patrimônios');
      await expectScreenVisible(page, 'allocated-page');
      await visitTwice(page, device.name, 'allocated-page', {
        name: 'stock',
        // The last match is taken because the outlet can keep a page it has left, and an earlier
        // copy may still be in the document.
        tap: (p) =>
          p.getByTestId('allocated-page').last().getByRole('button', { name: 'Meu estoque' }).click(),
        screen: 'stock-page',
      });
      expect(problems).toEqual([]);
    });
    test("a solicitation's inventories and product billing open from its drawer, each shown at its first opening and after going back", async ({
      page,
    }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      // Position 192 of that technician's day: in execution, its incident with both on, only read.
      const index = 192;
      await page.addInitScript(() => {
        (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
      });
      await page.goto('/');
      await page.waitForFunction(() => window.orvikTest !== undefined);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
      const token = await tokenFor(INVENTORY_LOGIN);
      await page.evaluate(
        async ({ token, company }) => {
          // The sign-in is awaited before storeUser, which works on the user it has just signed
          // in.
          await window.orvikTest?.signIn(token, company);
          await window.orvikTest?.storeUser();
        },
        { token, company: COMPANY },
      );
      expect(
        (
          await page.request.post(`${DEV}/seed`, { data: { assignments: 200, login: INVENTORY_LOGIN.login } })
        ).ok(),
      ).toBe(true);
      // Position 192 needs at least 193 assignments, which the 200 seeded above allow. There is no
      // retry here, so a short or undefined download fails at once.
      expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(index);
      await page.evaluate(() => window.orvikTest?.setOnline(true));
      expect(
        await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index)),
      ).toBe(true);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail, { shot: `${SHOTS}/${device.name}-inventory-detail.png` });
      const fromDetail: Hop[] = [
        { name: 'inventories', tap: (p) => openFromDrawer(p, 'Inventários'), screen: 'inventory-page' },
        { name: 'billing', tap: (p) => openFromDrawer(p, 'Faturamento de Produtos'), screen: 'billing-page' },
      ];
      for (const hop of fromDetail) await visitTwice(page, device.name, 'detail-assignment-page', hop);
      expect(problems).toEqual([]);
    });
  });
}

// The scanner pages, on the fake camera.
for (const device of SCREEN_DEVICES) {
  test.describe(`the scanner pages at the ${device.name}`, () => {
    test.describe.configure({ mode: 'serial' });
    // Grants the camera in place of the notifications and position used above, so no permission
    // prompt stands in the scanner's way.
    test.use({
      ...device.use,
      locale: 'pt-BR',
      permissions: ['camera'],
    });

    test("the stock's scanner, shown at its first opening and after going back", async ({ page }) => {
      test.slow();
      const problems = watchProblems(page);
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      await openMaterialsDetail(page, MATERIALS_INDEX);
      await openFromDrawer(page, 'Produtos e Patrimônios');
      await expectScreenVisible(page, 'allocated-page');
      await page.getByTestId('allocated-page').last().getByRole('button', { name: 'Meu estoque' }).click();
      const stock = page.getByTestId('stock-page').last();
      await expectScreenVisible(page, stock);
      await visitTwice(page, `scanner-${device.name}`, 'stock-page', {
        name: 'stock-scanner',
        // Uses the stock locator from the test and not the page argument. A locator is looked up
        // afresh on each use, so it still finds the last stock page on the second visit.
        tap: () => stock.getByRole('button', { name: 'Ler código' }).click(),
        screen: 'scanner-page',
      });
      expect(problems).toEqual([]);
    });
  });
}
