import { expect, test, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import type {} from '../src/flavors/test_hooks';
import type {} from '../src/flavors/test_hooks_field_utilities';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { FIELD_UTILITIES_LOGIN } from '../dev-backend/seed';
import { enUS } from '../src/lang/en_us';
import { ptBR } from '../src/lang/pt_br';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
/**
 * Cut from logged paths in positionUpdates, so that /external/mobile/orvik/utilities/position/7/1
 * is compared as /utilities/position/7/1.
 */
const API = '/external/mobile/orvik/';
// This login's own day: solicitation 32 is open with all three assets (its access point without a
// longitude), solicitation 0 is open with a connection.
const ASSIGNMENTS = 40;
/**
 * ASSETS and TRAVEL are indexes into the generated day, not ids. assignmentIdAt gives the id that
 * opens a page, incidentIdAt the one that appears in the position path.
 */
const ASSETS = 32;
const TRAVEL = 0;
const SHOTS = 'test-results/field-utilities';
/**
 * Both event names must match what the fake map listens for. A wrong name raises no error here:
 * the event goes unheard and the failure shows later, as a marker that did not move.
 */
const FAKE_MAP_DRAG_EVENT = 'orvik-fake-map-drag';
const FAKE_MAP_TAP_EVENT = 'orvik-fake-map-tap';

/**
 * The hooks are reached by casting window to this shape, so the compiler does not notice if the
 * app's side changes a name or a signature.
 */
interface TestWindow {
  orvikTestConnectivity?: string[];
  orvikTestSetConnectivity(types: string[]): void;
  orvikTestMaps?: { useFake(): void; useDrawing(): void };
}

type Texts = Readonly<Record<string, string>>;

/** A table's text; a key missing from it fails the test. */
function text(table: Texts, key: string): string {
  const found = table[key];
  // Failing here matters because Playwright treats an undefined hasText or name as no filter at
  // all, and a locator would then match unrelated elements.
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

/**
 * Fetches the whole log anew on each call, so it can be polled. It goes through page.request
 * rather than the page's own scripts, and the tests rely on it answering while the context is
 * offline.
 */
async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
}

/** Whether a request carries this spec's technician's token: other specs share the log. */
function fromThisTechnician(entry: LoggedRequest): boolean {
  // Takes "Bearer h.p.s" apart: the part after the space is h.p.s, its second dotted piece p is
  // the base64url payload. A request without such a header counts as someone else's.
  const payload = entry.headers['authorization']?.split(' ')[1]?.split('.')[1];
  if (!payload) return false;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { login?: string };
  return claims.login === FIELD_UTILITIES_LOGIN.login;
}

async function lastSeq(page: Page): Promise<number> {
  // Relies on the log being in sending order, so the last entry has the highest seq. An empty log
  // gives 0, and any positive seq then counts as later.
  return (await loggedRequests(page)).at(-1)?.seq ?? 0;
}

/**
 * Two switches have to move together: setOffline cuts the browser's network, while the hook
 * changes the connectivity the app is told about. With one alone, the app would believe in a
 * connection that fails, or hold back on one that works.
 */
async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.evaluate(
    (types) => {
      (window as unknown as TestWindow).orvikTestSetConnectivity(types);
    },
    online ? ['wifi'] : ['none'],
  );
}

/**
 * One element for each waiting row, duplicates kept, so the length is the number of queued
 * requests and the values tell their types.
 */
async function queueKinds(page: Page): Promise<(number | undefined)[]> {
  return (await page.evaluate(() => window.orvikTest?.queue()))?.map((row) => row.type) ?? [];
}

/** Signs the field technician in through the real screens and downloads the day from the sync card. */
async function signInAndDownload(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the app to find the scripted connectivity when it starts.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  // Sizes this login's day before the download below reads it; the indexes used by the tests refer
  // to the day seeded here.
  await page.request.post(`${DEV}/seed`, {
    data: { assignments: ASSIGNMENTS, login: FIELD_UTILITIES_LOGIN.login },
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login);
  await login.locator('input:not([type=password])').first().fill(FIELD_UTILITIES_LOGIN.login);
  await login.locator('input[type=password]').fill(FIELD_UTILITIES_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, home);
  await home.getByTestId('sync-card').click();
  // The phase has to be seen before its absence means anything: checked alone, the count of 0 on
  // the next line would also pass before the sync had begun.
  await expect(home.getByTestId('sync-phase')).toBeVisible();
  await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 30_000 });
  // The end of the phase display is not taken as the end of the work; the test goes on once this
  // hook's promise has settled too.
  await page.evaluate(() => window.orvikTest?.idleAssignments());
}

