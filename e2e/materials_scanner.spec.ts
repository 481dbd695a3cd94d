/*
 * Checks the stock scanner with a bar code that the browser sees through a fake camera. A video of
 * the code is written while the module loads, Chromium is started with that video as its camera,
 * and the test then opens the stock and the scanner as a user would. Nothing is typed or picked by
 * hand: the dialog that opens has to come from the decoded image.
 */
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UPC_A_CODE } from '../dev-backend/generator/materials_generator';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { writeUpcAVideo } from './support/barcode_video';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { dialogNamed, openAllocated, openDetail, SCANNER_INDEX, TEXTS } from './materials_support';

// The fake camera plays a video of the product's UPC-A bar code; it must exist before the launch.
const BARCODE_VIDEO = join(tmpdir(), `orvik-upca-${String(process.pid)}.y4m`);
// Runs in each process that loads the module, and the process id in the name keeps those processes
// from writing over one another's video. The code comes from the materials generator, so it
// belongs to a product of the generated stock.
writeUpcAVideo(BARCODE_VIDEO, UPC_A_CODE);

// Set at the top level because launch options need a browser of their own, and Playwright refuses
// them inside a `describe`. The flags replace the camera with a fake one, answer the permission
// prompt and name the video to play.
test.use({
  locale: 'pt-BR',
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

for (const device of SCREEN_DEVICES) {
  test.describe(`the stock scanner on a fake camera, at the ${device.name}`, () => {
    test.use(device.use);
    test('the real decoder reads the UPC-A bar code and opens the product it ends', async ({ page }) => {
      const t = TEXTS['pt-BR'];
      await openDetail(page, SCANNER_INDEX);
      await expectScreenVisible(page, 'detail-assignment-page');
      await openAllocated(page, t.drawerEntry);
      await expectScreenVisible(page, 'allocated-page');
      await page.getByRole('button', { name: t.stock }).click();
      const stockPage = page.getByTestId('stock-page');
      await expectScreenVisible(page, stockPage);
      await expect(stockPage.getByTestId('stock-product-row')).toHaveCount(2);
      await stockPage.getByRole('button', { name: t.scan }).click();
      await expect(page.getByTestId('scanner-page')).toBeVisible();
      await expectScreenVisible(page, 'scanner-page', { shot: test.info().outputPath('scanner.png') });
      // The page closes by itself once the read is taken, two seconds after the view shows.
      const add = dialogNamed(page, t.addProduct);
      // The long limit covers the delay before the read is taken plus the time the decoder needs
      // to recognise a frame.
      await expect(add).toBeVisible({ timeout: 20_000 });
      await expect(add.getByText('Conector SC/APC')).toBeVisible();
      // The scanner must be gone and the stock page back underneath, not merely covered by the
      // dialog.
      await expect(page.getByTestId('scanner-page')).toBeHidden();
      await expect(page.getByTestId('stock-page')).toBeVisible();
      await expectScreenVisible(page, 'stock-page');
    });
  });
}
