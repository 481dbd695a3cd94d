/*
 * Exercises the dravonOLT page in a real browser, from the provisioning entry of an assignment to
 * the embedded web application and back. The tests switch the module on in the dev back end, bring
 * the app to the page through its window test hooks or the login form, and then act on the form,
 * the patrimony sheet, the scanner and the nested frame. What left the app is read back from two
 * server logs, the API's and the OLT server's, so a test that counts entries first clears its log
 * or takes a baseline. The helpers build on each other: signing in needs the hooks that started
 * waits for, and walking the events needs a typed serial and an open web view. The later blocks
 * repeat the page in a preset build, with a failing main frame, and under axe in several sizes and
 * languages.
 */
import { expect, test, type FrameLocator, type Page, type TestInfo } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isTaskAt, assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { OLT_PORT, OLT_SHARED_KEY, type OltLogEntry } from '../dev-backend/olt_standin';
import { OLT_LOGIN } from '../dev-backend/routes/dravon_olt';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import type {} from '../src/flavors/test_hooks';
import type { TestAssignment, TestPagesHook } from '../src/flavors/test_page_hooks';
import type { TestWebViewHook } from '../src/platform/web_view/browser_web_view';
import { FIRST_HOST, HOSTS, OLT_HOST } from './support/hosts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { writeUpcAVideo } from './support/barcode_video';
import { apiRequests, COMPANY } from './queue_support';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { touchable } from './support/settled';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const OLT = `http://${OLT_HOST}:${String(OLT_PORT)}`;
/**
 * Matched as a part of the request path, so whatever stands before or after it in the URL does not
 * matter.
 */
const PATRIMONIES = '/materials/productspatrimonies/';
// A generated solicitation with provisioning whose attendance runs (index 9: 9 % 4 = 1, 9 % 5 = 4).
const INDEX = 9;
/**
 * How many assignments each seeding asks for; it has to stay above INDEX, or the solicitation the
 * tests open would not be among them.
 */
const ASSIGNMENTS = 80;
/**
 * Handed straight to the page's hook by the tests that skip the assignment list, so these ids need
 * no seeded day behind them.
 */
const IDS: TestAssignment = { assignmentId: 8901, incidentId: 8902, connectionId: 8903 };

/**
 * Keyed by the browser locale, so that a test can look its labels up with the same value it passes
 * to test.use. The const assertion keeps the keys literal: a locale without an entry here fails
 * type checking at TEXTS[locale].
 */
const TEXTS = {
  'pt-BR': {
    provisioning: 'Provisionamento',
    open: 'Abrir dravonOLT',
    provisioned: 'Provisionamento concluído no dravonOLT.',
    uninformed: 'Não informado',
    back: 'Voltar',
    serial: 'Serial da ONU',
    select: 'Selecione um Objeto',
    close: 'Fechar',
    scan: 'Ler QR Code ou Código de Barras',
    scanHelper: 'Posicione o código dentro da área de leitura.',
  },
  'en-US': {
    provisioning: 'Provisioning',
    open: 'Open dravonOLT',
    provisioned: 'Provisioning completed in dravonOLT.',
    uninformed: 'Uninformed',
    back: 'Return',
    serial: 'ONU Serial',
    select: 'Select an Object',
    close: 'Close',
    scan: 'Scan QR Code or Barcode',
    scanHelper: 'Place the code inside the scanning area.',
  },
} as const;

// The tests share the back end's module switch, the seeded day and the OLT log, so they run one
// after another in one worker. In this mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// The fake camera plays a UPC-A code; the serial takes the text as the decoder reports it (the
// browser's gives this symbol in its 13-digit form), adding nothing of its own.
const SCANNED_SERIAL = '036000291452';
/**
 * The process id keeps workers that run at the same time from writing over each other's video.
 */
