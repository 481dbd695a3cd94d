// @ts-nocheck
import { NodeSqlDriverFactory } from '../src/platform/sqlite/node_sql_driver';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import {
  BENCH_ROUNDS,
  BENCH_ROWS,
  RESET_TABLE,
  benchRows,
  benchStatements,
  median,
  rawInsert,
  resultLine,
} from './sqlite_batch_work';

// The driver's batch against the raw engine doing the same insert, in Node and
// in the browser's database worker. Prints one line per place.

async function nodeLine(count: number): Promise<string> {
  const sqlite3 = await loadSqliteWasm();
  // A separate in-memory database, so the raw side's table of the same name does not collide with
  // the driver's.
  const raw = new sqlite3.oo1.DB(':memory:');
  const factory = new NodeSqlDriverFactory();
  const db = await factory.open('bench');
  const driverMs: number[] = [];
  const rawMs: number[] = [];
  try {
    // Building the statements and recreating the table happen before the clock starts. The raw
    // side does the same: its rows are built by the caller and its reset precedes its own clock.
    const driverRound = async (): Promise<void> => {
      const statements = benchStatements(benchRows(count));
      await db.exec(RESET_TABLE);
      const started = performance.now();
      await db.batch(statements);
      driverMs.push(performance.now() - started);
    };
    // Over five rounds the driver goes first in rounds 0, 2 and 4, the raw side in rounds 1 and 3.
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
      if (round % 2 === 1) rawMs.push(rawInsert(raw, benchRows(count)));
      await driverRound();
      if (round % 2 === 0) rawMs.push(rawInsert(raw, benchRows(count)));
    }
    const stored = await db.all<{ n: number }>('SELECT count(*) AS n FROM bench_rows');
    // The table is recreated in each round, so after the last one it holds exactly one batch;
    // another number means that rows were lost.
    if (stored[0]?.n !== count) throw new Error(`The driver stored ${String(stored[0]?.n)} rows of ${count}`);
  } finally {
    await db.close();
    raw.close();
  }
  return resultLine('node', count, median(driverMs), median(rawMs));
}

async function browserLine(count: number): Promise<string> {
  return withRepositoryPage('/bench/sqlite_batch.html', async (page) => {
    // The page's script sets this when it has loaded; calling earlier would hit the error below.
    await page.waitForFunction(() => window.sqliteBench !== undefined);
    const driverMs: number[] = [];
    const rawMs: number[] = [];
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      // Only plain values cross into the page, so the row count goes over and the page supplies
      // the rows itself.
      const timing = await page.evaluate(
        async ({ rows, rawFirst }) => {
          const bench = window.sqliteBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(rows, rawFirst);
        },
        { rows: count, rawFirst: round % 2 === 1 },
      );
      driverMs.push(timing.driverMs);
      rawMs.push(timing.rawMs);
    }
    return resultLine('browser worker', count, median(driverMs), median(rawMs));
  });
}

// Awaited in turn, so the two places never run at the same time.
console.log(await nodeLine(BENCH_ROWS));
console.log(await browserLine(BENCH_ROWS));