/** A drawer entry once the drawer's preparation has enabled it. */
async function clickEntry(page: Page, drawer: string, text: string): Promise<void> {
  const found = page.getByTestId(drawer).getByTestId('menu-action').filter({ hasText: text });
  // The attribute must read exactly false. An entry still being prepared is waited for up to 15
  // seconds, and one that stays disabled fails here rather than at a click without effect.
  await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
  await found.click();
}

/** The position updates sent since `mark`, path and body. */
async function positionUpdates(page: Page, mark: number): Promise<{ path: string; body: unknown }[]> {
  // Keeps PUT requests alone, so a CORS preflight for the same path, which is an OPTIONS request,
  // is not counted as a second update.
  return (await loggedRequests(page))
    .filter((r) => r.seq > mark && r.method === 'PUT' && r.path.includes('/utilities/position/'))
    .map((r) => ({ path: r.path.replace(API, '/'), body: r.body }));
}

async function dragMarker(page: Page, latitude: number, longitude: number): Promise<void> {
  // Without this wait a marker not yet drawn would make querySelector return null, and the
  // optional chaining below would drop the drag silently.
  await page.locator('[data-map-marker]').first().waitFor();
  await page.evaluate(
    ({ event, detail }) => {
      document.querySelector('[data-map-marker]')?.dispatchEvent(new CustomEvent(event, { detail }));
    },
    { event: FAKE_MAP_DRAG_EVENT, detail: { latitude, longitude } },
  );
}

/**
 * Unlike dragMarker this does not wait for its target, so call it once the map is on screen; the
 * callers have checked the marker just before.
 */
async function tapMap(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.evaluate(
    ({ event, detail }) => {
      document.querySelector('[data-testid="fake-map"]')?.dispatchEvent(new CustomEvent(event, { detail }));
    },
    { event: FAKE_MAP_TAP_EVENT, detail: { latitude, longitude } },
  );
}

/** Axe reads colours mid-way through a page's entering fade: the check waits for it to end. */
async function settled(page: Page): Promise<void> {
  // An empty list of animations passes at once, while an endless one that keeps running would hold
  // this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Covers an animation that starts just after the check above found none running.
  await page.waitForTimeout(300);
}