const BARCODE_VIDEO = join(tmpdir(), `orvik-olt-upca-${String(process.pid)}.y4m`);
// Written while the module loads, because Chromium receives the path as a launch argument and the
// file has to exist before the camera is first opened.
writeUpcAVideo(BARCODE_VIDEO, SCANNED_SERIAL);
// Launch options belong to the worker's browser, so they stand at the top level: Playwright
// refuses them inside a describe block. The fake UI flag answers the camera prompt, which no test
// could click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${BARCODE_VIDEO}`,
    ],
  },
});

/**
 * Fetches a token by the password grant, outside the browser, so that tests can sign in through
 * the hook without filling in the login form.
 */
async function oltToken(): Promise<TokenJson> {
  // A handle with its settings alone. The double cast hides the rest from the compiler, so if
  // passwordGrantFields came to read another field, it would find undefined at run time and no
  // type error would warn of it.
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, OLT_LOGIN, COMPANY),
  );
  // Stops here with the status in the message; otherwise a refused sign-in would surface much
  // later, as a page that does not appear.
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/**
 * Reads the OLT server's log, or empties it when clear is true. Both requests answer with JSON, so
 * the function has one return path; callers that clear ignore the result.
 */
async function oltLog(page: Page, clear = false): Promise<OltLogEntry[]> {
  const answer = clear
    ? await page.request.delete(`${OLT}/__olt/log`)
    : await page.request.get(`${OLT}/__olt/log`);
  return (await answer.json()) as OltLogEntry[];
}

/**
 * Sets the switch on the server, not in the page, so the tests call it before they load the app.
 * Nothing here turns it back, so each test sets it for itself.
 */
async function moduleOn(page: Page, on: boolean): Promise<void> {
  expect((await page.request.post(`${DEV}/dravon-olt`, { data: { module: on } })).status()).toBe(200);
}

/** The app up to the splash's decision, online, with its debug log collected. */
async function started(page: Page): Promise<string[]> {
  // The same array is returned and goes on filling afterwards, so a check at the end of a test
  // also sees what was printed after this function returned. Uncaught errors get a prefix by which
  // they can be told from console output.
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  page.on('pageerror', (error) => printed.push(`page error: ${error.message}`));
  // An init script runs before the page's own scripts on each load, so the app finds the
  // connectivity already set when it starts. It has to be registered before the navigation below.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
    // A browser in a namespace with loopback alone says it is offline; the stand-in is reachable.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
  });
  await page.goto('/');
  // The hooks are called with optional chaining later on, which would quietly do nothing if they
  // were not installed yet. Waiting for both turns that into a timeout at this line.
  await page.waitForFunction(() => 'orvikTestPages' in window && window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  return printed;
}

/** The web application's page inside the web view's frame. */
function oltPage(page: Page): FrameLocator {
  // Two levels: the app's own frame holds a second one with the web application. Frame locators
  // are resolved anew at each use, so one result still works after the page is closed and launched
  // again.
  return page.frameLocator('iframe.web-view-frame').frameLocator('iframe');
}

/** This spec's technician's reads only: other specs read patrimonies too, in the same log. */
async function patrimonyReads(): Promise<number> {
  // The path and the method alone would also count the reads of other technicians, so the login
  // inside each request's token decides. A request without a readable token yields undefined and
  // is left out.
  return (await apiRequests()).filter(
    (r) =>
      r.method === 'GET' &&
      r.path.includes(PATRIMONIES) &&
      signedBy(r.headers['authorization']) === OLT_LOGIN.login,
  ).length;
}

/**
 * Takes the token after the scheme word, then its second dot-separated part, which is the payload
 * of a JWT: "Bearer a.b.c" gives "b". It is decoded without checking the signature, which is
 * enough to tell log entries apart. A missing header or a token without that part gives undefined.
 */
