/*
 * Drives the built app in a browser through an assignment's detail tabs, their dialogs, the
 * customer's history and the task calendar. The tests enter through signedInApp, which plants
 * window hooks before the app loads, signs in, fills the development back end and downloads the
 * result; an assignment is then opened by its generated id. One group of tests checks behaviour in
 * Portuguese at each screen device, the other walks the same screens in each language and size and
 * runs axe on them. Data moves by two roads: Node calls the back end directly for seeding, tokens
 * and the request log, while page.evaluate reaches the app through window.orvikTest. The order
 * matters, since hooks must exist before the first page load and an assignment must be downloaded
 * before it can be opened.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { bestRoute } from '../dev-backend/routes/assignment_views';
import { enUS } from '../src/lang/en_us';
import { ptBR } from '../src/lang/pt_br';
import {
  AXE_LOCALES,
  AXE_SIZES,
  expectNoSeriousAxeFindings,
  type AxeCheckOptions,
  sizeUse,
} from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { COMPANY, apiRequests, signInToken } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
const SEED_CONTROL = `http://${E2E_HOST}:45800/__dev/seed`;
/**
 * The seed has to be large enough to contain the generated positions used below, 3 and 4.
 */
const ASSIGNMENTS = 80;
// A field-service solicitation with an insignia, one contact and a five-point route; a task.
const SOLICITATION = assignmentIdAt(4);
/**
 * Opened with false as the second argument of openAssignment, where the solicitation passes true.
 */
const TASK = assignmentIdAt(3);
// The route's points with both coordinates, as the maps write them.
const ROUTE = bestRoute(SOLICITATION)
  .filter((point) => typeof point['longitude'] === 'number')
  .map((point) => `${String(point['latitude'])},${String(point['longitude'])}`);
/**
 * The first and last points that survive the filter, each as a "latitude,longitude" string that
 * can be compared directly with the map's data attributes. The empty defaults keep both constants
 * plain strings; with a single point both would be equal.
 */
const [ORIGIN = '', DESTINATION = ''] = [ROUTE[0], ROUTE.at(-1)];

type Texts = Readonly<Record<string, string>>;

/** The text of a key in a table; a missing key fails the test at once. */
function texts(table: Texts): (key: string) => string {
  // The table is bound once per test, so the checks can write t('key') and stay the same for
  // either language.
  return (key) => {
    const text = table[key];
    // Passing undefined on would be worse than failing: getByRole treats an undefined name as no
    // name filter, so a check could succeed on an unrelated element.
    if (text === undefined) throw new Error(`no text for ${key}`);
    return text;
  };
}

/**
 * The extra window fields these tests touch. The two arrays are planted before the app starts, and
 * the launcher one is read back later by launched; orvikTestMaps is only called through optional
 * chaining, so nothing happens if it is absent.
 */
interface TestWindow {
  orvikTestConnectivity?: string[];
  orvikTestLauncher?: string[];
  orvikTestMaps?: { useFake(): void; useDrawing(): void };
}

/**
 * Runs in the Node test process, not in the page, so the app's online or offline state has no
 * bearing on it.
 */
async function seedAssignments(count: number): Promise<void> {
  const answer = await fetch(SEED_CONTROL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: count }),
  });
  // fetch resolves even for an HTTP error status, so the status is checked by hand and the
  // server's own message goes into the failure.
  if (!answer.ok) throw new Error(`seed refused: ${await answer.text()}`);
}

/** The built app, online, signed in with the generated assignments, addresses going to the launcher fake. */
async function signedInApp(page: Page): Promise<string[]> {
  // The listener keeps pushing into this array after the function has returned it. A test that
  // compares it with an empty array at its very end therefore covers uncaught page errors from the
  // whole run, start-up included.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // An init script runs before the page's own scripts, so it must be registered before goto;
  // values planted after the load would come too late for code that reads them at start-up.
  await page.addInitScript(() => {
    const hooks = window as unknown as TestWindow;
    hooks.orvikTestConnectivity = ['wifi'];
    hooks.orvikTestLauncher = [];
  });
  await page.goto('/');
  // The hooks object appears only once the app's code has run, and the calls below use optional
  // chaining, so without this wait they could silently do nothing.
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  // The function is serialised and run in the browser, where it cannot see Node variables; the
  // token and company must travel as an argument.
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // Up to three rounds of seeding and downloading, ending at the first that brings more than zero
  // assignments. A missing result counts as 0. If all three bring nothing, no error is raised
  // here; the caller's check on openAssignment is where it shows.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await seedAssignments(ASSIGNMENTS);
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  // Both settings are applied after the download has gone idle and before any assignment is
  // opened, so the detail page is built with them in place.
  await page.evaluate(() => {
    window.orvikTest?.setOnline(true);
    window.orvikTest?.setParameters({ isFromFsmRegion: true, hasFieldServiceModule: true });
  });
  return problems;
}

