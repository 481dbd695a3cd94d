/*
 * Collects, per place, one driver time a round and one raw time a round for each way of writing,
 * and hands both to the same summary. In Node the rounds run in this process on in-memory raw
 * storage; in the browser each round is one call into the page, which sends back plain numbers.
 * The Node line is finished and printed before the browser starts, so the two runs do not compete
 * for the processor.
 */
import { NodeSqlDriverFactory } from '../src/platform/sqlite/node_sql_driver';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import { RAW_WAYS, type RawWay } from './raw_engine';
import {
  BENCH_ROUNDS,
  BENCH_ROWS,
  RESET_TABLE,
  benchRows,
  benchStatements,
  rawInsert,
  resultLine,
} from './sqlite_batch_work';

// The driver's batch against the raw engine at its best doing the same insert
// (the faster of one prepared row statement and multi-row statements), in Node
// and in the browser's database worker. Prints one line per place.

function rawTimes(): Map<RawWay, number[]> {
  // Every way needs its own list up front, because the pushes below use optional chaining and
  // would silently skip a missing one.
  return new Map(RAW_WAYS.map((way) => [way, []]));
}

async function nodeLine(count: number): Promise<string> {
  const sqlite3 = await loadSqliteWasm();
  const raw = new sqlite3.oo1.DB(':memory:');
  const factory = new NodeSqlDriverFactory();
  const db = await factory.open('bench');
  const driverMs: number[] = [];
  const rawMs = rawTimes();
  try {
    const driverRound = async (): Promise<void> => {
      // Building the statements and resetting the table both happen before the clock starts, so
      // the time covers the batch alone.
      const statements = benchStatements(benchRows(count));
      await db.exec(RESET_TABLE);
      const started = performance.now();
      await db.batch(statements);
      driverMs.push(performance.now() - started);
    };
    const rawRound = (): void => {
      // The insert helper resets the table each time, so the second way does not collide with the
      // ids written by the first.
      for (const way of RAW_WAYS) rawMs.get(way)?.push(rawInsert(sqlite3, raw, benchRows(count), way));
    };
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
      if (round % 2 === 1) rawRound();
      await driverRound();
      if (round % 2 === 0) rawRound();
    }
    // Each round dropped the table first, so what remains is the last round's rows: 100,000 after
    // five rounds, not 500,000.
    const stored = await db.all<{ n: number }>('SELECT count(*) AS n FROM bench_rows');
    if (stored[0]?.n !== count) throw new Error(`The driver stored ${String(stored[0]?.n)} rows of ${count}`);
  } finally {
    await db.close();
    raw.close();
  }
  return resultLine('node', count, driverMs, rawMs);
}

async function browserLine(count: number): Promise<string> {
  return withRepositoryPage('/bench/sqlite_batch.html', async (page) => {
    await page.waitForFunction(() => window.sqliteBench !== undefined);
    const driverMs: number[] = [];
    const rawMs = rawTimes();
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      // The callback runs inside the page and cannot see this function's variables, so the count
      // and the order are passed as an argument.
      const timing = await page.evaluate(
        async ({ rows, rawFirst }) => {
          const bench = window.sqliteBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(rows, rawFirst);
        },
        { rows: count, rawFirst: round % 2 === 1 },
      );
      driverMs.push(timing.driverMs);
      for (const [way, ms] of Object.entries(timing.rawMs)) rawMs.get(way as RawWay)?.push(ms);
    }
    return resultLine('browser worker', count, driverMs, rawMs);
  });
}

console.log(await nodeLine(BENCH_ROWS));
console.log(await browserLine(BENCH_ROWS));
