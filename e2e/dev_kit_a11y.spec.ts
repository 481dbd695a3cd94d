/*
 * Loads a page of interface components and checks it for accessibility, first as a whole in
 * several languages and sizes, then overlay by overlay. Each overlay is opened from its button,
 * left to finish its animation, scanned by itself and closed before the next one opens. That order
 * matters, because the locators and scans pick overlays by tag and class and would otherwise meet
 * two at once. Screenshots go to the test's own output folder.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';

const KIT_PAGE = '/e2e/harness/kit.html';

/**
 * The size is set before loading, so the page is laid out for it from its first render. The final
 * wait matters to callers that read elements without retrying.
 */
async function openKit(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(KIT_PAGE);
  await expect(page.getByTestId('dev-kit')).toBeVisible();
}

/** Waits until the overlay's own animation has ended: contrast is measured at full opacity. */
async function settled(wrapper: Locator): Promise<void> {
  await expect(wrapper).toBeVisible();
  await expect(wrapper).toHaveCSS('opacity', '1', { timeout: 10_000 });
  // Accepts no transform, or a pure vertical shift of any length: matrix(1, 0, 0, 1, 0, -8)
  // passes, while a scaled matrix(0.9, 0, 0, 0.9, 0, 0) or a sideways shift keeps the wait going.
  await expect(wrapper).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, -?[0-9.]+\))$/);
}