/**
 * Opens the solicitation through the hook instead of tapping through a list, and returns the
 * locator that later steps search within. The routing flag goes in as the third argument, and four
 * tabs are expected with it.
 */
async function openSolicitation(page: Page) {
  const opened = await page.evaluate(
    (id) => window.orvikTest?.openAssignment(id, true, { orvikHasRouting: true }),
    SOLICITATION,
  );
  // Strict equality also catches a missing hook, whose optional call would give undefined.
  expect(opened).toBe(true);
  // More than one detail page may be in the DOM at once; the last one is the page just opened.
  const detail = page.getByTestId('detail-assignment-page').last();
  await expectScreenVisible(page, detail);
  await expect(detail.getByRole('tab')).toHaveCount(4);
  return detail;
}

/** Once nothing slides or fades in (dialogs fade in their shadow roots): colours in motion are read by no one. */
async function settledAxe(
  page: Page,
  testInfo: TestInfo,
  label: string,
  options: AxeCheckOptions = {},
): Promise<void> {
  // A fixed pause first, because an animation that has not begun yet is not in the list examined
  // below, and the wait could then end before the movement starts.
  await page.waitForTimeout(800);
  // Endless animations, such as a spinner's, are let through by their infinite iteration count;
  // waiting for them to stop would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // The caller's options are spread last, so they win. Passing { scrollContent: false } leaves the
  // toast exclusion in force, but a caller giving its own exclude replaces that list instead of
  // adding to it.
  await expectNoSeriousAxeFindings(page, testInfo, label, { exclude: ['ion-toast'], ...options });
}

/**
 * Reads what the app has handed to the launcher so far, in order. Spreading into a new array gives
 * an empty list when the hook is absent.
 */
const launched = (page: Page) =>
  page.evaluate(() => [...((window as unknown as TestWindow).orvikTestLauncher ?? [])]);

