import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { StockSearchTiming } from './stock_search_page';

// The stock screen's search in Chromium over 5,000 generated patrimonies (containment on the
// unfiltered copy, the windowed list drawn again after each keystroke) against the same
// containment as a plain array filter, alone and followed by one screen of its rows built with
// bare DOM calls; the ends-with lookup of one scan against a plain ends-with filter; then letters
// typed into the search field one by one, with the longest main-thread task meanwhile. Prints
// two lines.

// React as the app ships it: its development build checks and logs each render's props, work
// (several times the drawing itself) that no device does. Read by Vite when the server starts.
process.env['NODE_ENV'] = 'production';

const STOCK_ITEMS = 5000;
const ROUNDS = 7;
// A technician's search typed at a brisk pace, then wiped letter by letter.
const TYPED = 'onu hua';
const KEY_DELAY_MS = 60;

const lines = await withRepositoryPage('/bench/stock_search.html', async (page) => {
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
  const plainDrawMs = median(timings.map((t) => t.plainDrawMs));
  const drawn = Math.max(...timings.map((t) => t.drawnRows));
  const slowest = Math.max(...timings.map((t) => t.slowestSearchMs));
  const lookupMs = median(timings.map((t) => t.lookupMs));
  const plainLookupMs = median(timings.map((t) => t.plainLookupMs));

  await page.evaluate(() => {
    window.stockSearchBench?.watchTyping();
  });
  const field = page.locator('.materials-search-bar input');
  await field.click();
  await field.pressSequentially(TYPED, { delay: KEY_DELAY_MS });
  for (let index = 0; index < TYPED.length; index++) await field.press('Backspace', { delay: KEY_DELAY_MS });
  // Lets the last key's render and its frame end before the report is read.
  await page.waitForTimeout(200);
  const typing = await page.evaluate(() => window.stockSearchBench?.typingReport());
  if (!typing) throw new Error('The benchmark page did not report the typing.');
  const keystrokeText =
    typing.longestKeystrokeMs > 0 ? `${typing.longestKeystrokeMs.toFixed(1)} ms` : 'under 16 ms';
  const taskText =
    typing.longestTaskMs > 0 ? `${Math.round(typing.longestTaskMs)} ms` : 'none of 50 ms or more';
  return [
    `stock search over ${String(STOCK_ITEMS)} generated patrimonies (browser): seven keystrokes with the windowed ` +
      `list drawn ${searchMs.toFixed(1)} ms (at most ${String(drawn)} rows in the document, slowest keystroke ` +
      `${slowest.toFixed(1)} ms), plain filter ${plainMs.toFixed(2)} ms (ratio ${(searchMs / plainMs).toFixed(1)}), ` +
      `plain filter plus one screen of rows ${plainDrawMs.toFixed(2)} ms, ratio ${(searchMs / plainDrawMs).toFixed(2)}; ` +
      `scan lookup ${lookupMs.toFixed(3)} ms, plain ends-with ${plainLookupMs.toFixed(3)} ms, ratio ` +
      (lookupMs / Math.max(plainLookupMs, 0.001)).toFixed(2),
    `stock search typed into the field over ${String(STOCK_ITEMS)} patrimonies (browser): ${String(typing.keystrokes)} keys, ` +
      `longest key handling ${keystrokeText}, longest main-thread task ${taskText}`,
  ];
});
for (const line of lines) console.log(line);