/** Every positions tab, then the assistant picker, at both sizes: no serious axe finding. */
async function checkAxe(
  page: Page,
  testInfo: Parameters<typeof expectNoSeriousAxeFindings>[1],
  t: Texts,
  language: string,
) {
  const positions = page.getByTestId('position-page');
  for (const size of AXE_SIZES) {
    // The viewport stays at the last size when the function returns, so a caller that goes on with
    // other steps has to set its own size again.
    await page.setViewportSize({ width: size.width, height: size.height });
    for (const tab of ['p_m_e_connection', 'p_m_e_access_point', 'p_m_e_site']) {
      await positions.getByRole('tab', { name: text(t, tab) }).click();
      await expect(positions.getByRole('tab', { name: text(t, tab) })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // One marker and no progress bar mean that the tab's point has loaded; scanning earlier
      // would judge a loading state instead of the finished tab.
      await expect(positions.locator('[data-map-marker]')).toHaveCount(1);
      await expect(positions.getByRole('progressbar')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/positions-${language}-${size.name}-${tab}.png` });
      // The label names tab, language and size, so a finding can be traced to one pass of the
      // loops. Toasts are excluded, as a message left by an earlier step is not part of the tab.
      await expectNoSeriousAxeFindings(page, testInfo, `positions ${tab} ${language} ${size.name}`, {
        exclude: ['ion-toast'],
      });
    }
  }
}

for (const device of SCREEN_DEVICES) {
  // The device name in the title keeps the repeated tests apart, since Playwright refuses
  // duplicate full titles in one file.
  test.describe(`the positions of network assets and the assistant picker, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('from a started solicitation: a move saved online, one queued offline, the assistants picked', async ({
      page,
    }, testInfo) => {
      const problems: string[] = [];
      // Registered before the first navigation so that uncaught page errors from startup are
      // collected as well; the list is compared with an empty one at the very end.
      page.on('pageerror', (error) => problems.push(error.message));
      const t: Texts = ptBR;
      await signInAndDownload(page);
      await page.evaluate(
        async ({ id, incidentId }) => {
          // The checklist's single item is optional, so the start button further down can be
          // pressed with nothing filled in.
          await window.orvikTest?.setBeginningChecklist(incidentId, [
            { label: 'Observação', type: 'text', required: false },
          ]);
          (window as unknown as TestWindow).orvikTestMaps?.useFake();
          // The classic drawer: the field-service one starts an attendance only after a displacement.
          const classic = { isFromFsmRegion: false, hasFieldServiceModule: false };
          // The same flags go to the stored parameters and to openAssignment, and both calls come
          // after the checklist and the fake map are in place, because the page opened next works
          // with them.
          window.orvikTest?.setParameters(classic);
          await window.orvikTest?.openAssignment(id, true, classic);
        },
        { id: assignmentIdAt(ASSETS), incidentId: incidentIdAt(ASSETS) },
      );
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      await detail.getByTestId('open-actions').click();
      // Not in execution yet: the positions stay closed.
      const positionsEntry = page
        .getByTestId('classic-drawer')
        .getByTestId('menu-action')
        .filter({ hasText: text(t, 'd_a_p_update_position') });
      await expect(positionsEntry).toHaveAttribute('aria-disabled', 'true');
      await clickEntry(page, 'classic-drawer', text(t, 'd_a_p_start_attendance'));
      // The exact match keeps a short word like yes from also matching longer button names that
      // contain it.
      await page.getByRole('button', { name: text(t, 'g_m_e_yes'), exact: true }).click();
      const checklist = page.getByTestId('checklist-page');
      await expect(checklist).toBeVisible();
      await expectScreenVisible(page, checklist);
      await checklist.getByRole('button', { name: 'INICIAR' }).click();
      await expect(checklist).toBeHidden();

      await detail.getByTestId('open-actions').click();
      await clickEntry(page, 'classic-drawer', text(t, 'd_a_p_update_position'));
      const positions = page.getByTestId('position-page');
      await expect(positions).toBeVisible();
      await expectScreenVisible(page, positions, { shot: testInfo.outputPath('positions.png') });
      const marker = positions.locator('[data-map-marker]');
      await expect(marker).toHaveCount(1);
      await expect(positions.getByRole('progressbar')).toHaveCount(0);

      // Online: the connection moved by a drag, saved, sent once with its body.
      let mark = await lastSeq(page);
      await dragMarker(page, -25.41, -49.25);
      await positions.getByTestId('position-save').click();
      await expect.poll(async () => (await positionUpdates(page, mark)).length, { timeout: 15_000 }).toBe(1);
      // The path ends in the incident id, not the assignment id, and then 1 for the connection;
      // the site's update further down ends in 3. toEqual compares the full body, so an extra
      // field with a value would fail too.
      expect(await positionUpdates(page, mark)).toEqual([
        {
          path: `/utilities/position/${String(incidentIdAt(ASSETS))}/1`,
          body: {
            latitude: -25.41,
            longitude: -49.25,
            latitudeDelta: 0.012,
            longitudeDelta: 0.012,
            latLngAccuracy: 0,
            latLngMocked: false,
          },
        },
      ]);
      await expect(positions.getByRole('progressbar')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${device.name}-positions-saved.png` });

      // A move on the site that is not saved goes with the tab switch.
      await positions.getByRole('tab', { name: text(t, 'p_m_e_site') }).click();
      await expect(marker).toHaveAttribute('data-position', '-25.43,-49.27');
      // The tapped point shows as -25.5,-49.5 until the tab changes. The connection then shows
      // -25.41,-49.25, which proves that its earlier save was stored, and the site is back at
      // -25.43,-49.27 because its move was never saved.
      await tapMap(page, -25.5, -49.5);
      await expect(marker).toHaveAttribute('data-position', '-25.5,-49.5');
      await positions.getByRole('tab', { name: text(t, 'p_m_e_connection') }).click();
      await expect(marker).toHaveAttribute('data-position', '-25.41,-49.25');
      await positions.getByRole('tab', { name: text(t, 'p_m_e_site') }).click();
      await expect(marker).toHaveAttribute('data-position', '-25.43,-49.27');

      // Offline: the site's move waits in the queue; nothing is sent, the stored point stays.
      mark = await lastSeq(page);
      // The later check is relative to this number, so rows already waiting for other reasons do
      // not disturb it.
      const waiting = (await queueKinds(page)).length;
      await setConnection(page, false);
      // A latitude of 95 lies outside the valid range and is held at 90, while the longitude
      // passes unchanged. The queued body checked after the replay carries the same 90.
      await tapMap(page, 95, -49.3);
      await expect(marker).toHaveAttribute('data-position', '90,-49.3');
      await positions.getByTestId('position-save').click();
      await expect.poll(async () => (await queueKinds(page)).length).toBe(waiting + 1);
      await expect(positions.getByTestId('position-save')).toBeVisible();
      expect(await positionUpdates(page, mark)).toEqual([]);
      // Leaving the tab and coming back makes the site show its stored point again. It is still
      // -25.43,-49.27, so a queued move does not overwrite the stored one before it is sent.
      await positions.getByRole('tab', { name: text(t, 'p_m_e_connection') }).click();
      await positions.getByRole('tab', { name: text(t, 'p_m_e_site') }).click();
      await expect(marker).toHaveAttribute('data-position', '-25.43,-49.27');

      // Back online the replay sends it once.
      await setConnection(page, true);
      await page.evaluate(() => window.orvikTest?.replayQueue());
      await expect.poll(async () => (await positionUpdates(page, mark)).length, { timeout: 15_000 }).toBe(1);
      // Only the path and the two coordinates are compared here; the remaining body fields were
      // checked in full for the connection's update.
      expect((await positionUpdates(page, mark))[0]).toMatchObject({
        path: `/utilities/position/${String(incidentIdAt(ASSETS))}/3`,
        body: { latitude: 90, longitude: -49.3 },
      });

      await checkAxe(page, testInfo, t, `pt-${device.name}`);

      // The assistants, from the drawer of the solicitation in execution.
      await page.setViewportSize(device.use.viewport);
      await page.goBack();
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      await detail.getByTestId('open-actions').click();
      await clickEntry(page, 'classic-drawer', text(t, 'd_a_p_assistants'));
      const picker = page.getByTestId('assistant-page');
      await expect(picker).toBeVisible();
      await expectScreenVisible(page, picker, { shot: testInfo.outputPath('assistants.png') });
      const rows = picker.getByTestId('assistant-row');
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      const total = await rows.count();
      // With a single assistant the search and the select-all below could not show any difference
      // between some rows and all rows.
      expect(total).toBeGreaterThan(1);
      const first = (await rows.first().innerText()).trim();
      // Searches for a piece from inside the name, in capitals: for a row reading Marcos, slice(1,
      // 4) gives arc and the field gets ARC. The row is found only if the search ignores case and
      // matches in the middle of a word.
      await picker
        .getByRole('searchbox')
        .or(picker.locator('input'))
        .first()
        .fill(first.slice(1, 4).toUpperCase());
      await expect(rows.filter({ hasText: first })).toHaveCount(1);
      await picker.getByTestId('assistant-toggle-all').click();
      // Counted with the search still applied, so this is the number of matching rows, each of
      // which has to be checked after the toggle.
      const shown = await rows.count();
      await expect(rows.and(page.locator('[aria-checked="true"]'))).toHaveCount(shown);
      for (const size of AXE_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `assistants pt ${device.name} ${size.name}`, {
          exclude: ['ion-toast'],
        });
      }
      await picker.getByTestId('assistant-save-top').click();
      await expect(picker).toBeHidden();
      await expectScreenVisible(page, detail);
      await detail.getByTestId('open-actions').click();
      await clickEntry(page, 'classic-drawer', text(t, 'd_a_p_assistants'));
      await expectScreenVisible(page, picker);
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      // The picker has been saved, closed and opened again, so an equal number of checked rows
      // shows that the selection was kept and not merely displayed.
      await expect(rows.and(page.locator('[aria-checked="true"]'))).toHaveCount(shown);
      expect(problems).toEqual([]);
    });
  });
}

// Portuguese is left out because the device tests above already scan the same pages in it.
for (const { name: language, locale } of AXE_LOCALES.filter((entry) => entry.name !== 'pt')) {
  test.describe(`the field utilities in ${language}`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test(`each positions tab and the assistant picker speak ${language} and pass axe at both sizes`, async ({
      page,
    }, testInfo) => {
      // The English table serves each language left by the filter, so the texts looked up below
      // are the English ones whatever the locale.
      const t: Texts = enUS;
      await signInAndDownload(page);
      await page.evaluate(async (id) => {
        (window as unknown as TestWindow).orvikTestMaps?.useFake();
        // Opens the page through a hook instead of the drawer, whose entry stays disabled until
        // the attendance has started.
        await window.orvikTestFieldUtilities?.openPositions(id);
      }, assignmentIdAt(ASSETS));
      const positions = page.getByTestId('position-page');
      await expect(positions.getByText(text(t, 'p_m_e_update_position'))).toBeVisible();
      await expect(positions.getByText(text(t, 'p_m_e_message_click_map'))).toBeVisible();
      await expectScreenVisible(page, positions);
      await checkAxe(page, testInfo, t, language);
      await page.goBack();
      // The displacement dialog from the field-service drawer.
      await page.setViewportSize({ width: 360, height: 740 });
      await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(TRAVEL));
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      // The page may still be coming in: the actions open once it has.
      await expect(async () => {
        // The click belongs inside the retried block: one that lands during the page transition
        // may open nothing. The short inner limit of one second leaves time for several attempts
        // within the 15 seconds.
        await detail.getByTestId('open-actions').click();
        await expect(page.getByTestId('fsm-drawer')).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      await clickEntry(page, 'fsm-drawer', text(t, 'd_a_p_start_displacement'));
      const dialog = page.getByTestId('displacement-dialog');
      await expect(dialog.getByRole('textbox', { name: text(t, 'd_m_e_vehicle_mileage') })).toBeVisible();
      for (const size of AXE_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `displacement dialog ${language} ${size.name}`, {
          exclude: ['ion-toast'],
        });
      }
      await page.setViewportSize({ width: 360, height: 740 });
      await page.keyboard.press('Escape');
      await page.evaluate((id) => window.orvikTestFieldUtilities?.openAssistants(id), assignmentIdAt(ASSETS));
      const picker = page.getByTestId('assistant-page');
      await expect(picker.getByText(text(t, 'a_m_e_assistants'))).toBeVisible();
      await expectScreenVisible(page, picker);
      await expect(picker.getByTestId('assistant-row').first()).toBeVisible({ timeout: 15_000 });
      for (const size of AXE_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `assistants ${language} ${size.name}`, {
          exclude: ['ion-toast'],
        });
      }
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`a field-service journey, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('started offline from the drawer, stopped back online with assistants: each request once, in order', async ({
      page,
      context,
    }, testInfo) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await context.grantPermissions(['geolocation']);
      // The location is fixed before sign-in, so a position is available as soon as the app asks
      // for one.
      await context.setGeolocation({ latitude: -25.43, longitude: -49.27 });
      await signInAndDownload(page);
      const solicitation = assignmentIdAt(TRAVEL);
      await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), solicitation);
      const detail = page.getByTestId('detail-assignment-page');
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      const mark = await lastSeq(page);
      // A function and not a value, so that each poll reads a fresh log. Preflights are dropped
      // because they would count a request twice, and the token check drops what other specs send
      // to the same back end.
      const sent = async () =>
        (await loggedRequests(page)).filter(
          (r) =>
            r.seq > mark &&
            r.method !== 'OPTIONS' &&
            fromThisTechnician(r) &&
            (r.path.includes('/displacement/') || r.path.includes('/pushNotification/send')),
        );

      // Offline: the vehicle and the mileage chosen, the start waits in the queue; nothing goes out.
      await setConnection(page, false);
      await detail.getByTestId('open-actions').click();
      await clickEntry(page, 'fsm-drawer', 'Iniciar Deslocamento');
      const dialog = page.getByTestId('displacement-dialog');
      await dialog.locator('ion-select').click();
      await page.locator('ion-action-sheet button', { hasText: 'Fiorino' }).click();
      const mileage = dialog.getByRole('textbox', { name: 'Quilometragem do veículo' });
      // The field fills from the vehicle chosen above, so this also waits for that choice to take
      // effect.
      await expect(mileage).toHaveValue('10000');
      // A company that records the journey starts it at the vehicle's own mileage.
      await expect(dialog).toHaveAttribute('aria-busy', 'false');
      // isEditable answers at once without waiting, which is why the dialog must have stopped
      // being busy first. startKm becomes 10020 if the field can be edited and stays 10000 if not,
      // and both bodies are later compared with whichever it was.
      if (await mileage.isEditable()) await mileage.fill('10020');
      const startKm = Number(await mileage.inputValue());
      for (const size of AXE_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await settled(page);
        await expectNoSeriousAxeFindings(
          page,
          testInfo,
          `displacement dialog pt ${device.name} ${size.name}`,
          {
            exclude: ['ion-toast'],
          },
        );
      }
      await page.setViewportSize(device.use.viewport);
      await dialog.getByRole('button', { name: 'Iniciar' }).click();
      await expect.poll(() => queueKinds(page)).toContain(RequestTypeEnum.startDisplacement);
      // The start's fix came from the location fake into the track.
      await context.setGeolocation({ latitude: -25.44, longitude: -49.28 });
      expect(await sent()).toEqual([]);
      // Read while still offline, this separates the two halves of the journey: a push with a seq
      // at or below it would have gone out before the reconnection.
      const online = await lastSeq(page);

      // Back online: the assistants picked, then the stop at once.
      await setConnection(page, true);
      await page.evaluate((id) => window.orvikTestFieldUtilities?.openAssistants(id), solicitation);
      const picker = page.getByTestId('assistant-page');
      await expect(picker.getByTestId('assistant-row').first()).toBeVisible({ timeout: 15_000 });
      await expectScreenVisible(page, picker);
      await picker.getByTestId('assistant-toggle-all').click();
      await picker.getByTestId('assistant-save-top').click();
      await expect(picker).toBeHidden();
      await expect(detail).toBeVisible();
      await expectScreenVisible(page, detail);
      await detail.getByTestId('open-actions').click();
      await clickEntry(page, 'fsm-drawer', 'Finalizar Deslocamento');
      await expect(dialog.getByRole('button', { name: 'Parar' })).toBeVisible();
      const stopMileage = dialog.getByRole('textbox', { name: 'Quilometragem do veículo' });
      // Once the track is read, its distance may have set the mileage for good.
      await expect(dialog).toHaveAttribute('aria-busy', 'false');
      // The final mileage may be typed or computed, so it is not asserted later; the comparisons
      // keep to the beginning mileage.
      if (await stopMileage.isEditable()) await stopMileage.fill('10045');
      await dialog.getByRole('button', { name: 'Parar' }).click();
      await expect
        .poll(async () => {
          const kinds = await queueKinds(page);
          // Online, the stop may leave the queue before a poll can see it there, so finding it
          // either waiting or already logged counts as accepted.
          return (
            kinds.includes(RequestTypeEnum.stopDisplacement) ||
            (await sent()).some((r) => r.path.includes('/stop/'))
          );
        })
        .toBe(true);
      await page.evaluate(() => window.orvikTest?.replayQueue());
      const travels = async () => (await sent()).filter((r) => r.path.includes('/displacement/'));
      await expect
        .poll(async () => (await travels()).filter((r) => r.path.includes('/stop/')).length, {
          timeout: 15_000,
        })
        .toBe(1);
      // A second replay and a short pause give a duplicate the chance to appear; without them the
      // exact list below might be read too early to notice one.
      await page.evaluate(() => window.orvikTest?.replayQueue());
      await page.waitForTimeout(500);

      // Each once, the start first; the stop names the picked assistants; pushes only once online.
      const journey = await travels();
      // The action is the last but one path segment: from a path ending in /displacement/start/7,
      // at(-2) gives start. Comparing the whole list checks order and number together.
      expect(journey.map((r) => r.path.split('/').at(-2))).toEqual(['start', 'stop']);
      const [start, stop] = journey;
      expect(start?.body).toMatchObject({ assignmentId: solicitation, beginningKm: startKm });
      // The stop repeats the beginning mileage of the start, so the value has to survive the wait
      // in the queue and the reconnection.
      expect(stop?.body).toMatchObject({ assignmentId: solicitation, beginningKm: startKm });
      const assistants = (stop?.body as { othersTechniciansIds?: unknown[] }).othersTechniciansIds ?? [];
      expect(assistants.length).toBeGreaterThan(0);
      const pushes = (await sent()).filter((r) => r.path.includes('/pushNotification/send'));
      expect(pushes.every((r) => r.seq > online)).toBe(true);
      // Nothing may be left waiting, which shows that the replayed requests were removed after
      // they were sent.
      expect(await queueKinds(page)).toEqual([]);
      expect(problems).toEqual([]);
    });
  });
}
