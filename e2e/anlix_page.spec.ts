/*
 * Drives the "/anlix" screen in a browser against the dev back end: the whole road from list to
 * update on each device, then accessibility scans for each locale and size. Where a test needs a
 * reset or a fault, that comes first; `openAnlix` then signs in and lands on the page, and the
 * test checks what the screen shows. The road on the devices also reads the back end's request
 * log, so it notes the last sequence number before the app opens and compares only newer entries.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import {
  anlixNotFoundFault,
  ANLIX_RESERVED_SERIAL,
  ANLIX_SYNCHRONIZED,
  ANLIX_UPDATED,
} from '../dev-backend/routes/anlix';
import { API_BASE_PATH } from '../dev-backend/server';
import type { TestAssignment, TestPagesHook } from '../src/flavors/test_page_hooks';
import { addFault, COMPANY, signInToken } from './queue_support';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const ANLIX = `${API_BASE_PATH}Integration/Anlix/`;
/**
 * Three different numbers, so that a mix-up shows: 5501 is expected in the list's path and 7701 in
 * its query.
 */
const IDS: TestAssignment = { assignmentId: 5501, incidentId: 6601, connectionId: 7701 };

/**
 * The tests find buttons, dialogs and messages by these words, so the key used must match the
 * browser's locale. The order of `waits` counts too: the road compares it with the order in which
 * the texts were seen.
 */
const TEXTS = {
  'pt-BR': {
    sync: 'Sincronizar',
    update: 'Atualizar',
    confirm: 'Confirmar',
    cancel: 'Cancelar',
    title: 'Atualizar dados',
    empty: 'Você não possui patrimônios pendentes.',
    error: 'Ocorreu um erro ao realizar a requisição',
    waits: [
      'Aguarde, por favor...',
      'Estamos processando sua solicitação...',
      'Estamos localizando o equipamento, aguarde...',
    ],
  },
  'en-US': {
    sync: 'Synchronize',
    update: 'Update',
    confirm: 'Confirm',
    cancel: 'Cancel',
    title: 'Update data',
    empty: "You don't have any pending patrimonies.",
    error: 'An error occurred while performing the request',
    waits: [
      'Wait, please...',
      'We are processing your request...',
      'We are locating the equipment, please wait...',
    ],
  },
} as const;

// The tests share one back end, and a fault with `times: 1` could be used up by another test
// asking for the same list. Serial mode runs them in order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
}

/** The Anlix requests the browser sent since `since` (other tests share the log). */
async function anlixSince(page: Page, since: number): Promise<LoggedRequest[]> {
  // Synchronise and update requests are GETs as well, so the method filter keeps them along with
  // the list.
  return (await loggedRequests(page)).filter(
    (r) => r.seq > since && r.method === 'GET' && r.path.startsWith(ANLIX),
  );
}

async function lastSeq(page: Page): Promise<number> {
  // An empty log gives 0, and `seq > 0` then keeps everything numbered from 1 up.
  return (await loggedRequests(page)).at(-1)?.seq ?? 0;
}

/** The real app (on Playwright's clock when asked), signed in, showing "/anlix" for the assignment. */
async function openAnlix(page: Page, ids: TestAssignment = IDS, onClock = false): Promise<void> {
  // Init scripts run before the page's own, so this must be registered before `goto` for the app
  // to find the pinned connection at its start.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  // The clock goes in before the navigation, or the app would create its first timers on real
  // time.
  if (onClock) await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => 'orvikTestPages' in window);
  // The splash decides first (it would replace any page opened before it is done): the login.
  const login = page.getByRole('button', { name: 'LOGIN' });
  // At most 200 steps of 100 ms, 20 s of page time. Without the clock the condition fails at once
  // and the check below does the waiting.
  for (let step = 0; onClock && step < 200 && !(await login.isVisible()); step++)
    await page.clock.runFor(100);
  await expect(login).toBeVisible();
  const token = await signInToken();
  // The function runs in the browser and cannot see the test's variables, so token, company and
  // ids travel as its argument.
  await page.evaluate(
    async ({ token, company, ids }) => {
      await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.openAnlix(
        token,
        company,
        ids,
      );
    },
    { token, company: COMPANY, ids },
  );
  await expect(page.getByTestId('anlix-page')).toBeVisible();
  await expectScreenVisible(page, 'anlix-page', { shot: test.info().outputPath('anlix.png') });
}

