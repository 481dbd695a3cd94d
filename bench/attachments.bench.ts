import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import type { AttachmentsTiming } from './attachments_page';

// The camera intake in Chromium: 20 camera-size photos compressed, stored (file and row) and
// their uploads queued, against the raw canvas JPEG encode of the same photos at the same size
// and quality on the page itself, without a worker, each side at its best round; with the
// longest main-thread task while the photos come in. Prints one line.

const PHOTOS = 20;
const ROUNDS = 3;

const line = await withRepositoryPage('/bench/attachments.html', async (page) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.waitForFunction(() => window.attachmentsBench !== undefined);
  await page.evaluate((count) => window.attachmentsBench?.prepare(count), PHOTOS);
  const timings: AttachmentsTiming[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      timings.push(
        await page.evaluate(
          async (intakeFirst) => {
            const bench = window.attachmentsBench;
            if (!bench) throw new Error('The benchmark page did not load.');
            return bench.round(intakeFirst);
          },
          round % 2 === 0,
        ),
      );
    }
  } catch (error) {
    // What the page printed tells why an intake stored nothing.
    console.error(printed.slice(-20).join('\n'));
    throw error;
  }
  const intakeMs = Math.min(...timings.map((t) => t.intakeMs));
  const rawMs = Math.min(...timings.map((t) => t.rawMs));
  const medianRatio = median(timings.map((t) => t.intakeMs)) / median(timings.map((t) => t.rawMs));
  const longest = Math.max(...timings.map((t) => t.longestTaskMs));
  const queued = timings.at(-1)?.queued ?? 0;
  return (
    `attachments (browser): ${String(PHOTOS)} camera photos of 4000x3000 compressed, stored and queued ` +
    `${Math.round(intakeMs)} ms, raw canvas JPEG encode of the same photos on the page ${Math.round(rawMs)} ms ` +
    `(best rounds), ratio ${(intakeMs / rawMs).toFixed(2)} (medians ${medianRatio.toFixed(2)}), ` +
    // The browser reports only the tasks over 50 ms.
    (longest > 0
      ? `longest main-thread task while they came in ${Math.round(longest)} ms, `
      : 'no main-thread task over 50 ms while they came in, ') +
    `${String(queued)} uploads queued`
  );
});
console.log(line);
