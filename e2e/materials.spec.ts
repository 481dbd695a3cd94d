/*
 * Takes the allocated materials and the stock through returns and allocations, once per device,
 * and compares the exact requests that the page sent; then scans the same pages and dialogs for
 * accessibility in each locale and size. The first part resets the backend and builds on its own
 * changes, so its row counts and quantities hold only in the order written. The request list is
 * bounded by the mark from `lastSeq` and by the token that `openDetail` returns. The accessibility
 * part cancels each dialog it opens, so its row counts stay those of the generated data.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { MATERIALS_TEXTS } from '../dev-backend/routes/materials';
import { SAP_SERIAL } from '../dev-backend/generator/materials_generator';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import {
  AXE_INDEX,
  dialogNamed,
  lastSeq,
  materialsSince,
  openAllocated,
  openDetail,
  post,
  ROAD_INDEX,
  SNACKBAR_WAIT,
  TEXTS,
} from './materials_support';

/**
 * Computed by the same functions that generate the backend's list, so the ids in the expected URLs
 * follow the index if the generator changes.
 */
const ASSIGNMENT = assignmentIdAt(ROAD_INDEX);
const INCIDENT = incidentIdAt(ROAD_INDEX);

// The devices share one backend, and each road test begins with a reset. Run side by side, one
// would wipe the materials another is counting.
test.describe.configure({ mode: 'serial' });