function signedBy(authorization: string | undefined): string | undefined {
  const payload = authorization?.split(' ')[1]?.split('.')[1];
  if (!payload) return undefined;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { login?: string }).login;
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the OLT web application, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('opens from the provisioning entry, signs on, talks through the bridge and stays on its origin', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      await moduleOn(page, true);
      // Empties the log, so that the exact counts below, one entry after the first launch and two
      // after the second, concern this test alone.
      await oltLog(page, true);
      const printed = await started(page);
      test.info().annotations.push({ type: 'x', description: '' });
      page.on('close', () => {
        console.log('DEBUG\n' + printed.join('\n'));
      });
      const token = await oltToken();
      await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
        token,
        company: COMPANY,
      });
      // Seeds and downloads up to three times and stops at the first download that brings
      // something; a missing result counts as 0. Three empty rounds do not fail here but at the
      // expectation that the assignment opens.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await page.request.post(`${DEV}/seed`, { data: { assignments: ASSIGNMENTS } });
        if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
      }
      const id = assignmentIdAt(INDEX);
      // Guards the choice of INDEX: if the generator's pattern changed and this place became a
      // task, the test would fail here and not somewhere in the drawer.
      expect(isTaskAt(INDEX)).toBe(false);
      // Both steps are awaited inside the page, so the connection switch is set and the parameters
      // are loaded before the detail opens and its drawer offers the provisioning entry.
      await page.evaluate(async (id) => {
        await window.orvikTest?.setSwitch(id, 'hasConnection', true);
        await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.loadParameters();
      }, id);
      // The API log is not cleared, so a baseline is taken and the difference is checked at the
      // end.
      const readsBefore = await patrimonyReads();
      expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), id)).toBe(true);
      // Opened by the test's hook, not by a tap: no deadline for its arrival.
      await expect(page.getByTestId('detail-assignment-page')).toBeVisible({ timeout: 15_000 });
      await expectScreenVisible(page, 'detail-assignment-page');
      await page.getByTestId('detail-assignment-page').getByTestId('open-actions').click();
      await page.getByTestId('classic-drawer').getByRole('button', { name: t.provisioning }).click();

      // The page opens with its patrimony sheet.
      await expectScreenVisible(page, 'dravon-olt-page');
      await expect(page.getByTestId('dravon-olt-page')).toBeVisible();
      const sheet = page.getByTestId('dravon-olt-sheet');
      // The count retries until the rows have arrived, which makes the check of the third row
      // after it meaningful.
      await expect(sheet.getByTestId('dravon-olt-patrimony')).toHaveCount(4);
      await expect(sheet.getByTestId('dravon-olt-patrimony').nth(2)).toContainText('ONU');
      // Closing without a choice leaves the form with no patrimony, the state that the badge
      // checks below start from.
      await sheet.getByRole('button', { name: t.close }).click();
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('dravon-olt-connection')).toContainText('0');
      const serial = page.getByLabel(t.serial, { exact: true });
      // Or scan one: the real decoder reads the camera's code and the page goes back with it.
      await page.getByRole('button', { name: t.scan }).click();
      await expectScreenVisible(page, 'dravon-olt-scan-page');
      await expect(page.getByTestId('dravon-olt-scan-page')).toBeVisible();
      // The optional leading zero accepts both forms of the code: 036000291452 with 12 digits and
      // 0036000291452 with 13. The anchors reject anything else around it. The longer timeout
      // leaves the decoder time to find the code in the video.
      await expect(serial).toHaveValue(new RegExp(`^0?${SCANNED_SERIAL}$`), { timeout: 20_000 });
      await expect(page.getByTestId('dravon-olt-scan-page')).toBeHidden();
      await expectScreenVisible(page, 'dravon-olt-page');
      // The scanned serial belongs to none of the listed patrimonies, so no badge appears.
      await expect(page.getByTestId('dravon-olt-patrimony-button').getByTestId('qx-badge')).toHaveCount(0);
      // Typed in lower case on purpose. The badge goes to 1 without a tap in the sheet, and the
      // launch below sends the serial in upper case together with PatrimonyId 9202.
      await serial.fill('hwtc12345678');
      await expect(page.getByTestId('dravon-olt-patrimony-button').getByTestId('qx-badge')).toHaveText('1');
      await expect(page.getByTestId('dravon-olt-info')).toContainText(`${OLT}/provisioning`);

      // The launch: one remote-login, its payload in order, expiring ahead in UTC.
      const before = Date.now();
      await page.getByRole('button', { name: t.open }).click();
      const olt = oltPage(page);
      // Waiting for the signed-on text ensures that the remote login has reached the server before
      // its log is read.
      await expect(olt.locator('#signed-on')).toHaveText(OLT_LOGIN.login + '@orvik.local');
      const [signOn, ...others] = await oltLog(page);
      expect(others).toEqual([]);
      expect(signOn?.ok).toBe(true);
      // Compared as an array, so this fixes the order of the keys as well as their number;
      // toMatchObject below looks at values and ignores order.
      expect(signOn?.keys).toEqual([
        'TxId',
        'CompanyId',
        'Expiration',
        'Acao',
        'ConexaoId',
        'Serial',
        'ClienteNome',
        'PatrimonyId',
      ]);
      expect(signOn?.payload).toMatchObject({
        TxId: 'oltecnico@orvik.local',
        CompanyId: COMPANY.id,
        Acao: 'provisionar',
        ConexaoId: '0',
        Serial: 'HWTC12345678',
        PatrimonyId: 9202,
      });
      // The client's name comes from the generated data, so just its type is checked.
      expect(typeof signOn?.payload?.['ClienteNome']).toBe('string');
      const expiration = String(signOn?.payload?.['Expiration']);
      // The trailing Z marks UTC. Without it Date.parse would read the text as local time, and the
      // comparison below would depend on the machine's zone.
      expect(expiration.endsWith('Z')).toBe(true);
      // At least 290 seconds must lie between the click and the expiration; no upper limit is
      // checked.
      expect(Date.parse(expiration)).toBeGreaterThan(before + 290_000);

      // "ready" brings the serial; "provision_complete" its snackbar.
      await olt.locator('#ready').click();
      await expect(olt.locator('#received-serial')).toHaveText('HWTC12345678');
      await olt.locator('#provision-complete').click();
      await expect(page.getByText(t.provisioned)).toBeVisible();

      // Another type and the third origin's frame do nothing.
      await olt.locator('#other-type').click();
      await olt.frameLocator('#third').locator('#third-close').click();
      await expect(page.getByTestId('dravon-olt-web-view')).toBeVisible();
      // Something that must not happen gives no event to wait for, so the test lets time pass. The
      // pause also lets the snackbar of the completed provisioning go, so that a count of 0 speaks
      // for both ignored messages.
      await page.waitForTimeout(3500);
      await expect(page.getByText(t.provisioned)).toHaveCount(0);

      // Back shows the form with its values, and a second launch signs on again.
      await page.getByRole('button', { name: t.back }).click();
      await expect(page.getByTestId('dravon-olt-setup')).toBeVisible();
      // The field keeps what was typed, in lower case, although the payload carried upper case:
      // the conversion applies to what is sent, not to the form.
      await expect(serial).toHaveValue('hwtc12345678');
      await page.getByRole('button', { name: t.open }).click();
      await expect(olt.locator('#signed-on')).toBeVisible();
      // The log still holds the first launch, so two accepted entries mean that this launch added
      // exactly one of its own.
      expect((await oltLog(page)).filter((entry) => entry.ok)).toHaveLength(2);

      // "close_modal" right after a snackbar closes only the snackbar; the next one leaves the page.
      await olt.locator('#provision-complete').click();
      await expect(page.getByText(t.provisioned)).toBeVisible();
      await olt.locator('#close-modal').click();
      // The snackbar has to be gone before the next close_modal, or that one would be spent on the
      // snackbar too and the page would stay.
      await expect(page.getByText(t.provisioned)).toHaveCount(0);
      await expect(page.getByTestId('dravon-olt-web-view')).toBeVisible();
      await olt.locator('#close-modal').click();
      await expect(page).toHaveURL(/\/detail_assignment$/);
      await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
      await expect(page.getByTestId('dravon-olt-page')).toBeHidden();

      // The page read the patrimonies once.
      expect((await patrimonyReads()) - readsBefore).toBe(1);
      // Gathered at the very end, so that both launches and the way back are covered: the console
      // output, the API's log and the OLT server's log.
      const logs = [
        printed.join('\n'),
        JSON.stringify(await apiRequests()),
        JSON.stringify(await oltLog(page)),
      ];
      for (const text of logs) {
        expect(text).not.toContain(OLT_SHARED_KEY);
        expect(text).not.toContain('remote-login');
      }
      expect(printed.filter((line) => line.startsWith('page error'))).toEqual([]);
    });
  });
}

