import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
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
      const t = TEXTS[locale];

      test('the tabs as list and form, the picker and the scanner page', async ({ page }, testInfo) => {
        test.setTimeout(120_000);
        await openDetail(page, AXE_INDEX);
        await openFromDrawer(page, t.drawerEntry);
        const provisioning = page.getByTestId('provisioning-page');
        const rows = provisioning.getByTestId('provisioning-list').getByRole('button');
        for (const [index, name] of t.tabs.entries()) {
          await provisioning.getByRole('tab', { name, exact: true }).click();
          await expect(rows.first()).toBeVisible();
          await accessible(page, testInfo, `tab ${String(index)} list`);
          await rows.last().click();
          await expect(provisioning.getByTestId('provisioning-form')).toBeVisible();
          await accessible(page, testInfo, `tab ${String(index)} form`);
        }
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
        await expect(form.getByRole('textbox', { name: 'Serial' })).not.toHaveValue('');
        await form.getByRole('button', { name: t.scan }).click();
        await expect(page.getByTestId('scanner-view')).toBeAttached();
        await accessible(page, testInfo, 'scanner');
        await page.getByTestId('provisioning-scanner-page').getByRole('button', { name: t.back }).click();
        await expect(page.getByTestId('provisioning-scanner-page')).toBeHidden();
      });
    });
  }
}
