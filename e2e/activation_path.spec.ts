/*
 * Drives the built app through equipment selection, activation and service certification against
 * the development backend. Tests open pages through the `orvikTestPages` hook, set the
 * activation's phase with `command`, and move the page's clock with `nextRead` so that the app
 * notices the change. What the app sent is then counted in the backend's request log. The
 * integration hash ties these together: it is in the page's data, in the command and in the log
 * filter, so each test needs a hash of its own.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { CANDIDATE_SERIALS, MARKUP_VALUE, PAIRED_SERIAL } from '../dev-backend/routes/activation';
import { API_BASE_PATH } from '../dev-backend/server';
import type { TestActivationPath, TestPagesHook } from '../src/flavors/test_page_hooks';
import { addFault, COMPANY, signInToken } from './queue_support';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const ACTIVATION_PATH = `${API_BASE_PATH}neutralnetwork/productorder/fttp/activation`;
const CERTIFICATION_PATH = `${API_BASE_PATH}neutralnetwork/productorder/servicetestmanagement/diagnostic`;
/**
 * `nextRead` moves the clock by this much, so it must not be shorter than the page's own wait
 * between two reads, or no read would follow.
 */
const WAIT_PERIOD_MS = 10_000;

/**
 * These texts serve both as expectations and as locators. A button name given as a string matches
 * any part of the name, ignoring case, so the certification text also matches the redo button's;
 * that is why clicks on the certification button ask for an exact name.
 */
const TEXTS = {
  'pt-BR': {
    paired: 'Equipamento Pareado',
    available: 'Equipamento(s) Disponível(is)',
    alreadyPaired: 'O Número de Série já está pareado no Integrador, por favor selecione outro.',
    pair: 'Parear ONT',
    redo: 'Refazer certificação do serviço',
    rePair: 'Repareamento',
    complete: 'Concluir',
    certification: 'Certificação do Serviço',
    finishCertification: 'Finalizar certificação do serviço',
    approved: 'Aprovado',
    inProgress: 'Em Andamento',
    message: 'Mensagem:',
  },
  'en-US': {
    paired: 'Paired Equipment',
    available: 'Equipment(s) Available',
    alreadyPaired: 'The Serial Number is already paired in the Integrator, please select another one.',
    pair: 'Pair ONT',
    redo: 'Redo service certification',
    rePair: 'Re-Pairing',
    complete: 'Complete',
    certification: 'Service Certification',
    finishCertification: 'Finish service certification',
    approved: 'Approved',
    inProgress: 'In Progress',
    message: 'Message:',
  },
} as const;

// Runs the tests of this file in order in one worker; after a failure the remaining ones are
// skipped.
test.describe.configure({ mode: 'serial' });

/**
 * One paired device and two candidates, which is why the heading of the candidates is expected to
 * count 2.
 */
function connection(
  incidentId: number,
  hash: string,
  integrator: TestActivationPath['integrator'] = 'fibrasil',
): TestActivationPath {
  return {
    incidentId,
    integrationHash: hash,
    integrator,
    equipments: [
      { patrimonyId: 1, patrimonySerialNumber: PAIRED_SERIAL },
      { patrimonyId: 2, patrimonySerialNumber: CANDIDATE_SERIALS[0] ?? '' },
      { patrimonyId: 3, patrimonySerialNumber: CANDIDATE_SERIALS[1] ?? '' },
    ],
  };
}