/** Signed in as the OLT technician, the day downloaded, on the detail of the solicitation in execution. */
async function onTheDetail(page: Page): Promise<void> {
  await moduleOn(page, true);
  await started(page);
  const token = await oltToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // The same three tries as in the first test; a day that stays empty shows up as the failed
  // opening below.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await page.request.post(`${DEV}/seed`, { data: { assignments: ASSIGNMENTS } });
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  const id = assignmentIdAt(INDEX);
  await page.evaluate(async (id) => {
    await window.orvikTest?.setSwitch(id, 'hasConnection', true);
    await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.loadParameters();
  }, id);
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), id)).toBe(true);
  await expectScreenVisible(page, page.getByTestId('detail-assignment-page'));
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the patrimony sheet at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('opens with the page each time and leaves with it', async ({ page }) => {
      const t = TEXTS['pt-BR'];
      await onTheDetail(page);
      const detail = page.getByTestId('detail-assignment-page');
      const sheet = page.getByTestId('dravon-olt-sheet');
      const openActions = detail.getByTestId('open-actions');
      // Repeated because leftovers of one visit would show in the next: if the previous sheet
      // stayed in the document with its rows, the count of 4 would become 8.
      for (const round of ['first', 'again', 'third']) {
        await test.step(round, async () => {
          await openActions.click();
          await page.getByTestId('classic-drawer').getByRole('button', { name: t.provisioning }).click();
          await expectScreenVisible(page, 'dravon-olt-page');
          await expect(sheet.getByTestId('dravon-olt-patrimony')).toHaveCount(4);
          // The rows can be counted while the sheet is still outside the screen, so its position
          // is checked separately.
          await expect(sheet).toBeInViewport();
          // Back with the sheet still open: the page goes, and its sheet with it.
          await page.goBack();
          await expectScreenVisible(page, detail);
          // The class marks a modal that is being shown, so the check concerns visible sheets and
          // not elements merely present in the document.
          await expect(page.locator('ion-modal.dravon-olt-sheet.show-modal')).toHaveCount(0);
          const box = await openActions.boundingBox();
          expect(box).not.toBeNull();
          // Aims at the middle of the button: a box at x 300 with width 40 gives 320. A layer left
          // over from the sheet would lie over this point. The condition is there for the
          // compiler, since expect does not narrow the null away.
          if (box) await touchable(openActions, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
        });
      }
    });
  });
}

