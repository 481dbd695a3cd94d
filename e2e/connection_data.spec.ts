/*
 * Drives the connection page in a real browser and checks what it shows, stores and sends to the
 * dev back end. Two groups of tests enter through a harness page whose window object signs in,
 * downloads and opens an incident; the app bar test comes in through the assignment detail and its
 * drawer instead. What was sent is read back from the back end's request log, and injected faults
 * produce a refusal and a slow answer. The edit test is one chain of online save, queued save,
 * replay and reload, where each stage relies on the row left by the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { incidentIdAt } from '../dev-backend/generator/assignments_generator';
import type { ConnectionHarness } from './harness/connection_harness';
import { addFault, apiRequests, COMPANY, signInToken } from './queue_support';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { openDetail, openFromDrawer } from './provisioning_support';
import { HOSTS } from './support/hosts';

const HARNESS = '/e2e/harness/connection.html';
const E2E_HOST = HOSTS.app;
// The portfolio the full-download spec sizes the shared server to; the same here, so neither
// spec changes what the other downloads.
const ASSIGNMENTS = 2_000;
// The first connection: every permission, splitter 800001 at access point 1.
const INCIDENT = incidentIdAt(0);
/**
 * Must be the connection of INCIDENT: it is matched in the update path and expected as the id in
 * the body, so the two constants change together.
 */
const CONNECTION = 700_001;

/**
 * Runs one harness method inside the page and returns its result. K ties the method name to its
 * arguments and result, so a mismatched call fails the type check. Arguments and results are
 * serialised between the test process and the browser, so they have to be plain data.
 */
function call<K extends keyof ConnectionHarness>(
  page: Page,
  method: K,
  ...args: Parameters<ConnectionHarness[K]>
): Promise<Awaited<ReturnType<ConnectionHarness[K]>>> {
  // The function runs in the browser and cannot see the test's variables, so the method name and
  // arguments travel as the single argument that evaluate accepts.
  return page.evaluate(
    ({ method, args }) => {
      // Looked up at the moment of the call, because a page load replaces window and the harness
      // object with it.
      const harness = window.connectionHarness;
      if (!harness) throw new Error('The harness page did not load.');
      // The cast is needed because the types cannot match a spread of arguments to a method picked
      // by name. It has no effect at run time, so the method still gets harness as its `this`.
      return (harness[method] as (...values: unknown[]) => unknown)(...args);
    },
    { method, args },
  ) as Promise<Awaited<ReturnType<ConnectionHarness[K]>>>;
}

