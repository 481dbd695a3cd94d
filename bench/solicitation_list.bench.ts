import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { setDebugSink } from '../src/base/debug_log';
import { SolicitationsController } from '../src/pages/solicitations/solicitations_controller';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import { rawSelect } from './raw_engine';
import {
  SCREEN_CASES,
  SOLICITATION_ASSIGNMENTS,
  screenLine,
  screenRound,
  type ScreenTiming,
} from './solicitation_list_work';
import { BENCH_NOW, BENCH_ROUNDS, seedTaskList, type RawSelect } from './task_list_work';

// The solicitations screen's first page with day grouping, and a search, over 5,000 seeded
// solicitations, each against the raw engine's own select of the same statement, in one run in
// Node and in the browser's database worker. Prints one line per case and place.

async function measure(
  where: string,
  listed: number,
  round: (screenCase: (typeof SCREEN_CASES)[number], screenFirst: boolean) => Promise<ScreenTiming>,
): Promise<string[]> {
  const lines: string[] = [];
  for (const screenCase of SCREEN_CASES) {
    const timings: ScreenTiming[] = [];
    for (let index = 0; index < BENCH_ROUNDS; index++) timings.push(await round(screenCase, index % 2 === 0));
    lines.push(screenLine(where, screenCase, listed, timings));
  }
  return lines;
}

async function nodeLines(): Promise<string[]> {
  const sqlite3 = await loadSqliteWasm();
  const platform = memoryPlatform({ clock: new MemoryClock({ now: BENCH_NOW }) });
  setPlatform(platform);
  const raw = new sqlite3.oo1.DB(':memory:');
  const restore = setDebugSink(() => undefined);
  try {
    await seedTaskList(SOLICITATION_ASSIGNMENTS);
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
    const controller = new SolicitationsController();
    await controller.getListTasksDataBase();
    const select: RawSelect = (sql, params) => Promise.resolve(rawSelect(raw, sql, params));
    return await measure('node', controller.totalSolicitations, (screenCase, screenFirst) =>
      screenRound(controller, screenCase, screenFirst, select),
    );
  } finally {
    setDebugSink(restore);
    raw.close();
    await closeMainDatabase();
    await RequestsDataBase.close();
  }
}

async function browserLines(): Promise<string[]> {
  return withRepositoryPage('/bench/solicitation_list.html', async (page) => {
    await page.waitForFunction(() => window.solicitationListBench !== undefined);
    const listed = await page.evaluate(
      (count) => window.solicitationListBench?.prepare(count) ?? 0,
      SOLICITATION_ASSIGNMENTS,
    );
    return measure('browser worker', listed, (screenCase, screenFirst) =>
      page.evaluate(
        async ([which, first]) => {
          const bench = window.solicitationListBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round(which, first);
        },
        [screenCase, screenFirst] as const,
      ),
    );
  });
}

for (const line of await nodeLines()) console.log(line);
for (const line of await browserLines()) console.log(line);