/** The page scrolls inside Ionic's content: shoot it screen by screen into the test's output. */
async function shootScreens(page: Page, prefix: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 740;
  const content = page.locator('ion-content').first();
  // The scroll height comes from the element inside ion-content that really scrolls; Ionic hands
  // it over through a promise.
  const scrollHeight = await content.evaluate(
    async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollHeight,
  );
  // Each step is 120 pixels shorter than the viewport, so neighbouring shots overlap and nothing
  // is lost at the seams. At height 740 and a scroll height of 2000 the step is 620, which gives 4
  // shots at 0, 620, 1240 and 1860, the last one held back by the end of the content. The height
  // must stay above 120.
  const screens = Math.ceil(scrollHeight / (height - 120));
  for (let index = 0; index < screens; index++) {
    await content.evaluate(
      (element, top) => (element as HTMLIonContentElement).scrollToPoint(0, top, 0),
      index * (height - 120),
    );
    // Numbered from 01 with two digits, so the files sort in scroll order. The scroll above has a
    // duration of 0 and so leaves no animation to wait for.
    await page.screenshot({
      path: test.info().outputPath(`${prefix}-${String(index + 1).padStart(2, '0')}.png`),
    });
  }
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToPoint(0, 0, 0));
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the kit page in ${language}`, () => {
    test.use({ locale });
    for (const size of AXE_SIZES) {
      test(`has no serious accessibility finding at ${size.width}x${size.height}`, async ({
        page,
      }, testInfo) => {
        await openKit(page, size.width, size.height);
        await expectNoSeriousAxeFindings(page, testInfo, `kit-${language}-${size.name}`);
        // Shot after the scan, and in one language only, which keeps the output to one set per
        // size.
        if (language === 'pt') await shootScreens(page, `kit-${size.name}`);
      });
    }
  });
}

test.describe('the kit overlays', () => {
  test.use({ locale: 'pt-BR' });

  test('each snackbar kind draws its action label in its own colour and reads at 4.5:1', async ({
    page,
  }, testInfo) => {
    await openKit(page, 360, 740);
    const kinds = [
      { button: 'Sucesso', action: 'rgb(255, 255, 255)', message: 'rgb(255, 255, 255)' },
      { button: 'Aviso', action: 'rgb(0, 0, 0)', message: 'rgb(0, 0, 0)' },
      // The caller's label colour on the warning orange.
      { button: 'Aviso com cor', action: 'rgb(26, 35, 126)', message: 'rgb(0, 0, 0)' },
      { button: 'Erro', action: 'rgb(255, 255, 255)', message: 'rgb(255, 255, 255)' },
    ];
    const snackbars = page.getByRole('region', { name: 'Snackbars and loader' });
    for (const kind of kinds) {
      // The exact name is needed because "Aviso" is also the beginning of "Aviso com cor".
      await snackbars.getByRole('button', { name: kind.button, exact: true }).click();
      const toast = page.locator('ion-toast.qx-snackbar-bar');
      await settled(toast.locator('.toast-wrapper'));
      // Computed colours are reported in rgb() form, which is why the table above spells them that
      // way.
      await expect(toast.locator('.toast-button')).toHaveCSS('color', kind.action);
      await expect(toast.locator('.toast-message')).toHaveCSS('color', kind.message);
      await page.screenshot({ path: testInfo.outputPath(`snackbar-${kind.button}.png`) });
      await expectNoSeriousAxeFindings(page, testInfo, `snackbar-${kind.button}`, {
        include: 'ion-toast',
        scrollContent: false,
      });
      // Its action closes it at once. The kit's snackbars last three seconds, which a busy machine's
      // checks above can outlast: one that ran out by itself is shown again for the tap.
      const open = snackbars.getByRole('button', { name: kind.button, exact: true });
      // Repeats the whole block for up to 20 seconds. If the toast runs out between the count and
      // the tap, the tap gives up after 2 seconds and the next attempt finds a count of 0 and
      // opens it again. Ending at 0 also leaves the next kind with a single toast to match.
      await expect(async () => {
        if ((await toast.count()) === 0) await open.click();
        await toast.locator('.toast-button').click({ timeout: 2_000 });
        await expect(toast).toHaveCount(0, { timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
    }
  });

  test('the floating warning, the loader, a dialog and the bottom sheet read at 4.5:1', async ({
    page,
  }, testInfo) => {
    await openKit(page, 360, 740);
    await page.getByRole('button', { name: 'Aviso flutuante', exact: true }).click();
    const floating = page.locator('ion-toast.qx-snackbar-floating');
    await expect(floating.locator('.toast-header')).toHaveText('Preencha: Sinal da ONU, Foto, Assinatura', {
      timeout: 10_000,
    });
    await settled(floating.locator('.toast-wrapper'));
    await expectNoSeriousAxeFindings(page, testInfo, 'floating-warning', {
      include: 'ion-toast',
      scrollContent: false,
    });
    // This one is closed by a tap on its body, and has to be gone before the loader is opened.
    await floating.locator('.toast-wrapper').click();
    await expect(floating).toHaveCount(0);

    await page.getByRole('button', { name: 'Mostrar carregamento', exact: true }).click();
    const loader = page.locator('ion-loading.qx-loader');
    await settled(loader.locator('.loading-wrapper'));
    await page.screenshot({ path: testInfo.outputPath('loader.png') });
    await expectNoSeriousAxeFindings(page, testInfo, 'loader', {
      include: 'ion-loading',
      scrollContent: false,
    });
    // Nothing here closes the loader: it goes by itself, and the wait keeps it from covering the
    // buttons used next.
    await expect(loader).toBeHidden({ timeout: 10_000 });

    for (const { open, close, selector } of [
      // The page holds several closed dialogs; Ionic marks the one on screen.
      { open: 'Confirmação', close: 'Não', selector: 'ion-modal.qx-dialog.show-modal' },
      { open: 'Bottom sheet', close: 'Cancelar', selector: 'ion-modal.qx-bottom-sheet.show-modal' },
    ]) {
      await page.getByRole('button', { name: open, exact: true }).click();
      const modal = page.locator(selector);
      await expect(modal.getByRole('button', { name: close, exact: true })).toBeVisible();
      await settled(modal.locator('.modal-wrapper'));
      await page.screenshot({ path: testInfo.outputPath(`modal-${open}.png`) });
      await expectNoSeriousAxeFindings(page, testInfo, `modal-${open}`, {
        include: selector,
        scrollContent: false,
      });
      await modal.getByRole('button', { name: close, exact: true }).click();
      // The selector includes the class of an open modal, so the count falls to 0 on closing even
      // if the element stays in the page.
      await expect(modal).toHaveCount(0);
    }
  });

  test('a busy sign-in button shows a spinner beside a readable "Loading" label', async ({ page }) => {
    await openKit(page, 360, 740);
    // all() returns the buttons present at that moment without waiting, and an empty list would
    // skip the checks in the loop. The count of 2 after it rules that case out.
    for (const busy of await page.locator('button[aria-busy="true"]').all()) {
      await expect(busy).toHaveAccessibleName('Carregando');
      await expect(busy.locator('.qx-button-spinner')).toBeAttached();
      await expect(busy.getByText('Carregando', { exact: true })).toHaveCSS('font-size', '16px');
    }
    await expect(page.locator('button[aria-busy="true"]')).toHaveCount(2);
  });
});