// The loop runs while the file is being loaded and registers a separate group per device, because
// test.use applies to a whole describe block.
for (const device of SCREEN_DEVICES) {
  test.describe(`in Portuguese, at the ${device.name}`, () => {
    // Reading the clipboard back in the test needs the granted permission. The device's settings
    // are spread last and would override the locale or permissions if they carried them.
    test.use({ locale: 'pt-BR', permissions: ['clipboard-read', 'clipboard-write'], ...device.use });

    test('a field-service solicitation: each tab, the route on both maps, the launchers and the customer history', async ({
      page,
    }) => {
      const problems = await signedInApp(page);
      const detail = await openSolicitation(page);
      const t = texts(ptBR);
      // Given an array, toHaveText checks the number and the order of the tabs as well as their
      // texts.
      await expect(detail.getByRole('tab')).toHaveText([
        t('d_a_t_t_details'),
        t('d_a_t_t_client'),
        'Roteiro',
        t('d_a_t_t_historic'),
      ]);

      // Details: the protocol first, the insignia card after it; a long press copies the raw value.
      const details = detail.getByTestId('details-view');
      await expect(details.getByTestId('row-protocol')).toContainText(t('d_a_m_protocol'));
      await expect(details.getByTestId('insignia-card')).toContainText('VIP');
      const titleRow = details.getByTestId('row-title');
      // Read from the screen before the press, so the clipboard can be compared with what this row
      // really showed instead of a fixed title.
      const titleText = (await titleRow.getByTestId('row-value').textContent()) ?? '';
      // The delay is the time between mouse down and mouse up, which turns the click into a long
      // press of 800 ms. The plain click on the same row further down opens the dialog instead.
      await titleRow.click({ delay: 800 });
      await expect(page.getByText(t('n_m_p_notification_copied_message')).first()).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(titleText);
      await titleRow.click();
      const titleDialog = page.getByRole('dialog', { name: t('d_a_m_descriptionModalTitle') });
      await expect(titleDialog).toBeVisible();
      // With exact the name must match in full and in case, so the upper-cased text is needed and
      // longer button names that merely contain it do not match.
      await page.getByRole('button', { name: t('d_a_p_close').toUpperCase(), exact: true }).click();
      await expect(titleDialog).toHaveCount(0);

      // Customer: "Go" hands the map search to the launcher; phone and e-mail likewise.
      await detail.getByRole('tab', { name: t('d_a_t_t_client') }).click();
      const customer = detail.getByTestId('customer-view');
      // The row's own text becomes the expected value twice: in the dialog and, URL-encoded, in
      // the launched map search.
      const address =
        (await customer.getByTestId('row-address').getByTestId('row-value').textContent()) ?? '';
      await customer.getByTestId('row-address').click();
      const addressDialog = page.getByRole('dialog', { name: t('c_m_e_address_details') });
      await expect(page.locator('.address-dialog-text')).toHaveText(address);
      await page.getByRole('button', { name: t('c_m_e_go').toUpperCase(), exact: true }).click();
      await expect(addressDialog).toHaveCount(0);
      const phone = (await customer.getByTestId('row-phone').getByTestId('row-value').textContent()) ?? '';
      const email = (await customer.getByTestId('row-email').getByTestId('row-value').textContent()) ?? '';
      await customer.getByTestId('row-phone').click();
      await customer.getByTestId('row-email').click();
      // Polled, since the launcher may receive an address after the click has resolved. The
      // expected order is the order of the clicks: Go, phone, e-mail. encodeURIComponent would
      // turn a@b into a%40b, so the at sign is put back for the mailto address.
      await expect
        .poll(() => launched(page))
        .toEqual([
          `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`,
          `tel:${phone}`,
          `mailto:${encodeURIComponent(email).replaceAll('%40', '@')}`,
        ]);
      await customer.getByTestId('row-contacts').click();
      const contacts = page.getByTestId('contacts-view');
      await expect(contacts.getByTestId('contacts-count')).toHaveText(
        `1 ${t('c_a_m_contact').toLowerCase()}`,
      );
      await contacts.getByRole('button', { name: t('g_m_e_close').toUpperCase() }).click();
      await expect(contacts).toHaveCount(0);

      // Route, without a map key: the plain drawing with both ends and the path; the camera buttons.
      await detail.getByRole('tab', { name: 'Roteiro' }).click();
      const drawing = detail.getByTestId('svg-map');
      await expect(drawing.locator('[data-map-marker]')).toHaveCount(2);
      await expect(drawing.locator('polyline[data-map-polyline="best_route_path"]')).toHaveCount(1);
      // Before a button is pressed the camera fits the whole route; the two buttons then move it
      // to the last and the first point.
      await expect(drawing).toHaveAttribute('data-camera-move', 'fit');
      await detail.getByTestId('route-destination').click();
      await expect(drawing).toHaveAttribute('data-camera-target', DESTINATION);
      await expect(drawing).toHaveAttribute('data-camera-zoom', '15');
      await detail.getByTestId('route-origin').click();
      await expect(drawing).toHaveAttribute('data-camera-target', ORIGIN);
      // The back end's log may hold route requests from earlier tests, so only the latest one is
      // compared.
      const sent = (await apiRequests()).filter((entry) => entry.path.endsWith('/BestRoute'));
      expect(sent.at(-1)?.body).toMatchObject({ assignmentId: SOLICITATION });

      // The same tab on the test map: its markers, their hues and the path through the four whole points.
      await page.evaluate(() => (window as unknown as TestWindow).orvikTestMaps?.useFake());
      // Leaving the route tab and coming back makes it show again after the switch to the test
      // map.
      await detail.getByRole('tab', { name: t('d_a_t_t_historic') }).click();
      await detail.getByRole('tab', { name: 'Roteiro' }).click();
      const fake = detail.getByTestId('fake-map');
      await expect(fake.locator('[data-map-marker="best_route_start"]')).toHaveAttribute('data-hue', '120');
      await expect(fake.locator('[data-map-marker="best_route_end"]')).toHaveAttribute(
        'data-position',
        DESTINATION,
      );
      // Checks the whole path in order: points as "latitude,longitude" joined by semicolons, so a
      // dropped, swapped or reordered point changes the string.
      await expect(fake.locator('[data-map-polyline="best_route_path"]')).toHaveAttribute(
        'data-points',
        ROUTE.join(';'),
      );
      await detail.getByTestId('route-destination').click();
      await expect(fake).toHaveAttribute('data-camera-target', DESTINATION);
      await page.evaluate(() => (window as unknown as TestWindow).orvikTestMaps?.useDrawing());

      // History: the button only while online; it opens the customer's history and one past solicitation.
      await detail.getByRole('tab', { name: t('d_a_t_t_historic') }).click();
      const history = detail.getByTestId('historic-view');
      await expect(history.getByTestId('open-solicitation')).toBeVisible();
      const button = history.getByTestId('customer-history-button');
      await expect(button).toBeVisible();
      await page.evaluate(() => window.orvikTest?.setOnline(false));
      // A count of zero requires the button to be gone from the DOM, not merely hidden.
      await expect(button).toHaveCount(0);
      await page.evaluate(() => window.orvikTest?.setOnline(true));
      await expect(button).toBeVisible();
      await button.click();
      const list = page.getByTestId('client-history-page');
      await expectScreenVisible(page, list);
      await expect(list.getByText(t('c_s_h_page_title'))).toBeVisible();
      // The open solicitation and the two undated entries are not listed.
      await expect(list.getByTestId('client-history-entry')).toHaveCount(3);
      await expect(list.getByTestId('client-history-entry').first()).toContainText('Troca de roteador');
      await list.getByTestId('client-history-entry').first().click();
      const past = page.getByTestId('client-history-item-page');
      await expectScreenVisible(page, past);
      await expect(past.getByTestId('details-view')).toBeVisible();
      await expect(past.getByTestId('row-title')).toContainText('Troca de roteador');
      // Searched within the past solicitation's page, because the detail page below it has a tab
      // of the same name.
      await past.getByRole('tab', { name: t('d_a_t_t_historic') }).click();
      await expect(past.getByTestId('history-card')).toHaveCount(2);
      await expect(past.getByTestId('history-card').first()).toContainText('Atendimento anterior');
      expect(problems).toEqual([]);
    });

    test("a task's detail shows its own six rows and its history, without the customer tab or the history button", async ({
      page,
    }) => {
      const problems = await signedInApp(page);
      // No routing flag is passed for the task, and only two tabs are expected.
      expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, false), TASK)).toBe(true);
      const detail = page.getByTestId('detail-assignment-page').last();
      await expectScreenVisible(page, detail);
      const t = texts(ptBR);
      await expect(detail.getByRole('tab')).toHaveText([t('d_a_t_t_details'), t('d_a_t_t_historic')]);
      await expect(detail.getByTestId('details-view').locator('.detail-row')).toHaveCount(6);
      await detail.getByRole('tab', { name: t('d_a_t_t_historic') }).click();
      await expect(detail.getByTestId('open-solicitation')).toBeVisible();
      // A count of zero would pass at once on a tab not yet drawn; the visible open-solicitation
      // button just before shows that the tab's content is there.
      await expect(detail.getByTestId('customer-history-button')).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  });
}