for (const device of SCREEN_DEVICES) {
  test.describe(`the allocated materials and the stock, in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('from the drawer: sort and search, return a product and a patrimony to a customer', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      // Must come before `openDetail`, which seeds the assignments. Without it the second device
      // would start with the connectors, patrimonies and stock that the first one already changed.
      await post('/reset', {});
      const token = await openDetail(page, ROAD_INDEX);
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
      // Taken after the detail page is open, so that requests logged during sign-in and download
      // fall below the mark.
      const since = await lastSeq();
      await openAllocated(page, t.drawerEntry);
      await expectScreenVisible(page, 'allocated-page');

      const products = page.getByTestId('allocated-product-row');
      await expect(products).toHaveCount(3);
      await expect(products.first()).toContainText('Cabo drop 1 fibra');
      await expect(products.first()).toContainText('2.5 m');
      // One press reverses the order by name: the list that began with 'Cabo drop 1 fibra' now
      // begins with 'Fita isolante'.
      await page.getByTestId('sort-button').click();
      await expect(products.first()).toContainText('Fita isolante');
      // The field is found by its accessible name or by its placeholder, whichever the rendered
      // search bar offers. The lower-case 'conec' must still find 'Conector SC/APC'.
      await page.getByRole('searchbox', { name: t.search }).or(page.getByPlaceholder(t.search)).fill('conec');
      await expect(products).toHaveCount(1);

      // A quantity above the allocation is refused before anything is sent; a valid one is sent.
      await products.first().click();
      const productDialog = dialogNamed(page, t.productReturn);
      await expect(productDialog).toBeVisible();
      const quantity = productDialog
        .getByRole('textbox', { name: t.quantity })
        .or(productDialog.getByPlaceholder(t.quantity));
      // The allocation is 10 units, so 11 is the smallest whole number that has to be refused. The
      // message shows and the button is disabled, so there is no send to undo.
      await quantity.fill('11');
      await expect(productDialog.getByText(t.notAvailable)).toBeVisible();
      await expect(productDialog.getByRole('button', { name: t.mine })).toBeDisabled();
      await quantity.fill('4');
      await productDialog.getByRole('button', { name: t.mine }).click();
      await expect(page.locator('ion-toast').filter({ hasText: MATERIALS_TEXTS.returned })).toBeVisible(
        SNACKBAR_WAIT,
      );
      // Three rows again, although 'conec' had been typed: after a return the list is no longer
      // narrowed by the search.
      await expect(products).toHaveCount(3);
      // 10 units less the 4 returned.
      await expect(products.filter({ hasText: 'Conector SC/APC' })).toContainText('6.0 un');

      // The patrimony goes back to a customer's destination with the customer's invoice number.
      await page.getByRole('tab', { name: t.patrimonies }).click();
      const patrimonies = page.getByTestId('allocated-patrimony-row');
      await expect(patrimonies).toHaveCount(3);
      await patrimonies.filter({ hasText: 'ONU Fiberhome' }).click();
      const patrimonyDialog = dialogNamed(page, t.patrimonyReturn);
      await patrimonyDialog.getByRole('button', { name: t.mine }).click();
      const client = dialogNamed(page, t.clientTitle);
      await client.getByRole('button', { name: t.client }).click();
      // With the destination and the invoice number still empty, the return cannot be confirmed.
      await expect(client.getByRole('button', { name: t.confirm })).toBeDisabled();
      await client.getByLabel(t.destination).selectOption({ label: 'Loja Norte' });
      // The blank and the slash test the encoding: this number appears as NF+77%2F1 in the request
      // list below.
      await client.getByPlaceholder(t.invoiceNumber).fill('NF 77/1');
      await client.getByRole('button', { name: t.confirm }).click();
      // The message from the product's return has the same text and may still be in the page. A
      // locator that matches two elements fails in strict mode, so the latest is taken.
      await expect(
        page.locator('ion-toast').filter({ hasText: MATERIALS_TEXTS.returned }).last(),
      ).toBeVisible(SNACKBAR_WAIT);
      await expect(patrimonies).toHaveCount(2);

      // The stock: a SAP patrimony with its serial, then a product from one of its documents.
      await page.getByRole('button', { name: t.stock }).click();
      const stockPage = page.getByTestId('stock-page');
      await expectScreenVisible(page, stockPage);
      await expect(stockPage).toBeVisible();
      await expect(stockPage.getByTestId('stock-product-row')).toHaveCount(2);
      await stockPage.getByRole('tab', { name: t.patrimonies }).click();
      await stockPage.getByTestId('stock-patrimony-row').filter({ hasText: 'ONU Huawei' }).click();
      const allocate = dialogNamed(page, t.allocateTitle);
      // This patrimony needs its serial number, so the answer stays disabled until one is typed.
      await expect(allocate.getByRole('button', { name: t.yes })).toBeDisabled();
      await allocate.getByPlaceholder(t.serial).fill(SAP_SERIAL);
      await allocate.getByRole('button', { name: t.yes }).click();
      await expect(page.locator('ion-toast').filter({ hasText: t.allocated })).toBeVisible(SNACKBAR_WAIT);
      // The allocated patrimony has left the stock, and the later check finds it among the
      // allocated ones.
      await expect(stockPage.getByTestId('stock-patrimony-row')).toHaveCount(2);
      await stockPage.getByRole('tab', { name: t.products }).click();
      await stockPage.getByTestId('stock-product-row').filter({ hasText: 'Conector SC/APC' }).click();
      const add = dialogNamed(page, t.addProduct);
      // Options count from zero, so this picks the second entry of the list.
      await add.getByLabel(t.document).selectOption({ index: 1 });
      // Placeholders match by substring and ignore case unless `exact` is set; 'Quantidade' would
      // otherwise also fit 'Selecione a quantidade'.
      await add.getByPlaceholder(t.productQuantity, { exact: true }).fill('3');
      await add.getByRole('button', { name: t.yes }).click();
      await expect(
        page.locator('ion-toast').filter({ hasText: MATERIALS_TEXTS.allocatedProduct }),
      ).toBeVisible(SNACKBAR_WAIT);
      await expect(
        stockPage.getByTestId('stock-product-row').filter({ hasText: 'Conector SC/APC' }),
      ).toContainText('20.5 un');
      await stockPage.getByRole('button', { name: t.back }).click();
      await expectScreenVisible(page, 'allocated-page');
      // Coming back from the stock must load the list again, or the new patrimony would not show.
      // The last two requests expected below are that reload.
      await expect(
        page.getByTestId('allocated-patrimony-row').filter({ hasText: 'ONU Huawei' }),
      ).toBeVisible();

      const a = String(ASSIGNMENT);
      const i = String(INCIDENT);
      // Expected three times: when the stock opens and again after each of the two allocations.
      const stock = `GET /materials/productspatrimonies/toallocate/1007?assignmentId=${a}&status=1&querySource=2`;
      // Order and number both count. Opening or refreshing the allocated page costs two reads and
      // the stock one. Each write is followed by a refresh of the incident's closing status and
      // then by a reload of the page it was made from. The refused quantity of 11 must leave no
      // entry. The second read under the assignment's id also proves that the reload came after
      // the write, not before it.
      expect(await materialsSince(since, INCIDENT, token)).toEqual([
        `GET /materials/productspatrimonies/patrimonies`,
        `GET /materials/productspatrimonies/${a}`,
        `POST /materials/productspatrimonies/productdevolution/81001?assignmentId=${a}&type=2&quantity=4`,
        `GET /attendance/getavailableincidentstatus/${String(INCIDENT)}`,
        `GET /materials/productspatrimonies/patrimonies`,
        `GET /materials/productspatrimonies/${a}`,
        `POST /materials/productspatrimonies/returnpatrimony/${a}?type=2&patrimonyId=83001&clientLocalId=92&documentNumber=NF+77%2F1`,
        `GET /attendance/getavailableincidentstatus/${String(INCIDENT)}`,
        `GET /materials/productspatrimonies/patrimonies`,
        `GET /materials/productspatrimonies/${a}`,
        stock,
        `POST /materials/productspatrimonies/allocatepatrimony/72001?assignmentIncidentId=${i}&serialNumber=${SAP_SERIAL}`,
        `GET /attendance/getavailableincidentstatus/${i}`,
        stock,
        'GET /materials/productspatrimonies/personunits/1007?serviceProductId=7001',
        `POST /materials/productspatrimonies/allocateproduct/3001?assignmentIncidentId=${i}&quantity=3`,
        `GET /attendance/getavailableincidentstatus/${i}`,
        stock,
        `GET /materials/productspatrimonies/patrimonies`,
        `GET /materials/productspatrimonies/${a}`,
      ]);
    });
  });
}

/** Once nothing slides or fades in: colours in motion are read by no one. */
async function settled(page: Page): Promise<void> {
  // The fixed wait gives an animation that starts late the time to begin; checking at once could
  // find nothing running and return too soon.
  await page.waitForTimeout(600);
  // Waits until no finite animation is running. Endless ones, such as a spinner, are passed over
  // because they would hold the wait until it times out. A running animation without an effect has
  // no iteration count and is treated as still moving.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Snackbars are left out of the scan: they come and go on their own timing, so a result that
 * included them would depend on the moment.
 */
async function accessible(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  await settled(page);
  await expectNoSeriousAxeFindings(page, testInfo, label, { exclude: ['ion-toast'] });
}

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`accessibility, ${language} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, ...sizeUse(size) });
      // The browser's locale and the expected labels come from the same value, so the app's
      // language and the texts searched for cannot drift apart.
      const t = TEXTS[locale];

      test('the allocated materials and their dialogs', async ({ page }, testInfo) => {
        await openDetail(page, AXE_INDEX);
        await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
        await openAllocated(page, t.drawerEntry);
        await expectScreenVisible(page, 'allocated-page');
        await expect(page.getByTestId('allocated-product-row')).toHaveCount(3);
        // `exact` makes capitals count as well: in Portuguese this title differs from the drawer's
        // entry just by the small 'p' in 'patrimônios'.
        await expect(page.getByTestId('allocated-page').getByText(t.title, { exact: true })).toBeVisible();
        await accessible(page, testInfo, 'allocated products');
        await page.getByTestId('allocated-product-row').filter({ hasText: 'Cabo drop 1 fibra' }).click();
        await accessible(page, testInfo, 'product removal');
        // Closed with the cancel button, here and after the other dialogs, so nothing is sent and
        // the next dialog opens on unchanged rows.
        await page.getByRole('button', { name: t.cancel }).click();
        await page.getByTestId('allocated-product-row').filter({ hasText: 'Conector SC/APC' }).click();
        // A quantity this large is typed to bring up the refusal text, so that its colours are
        // scanned too.
        await page.getByPlaceholder(t.quantity).fill('99');
        await accessible(page, testInfo, 'product return');
        await page.getByRole('button', { name: t.cancel }).click();
        await page.getByRole('button', { name: t.invoice }).click();
        await accessible(page, testInfo, 'invoice');
        await page.getByRole('button', { name: t.cancel }).click();
        await page.getByRole('tab', { name: t.patrimonies }).click();
        await expect(page.getByTestId('allocated-patrimony-row')).toHaveCount(3);
        await accessible(page, testInfo, 'allocated patrimonies');
        await page.getByTestId('allocated-patrimony-row').filter({ hasText: 'ONU Fiberhome' }).click();
        await accessible(page, testInfo, 'patrimony return');
        // This answer does not send the return yet. It opens the customer's dialog, whose second
        // step with destination and number appears after the next click, so each step gets its own
        // scan.
        await page.getByRole('button', { name: t.mine }).click();
        await accessible(page, testInfo, 'customer invoice, step 1');
        await page.getByRole('button', { name: t.client }).click();
        await accessible(page, testInfo, 'customer invoice, step 2');
        await page.getByRole('button', { name: t.cancel }).click();

        await page.getByRole('button', { name: t.stock }).click();
        const stockPage = page.getByTestId('stock-page');
        await expectScreenVisible(page, stockPage);
        await expect(stockPage.getByTestId('stock-product-row')).toHaveCount(2);
        await accessible(page, testInfo, 'stock products');
        await stockPage.getByTestId('stock-product-row').filter({ hasText: 'Conector SC/APC' }).click();
        const add = dialogNamed(page, t.addProduct);
        await add.getByLabel(t.document).selectOption({ index: 1 });
        await add.getByPlaceholder(t.productQuantity, { exact: true }).fill('9');
        await accessible(page, testInfo, 'add product');
        await add.getByRole('button', { name: t.cancel }).click();
        await stockPage.getByRole('tab', { name: t.patrimonies }).click();
        await expect(stockPage.getByTestId('stock-patrimony-row')).toHaveCount(3);
        await accessible(page, testInfo, 'stock patrimonies');
        // The same patrimony that the road test allocates; its dialog has the serial field, which
        // is wanted on screen for the scan.
        await stockPage.getByTestId('stock-patrimony-row').filter({ hasText: 'ONU Huawei' }).click();
        const allocate = dialogNamed(page, t.allocateTitle);
        await allocate.getByPlaceholder(t.serial).fill(' ');
        await accessible(page, testInfo, 'allocate patrimony');
        await allocate.getByRole('button', { name: t.cancel }).click();
        await stockPage.getByRole('button', { name: t.scan }).click();
        await expectScreenVisible(page, 'scanner-page');
        // No camera here: the view stays empty and a snackbar says so.
        await expect(page.getByTestId('scanner-view')).toBeAttached();
        await accessible(page, testInfo, 'scanner');
        await page.getByTestId('scanner-page').getByRole('button', { name: t.back }).click();
        await expect(page.getByTestId('scanner-page')).toBeHidden();
      });
    });
  }
}
