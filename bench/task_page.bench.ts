import { withRepositoryPage } from './browser_support';
import { median } from './raw_engine';
import { BENCH_ROUNDS, TASK_LIST_ASSIGNMENTS } from './task_list_work';
import type { TaskPageTiming } from './task_page_page';

// The task page in Chromium over 5,000 seeded assignments: from the tap that opens it to its
// first page of rows drawn, against the bare select of that page in the same worker database,
// with the longest main-thread task in between. Prints one line.

const line = await withRepositoryPage('/bench/task_page.html', async (page) => {
  await page.waitForFunction(() => window.taskPageBench !== undefined);
  await page.evaluate(() => window.taskPageBench?.prepare());
  const timings: TaskPageTiming[] = [];
  for (let round = 0; round < BENCH_ROUNDS; round++) {
    timings.push(
      await page.evaluate(
        async (pageFirst) => {
          const bench = window.taskPageBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(pageFirst);
        },
        round % 2 === 0,
      ),
    );
  }
  const pageMs = median(timings.map((t) => t.pageMs));
  const bareMs = median(timings.map((t) => t.bareMs));
  const longest = Math.max(...timings.map((t) => t.longestTaskMs));
  return (
    `task page of ${TASK_LIST_ASSIGNMENTS} seeded assignments (browser): tap to first page drawn ` +
    `${Math.round(pageMs)} ms, bare select of that page ${bareMs.toFixed(1)} ms, ` +
    `ratio ${(pageMs / bareMs).toFixed(2)}, longest main-thread task ${Math.round(longest)} ms`
  );
});
console.log(line);