/** Once nothing slides or fades in: colours in motion are read by no one. */
async function accessible(page: Page, testInfo: TestInfo, label: string, include?: string): Promise<void> {
  // Toasts and dialogs fade in inside their shadow roots, where the animation list does not reach.
  await page.waitForTimeout(800);
  // A spinner that repeats for ever stays `running` and would block this wait, so endless
  // animations are let through; a fade with one iteration holds it until it ends.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await expectNoSeriousAxeFindings(page, testInfo, label, include === undefined ? {} : { include });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the Anlix page, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('lists the routers masked, synchronises through the retry window, and updates after the comparison', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      // The reset comes before the log is read, so `since` is taken from the log as the reset
      // leaves it.
      expect((await page.request.post(`${DEV}/reset`)).status()).toBe(204);
      const since = await lastSeq(page);
      await openAnlix(page, IDS, true);

      const cards = page.getByTestId('anlix-card');
      await expect(cards).toHaveCount(4);
      // Locators are looked up anew at each use, so `cards` and `reserved` still work after the
      // list is loaded again.
      const reserved = cards.filter({ hasText: ANLIX_RESERVED_SERIAL });
      // The connection's secrets, one bullet per character: "wifi12345" and "pppoe".
      await expect(reserved).toContainText('•••••••••');
      await expect(reserved).toContainText('Casa-Silva');
      await expect(page.getByText('wifi12345')).toHaveCount(0);
      // `exact` is needed here: the default match ignores case and accepts parts of a text, so a
      // label containing "PPPoE" would count.
      await expect(page.getByText('pppoe', { exact: true })).toHaveCount(0);

      // Anlix does not know the router for 23 tries: the waiting texts pass, one pause a second.
      const misses = 23;
      // Added after the list has loaded and before the click. It covers the first 23 tries, so try
      // 24 is the one that succeeds.
      await addFault(anlixNotFoundFault(API_BASE_PATH, misses));
      await reserved.getByRole('button', { name: t.sync }).click();
      const seen = new Set<string>();
      const syncCount = async (): Promise<number> =>
        (await anlixSince(page, since)).filter((r) => r.path.startsWith(`${ANLIX}Sync/`)).length;
      // The app's own zero-delay timers run on the same clock: it goes on in small steps.
      const advanceUntil = async (done: () => Promise<boolean>): Promise<void> => {
        // The condition is read before each step, so one that already holds moves no time. The
        // limit is 2000 steps of 25 ms, 50 s of page time.
        for (let step = 0; step < 2000; step++) {
          if (await done()) return;
          await page.clock.runFor(25);
        }
        throw new Error('the app did not get there');
      };
      for (let tries = 1; tries <= misses + 1; tries++) {
        await advanceUntil(async () => (await syncCount()) >= tries);
        // `isVisible` answers at once without waiting, and the set keeps each text once, in the
        // order first seen.
        for (const text of t.waits) if (await page.getByText(text).isVisible()) seen.add(text);
      }
      const synchronized = page.locator('ion-toast').filter({ hasText: ANLIX_SYNCHRONIZED });
      await advanceUntil(() => synchronized.isVisible());
      expect([...seen]).toEqual([...t.waits]);
      // The window is over: the rest of the road runs on real time again.
      await page.clock.resume();
      await expect(cards).toHaveCount(4);
      await expect(reserved.getByRole('button', { name: t.sync })).toHaveAttribute('aria-disabled', 'true');
      await expect(reserved.getByRole('button', { name: t.update })).toHaveAttribute(
        'aria-disabled',
        'false',
      );

      // The comparison of a synchronised router, then the update.
      await reserved.getByRole('button', { name: t.update }).click();
      const dialog = page.locator(`ion-modal.qx-dialog[aria-label="${t.title}"]`);
      await expect(dialog.getByText('Casa-Anlix')).toBeVisible();
      await dialog.getByRole('button', { name: t.confirm }).click();
      await expect(page.locator('ion-toast').filter({ hasText: ANLIX_UPDATED })).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(cards).toHaveCount(4);

      const requests = await anlixSince(page, since);
      const encoded = encodeURIComponent(ANLIX_RESERVED_SERIAL);
      const list = `${ANLIX}${String(IDS.assignmentId)}`;
      // 28 requests in all: the list, 24 tries, the list again after the success, one Sync for the
      // comparison and one Update. An extra request or another order fails.
      expect(requests.map((r) => r.path)).toEqual([
        list,
        ...Array.from({ length: misses + 1 }, () => `${ANLIX}Sync/${encoded}`),
        list,
        `${ANLIX}Sync/${encoded}`,
        `${ANLIX}Update/${encoded}`,
      ]);
      expect(requests[0]?.query).toEqual({ authenticationContractId: String(IDS.connectionId) });
      // Whole, as one segment: decoding the last segment gives the serial back.
      expect(decodeURIComponent(requests.at(-1)?.path.split('/').at(-1) ?? '')).toBe(ANLIX_RESERVED_SERIAL);
    });
  });
}

