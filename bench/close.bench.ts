import { setDebugSink } from '../src/base/debug_log';
import { closeSeededDatabase, seedDatabase } from '../src/test_support/seeded_database';
import { withRepositoryPage } from './browser_support';
import { CLOSE_ROUNDS, CLOSE_SEED, closeLine, prepareClose, type CloseTiming } from './close_work';

// The close's local writes and the queue insert of its stop, against the same statements run
// bare in one transaction, in Node and in the browser's database worker. Best of several
// rounds; prints one line per place; fails nothing.

async function nodeLine(): Promise<string> {
  const restore = setDebugSink(() => undefined);
  try {
    const { ports } = await seedDatabase(CLOSE_SEED);
    const round = await prepareClose(ports);
    const timings: CloseTiming[] = [];
    for (let index = 0; index < CLOSE_ROUNDS; index++) timings.push(await round(index % 2 === 0));
    return closeLine('node', timings);
  } finally {
    setDebugSink(restore);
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