async function seed(): Promise<void> {
  const answer = await fetch(`http://${E2E_HOST}:45800/__dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: ASSIGNMENTS }),
  });
  // fetch resolves on error statuses too, so without this check a failed seed would go unnoticed
  // until some later expectation broke for no visible reason.
  if (answer.status !== 200) throw new Error(await answer.text());
}

/** `incidentId` 0: a downloaded incident without a connection. */
async function openConnection(page: Page, incidentId: number, download = true): Promise<void> {
  // The order matters: the page load brings the harness, sign-in comes before the download, and
  // the incident is opened last. With `download` false the page works from what an earlier call in
  // the same test downloaded.
  await page.goto(HARNESS);
  // goto waits for the load event, which does not promise that the harness object has been set
  // yet.
  await page.waitForFunction(() => window.connectionHarness !== undefined);
  await call(page, 'signIn', await signInToken(), COMPANY);
  if (download) expect(await call(page, 'download')).toBe(true);
  const id = incidentId === 0 ? await call(page, 'incidentWithoutConnection') : incidentId;
  expect(await call(page, 'open', id)).toBe(true);
  await expectScreenVisible(page, 'connection-data-page');
  await expect(page.getByTestId('connection-data-page')).toBeVisible();
}

/**
 * Reads the whole log at each call and makes no assumption that it starts empty, so callers
 * compare with a count taken earlier in the test.
 */
const updates = async () =>
  (await apiRequests()).filter(
    (r) => r.method === 'PUT' && r.path.endsWith(`/connections/update/${String(CONNECTION)}`),
  );

/** Axe reads colours as they are drawn: a dialog still fading in has not its own yet. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

// The kit's dialogs draw their text buttons in colours made readable on pure white, while the
// dialog surface measures #fafafa: a kit finding, left to the kit.
const KIT_DESCRIPTION_BUTTONS = ['ion-modal .qx-button-text'];

/**
 * A string given to getByText matches any part of the text and ignores case, and the locator also
 * looks inside the toast's shadow root.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

// Each test starts from the generated connections: a test of another file in this worker may have
// saved one of them.
test.beforeEach(seed);

// The tests are registered once per device. The device name is part of the title, and Playwright
// refuses two tests with the same full title in a file, so the names must differ.
for (const device of SCREEN_DEVICES) {
  test.describe(`the connection page, at the ${device.name}`, () => {
    test.use({ locale: 'en-US', ...device.use });

    test('edits, picks a splitter, saves online and through the queue, keeping secrets out of the files', async ({
      page,
      context,
    }) => {
      test.setTimeout(180_000);
      const problems: string[] = [];
      // An uncaught page error does not fail a Playwright test by itself. The messages are
      // collected from before the first navigation and compared with an empty list at the end.
      page.on('pageerror', (error) => problems.push(error.message));
      await openConnection(page, INCIDENT);
      const before = (await updates()).length;
      const password = page.getByRole('textbox', { name: 'Password (PPPoE)' });
      // Waits for the stored row to reach the form, so the edits below replace loaded values.
      await expect(password).toHaveValue(/^pppoe'/);

      // The value typed is nova"senha\1, with a double quote and one backslash, both of which JSON
      // has to escape. The same value is expected back in the request body and in the field.
      await password.fill('nova"senha\\1');
      await page.getByRole('textbox', { name: 'MAC Address' }).fill('AA:BB:CC:DD:EE:01');
      await page.getByTestId('connection-onu').click();
      const onuPicker = page.getByTestId('connection-onu-picker');
      // Read before the click, while the picker is still open. The text is then expected both in
      // the row and as `fiberMac` in the request, so the option's text must be the bare address.
      const onuMac = (await onuPicker.locator('button').first().textContent()) ?? '';
      await onuPicker.locator('button').first().click();
      await expect(page.getByTestId('connection-onu')).toContainText(onuMac);
      await page.getByTestId('connection-equipment-type').click();
      await page.getByTestId('connection-equipment-picker').getByRole('button', { name: 'Modem' }).click();
      await expect(page.getByTestId('connection-equipment-type')).toContainText('Modem');

      // The splitter: through an access point, searched key by key.
      await page.getByTestId('connection-splitter').click();
      await page.getByRole('button', { name: /List splitters from an access point/ }).click();
      const accessPoints = page.getByTestId('connection-access-point-page');
      await expectScreenVisible(page, accessPoints);
      await expect(accessPoints.getByTestId('connection-picker-row').first()).toBeVisible();
      const search = accessPoints.getByRole('searchbox');
      await search.click();
      // Sends separate key events 80 ms apart, where fill would set the value in one go, so the
      // search has to cope with a list that changes while the user types.
      await page.keyboard.type('Cen', { delay: 80 });
      // An array asks for exactly this many rows, so the expectation waits until the filter has
      // left the one match.
      await expect(accessPoints.getByTestId('connection-picker-row')).toHaveText(['POP Centro 1']);
      await accessPoints.getByTestId('connection-picker-row').first().click();
      await accessPoints.getByTestId('connection-access-point-confirm').click();
      const splitters = page.getByTestId('connection-splitter-page');
      await expectScreenVisible(page, splitters);
      // hasText matches a part of the text, so 'Splitter 7' would also find a 'Splitter 70'. The
      // click fails when more than one row matches, so the chosen access point must list a single
      // such splitter.
      const other = splitters.getByTestId('connection-picker-row').filter({ hasText: 'Splitter 7' });
      await other.click();
      await expect(page.getByTestId('connection-splitter')).toContainText('Splitter 7');
      // Picking another splitter leaves the port unset, and the refused save that follows depends
      // on it.
      await expect(page.getByTestId('connection-port')).toContainText('Uninformed');

      await page.getByTestId('connection-save').click();
      await expect(toast(page, 'Missing Splitter Port')).toBeVisible();
      expect(await updates()).toHaveLength(before);
      await page.getByTestId('connection-port').click();
      const port = page.getByTestId('connection-port-picker').locator('button').first();
      // The option's text becomes the expected port through Number, so it must hold nothing but
      // the number.
      const portText = (await port.textContent()) ?? '';
      await port.click();
      await page.getByTestId('connection-save').click();
      await expect(toast(page, 'Connection updated successfully.')).toBeVisible();
      // Polled, because the toast and the log are read from different places and nothing here
      // orders one after the other.
      await expect.poll(async () => (await updates()).length).toBe(before + 1);
      // The whole body is compared, so an additional field fails the test as well. Splitter 7 has
      // the id 800_007, and 'Modem' is sent as equipment type 4.
      expect((await updates()).at(-1)?.body).toEqual({
        id: CONNECTION,
        fiberMac: onuMac,
        mac: 'AA:BB:CC:DD:EE:01',
        password: 'nova"senha\\1',
        equipmentType: 4,
        authenticationSplitterId: 800_007,
        port: Number(portText),
        updateConnectionParameter: true,
        shouldMacUpdate: false,
        setMacClean: false,
      });
      await expect(password).toHaveValue('nova"senha\\1');

      // Offline: the update waits in the queue, and the page shows the stored row again.
      await context.setOffline(true);
      // Cutting the browser's network and telling the app that it is offline are separate
      // switches, and both are set so that they agree.
      await call(page, 'setOnline', false);
      await password.fill('offline-secret');
      await page.getByTestId('connection-save').click();
      await expect(
        toast(page, 'No connection: the update waits in the queue and will be sent when online.'),
      ).toBeVisible();
      // The field goes back to the password of the online save: a queued update does not change
      // the stored row before it is sent.
      await expect(password).toHaveValue('nova"senha\\1');
      expect(await call(page, 'waiting')).toBe(1);
      const texts = await call(page, 'storedTexts');
      // The third form, nova\"senha, is how the password would look inside JSON text. There the
      // quote is escaped, so a search for the plain form would miss it.
      for (const secret of ['offline-secret', 'nova"senha\\1', 'nova\\"senha']) {
        expect(texts.some((text) => text.includes(secret))).toBe(false);
      }

      await context.setOffline(false);
      await call(page, 'setOnline', true);
      await call(page, 'replay');
      expect(await call(page, 'waiting')).toBe(0);
      // Skips the updates from before the test and the online save. With `before` at 0, index 0 is
      // the online save and the slice starts at index 1, where exactly one replayed update must
      // stand.
      const replayed = (await updates()).slice(before + 1);
      expect(replayed).toHaveLength(1);
      // Unlike the online save, just these fields are compared; `isOffline` marks the update as
      // one that came through the queue.
      expect(replayed[0]?.body).toMatchObject({
        id: CONNECTION,
        password: 'offline-secret',
        isOffline: true,
      });

      // After a reload the page shows the back end's state, which the replay delivered.
      await openConnection(page, INCIDENT, false);
      await expect(password).toHaveValue('offline-secret');
      await expect(page.getByTestId('connection-splitter')).toContainText('Splitter 7');
      expect(problems).toEqual([]);
    });

    test('shows the back end message when the save is refused', async ({ page }) => {
      await openConnection(page, INCIDENT);
      // The refusal arrives with HTTP status 200, so the page has to read `success` in the body.
      // Its message is Portuguese while the page is in English, which shows that the back end's
      // text is displayed as it came.
      await addFault({
        kind: 'status',
        status: 200,
        body: { success: false, messages: [{ message: 'Porta já ocupada.' }] },
        path: `/external/mobile/orvik/connections/update/${String(CONNECTION)}`,
        times: 1,
      });
      await page.getByRole('textbox', { name: 'Password (PPPoE)' }).fill('refused');
      await page.getByTestId('connection-save').click();
      await expect(toast(page, 'Porta já ocupada.')).toBeVisible();
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the connection page's app bar at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('its back arrow returns to the detail it was opened from, at each opening', async ({ page }) => {
      // Position 9 of the provisioning technician's day: in execution, with a connection.
      const problems = await openDetail(page, 9);
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail);
      const connection = page.getByTestId('connection-data-page');
      // The second round proves that the page can be opened and left again after its back arrow
      // has closed it once. The round is part of the picture's name, so the second does not
      // overwrite the first.
      for (const round of ['first', 'again']) {
        await test.step(round, async () => {
          await openFromDrawer(page, 'Dados da Conexão');
          await expectScreenVisible(page, connection, {
            shot: `test-results/connection-app-bar-${device.name}-${round}.png`,
          });
          const back = connection.locator('ion-header').getByRole('button', { name: 'Voltar' });
          // Stricter than a visibility check, which would also accept a button lying outside the
          // screen.
          await expect(back).toBeInViewport();
          await back.click();
          await expectScreenVisible(page, detail);
          await expect(connection).toBeHidden();
        });
      }
      expect(problems).toEqual([]);
    });
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the connection page in ${language}`, () => {
    test.use({ locale });

    for (const size of AXE_SIZES) {
      test.describe(`as a ${size.name}`, () => {
        test.use(sizeUse(size));

        test(`passes axe at ${size.name} size: form, empty, loading, pickers and dialogs`, async ({
          page,
        }, testInfo) => {
          test.setTimeout(180_000);
          await page.setViewportSize(size);
          const label = (state: string) => `${language}-${size.name}-${state}`;
          // Any language other than 'pt' gets the English texts, so a further locale needs its own
          // branch here and in the label choices below.
          const texts =
            language === 'pt'
              ? {
                  empty: 'Você não possui conexão',
                  accessPoints: /Listar splitters de um ponto de acesso/,
                  all: /Listar todos/,
                }
              : {
                  empty: 'You have no connection',
                  accessPoints: /List splitters from an access point/,
                  all: /List all splitters/,
                };

          // Comes first because this call does the download that the next opening, made without
          // one, relies on.
          await openConnection(page, 0);
          await expect(page.getByText(texts.empty)).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, label('empty'));

          // Holds one connection request for 4 seconds so that the loading state lasts long enough
          // to be scanned. It is added after the empty page was opened, and the 15 second wait for
          // the form outlasts it.
          await addFault({
            kind: 'delay',
            delayMs: 4_000,
            pathPrefix: '/external/mobile/orvik/connections/all/',
            times: 1,
          });
          await openConnection(page, INCIDENT, false);
          // Several kinds of indicator are accepted, and first() is needed because an expectation
          // on a locator fails when more than one element matches.
          await expect(
            page
              .getByTestId('connection-data-page')
              .getByRole('progressbar')
              .or(page.locator('.qx-load-indicator, ion-spinner'))
              .first(),
          ).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, label('loading'), { scrollContent: false });
          await expect(page.getByTestId('connection-form')).toBeVisible({ timeout: 15_000 });
          await page.getByRole('textbox').first().fill('changed');
          await expectNoSeriousAxeFindings(page, testInfo, label('form'));

          for (const [row, picker] of [
            ['connection-onu', 'connection-onu-picker'],
            ['connection-equipment-type', 'connection-equipment-picker'],
            ['connection-port', 'connection-port-picker'],
          ] as const) {
            await page.getByTestId(row).click();
            await expect(page.getByTestId(picker)).toBeVisible();
            await settled(page);
            await expectNoSeriousAxeFindings(page, testInfo, label(picker), { scrollContent: false });
            // Closes the picker without choosing, and the wait for it to disappear keeps it out of
            // the next scan.
            await page.keyboard.press('Escape');
            await expect(page.getByTestId(picker)).toBeHidden();
          }
          const closeText = language === 'pt' ? 'FECHAR' : 'CLOSE';
          for (const [rowName, state] of [
            [language === 'pt' ? 'Plano' : 'Flat', 'plan-dialog'],
            [language === 'pt' ? 'Endereço do Splitter' : 'Splitter Address', 'address-dialog'],
          ] as const) {
            await page.locator('.detail-adapter', { hasText: rowName }).first().click();
            const close = page.getByRole('button', { name: closeText, exact: true });
            await expect(close).toBeVisible();
            await settled(page);
            await expectNoSeriousAxeFindings(page, testInfo, label(state), {
              scrollContent: false,
              exclude: KIT_DESCRIPTION_BUTTONS,
            });
            await close.click();
            await expect(close).toBeHidden();
          }

          await page.getByTestId('connection-splitter').click();
          await expect(page.getByRole('button', { name: texts.accessPoints })).toBeVisible();
          await settled(page);
          await expectNoSeriousAxeFindings(page, testInfo, label('splitter-choice'), {
            scrollContent: false,
            exclude: KIT_DESCRIPTION_BUTTONS,
          });
          await page.getByRole('button', { name: texts.accessPoints }).click();
          const accessPoints = page.getByTestId('connection-access-point-page');
          await expectScreenVisible(page, accessPoints);
          await expect(accessPoints.getByTestId('connection-picker-row').first()).toBeVisible();
          // The choice dialog must be gone before the scan below, which covers the page without
          // the exclusion that the dialog's buttons need.
          await expect(page.getByTestId('connection-splitter-choice')).toBeHidden();
          await settled(page);
          await expectNoSeriousAxeFindings(page, testInfo, label('access-point-picker'));
          // Confirmed without touching a row: the splitter list must open and show rows in this
          // case too.
          await accessPoints.getByTestId('connection-access-point-confirm').click();
          const splitters = page.getByTestId('connection-splitter-page');
          await expectScreenVisible(page, splitters);
          await expect(splitters.getByTestId('connection-picker-row').first()).toBeVisible();
          await settled(page);
          await expectNoSeriousAxeFindings(page, testInfo, label('splitter-picker'));
        });
      });
    }
  });
}
