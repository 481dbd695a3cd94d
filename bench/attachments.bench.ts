import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { AttachmentsTiming } from './attachments_page';

// The camera intake in Chromium: 20 camera-size photos compressed, stored (file and row) and
// their uploads queued, against the platform's own decode, scale and JPEG encode of the same
// photos at the same size and quality on the page itself, none of the app's code in it. Both
// run in the same page, photo by photo back to back, which side goes first alternating, so that
// the machine's load falls on both alike; the ratio is the median of the rounds' own ratios
// (the best rounds' ratio beside it). With the longest main-thread task while the photos came
// in. Prints one line. ATTACHMENTS_ROUNDS sets the number of rounds (5).

const PHOTOS = 20;
const ROUNDS = Math.max(1, Number(process.env.ATTACHMENTS_ROUNDS ?? '5') || 5);

const line = await withRepositoryPage('/bench/attachments.html', async (page) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.waitForFunction(() => window.attachmentsBench !== undefined);
  await page.evaluate((count) => window.attachmentsBench?.prepare(count), PHOTOS);
  const timings: AttachmentsTiming[] = [];
  try {
    // A first round warms the worker, the modules and the databases; it is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const timing = await page.evaluate(
        async (rawFirst) => {
          const bench = window.attachmentsBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(rawFirst);
        },
        round % 2 === 0,
      );
      if (round > 0) timings.push(timing);
    }
  } catch (error) {
    // What the page printed tells why an intake stored nothing.
    console.error(printed.slice(-20).join('\n'));
    throw error;
  }
  const ratios = timings.map((t) => t.intakeMs / t.rawMs);
  const intakeMs = Math.min(...timings.map((t) => t.intakeMs));
  const rawMs = Math.min(...timings.map((t) => t.rawMs));
  const longest = Math.max(...timings.map((t) => t.longestTaskMs));
  const queued = timings.at(-1)?.queued ?? 0;
  return (
    `attachments (browser): ${String(PHOTOS)} camera photos of 4000x3000 compressed, stored and queued, ` +
    `median ${Math.round(median(timings.map((t) => t.intakeMs)))} ms (best ${Math.round(intakeMs)}), ` +
    `raw platform decode, scale and JPEG encode of the same photos on the page ` +
    `median ${Math.round(median(timings.map((t) => t.rawMs)))} ms (best ${Math.round(rawMs)}); ` +
    `ratio ${median(ratios).toFixed(2)} (median of ${String(ROUNDS)} interleaved rounds: ` +
    `${ratios.map((ratio) => ratio.toFixed(2)).join(' ')}; best rounds ${(intakeMs / rawMs).toFixed(2)}), ` +
    // The browser reports only the tasks over 50 ms.
    (longest > 0
      ? `longest main-thread task while they came in ${Math.round(longest)} ms, `
      : 'no main-thread task over 50 ms while they came in, ') +
    `${String(queued)} uploads queued`
  );
});
console.log(line);