/** The requests the app sent for one connection (the log is shared by every spec of the run). */
async function sentFor(page: Page, hash: string): Promise<LoggedRequest[]> {
  const all = (await (await page.request.get(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
  // Preflight requests are left out because they would inflate the counts. The hash is looked for
  // inside the decoded path but must equal a whole query value; a hash contained in another one
  // would therefore pick up that connection's requests as well.
  return all.filter(
    (r) =>
      r.method !== 'OPTIONS' &&
      (decodeURIComponent(r.path).includes(hash) || Object.values(r.query).some((value) => value === hash)),
  );
}

/**
 * Changes the backend only. The page learns of the new phase at its next read of the orders, so a
 * change is normally followed by `nextRead`.
 */
async function command(page: Page, hash: string, phase: 'running' | 'done' | 'failed'): Promise<void> {
  expect((await page.request.post(`${DEV}/activation`, { data: { hash, phase } })).status()).toBe(200);
}

/** The back key as the platform sends it: the handler of the highest priority runs. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    // Listeners call `register` while the event is being dispatched, and dispatching is
    // synchronous, so the list is complete on the next line. With no handler registered, nothing
    // runs.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/** The built app on Playwright's clock (running), signed in, past the splash's decision. */
async function start(page: Page): Promise<string> {
  // An init script runs before the page's own scripts, so the connectivity is already set when the
  // app starts.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  // The clock must be installed before the app loads, so that the app's timers are created on it
  // and `runFor` can fire them. Resuming lets time also pass by itself in between.
  await page.clock.install();
  await page.clock.resume();
  await page.goto('/');
  // The openers call the hook without checking for it, so its arrival is awaited here.
  await page.waitForFunction(() => 'orvikTestPages' in window);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expectScreenVisible(page, page.getByRole('button', { name: 'LOGIN' }));
  // The token goes back to the caller as JSON text, while the app still shows its LOGIN button.
  // The openers hand it to the hook.
  return JSON.stringify(await signInToken());
}

async function openSelection(page: Page, path: TestActivationPath): Promise<void> {
  const token: unknown = JSON.parse(await start(page));
  // The function runs in the browser and cannot see this scope, so token, company and path travel
  // as a serialised argument.
  await page.evaluate(
    async ({ token, company, path }) => {
      await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.openEquipmentSelection(
        token,
        company,
        path,
      );
    },
    { token, company: COMPANY, path },
  );
  await expect(page.getByTestId('equipment-selection-page')).toBeVisible();
  await expectScreenVisible(page, 'equipment-selection-page', {
    shot: test.info().outputPath('equipment-selection.png'),
  });
}

/**
 * With `fresh` false the page goes on in the app that is already loaded; `start` would install the
 * clock again and reload the app. The caller must then have called `start` before, directly or
 * through `openSelection`.
 */
async function openCertification(page: Page, path: TestActivationPath, fresh = true): Promise<void> {
  const token: unknown = fresh
    ? JSON.parse(await start(page))
    : JSON.parse(JSON.stringify(await signInToken()));
  await page.evaluate(
    async ({ token, company, path }) => {
      await (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.openCertification(
        token,
        company,
        path,
      );
    },
    { token, company: COMPANY, path },
  );
}

/** The certification refused, then approved by a redo, on a page already past its wait. */
const activatePage = (page: Page) => page.getByTestId('activate-page');
const statusLine = (page: Page) => activatePage(page).getByTestId('nn-status-line');

/** Picks the first candidate and activates it; answers once the first read of the orders is in. */
async function pickAndActivate(
  page: Page,
  hash: string,
  t: (typeof TEXTS)[keyof typeof TEXTS],
): Promise<void> {
  const selection = page.getByTestId('equipment-selection-page');
  await selection.getByRole('button', { name: new RegExp(CANDIDATE_SERIALS[0] ?? '') }).click();
  await selection.getByRole('button', { name: t.pair }).click();
  await expect(activatePage(page)).toBeVisible();
  await expectScreenVisible(page, activatePage(page), { shot: test.info().outputPath('activate.png') });
  // Waiting for this first read matters to `nextRead`: if it reached the log later, it would pass
  // for the read that the clock is meant to cause.
  await expect
    .poll(async () =>
      (await sentFor(page, hash)).filter((r) => r.path.includes('/fttp/list/') && r.path.endsWith('/2')),
    )
    .toHaveLength(1);
}

/** Moves Playwright's clock one period on: the activation page reads the orders again. */
async function nextRead(page: Page, hash: string): Promise<void> {
  const reads = async () => (await sentFor(page, hash)).filter((r) => r.path.endsWith('/2')).length;
  const before = await reads();
  await page.clock.runFor(WAIT_PERIOD_MS);
  // Asks for more reads than before, not for exactly one more, because the clock also runs by
  // itself and may add a read. The log is polled since the request arrives some time after the
  // timer fires.
  await expect.poll(reads).toBeGreaterThan(before);
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the activation path, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('Fibrasil: one activation, the wait on the clock, a refused certification redone, finish', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      // Each device's own connection: the stand-in keeps a connection's activation between tests.
      const hash = `fb-5101-${device.name}-gpon`;
      await openSelection(page, connection(5101, hash));
      const selection = page.getByTestId('equipment-selection-page');
      await expect(selection.getByTestId('nn-paired')).toContainText(t.paired);
      await expect(selection.getByTestId('nn-paired')).toContainText(PAIRED_SERIAL);
      await expect(selection.getByTestId('nn-candidates-heading')).toHaveText(`2 ${t.available}`);
      await expect(selection.getByRole('button', { name: new RegExp(PAIRED_SERIAL) })).toHaveCount(1);
      // The paired card is refused: it shakes and says why.
      await selection.getByRole('button', { name: new RegExp(PAIRED_SERIAL) }).click();
      await expect(selection.getByText(t.alreadyPaired)).toBeVisible();

      await pickAndActivate(page, hash, t);
      // Puts the order in its running phase, which the read further down shows as 'Em Andamento'.
      await command(page, hash, 'running');
      const activations = (await sentFor(page, hash)).filter((r) => r.path === ACTIVATION_PATH);
      // Counted here after the click and again at the end of the test, so that neither the reads,
      // the change of language nor the redo can have sent a second activation unnoticed.
      expect(activations).toHaveLength(1);
      expect(activations[0]?.query).toMatchObject({
        serialNumber: CANDIDATE_SERIALS[0],
        integrationhash: hash,
      });

      // Back does nothing while the wait runs: neither the key nor the arrow.
      await pressBack(page);
      // Several pages can hold an arrow with this id, and Playwright refuses to click an ambiguous
      // match; `last` takes the one latest in the document.
      await page.getByTestId('nn-back').last().click();
      await expect(activatePage(page)).toBeVisible();
      // Goes beyond the visibility check above: the page still reads the orders, so its wait has
      // survived both attempts to go back.
      await nextRead(page, hash);
      await expect(activatePage(page).getByTestId('nn-order-step')).toContainText('Em Andamento');

      // A change of language redraws the page and sends nothing.
      const beforeLanguage = (await sentFor(page, hash)).length;
      await page.evaluate(() => {
        (window as unknown as { orvikTestPages: TestPagesHook }).orvikTestPages.setLocale('en-US');
      });
      const en = TEXTS['en-US'];
      await expect(activatePage(page).getByText(en.certification)).toBeVisible();
      // That nothing is sent cannot be polled for, so a stray request gets 500 ms to reach the
      // log. This is far below the 10,000 ms period, which keeps the regular reads out of the
      // count.
      await page.waitForTimeout(500);
      expect(await sentFor(page, hash)).toHaveLength(beforeLanguage);

      // The order closes: the certification runs once, refused with the GPON texts in bold.
      await command(page, hash, 'done');
      await nextRead(page, hash);
      await expect(activatePage(page).getByRole('button', { name: en.redo })).toBeVisible();
      const certifications = async () =>
        (await sentFor(page, hash)).filter((r) => r.path === CERTIFICATION_PATH);
      // No click started this certification: the page ran it when it read that the order was done.
      // The redo below brings the count to 2.
      expect(await certifications()).toHaveLength(1);
      await expect(statusLine(page).locator('[data-span="bold"]')).toContainText(['GPON_ONT_STATUS']);
      // The tags are part of the expected text: they are visible as characters only if the page
      // does not interpret the value as HTML.
      await expect(statusLine(page)).toContainText('GPON_OPTICAL_POWER Potência <b>baixa</b>');
      await activatePage(page).getByRole('button', { name: en.certification, exact: true }).click();
      // A locator is looked up anew at each use, so this one also serves for the sheet opened
      // after the redo. Its label is the English one because the language was changed above.
      const sheet = page.locator(`ion-modal[aria-label="${en.message}"]`);
      await expect(sheet.locator('b').filter({ hasText: 'GPON_OPTICAL_ERRORS' })).toBeVisible();
      // The heading is a real bold element, but the word from the backend must not be one: no bold
      // or italic element may consist of just that word.
      await expect(sheet.locator('i, b').filter({ hasText: /^baixa$/ })).toHaveCount(0);
      await page.keyboard.press('Escape');
      // Waits until the sheet is gone, since an open one would cover the redo button.
      await expect(sheet).toHaveCount(0);

      // Redo approves it; the detail sheet shows the value holding markup as text.
      await activatePage(page).getByRole('button', { name: en.redo }).click();
      await expect(statusLine(page)).toContainText(en.approved);
      // Counted only after the approval is shown, when the second request is certain to have been
      // sent.
      expect(await certifications()).toHaveLength(2);
      await activatePage(page).getByRole('button', { name: en.certification, exact: true }).click();
      await expect(sheet.getByText(MARKUP_VALUE, { exact: false })).toBeVisible();
      // Seeing the markup as text does not prove that it was not run as well, so the page is also
      // asked for a global that must still be unset.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await activatePage(page).getByRole('button', { name: en.complete }).click();
      // Both pages are left: the page the selection was opened from shows again.
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
      await expectScreenVisible(page, page.getByRole('button', { name: 'LOGIN' }));
      // A hidden element may be absent or merely invisible, so this holds whether the pages are
      // removed or kept out of sight.
      await expect(activatePage(page)).toBeHidden();
      await expect(page.getByTestId('equipment-selection-page')).toBeHidden();
      expect((await sentFor(page, hash)).filter((r) => r.path === ACTIVATION_PATH)).toHaveLength(1);
    });

    test('ISystems: no certification step; its certification page closes at once and sends nothing', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      const hash = `fb-5102-${device.name}`;
      await openSelection(page, connection(5102, hash, 'isystems'));
      await pickAndActivate(page, hash, t);
      // Goes straight to the done phase, without a running one, so a single read takes the page to
      // its end.
      await command(page, hash, 'done');
      await nextRead(page, hash);
      // The disabled state is read from the class on the `ion-button` host. Waiting for it to go
      // also makes sure the page has taken in the closed order before the checks for absence
      // below, which would pass too early on a page still waiting.
      await expect(activatePage(page).locator('ion-button', { hasText: t.complete })).not.toHaveClass(
        /mq-button--disabled/,
      );
      await expect(activatePage(page).locator('ion-button', { hasText: t.rePair })).not.toHaveClass(
        /mq-button--disabled/,
      );
      await expect(activatePage(page).getByText(t.certification)).toHaveCount(0);
      expect((await sentFor(page, hash)).filter((r) => r.path === CERTIFICATION_PATH)).toHaveLength(0);
      await activatePage(page).getByRole('button', { name: t.complete }).click();
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
      await expectScreenVisible(page, page.getByRole('button', { name: 'LOGIN' }));

      // Opens the certification page for the same connection within the running app, which is back
      // at LOGIN after the step above.
      await openCertification(page, connection(5102, hash, 'isystems'), false);
      // Both counts of 0 below would also hold before the page had a chance to open, so it gets
      // half a second first.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('certificate-service-page')).toHaveCount(0);
      await expect(page.getByTestId('certificate-service-page-empty')).toHaveCount(0);
      // The log covers the whole test, so 0 here speaks for the activation page and the
      // certification page together.
      expect((await sentFor(page, hash)).filter((r) => r.path === CERTIFICATION_PATH)).toHaveLength(0);
    });
  });
}

