import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { TransferSearchTiming } from './transfer_approval_search_page';

// The transfer-approval screen's searches in Chromium over 5,000 generated items in each of its
// four lists (waiting products and patrimonies, own-stock products and patrimonies): each
// keystroke filters the unfiltered copy, draws the list and the badges' counts again. Against
// plain array filters of the same records by the same containment, in the same page. Prints one line.

const ITEMS = 5000;
const ROUNDS = 7;

const line = await withRepositoryPage('/bench/transfer_approval_search.html', async (page) => {
  await page.waitForFunction(() => window.transferSearchBench !== undefined);
  await page.evaluate((items) => {
    window.transferSearchBench?.prepare(items);
  }, ITEMS);
  const timings: TransferSearchTiming[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    timings.push(
      await page.evaluate(
        (searchFirst) => {
          const bench = window.transferSearchBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(searchFirst);
        },
        round % 2 === 0,
      ),
    );
  }
  const searchMs = median(timings.map((t) => t.searchMs));
  const plainMs = median(timings.map((t) => t.plainFilterMs));
  return (
    `transfer-approval search over ${String(ITEMS)} generated items in each of four lists (browser): ` +
    `32 keystrokes with the list and badges drawn ${searchMs.toFixed(1)} ms, plain filters ` +
    `${plainMs.toFixed(2)} ms, ratio ${(searchMs / plainMs).toFixed(1)}`
  );
});
console.log(line);