/**
 * Goes from the start of the app straight to the page through the hook, without a downloaded day
 * or a detail beneath. The module must already be on, and the patrimony sheet still lies over the
 * form when this returns.
 */
async function openDirectly(page: Page, clientName?: string): Promise<void> {
  await started(page);
  const token = await oltToken();
  // The function runs in the browser and cannot see this module's variables, so everything it uses
  // travels in the argument below.
  await page.evaluate(
    async ({ token, company, ids, clientName }) => {
      await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.openDravonOlt(
        token,
        company,
        ids,
        clientName,
      );
    },
    { token, company: COMPANY, ids: IDS, clientName },
  );
  await expect(page.getByTestId('dravon-olt-page')).toBeVisible();
}

/** Once nothing slides or fades in. */
async function accessible(page: Page, testInfo: TestInfo, label: string, include?: string): Promise<void> {
  // Axe computes contrast from the colours of the moment, so a half-faded element could give a
  // finding that the settled page does not have.
  await page.waitForTimeout(800);
  // Without a selector the whole page is examined, and the options stay an empty object instead of
  // holding an undefined include.
  await expectNoSeriousAxeFindings(page, testInfo, label, include === undefined ? {} : { include });
}

/** Past the patrimony sheet, the serial typed, once the form has taken it. */
async function typeSerial(page: Page): Promise<void> {
  const sheet = page.getByTestId('dravon-olt-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await page.getByLabel(TEXTS['en-US'].serial, { exact: true }).fill('hwtc12345678');
  await expect(page.getByTestId('dravon-olt-patrimony-button').getByTestId('qx-badge')).toHaveText('1');
}

/** Each event of the bridge's table posted by the web application, and what the app does on it. */
async function walkEvents(page: Page, opensOver: boolean): Promise<void> {
  const olt = oltPage(page);
  const toast = page.locator('ion-toast');

  // The bridge listens once the page has finished loading, its frames included: "ready" until
  // the serial comes back.
  await expect(async () => {
    await olt.locator('#ready').click();
    await expect(olt.locator('#received-serial')).toHaveText('HWTC12345678', { timeout: 1000 });
  }).toPass();
  // The last text is expected in Portuguese although both callers run in English. Passing the id
  // to expect names the event in a failure message.
  for (const [id, text] of [
    ['provision-complete', 'Provisioning completed in dravonOLT.'],
    ['deprovision-complete', 'Deprovisioning completed in dravonOLT.'],
    ['error', 'Falha na OLT'],
  ] as const) {
    await olt.locator(`#${id}`).click();
    await expect(toast, id).toContainText(text);
    // "close_modal" with a snackbar showing closes the snackbar only.
    await olt.locator('#close-modal').click();
    await expect(toast, id).toHaveCount(0);
    await expect(page.getByTestId('dravon-olt-web-view')).toBeVisible();
  }
  // The events that show nothing: the snackbar after them is the first and only one.
  for (const id of [
    'signal-update',
    'reboot-complete',
    'height-change',
    'serial-received',
    'error-empty',
    'error-text-data',
  ]) {
    await olt.locator(`#${id}`).click();
  }
  await olt.locator('#provision-complete').click();
  await expect(toast).toContainText('Provisioning completed in dravonOLT.');
  await expect(toast).toHaveCount(1);
  await olt.locator('#close-modal').click();
  await expect(toast).toHaveCount(0);
  await expect(page.getByTestId('dravon-olt-web-view')).toBeVisible();
  if (!opensOver) return;
  // With nothing above it, "close_modal" leaves the page for the one below.
  await olt.locator('#close-modal').click();
  await expect(page.getByTestId('dravon-olt-page')).toBeHidden();
}

test.describe('the events of the web application', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } });

  test('each event posted with its data object has its effect', async ({ page }) => {
    // Triples the timeout, as the walk raises and dismisses several snackbars in turn.
    test.slow();
    await moduleOn(page, true);
    await openDirectly(page, 'Maria');
    await typeSerial(page);
    await page.getByRole('button', { name: TEXTS['en-US'].open }).click();
    await expect(oltPage(page).locator('#signed-on')).toBeVisible();
    // The page was opened from the very start of the app, so the walk leaves out the final close.
    await walkEvents(page, false);
  });
});

