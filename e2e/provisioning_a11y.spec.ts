/*
 * Opens the provisioning and port reservation pages in each language and screen size and runs the
 * accessibility check on every state it brings up. The first group goes through the three tabs,
 * the object picker and the scanner; the second covers the reservation list with its two dialogs,
 * then the empty, error and loading views, which are brought about by faults set on the back end.
 * Each test waits for the state to be on screen before checking it, as an early check would judge
 * the wrong view. No test starts a provisioning or confirms a dialog, so the tests can share one
 * assignment without a reset.
 */
import { expect, test } from '@playwright/test';
import { API_BASE_PATH } from '../dev-backend/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { addFault } from './queue_support';
import { AXE_LOCALES, AXE_SIZES } from './support/axe';
import { accessible, openDetail, openFromDrawer, TEXTS } from './provisioning_support';

// This spec's own assignment: the road changes the records of another.
const AXE_INDEX = 4;

// A camera that shows no code: the scanner page stays open to be checked.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`provisioning accessibility, ${language} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({
        locale,
        viewport: { width: size.width, height: size.height },
      });
      // The locale serves both as the browser's setting and as the key to the texts, so a locale
      // added to the list needs an entry in TEXTS too.
      const t = TEXTS[locale];

      test('the tabs as list and form, the picker and the scanner page', async ({ page }, testInfo) => {
        test.setTimeout(120_000);
        await openDetail(page, AXE_INDEX);
        await openFromDrawer(page, t.drawerEntry);
        const provisioning = page.getByTestId('provisioning-page');
        const rows = provisioning.getByTestId('provisioning-list').getByRole('button');
        for (const [index, name] of t.tabs.entries()) {
          await provisioning.getByRole('tab', { name, exact: true }).click();
          // Waits for the tab's own rows, so that the check does not run on a list still being
          // filled.
          await expect(rows.first()).toBeVisible();
          await accessible(page, testInfo, `tab ${String(index)} list`);
          // Opens the form of the last row; the next turn of the loop leaves it by clicking
          // another tab.
          await rows.last().click();
          await expect(provisioning.getByTestId('provisioning-form')).toBeVisible();
          await accessible(page, testInfo, `tab ${String(index)} form`);
        }
        // The loop ends with the form of the last tab, the records with errors, still open; the
        // picker and the scanner are opened from that one.
        const form = provisioning.getByTestId('provisioning-form');
        await form.getByRole('button', { name: t.picker }).click();
        const picker = page.getByTestId('patrimony-picker');
        await expect(picker).toBeVisible();
        await picker.getByRole('radio').first().check();
        await expect(picker.getByRole('radio').first()).toBeChecked();
        await accessible(page, testInfo, 'patrimony picker', 'ion-modal');
        // The kit's selection dialog names its buttons in Portuguese in every language.
        await page.getByRole('button', { name: 'SELECIONAR' }).click();
        await expect(picker).toBeHidden();
        // The object chosen in the picker must have filled in the serial; which serial it is
        // depends on the data and is not checked.
        await expect(form.getByRole('textbox', { name: 'Serial' })).not.toHaveValue('');
        await form.getByRole('button', { name: t.scan }).click();
        // Asks only that the view be in the document, not that it count as visible.
        await expect(page.getByTestId('scanner-view')).toBeAttached();
        await accessible(page, testInfo, 'scanner');
        await page.getByTestId('provisioning-scanner-page').getByRole('button', { name: t.back }).click();
        await expect(page.getByTestId('provisioning-scanner-page')).toBeHidden();
      });
    });
  }
}

/**
 * In both languages the closing label is also the start of the ERP label ("CANCEL" in "CANCEL IN
 * ERP"), so the dialogs' close buttons are looked up with an exact name.
 */
const RESERVATION_TEXTS = {
  'pt-BR': { entry: 'Reserva de Porta', activate: 'ATIVAR', erpCancel: 'CANCELAR NO ERP', close: 'CANCELAR' },
  'en-US': { entry: 'Port Reservation', activate: 'ACTIVATE', erpCancel: 'CANCEL IN ERP', close: 'CANCEL' },
} as const;

