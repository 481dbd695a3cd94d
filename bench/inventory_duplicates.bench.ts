import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { InventoryDuplicatesTiming } from './inventory_duplicates_page';

// The inventory save's duplicate check in Chromium: a new serial and patrimony number against
// 5,000 generated pending rows (and one that the last row holds), against a plain loop with the
// same comparisons over the same records, in the same page. Prints one line.

const ROWS = 5000;
const ROUNDS = 9;
const REPEATS = 20;

const line = await withRepositoryPage('/bench/inventory_duplicates.html', async (page) => {
  await page.waitForFunction(() => window.inventoryDuplicatesBench !== undefined);
  await page.evaluate((rows) => {
    window.inventoryDuplicatesBench?.prepare(rows);
  }, ROWS);
  const timings: InventoryDuplicatesTiming[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    timings.push(
      await page.evaluate(
        ({ checkFirst, repeats }) => {
          const bench = window.inventoryDuplicatesBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(checkFirst, repeats);
        },
        { checkFirst: round % 2 === 0, repeats: REPEATS },
      ),
    );
  }
  const checkMs = median(timings.map((t) => t.checkMs)) / REPEATS;
  const plainMs = median(timings.map((t) => t.plainMs)) / REPEATS;
  return (
    `inventory duplicate check over ${String(ROWS)} pending rows (browser): two saves checked ` +
    `${checkMs.toFixed(3)} ms, plain loop ${plainMs.toFixed(3)} ms, ratio ${(checkMs / Math.max(plainMs, 0.001)).toFixed(2)}`
  );
});
console.log(line);
