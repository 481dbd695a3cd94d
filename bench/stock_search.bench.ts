import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { StockSearchTiming } from './stock_search_page';

// The stock screen's search in Chromium over 5,000 generated patrimonies (containment on the
// unfiltered copy, the list drawn again after each keystroke) against a plain array filter of the
// same records, and the ends-with lookup of one scan against a plain ends-with filter, in the
// same page. Prints one line.

const STOCK_ITEMS = 5000;
const ROUNDS = 7;

const line = await withRepositoryPage('/bench/stock_search.html', async (page) => {
  await page.waitForFunction(() => window.stockSearchBench !== undefined);
  await page.evaluate((items) => {
    window.stockSearchBench?.prepare(items);
  }, STOCK_ITEMS);
  const timings: StockSearchTiming[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    timings.push(
      await page.evaluate(
        (searchFirst) => {
          const bench = window.stockSearchBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(searchFirst);
        },
        round % 2 === 0,
      ),
    );
  }
  const searchMs = median(timings.map((t) => t.searchMs));
  const plainMs = median(timings.map((t) => t.plainFilterMs));
  const lookupMs = median(timings.map((t) => t.lookupMs));
  const plainLookupMs = median(timings.map((t) => t.plainLookupMs));
  return (
    `stock search over ${String(STOCK_ITEMS)} generated patrimonies (browser): seven keystrokes with the list ` +
    `drawn ${searchMs.toFixed(1)} ms, plain filter ${plainMs.toFixed(2)} ms, ratio ${(searchMs / plainMs).toFixed(1)}; ` +
    `scan lookup ${lookupMs.toFixed(3)} ms, plain ends-with ${plainLookupMs.toFixed(3)} ms, ratio ` +
    (lookupMs / Math.max(plainLookupMs, 0.001)).toFixed(2)
  );
});
console.log(line);