/**
 * The part the three faults share; each test adds its assignment and the answer or delay it wants.
 */
const reservationList = { pathPrefix: `${API_BASE_PATH}PortReservation`, method: 'GET', times: 1 } as const;

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`port reservation accessibility, ${language} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, viewport: { width: size.width, height: size.height } });
      const r = RESERVATION_TEXTS[locale];

      test('the list and both dialogs', async ({ page }, testInfo) => {
        test.setTimeout(120_000);
        await openDetail(page, AXE_INDEX);
        await openFromDrawer(page, r.entry);
        const reservations = page.getByTestId('port-reservation-page');
        const first = reservations.getByTestId('port-reservation-item').first();
        await expect(first).toBeVisible();
        await accessible(page, testInfo, 'reservations');

        await first.getByRole('button', { name: r.activate }).click();
        const accept = page.locator('ion-modal').filter({ has: page.getByTestId('port-reservation-accept') });
        await expect(accept.getByRole('combobox')).toBeVisible();
        await accessible(page, testInfo, 'activation dialog', 'ion-modal');
        // Closed without confirming, so the first reservation stays as it was and still offers its
        // ERP cancellation next.
        await accept.getByRole('button', { name: r.close, exact: true }).click();
        // The check of the second dialog covers "ion-modal" in general, so the first one has to be
        // gone by then.
        await expect(accept).toBeHidden();

        await first.getByRole('button', { name: r.erpCancel }).click();
        const cancel = page.locator('ion-modal').filter({ has: page.getByTestId('port-reservation-cancel') });
        await expect(cancel.getByTestId('port-reservation-cancel')).toBeVisible();
        await accessible(page, testInfo, 'cancellation dialog', 'ion-modal');
        await cancel.getByRole('button', { name: r.close, exact: true }).click();
        await expect(cancel).toBeHidden();
      });

      // The other states, each at the page's first opening: the empty and error views offer no refresh.
      const states = [
        [
          'empty',
          { kind: 'status', status: 200, body: { success: true, messages: [], response: { data: [] } } },
        ],
        [
          'error',
          {
            kind: 'status',
            status: 200,
            body: {
              success: true,
              messages: [],
              response: { data: [{ id: 1, integratedActivationDate: 'ontem' }] },
            },
          },
        ],
        ['loading', { kind: 'delay', delayMs: 8000 }],
      ] as const;
      // All but the loading case answer with status 200. The error view comes from the content:
      // the activation date "ontem" is no date, so the entry cannot be read as a reservation. The
      // delay holds the list back for eight seconds, which keeps the loading view up.
      for (const [state, fault] of states) {
        test(`the ${state} view`, async ({ page }, testInfo) => {
          test.setTimeout(90_000);
          await openDetail(page, AXE_INDEX);
          // Its own assignment's list only: the provisioning road reads reservations meanwhile.
          await addFault({
            ...reservationList,
            query: { assignmentId: String(assignmentIdAt(AXE_INDEX)) },
            ...fault,
          });
          // Opening the page is what sends the list request, so the fault has to be in place
          // before this click.
          await openFromDrawer(page, r.entry);
          const reservations = page.getByTestId('port-reservation-page');
          if (state === 'empty') {
            await expect(
              reservations.getByText(
                language === 'pt' ? 'Você não possui portas pendentes.' : "You haven't pending ports.",
              ),
            ).toBeVisible();
          } else if (state === 'error') {
            await expect(reservations.getByTestId('port-reservation-error')).toBeVisible();
          } else {
            // This view lasts only as long as the delay, so both this wait and the check after it
            // must fit into those eight seconds.
            await expect(reservations.locator('.port-reservation-centre')).toBeVisible();
          }
          await accessible(page, testInfo, state);
        });
      }
    });
  }
}