// One group per language, and inside it one per size, so each combination is reported as its own
// test.
for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const size of AXE_SIZES) {
      test.describe(`as a ${size.name}`, () => {
        test.use(sizeUse(size));

        test(`the tabs, their dialogs and the customer's history pass axe at ${size.name} size`, async ({
          page,
        }, testInfo) => {
          // Eleven screens and dialogs, each checked once it has settled.
          test.setTimeout(180_000);
          await page.setViewportSize({ width: size.width, height: size.height });
          // Any language other than 'pt' is checked against the English table.
          const t = texts(language === 'pt' ? ptBR : enUS);
          await signedInApp(page);
          const detail = await openSolicitation(page);
          // Confirms that the page really came up in the chosen language before axe looks at it.
          await expect(detail.getByRole('tab').first()).toHaveText(t('d_a_t_t_details'));
          await expect(detail.getByTestId('row-protocol')).toContainText(t('d_a_m_protocol'));
          await settledAxe(page, testInfo, 'details tab');
          await detail.getByTestId('insignia-card').click();
          await expect(page.getByTestId('insignia-dialog')).toBeVisible();
          // The checks on dialogs switch content scrolling off; those on whole pages keep the
          // default.
          await settledAxe(page, testInfo, 'insignia dialog', { scrollContent: false });
          await page
            .getByTestId('insignia-dialog')
            .getByRole('button', { name: t('d_a_p_close').toUpperCase() })
            .click();
          await detail.getByTestId('row-tag').click();
          await expect(page.getByRole('dialog', { name: t('d_a_p_tag_detail') })).toBeVisible();
          await settledAxe(page, testInfo, 'tag dialog', { scrollContent: false });
          // Each dialog is closed before the next step, as an open one would cover the tabs and
          // rows clicked next.
          await page.getByRole('button', { name: t('d_a_p_close').toUpperCase(), exact: true }).click();

          await detail.getByRole('tab', { name: t('d_a_t_t_client') }).click();
          await expect(detail.getByTestId('row-fantasyName')).toContainText(t('c_a_m_name_fantasy_name'));
          await settledAxe(page, testInfo, 'customer tab');
          await detail.getByTestId('row-address').click();
          const addressDialog = page.getByRole('dialog', { name: t('c_m_e_address_details') });
          await expect(addressDialog).toBeVisible();
          await settledAxe(page, testInfo, 'address dialog', { scrollContent: false });
          await page.getByRole('button', { name: t('g_m_e_close').toUpperCase(), exact: true }).click();
          await detail.getByTestId('row-contacts').click();
          await expect(page.getByTestId('contacts-view')).toBeVisible();
          await settledAxe(page, testInfo, 'contacts dialog', { scrollContent: false });
          await page
            .getByTestId('contacts-view')
            .getByRole('button', { name: t('g_m_e_close').toUpperCase() })
            .click();

          // This tab name is written out because it is the same in both languages.
          await detail.getByRole('tab', { name: 'Roteiro' }).click();
          await expect(detail.getByTestId('route-origin')).toHaveText(t('a_m_e_origin'));
          await settledAxe(page, testInfo, 'route tab');

          await detail.getByRole('tab', { name: t('d_a_t_t_historic') }).click();
          await expect(detail.getByTestId('customer-history-button')).toBeVisible();
          await settledAxe(page, testInfo, 'history tab');
          const cards = detail.getByTestId('history-card');
          // The report dialog is checked only when there is a history card and the first is marked
          // as not in execution. With no cards, or another value of the attribute, the step is
          // passed over and the test goes on.
          if (
            (await cards.count()) > 0 &&
            (await cards.first().getAttribute('data-in-execution')) === 'false'
          ) {
            await cards.first().click();
            await settledAxe(page, testInfo, 'report dialog', { scrollContent: false });
            await page.getByRole('button', { name: t('d_a_p_close').toUpperCase(), exact: true }).click();
          }
          await detail.getByTestId('customer-history-button').click();
          const list = page.getByTestId('client-history-page');
          await expectScreenVisible(page, list);
          await expect(list.getByTestId('client-history-entry')).toHaveCount(3);
          await settledAxe(page, testInfo, "customer's history");
          await list.getByTestId('client-history-entry').first().click();
          const past = page.getByTestId('client-history-item-page');
          await expectScreenVisible(page, past);
          // Waits for real content as well as the page itself, so axe is not run on an empty
          // shell.
          await expect(past.getByTestId('row-title')).toBeVisible();
          await settledAxe(page, testInfo, 'past solicitation details');
          await past.getByRole('tab', { name: t('d_a_t_t_historic') }).click();
          await expect(past.getByTestId('history-card')).toHaveCount(2);
          await settledAxe(page, testInfo, 'past solicitation history');

          // The calendar of the tasks, in the week and the month formats.
          await page.evaluate(() => {
            // The braces make the function return nothing, so evaluate does not wait for the
            // navigation; the visibility check below does that.
            window.orvikTest?.open('/calendar_filter', { isSolicitation: false });
          });
          const calendar = page.getByTestId('calendar-filter-page');
          await expectScreenVisible(page, calendar);
          await expect(calendar.getByTestId('calendar-day')).toHaveCount(7);
          await expect(calendar.getByText(t('h_m_requests'))).toBeVisible();
          await settledAxe(page, testInfo, 'calendar, week');
          // The format button steps through the formats: two presses lead from the week to the
          // month, and the label check confirms where it ended.
          await calendar.getByTestId('calendar-format').click();
          await calendar.getByTestId('calendar-format').click();
          await expect(calendar.getByTestId('calendar-format')).toHaveText(t('c_f_m_e_month'));
          // Index 10 is the eleventh day cell. The week view has only seven, so this click also
          // proves that the month's cells are drawn.
          await calendar.getByTestId('calendar-day').nth(10).click();
          await settledAxe(page, testInfo, 'calendar, month');
        });
      });
    }
  });
}
