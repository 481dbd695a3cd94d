/*
 * Times the solicitations screen against a bare select at each list size, first in Node and then
 * in the browser, and prints the lines. Both places hand a round function to one shared measuring
 * loop, which knows nothing of where the work runs. In Node the raw side is a second in-memory
 * database loaded with an image of the seeded one; in the browser each round is a call into the
 * bench page. A map of cost per solicitation is filled size by size and turned into a growth line
 * at the end.
 */
import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { setDebugSink } from '../src/base/debug_log';
import { SolicitationsController } from '../src/pages/solicitations/solicitations_controller';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import { median, rawSelect } from './raw_engine';
import {
  SCREEN_CASES,
  SOLICITATION_SIZES,
  assignmentsFor,
  growthLine,
  screenLine,
  screenRound,
  type ScreenTiming,
} from './solicitation_list_work';
import { BENCH_NOW, BENCH_ROUNDS, seedTaskList, type RawSelect } from './task_list_work';

// The solicitations screen's first page with day grouping, the in-execution card and the count,
// and a search, over 500, 2,000 and 8,000 seeded solicitations, each against the raw engine's own
// select of the same statement, in one run in Node and in the browser's database worker. Prints
// one line per case, size and place, and the first page's cost per solicitation by size.

async function measure(
  where: string,
  size: number,
  listed: number,
  perSolicitation: Map<number, number>,
  round: (screenCase: (typeof SCREEN_CASES)[number], screenFirst: boolean) => Promise<ScreenTiming>,
): Promise<string[]> {
  // Even rounds run the screen first and odd rounds the raw select. Only the first page feeds the
  // map the growth line reads: a median of 20 ms over 500 solicitations is stored as 0.04.
  const lines: string[] = [];
  for (const screenCase of SCREEN_CASES) {
    const timings: ScreenTiming[] = [];
    for (let index = 0; index < BENCH_ROUNDS; index++) timings.push(await round(screenCase, index % 2 === 0));
    if (screenCase === 'first page') perSolicitation.set(size, median(timings.map((t) => t.screenMs)) / size);
    lines.push(screenLine(where, screenCase, size, listed, timings));
  }
  return lines;
}

async function nodeLines(): Promise<string[]> {
  const sqlite3 = await loadSqliteWasm();
  const lines: string[] = [];
  const perSolicitation = new Map<number, number>();
  // The sink that was in place is kept and put back in the outer finally, so debug output is
  // dropped during the Node runs only, even when one throws.
  const restore = setDebugSink(() => undefined);
  try {
    for (const size of SOLICITATION_SIZES) {
      const platform = memoryPlatform({ clock: new MemoryClock({ now: BENCH_NOW }) });
      setPlatform(platform);
      const raw = new sqlite3.oo1.DB(':memory:');
      try {
        await seedTaskList(assignmentsFor(size));
        // The raw side reads a copy of the seeded file, in memory as the driver's own.
        const image = await platform.sqlite.exportImage(MAIN_DATABASE_NAME);
        // The image is copied into the WebAssembly heap because SQLite can only read memory there.
        // The FREEONCLOSE flag below hands that memory over to SQLite, so nothing here frees it;
        // closing the raw database does.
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
        const controller = new SolicitationsController();
        // A first load outside the measurement fills the total that each result line prints as
        // open solicitations.
        await controller.getListTasksDataBase();
        // The Node select is synchronous; wrapping its result in a promise gives it the shape the
        // browser's select has, so screenRound can await either.
        const select: RawSelect = (sql, params) => Promise.resolve(rawSelect(raw, sql, params));
        lines.push(
          ...(await measure('node', size, controller.totalSolicitations, perSolicitation, (which, first) =>
            screenRound(controller, which, first, select),
          )),
        );
      } finally {
        // Runs after each size, also on failure, so the next pass opens its databases on the new
        // platform it sets.
        raw.close();
        await closeMainDatabase();
        await RequestsDataBase.close();
      }
    }
  } finally {
    setDebugSink(restore);
  }
  lines.push(growthLine('node', perSolicitation));
  return lines;
}

async function browserLines(): Promise<string[]> {
  return withRepositoryPage('/bench/solicitation_list.html', async (page) => {
    await page.waitForFunction(() => window.solicitationListBench !== undefined);
    const lines: string[] = [];
    const perSolicitation = new Map<number, number>();
    for (const size of SOLICITATION_SIZES) {
      // The count passed is of assignments, not solicitations: for 500 solicitations it is 667, a
      // quarter of which are tasks.
      const listed = await page.evaluate(
        (count) => window.solicitationListBench?.prepare(count) ?? 0,
        assignmentsFor(size),
      );
      lines.push(
        ...(await measure('browser worker', size, listed, perSolicitation, (screenCase, screenFirst) =>
          page.evaluate(
            async ([which, first]) => {
              const bench = window.solicitationListBench;
              if (!bench) throw new Error('The benchmark page did not load.');
              return bench.round(which, first);
            },
            [screenCase, screenFirst] as const,
          ),
        )),
      );
    }
    lines.push(growthLine('browser worker', perSolicitation));
    return lines;
  });
}

// The Node runs finish before the browser starts, so the two do not compete for the processor.
for (const line of await nodeLines()) console.log(line);
for (const line of await browserLines()) console.log(line);
