import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { openAllocated, openDetail, post, TEXTS } from './materials_support';
import { everyPosition, scrollThroughList } from './support/windowed';

// A solicitation of the generated list with the packing list on that no other spec changes.
const LONG_INDEX = 52;
// Generated stock items after the fixture's (two products, three patrimonies).
const GENERATED_STOCK = 300;

async function openStock(page: Page): Promise<void> {
  const t = TEXTS['pt-BR'];
  await openDetail(page, LONG_INDEX);
  await openAllocated(page, t.drawerEntry);
  await page.getByRole('button', { name: t.stock }).click();
  await expect(page.getByTestId('stock-page')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

for (const size of AXE_SIZES) {
  test.describe(`long lists at ${String(size.width)}x${String(size.height)}`, () => {
    test.use({ locale: 'pt-BR', ...sizeUse(size) });

    test.beforeEach(async () => {
      await post('/materials', { stock: GENERATED_STOCK });
    });
    test.afterEach(async () => {
      await post('/materials', { stock: 0 });
    });

    test('the stock draws a window of its rows, and scrolling down shows every one', async ({
      page,
    }, testInfo: TestInfo) => {
      await openStock(page);
      const stockPage = page.getByTestId('stock-page');
      const t = TEXTS['pt-BR'];
      for (const tab of [
        { name: t.products, rows: 2 + GENERATED_STOCK },
        { name: t.patrimonies, rows: 3 + GENERATED_STOCK },
      ]) {
        await stockPage.getByRole('tab', { name: tab.name }).click();
        const list = stockPage.getByRole('list');
        await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(tab.rows));
        await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
        const walk = await scrollThroughList(page, list);
        expect(walk.size).toBe(tab.rows);
        expect(walk.seen).toEqual(everyPosition(tab.rows));
        expect(walk.mostDrawn).toBeLessThan(tab.rows / 4);
        await expectNoSeriousAxeFindings(page, testInfo, `stock ${tab.name} scrolled to the end`, {
          exclude: ['ion-toast'],
          scrollContent: false,
        });
      }

      // A search from the end of the long list: the list shrinks to its matches, numbered anew.
      await stockPage.getByPlaceholder(t.search).fill('PAT-G29');
      const list = stockPage.getByRole('list');
      // PAT-G29 and PAT-G290 to PAT-G299.
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '11');
      const walk = await scrollThroughList(page, list);
      expect(walk.size).toBe(11);
      expect(walk.seen).toContain(11);
      for (const row of await list.getByRole('listitem').all()) await expect(row).toContainText('PAT-G29');
      await expect(list.locator('[aria-posinset="11"]')).toBeInViewport();
    });
  });
}