test.describe('the events in the testing flavour with a preset company', () => {
  // dist-preset (scripts/build_preset.sh): the preset company is the stand-in's first one, under
  // the id its build setting gives.
  const PRESET_PORT = 4175;
  const PRESET_ID = 41;
  let server: PreviewServer;
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } });
  test.beforeAll(async () => {
    // Serves a directory that must have been built beforehand. The project's own Vite
    // configuration is not loaded, so the settings here are the ones that count. With strictPort a
    // taken port is an error; otherwise Vite would move to the next one and the test would open
    // the wrong address.
    server = await preview({
      configFile: false,
      logLevel: 'warn',
      build: { outDir: 'dist-preset' },
      preview: { host: E2E_HOST, port: PRESET_PORT, strictPort: true, open: false },
    });
  });
  test.afterAll(async () => {
    // Frees the fixed port, which a later start would otherwise find taken.
    await server.close();
  });

  test('signs in to the preset company, opens the web application under its id, and each event has its effect', async ({
    page,
  }) => {
    // The sign-in's full download, then every event in turn.
    test.slow();
    await moduleOn(page, true);
    await oltLog(page, true);
    // The same preparation as in started, repeated because this test opens another address and
    // signs in through the form.
    await page.addInitScript(() => {
      (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
    });
    // The build names the first worker's back end; this worker's own answers in its place.
    if (HOSTS.app !== FIRST_HOST) {
      const built = `//${FIRST_HOST}:`;
      await page.route(
        (url) => url.host.startsWith(`${FIRST_HOST}:`) && url.port !== String(PRESET_PORT),
        (route) => route.continue({ url: route.request().url().replace(built, `//${HOSTS.app}:`) }),
      );
    }
    await page.goto(`http://${E2E_HOST}:${String(PRESET_PORT)}/`);
    const login = page.getByTestId('login-page');
    // The first input that is not a password field is the one for the login.
    await login.locator('input:not([type=password])').first().fill(OLT_LOGIN.login);
    await login.locator('input[type=password]').fill(OLT_LOGIN.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    // Token and company are left undefined, so the page has to work from the session the login
    // form has just created.
    await page.evaluate(async (ids) => {
      await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.openDravonOlt(
        undefined,
        undefined,
        ids,
        'Maria',
      );
    }, IDS);
    await expect(page.getByTestId('dravon-olt-page')).toBeVisible();
    await typeSerial(page);
    await page.getByRole('button', { name: TEXTS['en-US'].open }).click();
    await expect(oltPage(page).locator('#signed-on')).toHaveText(OLT_LOGIN.login + '@orvik.local');
    const [signOn] = await oltLog(page);
    // The id of the build setting must reach the payload, where the first test expects the id of
    // COMPANY.
    expect(signOn?.payload).toMatchObject({ CompanyId: PRESET_ID });
    // Opened over home: the last "close_modal" goes back to it.
    await walkEvents(page, true);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

test.describe('a web view that fails', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } });

  test('stays on its origin, shows the failure of the main frame, and back returns to the form', async ({
    page,
  }) => {
    await moduleOn(page, true);
    await openDirectly(page, 'Maria');
    const t = TEXTS['en-US'];
    // The sheet is closed without a choice and no serial is typed; the launch below signs on all
    // the same.
    await page.getByTestId('dravon-olt-sheet').getByRole('button', { name: t.close }).click();
    await expect(page.getByTestId('dravon-olt-client')).toContainText('Maria');
    await page.getByRole('button', { name: t.open }).click();
    const olt = oltPage(page);
    await expect(olt.locator('#signed-on')).toBeVisible();
    // Links to another host, port or scheme do nothing; one to its own host opens.
    for (const link of ['#foreign-host', '#other-port', '#other-scheme']) {
      await olt.locator(link).click();
      await expect(olt.locator('#signed-on')).toBeVisible();
    }
    // A link to its own host stays inside.
    await olt.locator('#same-host').click();
    await expect(olt.locator('#other-page')).toBeVisible();
    // The hook reports the failure, so no connection has to break, and the error face must show
    // the given text unchanged.
    await page.evaluate(() => {
      (window as unknown as { orvikTestWebView: TestWebViewHook }).orvikTestWebView.failMainFrame(
        'net::ERR_CONNECTION_REFUSED',
      );
    });
    await expect(page.getByTestId('dravon-olt-error')).toHaveText('net::ERR_CONNECTION_REFUSED');
    // From the error face, back leads to the form and not out of the page, and the client's name
    // is still there.
    await page.getByRole('button', { name: t.back }).click();
    await expect(page.getByTestId('dravon-olt-setup')).toBeVisible();
    await expect(page.getByTestId('dravon-olt-client')).toContainText('Maria');
  });
});

