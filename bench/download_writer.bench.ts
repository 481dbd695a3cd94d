/*
 * Times the download writer against raw SQLite writes of the same rows, first in this process and
 * then in a browser page driven by Playwright. Both halves walk the sizes in order, run rounds
 * that pair the two sides, and keep the writer's median per assignment for a closing growth line.
 * Each half returns its lines, which the bottom of the module prints. The Node half closes its
 * database before the browser half starts.
 */
import { closeMainDatabase, mainDatabase } from '../src/app/db/main_database';
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import { RAW_WAYS, median, rawWrite, type RawWay } from './raw_engine';
import {
  BENCH_ASSIGNMENTS,
  GROWTH_SIZES,
  benchAssignments,
  createSchema,
  growthLine,
  rawGroups,
  resultLine,
  roundsFor,
  rowCount,
  settingsLine,
} from './download_writer_work';

// The download writer (records to rows, wipe and rewrite in one batch) against
// the raw engine at its best writing the same wipe and rows, in Node and in
// the browser's database worker, at growing sizes of download. Prints one line
// per size and place, then the cost per assignment as the download grows.

function rawTimes(): Map<RawWay, number[]> {
  // Every call makes new arrays, so the timings of one size never mix with those of the next. The
  // map keeps the order of RAW_WAYS, which resultLine follows when it prints them.
  return new Map(RAW_WAYS.map((way) => [way, []]));
}

async function nodeLines(): Promise<string[]> {
  setPlatform(memoryPlatform());
  const sqlite3 = await loadSqliteWasm();
  const writer = new AssignmentsSynchronization(() => Promise.resolve([]));
  const lines: string[] = [];
  const perAssignment = new Map<number, number>();
  try {
    const db = await mainDatabase();
    for (const size of GROWTH_SIZES) {
      const assignments = benchAssignments(size);
      const groups = rawGroups(assignments);
      // The raw side gets a new in-memory database for each size, while the writer's main database
      // stays open across all sizes and relies on the wipe that starts each write.
      const raw = new sqlite3.oo1.DB(':memory:');
      createSchema(raw);
      const writerMs: number[] = [];
      const rawMs = rawTimes();
      const writerRound = async (): Promise<void> => {
        // The clock covers turning records into rows as well as writing them. The raw side gets
        // rows that rawGroups converted beforehand, so the ratio includes the cost of that
        // conversion.
        const started = performance.now();
        const result = await writer.controlSynchronization(assignments);
        writerMs.push(performance.now() - started);
        if (!result.success) throw new Error(`The writer failed: ${String(result.message)}`);
      };
      const rawRound = (): void => {
        for (const way of RAW_WAYS) rawMs.get(way)?.push(rawWrite(sqlite3, raw, groups, way));
      };
      try {
        for (let round = 0; round < roundsFor(size); round++) {
          // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
          if (round % 2 === 1) rawRound();
          await writerRound();
          if (round % 2 === 0) rawRound();
        }
      } finally {
        raw.close();
      }
      // Each write wipes first, so five rounds of 500 must leave 500 assignments, not 2,500.
      const stored = await db.all<{ n: number }>('SELECT count(*) AS n FROM assignment');
      if (stored[0]?.n !== assignments.length)
        throw new Error(`The writer stored ${String(stored[0]?.n)} assignments`);
      perAssignment.set(size, median(writerMs) / size);
      // Only 2,000 and 8,000 get a line of their own; 500 shows up in the growth line alone.
      if (size === BENCH_ASSIGNMENTS || size === Math.max(...GROWTH_SIZES))
        lines.push(resultLine('node', size, rowCount(groups), writerMs, rawMs));
    }
    // Node reports maxRSS in kilobytes. It is the peak of the whole process, raw engine included.
    const peak = process.resourceUsage().maxRSS / 1024;
    lines.push(growthLine('node', perAssignment, `process resident set peak ${Math.round(peak)} MB`));
  } finally {
    await closeMainDatabase();
  }
  return lines;
}

async function browserLines(): Promise<string[]> {
  return withRepositoryPage('/bench/download_writer.html', async (page) => {
    await page.waitForFunction(() => window.downloadWriterBench !== undefined);
    const lines: string[] = [];
    const perAssignment = new Map<number, number>();
    let memory = '';
    let settings = '';
    for (const size of GROWTH_SIZES) {
      // The function runs in the page and cannot see Node's variables, so the size goes in as an
      // argument. Only the row count comes back.
      const rows = await page.evaluate(async (count) => {
        const bench = window.downloadWriterBench;
        if (!bench) throw new Error('The benchmark page did not load.');
        return bench.prepare(count);
      }, size);
      const writerMs: number[] = [];
      const rawMs = rawTimes();
      for (let round = 0; round < roundsFor(size); round++) {
        // Both sides are timed inside the page, so the trip between Node and the browser is not
        // counted.
        const timing = await page.evaluate(
          async (rawFirst) => {
            const bench = window.downloadWriterBench;
            if (!bench) throw new Error('The benchmark page did not load.');
            return bench.round(rawFirst);
          },
          round % 2 === 1,
        );
        writerMs.push(timing.writerMs);
        for (const [way, ms] of Object.entries(timing.rawMs)) rawMs.get(way as RawWay)?.push(ms);
      }
      perAssignment.set(size, median(writerMs) / size);
      if (size === BENCH_ASSIGNMENTS || size === Math.max(...GROWTH_SIZES))
        lines.push(resultLine('browser worker', size, rows, writerMs, rawMs));
      // The rows of the largest size are still loaded in the worker, so the run on default
      // settings needs no new prepare.
      if (size === Math.max(...GROWTH_SIZES)) {
        const onDefaults: number[] = [];
        for (let round = 0; round < roundsFor(size); round++) {
          onDefaults.push(await page.evaluate(() => window.downloadWriterBench?.onDefaults() ?? Number.NaN));
        }
        // The worker's run on defaults uses multi-row statements, so only that way's timings
        // compare like with like.
        settings = settingsLine('browser worker', size, rawMs.get('multi-row statements') ?? [], onDefaults);
        const peak = await page.evaluate(() => window.downloadWriterBench?.memory());
        memory =
          `page JS heap peak ${Math.round((peak?.pageHeapBytes ?? 0) / 2 ** 20)} MB, ` +
          `database worker memory ${Math.round((peak?.workerWasmBytes ?? 0) / 2 ** 20)} MB`;
      }
    }
    lines.push(growthLine('browser worker', perAssignment, memory), settings);
    return lines;
  });
}

for (const line of await nodeLines()) console.log(line);
for (const line of await browserLines()) console.log(line);
