import { expect, test } from '@playwright/test';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';

const KIT_PAGE = '/e2e/harness/kit.html';

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the kit page in ${language}`, () => {
    test.use({ locale });
    for (const size of AXE_SIZES) {
      test(`has no serious accessibility finding at ${size.width}x${size.height}`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.goto(KIT_PAGE);
        await expect(page.getByTestId('dev-kit')).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, `kit-${language}-${size.name}`);
      });
    }
  });
}