for (const { locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`accessibility, ${locale} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, ...sizeUse(size) });
      const t = TEXTS[locale];

      test('loading, the list and the comparison', async ({ page }, testInfo) => {
        const name = `anlix-${locale}-${size.name}`;
        // Loading: the list answers late.
        await addFault({
          kind: 'delay',
          delayMs: 1500,
          method: 'GET',
          path: `${ANLIX}${String(IDS.assignmentId)}`,
          times: 1,
        });
        // The fault has to be in place before the page opens, as the first list request uses it
        // up.
        await openAnlix(page);
        await expect(page.locator('.anlix-centre')).toBeVisible();
        await accessible(page, testInfo, `${name}-loading`);
        await expect(page.getByTestId('anlix-card')).toHaveCount(4);
        await accessible(page, testInfo, `${name}-list`);

        // The comparison of the synchronised router with an authorised note.
        await page
          .getByTestId('anlix-card')
          .filter({ hasText: 'ANX-SYNC-0001' })
          .getByRole('button', { name: t.update })
          .click();
        const dialog = page.locator(`ion-modal.qx-dialog[aria-label="${t.title}"]`);
        await expect(dialog.getByText('Casa-Anlix')).toBeVisible();
        // The scan is limited to the dialog, so the list behind it is not judged a second time.
        await accessible(
          page,
          testInfo,
          `${name}-comparison`,
          `ion-modal.qx-dialog[aria-label="${t.title}"]`,
        );
        // This test does no reset, so it leaves by Cancel: a confirmed update would reach the back
        // end that the later sizes and locales also use.
        await dialog.getByRole('button', { name: t.cancel }).click();
        await expect(dialog).toBeHidden();
      });

      test('the error view', async ({ page }, testInfo) => {
        const name = `anlix-${locale}-${size.name}`;
        await addFault({
          kind: 'status',
          method: 'GET',
          path: `${ANLIX}${String(IDS.assignmentId)}`,
          status: 500,
          body: { success: false, messages: [{ message: 'Falha na integração' }], response: null },
          times: 1,
        });
        await openAnlix(page);
        // The general text follows the locale, while the detail comes from the fault's body and
        // stays Portuguese in both.
        await expect(page.getByTestId('anlix-error')).toContainText(t.error);
        await expect(page.getByTestId('anlix-error')).toContainText('Falha na integração');
        await expect(page.locator('ion-toast').filter({ hasText: 'Falha na integração' })).toBeVisible();
        await accessible(page, testInfo, `${name}-error`);
      });

      test('the empty view', async ({ page }, testInfo) => {
        // The later `assignmentId` overrides the one spread from `IDS`; no fault is needed to
        // reach this view.
        await openAnlix(page, { ...IDS, assignmentId: 0 });
        await expect(page.getByText(t.empty)).toBeVisible();
        await accessible(page, testInfo, `anlix-${locale}-${size.name}-empty`);
      });
    });
  }
}
