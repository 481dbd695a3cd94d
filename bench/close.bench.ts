import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MAIN_DATABASE_NAME } from '../src/app/db/main_database';
import { REQUESTS_DATABASE_NAME } from '../src/app/db/request_db';
import { setDebugSink } from '../src/base/debug_log';
import type { MemoryPlatform } from '../src/platform/memory_platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { closeSeededDatabase, seedDatabase } from '../src/test_support/seeded_database';
import { withRepositoryPage } from './browser_support';
import { rawCloseWrite, type RawClose } from './close_raw';
import { CLOSE_ROUNDS, CLOSE_SEED, closeLine, prepareClose, type CloseTiming } from './close_work';

// The close's local writes and the queue insert of its stop, against the same statements on the
// raw engine, in Node and in the browser's database worker. Best of several rounds; prints one
// line per place; fails nothing.

/** An in-memory raw database holding a copy of the driver's file of that name, as the driver's own. */
async function rawCopy(sqlite3: Sqlite3Static, ports: MemoryPlatform, name: string): Promise<Database> {
  const image = await ports.sqlite.exportImage(name);
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi } = sqlite3;
  db.checkRc(
    capi.sqlite3_deserialize(
      db,
      'main',
      sqlite3.wasm.allocFromTypedArray(image),
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return db;
}

async function nodeLine(): Promise<string> {
  const restore = setDebugSink(() => undefined);
  const sqlite3 = await loadSqliteWasm();
  const copies: Database[] = [];
  try {
    const { ports } = await seedDatabase(CLOSE_SEED);
    // Node's driver keeps its files in memory; the raw side runs on copies of them taken once the
    // close is readied, in this same process.
    let raw: Promise<[Database, Database]> | undefined;
    const rawClose: RawClose = async (statements) => {
      raw ??= Promise.all([
        rawCopy(sqlite3, ports, MAIN_DATABASE_NAME),
        rawCopy(sqlite3, ports, REQUESTS_DATABASE_NAME),
      ]).then((pair) => {
        copies.push(...pair);
        return pair;
      });
      const [main, queue] = await raw;
      return rawCloseWrite(sqlite3, main, queue, statements);
    };
    const round = await prepareClose(ports, rawClose);
    const timings: CloseTiming[] = [];
    for (let index = 0; index < CLOSE_ROUNDS; index++) timings.push(await round(index % 2 === 0));
    return closeLine('node', timings);
  } finally {
    setDebugSink(restore);
    for (const copy of copies) copy.close();
    await closeSeededDatabase();
  }
}

async function browserLine(): Promise<string> {
  return withRepositoryPage('/bench/close.html', async (page) => {
    await page.waitForFunction(() => window.closeBench !== undefined);
    await page.evaluate(() => window.closeBench?.prepare());
    const timings: CloseTiming[] = [];
    for (let index = 0; index < CLOSE_ROUNDS; index++) {
      timings.push(
        await page.evaluate(
          async (first) => {
            const bench = window.closeBench;
            if (!bench) throw new Error('The benchmark page did not load.');
            return bench.round(first);
          },
          index % 2 === 0,
        ),
      );
    }
    return closeLine('browser worker', timings);
  });
}

console.log(await nodeLine());
console.log(await browserLine());
