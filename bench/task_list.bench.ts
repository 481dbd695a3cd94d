import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import { median, rawSelect } from './raw_engine';
import {
  BENCH_NOW,
  BENCH_ROUNDS,
  GROWTH_SIZES,
  TASK_LIST_ASSIGNMENTS,
  benchSizes,
  growthLine,
  resultLine,
  seedTaskList,
  timedRound,
  type ListTiming,
  type RawSelect,
} from './task_list_work';

// The task list (the joined query, the rows read into records, the contacts and the day
// grouping with its queue and completed-today marks) against the raw engine's own select
// of the same rows with array rows, in one run, in Node and in the browser's database
// worker, at growing sizes. The solicitation list, grouped per incident, is measured
// beside it at the main size. Prints one line per list, size and place.

function kindsAt(size: number): boolean[] {
  return size === TASK_LIST_ASSIGNMENTS ? [false, true] : [false];
}

async function measure(
  where: string,
  size: number,
  perAssignment: Map<number, number>,
  round: (isSolicitation: boolean, listFirst: boolean) => Promise<ListTiming>,
): Promise<string[]> {
  const lines: string[] = [];
  for (const isSolicitation of kindsAt(size)) {
    const timings: ListTiming[] = [];
    // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
    for (let index = 0; index < BENCH_ROUNDS; index++)
      timings.push(await round(isSolicitation, index % 2 === 0));
    if (!isSolicitation && (GROWTH_SIZES as readonly number[]).includes(size))
      perAssignment.set(size, median(timings.map((t) => t.listMs)) / size);
    lines.push(resultLine(where, size, isSolicitation, timings));
  }
  return lines;
}

async function nodeLines(): Promise<string[]> {
  const sqlite3 = await loadSqliteWasm();
  const lines: string[] = [];
  const perAssignment = new Map<number, number>();
  for (const size of benchSizes()) {
    const platform = memoryPlatform({ clock: new MemoryClock({ now: BENCH_NOW }) });
    setPlatform(platform);
    const raw = new sqlite3.oo1.DB(':memory:');
    try {
      await seedTaskList(size);
      // The raw side reads a copy of the seeded file, in memory as the driver's own.
      const image = await platform.sqlite.exportImage(MAIN_DATABASE_NAME);
      const pointer = sqlite3.wasm.allocFromTypedArray(image);
      const { capi } = sqlite3;
      raw.checkRc(
        capi.sqlite3_deserialize(
          raw,
          'main',
          pointer,
          image.byteLength,
          image.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        ),
      );
      const select: RawSelect = (sql, params) => Promise.resolve(rawSelect(raw, sql, params));
      lines.push(
        ...(await measure('node', size, perAssignment, (isSolicitation, listFirst) =>
          timedRound(isSolicitation, listFirst, select),
        )),
      );
    } finally {
      raw.close();
      await closeMainDatabase();
      await RequestsDataBase.close();
    }
  }
  lines.push(growthLine('node', perAssignment));
  return lines;
}

async function browserLines(): Promise<string[]> {
  return withRepositoryPage('/bench/task_list.html', async (page) => {
    await page.waitForFunction(() => window.taskListBench !== undefined);
    const lines: string[] = [];
    const perAssignment = new Map<number, number>();
    for (const size of benchSizes()) {
      await page.evaluate((count) => window.taskListBench?.prepare(count), size);
      lines.push(
        ...(await measure('browser worker', size, perAssignment, (isSolicitation, listFirst) =>
          page.evaluate(
            async ([solicitation, first]) => {
              const bench = window.taskListBench;
              if (!bench) throw new Error('The benchmark page did not load.');
              return bench.round(solicitation, first);
            },
            [isSolicitation, listFirst] as const,
          ),
        )),
      );
    }
    lines.push(growthLine('browser worker', perAssignment));
    return lines;
  });
}

for (const line of await nodeLines()) console.log(line);
for (const line of await browserLines()) console.log(line);
