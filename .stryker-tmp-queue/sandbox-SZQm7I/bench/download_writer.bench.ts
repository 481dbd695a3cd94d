// @ts-nocheck
import { closeMainDatabase, mainDatabase } from '../src/app/db/main_database';
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import {
  BENCH_ROUNDS,
  benchAssignments,
  createSchema,
  median,
  rawGroups,
  rawWrite,
  resultLine,
  rowCount,
} from './download_writer_work';

// The download writer (records to rows, wipe and rewrite in one batch)
// against the raw engine inserting the same rows, in Node and in the
// browser's database worker. Prints one line per place.

async function nodeLine(): Promise<string> {
  // The same array feeds both sides: the writer turns it into rows itself, while the raw side gets
  // the grouped rows ready-made, so the ratio includes the cost of building them.
  const assignments = benchAssignments();
  const groups = rawGroups(assignments);
  const sqlite3 = await loadSqliteWasm();
  const raw = new sqlite3.oo1.DB(':memory:');
  createSchema(raw);
  // Installed before the main database is opened, so that the database and the writer run on the
  // in-memory platform.
  setPlatform(memoryPlatform());
  const db = await mainDatabase();
  const writer = new AssignmentsSynchronization(() => Promise.resolve([]));
  const writerMs: number[] = [];
  const rawMs: number[] = [];
  try {
    // The clock stops before the success check, and a failed round throws, so a failure never ends
    // up in a reported median.
    const writerRound = async (): Promise<void> => {
      const started = performance.now();
      const result = await writer.controlSynchronization(assignments);
      writerMs.push(performance.now() - started);
      if (!result.success) throw new Error(`The writer failed: ${String(result.message)}`);
    };
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
      if (round % 2 === 1) rawMs.push(rawWrite(raw, groups));
      await writerRound();
      if (round % 2 === 0) rawMs.push(rawWrite(raw, groups));
    }
    const stored = await db.all<{ n: number }>('SELECT count(*) AS n FROM assignment');
    // Holds after five rounds only because each synchronization replaces the rows of the one
    // before; leftover or missing assignments stop the run before a result is printed.
    if (stored[0]?.n !== assignments.length)
      throw new Error(`The writer stored ${String(stored[0]?.n)} assignments`);
  } finally {
    await closeMainDatabase();
    raw.close();
  }
  // The row total counts INSERT groups only, so the wipe statements are timed but not reported as
  // rows.
  return resultLine('node', rowCount(groups), median(writerMs), median(rawMs));
}

async function browserLine(): Promise<string> {
  return withRepositoryPage('/bench/download_writer.html', async (page) => {
    await page.waitForFunction(() => window.downloadWriterBench !== undefined);
    // Awaited once before the loop, so loading the raw rows and opening the database stay outside
    // the timed rounds.
    await page.evaluate(() => window.downloadWriterBench?.prepare());
    const writerMs: number[] = [];
    const rawMs: number[] = [];
    let rows = 0;
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      // The callback runs inside the page and cannot see this loop's variables, so the order is
      // passed as an argument: rounds 1 and 3 put the raw side first.
      const timing = await page.evaluate(
        async (rawFirst) => {
          const bench = window.downloadWriterBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(rawFirst);
        },
        round % 2 === 1,
      );
      writerMs.push(timing.writerMs);
      rawMs.push(timing.rawMs);
      rows = timing.rows;
    }
    return resultLine('browser worker', rows, median(writerMs), median(rawMs));
  });
}

// The places run one after the other, so they do not compete for the processor.
console.log(await nodeLine());
console.log(await browserLine());
