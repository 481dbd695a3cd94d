import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { TickerTiming } from './neutral_network_ticker_page';

// The VTal order page's one-second ticker in Chromium over a long generated order list: the
// longest main-thread tick (the progress bar drawn again) against drawing the same list once.
// Prints one line.

const ORDERS = 2000;
const ROUNDS = 5;

const line = await withRepositoryPage('/bench/neutral_network_ticker.html', async (page) => {
  await page.waitForFunction(() => window.neutralNetworkTickerBench !== undefined);
  await page.evaluate((orders) => {
    window.neutralNetworkTickerBench?.prepare(orders);
  }, ORDERS);
  const timings: TickerTiming[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    timings.push(
      await page.evaluate(() => {
        const bench = window.neutralNetworkTickerBench;
        if (!bench) throw new Error('The benchmark page did not load.');
        return bench.round();
      }),
    );
  }
  const tickMs = median(timings.map((t) => t.longestTickMs));
  const renderMs = median(timings.map((t) => t.renderOnceMs));
  return (
    `VTal order ticker over ${String(ORDERS)} generated orders (browser): longest tick ${tickMs.toFixed(2)} ms, ` +
    `the list drawn once ${renderMs.toFixed(1)} ms, ratio ${(tickMs / renderMs).toFixed(3)}`
  );
});
console.log(line);
