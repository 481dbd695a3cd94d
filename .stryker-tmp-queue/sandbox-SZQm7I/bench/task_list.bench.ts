// @ts-nocheck
import { closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { withRepositoryPage } from './browser_support';
import {
  BENCH_NOW,
  BENCH_ROUNDS,
  resultLine,
  seedTaskList,
  timedRound,
  type ListTiming,
} from './task_list_work';

// The task list (the joined query, the rows read into records, the contacts and the day
// grouping with its queue and completed-today marks) against the bare select of the same
// rows, in one run, in Node and in the browser's database worker. The solicitation list,
// grouped per incident, is measured beside it. Prints one line per list and place.

const KINDS = [false, true] as const;

async function nodeLines(): Promise<string[]> {
  setPlatform(memoryPlatform({ clock: new MemoryClock({ now: BENCH_NOW }) }));
  try {
    await seedTaskList();
    const lines: string[] = [];
    for (const kind of KINDS) {
      const timings: ListTiming[] = [];
      // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
      for (let round = 0; round < BENCH_ROUNDS; round++)
        timings.push(await timedRound(kind, round % 2 === 0));
      lines.push(resultLine('node', kind, timings));
    }
    return lines;
  } finally {
    await closeMainDatabase();
    await RequestsDataBase.close();
  }
}

async function browserLines(): Promise<string[]> {
  return withRepositoryPage('/bench/task_list.html', async (page) => {
    await page.waitForFunction(() => window.taskListBench !== undefined);
    await page.evaluate(() => window.taskListBench?.prepare());
    const lines: string[] = [];
    for (const kind of KINDS) {
      const timings: ListTiming[] = [];
      for (let round = 0; round < BENCH_ROUNDS; round++) {
        timings.push(
          await page.evaluate(
            async ([isSolicitation, listFirst]) => {
              const bench = window.taskListBench;
              if (!bench) throw new Error('The benchmark page did not load.');
              return bench.round(isSolicitation, listFirst);
            },
            [kind, round % 2 === 0] as const,
          ),
        );
      }
      lines.push(resultLine('browser worker', kind, timings));
    }
    return lines;
  });
}

for (const line of await nodeLines()) console.log(line);
for (const line of await browserLines()) console.log(line);