/** Once nothing slides or fades in: colours in motion are read by no one. */
async function accessible(page: Page, testInfo: TestInfo, label: string, include?: string): Promise<void> {
  // The pause gives animations time to begin; without it the next check could find none running
  // and pass before they start. Endless animations are let through there, as waiting for them
  // would never finish.
  await page.waitForTimeout(600);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // Without `include` the whole page is scanned; the sheets pass a selector to limit the scan to
  // themselves.
  await expectNoSeriousAxeFindings(page, testInfo, label, include === undefined ? {} : { include });
}

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`accessibility, ${locale} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, ...sizeUse(size) });
      const t = TEXTS[locale];
      const name = `activation-${language}-${size.name}`;

      test('the selection, each step of the activation and the certification page, with their sheets', async ({
        page,
      }, testInfo) => {
        // Gives each combination its own connection: 5200 for Portuguese on the phone, 5201 for
        // its other size, 5210 and 5211 for the other language. Each term tells only two values
        // apart, so a third language or size would share a number, and with it the activation the
        // backend keeps.
        const incident = 5200 + (language === 'pt' ? 0 : 10) + (size.name === 'phone' ? 0 : 1);
        const hash = `fb-${String(incident)}-gpon`;
        await openSelection(page, connection(incident, hash));
        await expect(page.getByTestId('nn-candidates-heading')).toHaveText(`2 ${t.available}`);
        await accessible(page, testInfo, `${name}-selection`);

        // Loading: the activation answers late.
        await addFault({ kind: 'delay', delayMs: 1500, method: 'POST', path: ACTIVATION_PATH, times: 1 });
        // The delay above applies to one POST and has to be in place before the pair button is
        // clicked. Its 1500 ms keep the sending state on screen for the scan, of which
        // `accessible` spends 600 on settling.
        const selection = page.getByTestId('equipment-selection-page');
        await selection.getByRole('button', { name: new RegExp(CANDIDATE_SERIALS[0] ?? '') }).click();
        await selection.getByRole('button', { name: t.pair }).click();
        // While the activation is on its way: the steps so far, the buttons held.
        await expect(activatePage(page).getByTestId('nn-serial-step')).toBeVisible();
        await expectScreenVisible(page, activatePage(page));
        await accessible(page, testInfo, `${name}-activate-sending`);
        // Appears only once the delayed answer is in, which ends the sending state; the longer
        // timeout leaves room for the delay.
        await expect(activatePage(page).getByTestId('nn-order-step')).toBeVisible({ timeout: 10_000 });
        await command(page, hash, 'running');
        await expect(statusLine(page)).toBeVisible();
        await accessible(page, testInfo, `${name}-activate-waiting`);

        await command(page, hash, 'done');
        await nextRead(page, hash);
        // The redo button marks the refusal: as in the flow above, a connection's first
        // certification is refused and its redo approved.
        await expect(activatePage(page).getByRole('button', { name: t.redo })).toBeVisible();
        await accessible(page, testInfo, `${name}-activate-refused`);
        await activatePage(page).getByRole('button', { name: t.certification, exact: true }).click();
        const sheet = page.locator(`ion-modal[aria-label="${t.message}"]`);
        await expect(sheet).toBeVisible();
        await accessible(page, testInfo, `${name}-activate-sheet`, `ion-modal[aria-label="${t.message}"]`);
        await page.keyboard.press('Escape');
        // The sheet has to be gone before the redo button under it can be clicked.
        await expect(sheet).toHaveCount(0);
        await activatePage(page).getByRole('button', { name: t.redo }).click();
        await expect(statusLine(page)).toContainText(t.approved);
        await accessible(page, testInfo, `${name}-activate-approved`);
        await activatePage(page).getByRole('button', { name: t.complete }).click();
        // Both activation pages are left before the certification page is opened on its own, so
        // its texts and buttons are not mixed up with theirs.
        await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
        await expectScreenVisible(page, page.getByRole('button', { name: 'LOGIN' }));

        // The certification page of its own: running, then approved, with its sheet.
        await addFault({ kind: 'delay', delayMs: 1500, method: 'GET', path: CERTIFICATION_PATH, times: 1 });
        // Reuses the connection whose redo was approved above, so this page goes from running to
        // approved without a refusal. The one-time delay on the GET keeps the running state
        // visible long enough to be scanned.
        await openCertification(page, connection(incident, hash), false);
        const certification = page.getByTestId('certificate-service-page');
        await expect(certification.getByText(t.inProgress)).toBeVisible();
        await expectScreenVisible(page, certification, { shot: testInfo.outputPath('certification.png') });
        await accessible(page, testInfo, `${name}-certification-running`);
        await expect(certification.getByText(t.approved)).toBeVisible({ timeout: 10_000 });
        // Approval must also release the finish button, so the page is scanned in its final state
        // and not halfway.
        await expect(certification.locator('ion-button', { hasText: t.finishCertification })).not.toHaveClass(
          /mq-button--disabled/,
        );
        await accessible(page, testInfo, `${name}-certification-approved`);
        await certification.getByRole('button', { name: t.certification, exact: true }).click();
        // The same locator as before now finds the sheet of the certification page, which carries
        // the same label.
        await expect(sheet).toBeVisible();
        await accessible(
          page,
          testInfo,
          `${name}-certification-sheet`,
          `ion-modal[aria-label="${t.message}"]`,
        );
      });
    });
  }
}