// One test for each pair of size and language; both go into the title, which keeps the titles
// distinct.
for (const size of AXE_SIZES) {
  for (const { name, locale } of AXE_LOCALES) {
    test.describe(`at ${size.name} size in ${name}`, () => {
      test.use({ locale, viewport: { width: size.width, height: size.height } });

      test('both faces, the error face, the patrimony sheet and the scanner page pass axe', async ({
        page,
      }, testInfo) => {
        const t = TEXTS[locale];
        await moduleOn(page, true);
        await openDirectly(page);
        const sheet = page.getByTestId('dravon-olt-sheet');
        // Waits for the rows, so that axe examines a filled sheet and not an empty one.
        await expect(sheet.getByTestId('dravon-olt-patrimony')).toHaveCount(4);
        await expect(sheet).toContainText(t.select);
        await accessible(page, testInfo, 'patrimony sheet', 'ion-modal.dravon-olt-sheet');
        // Tapping a row closes the sheet by itself and sets the badge, the other way to reach what
        // typeSerial does by typing.
        await sheet.getByTestId('dravon-olt-patrimony').first().click();
        await expect(sheet).toBeHidden();
        await expect(page.getByTestId('dravon-olt-patrimony-button').getByTestId('qx-badge')).toHaveText('1');
        await expect(page.getByRole('button', { name: t.open })).toBeVisible();
        await accessible(page, testInfo, 'set-up form');
        // The scanner page on a camera that shows no code, so that it stays.
        await page.evaluate(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 640;
          canvas.height = 480;
          const context = canvas.getContext('2d');
          if (context) {
            context.fillStyle = '#808080';
            context.fillRect(0, 0, 640, 480);
          }
          const blank = canvas.captureStream(5);
          navigator.mediaDevices.getUserMedia = () => Promise.resolve(blank);
        });
        await page.getByRole('button', { name: t.scan }).click();
        const scanPage = page.getByTestId('dravon-olt-scan-page');
        await expect(scanPage.getByText(t.scanHelper)).toBeVisible();
        await expect(scanPage.getByTestId('dravon-olt-scan-view').locator('video')).toBeAttached();
        // The class is present while the camera starts; once it is gone, the face that axe
        // examines is the one that stays.
        await expect(scanPage.getByTestId('dravon-olt-scan-view')).not.toHaveClass(
          /dravon-olt-scan-starting/,
        );
        await accessible(page, testInfo, 'scanner page');
        await scanPage.getByRole('button', { name: t.back }).click();
        await expect(scanPage).toBeHidden();
        await expect(page.getByTestId('dravon-olt-setup')).toBeVisible();
        await page.getByRole('button', { name: t.open }).click();
        await expect(oltPage(page).locator('#signed-on')).toBeVisible();
        await accessible(page, testInfo, 'web view face');
        // Fails the web view that is already open, so the last face is reached without another
        // launch.
        await page.evaluate(() => {
          (window as unknown as { orvikTestWebView: TestWebViewHook }).orvikTestWebView.failMainFrame(
            'net::ERR_NAME_NOT_RESOLVED',
          );
        });
        await expect(page.getByTestId('dravon-olt-error')).toBeVisible();
        await accessible(page, testInfo, 'error face');
      });
    });
  }
}
