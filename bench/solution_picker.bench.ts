import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { withRepositoryPage } from './browser_support';
import { rawSelectAndFilter } from './raw_engine';
import { rawFilter } from './solution_picker_filter';
import {
  PICKER_MATRIX,
  PICKER_ROUNDS,
  PICKER_SOLUTIONS,
  RAW_MATRIX_SQL,
  pickerRound,
  resultLine,
  seedSolutions,
  type PickerTiming,
} from './solution_picker_work';

// The solution picker's load (the local matrix solutions, the back end unreachable) and its
// search over 5,000 seeded solutions, against the raw engine's bare select of the same rows and
// a plain filter of their titles, in one run, in Node and in the browser's database worker.

async function nodeLine(): Promise<string> {
  const sqlite3 = await loadSqliteWasm();
  const platform = memoryPlatform({ clock: new MemoryClock({ now: new Date(2026, 4, 22, 12, 0, 0) }) });
  setPlatform(platform);
  const rawDb = new sqlite3.oo1.DB(':memory:');
  try {
    await seedSolutions(PICKER_SOLUTIONS);
    // The raw side reads a copy of the seeded file, in memory as the driver's own.
    const image = await platform.sqlite.exportImage(MAIN_DATABASE_NAME);
    const pointer = sqlite3.wasm.allocFromTypedArray(image);
    const { capi } = sqlite3;
    rawDb.checkRc(
      capi.sqlite3_deserialize(
        rawDb,
        'main',
        pointer,
        image.byteLength,
        image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    const timings: PickerTiming[] = [];
    // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
    for (let index = 0; index < PICKER_ROUNDS; index++) {
      const bareFirst = index % 2 === 1;
      const bareBefore = bareFirst
        ? rawSelectAndFilter(rawDb, RAW_MATRIX_SQL, [PICKER_MATRIX], 'title', rawFilter)
        : undefined;
      const picker = await pickerRound();
      const bare =
        bareBefore ?? rawSelectAndFilter(rawDb, RAW_MATRIX_SQL, [PICKER_MATRIX], 'title', rawFilter);
      if (bare.rows !== picker.shown) throw new Error('The two sides found different rows.');
      timings.push({ pickerMs: picker.ms, rawMs: bare.ms, shown: picker.shown });
    }
    return resultLine('node', timings);
  } finally {
    rawDb.close();
    await closeMainDatabase();
    await RequestsDataBase.close();
  }
}

async function browserLine(): Promise<string> {
  return withRepositoryPage('/bench/solution_picker.html', async (page) => {
    await page.waitForFunction(() => window.solutionPickerBench !== undefined);
    await page.evaluate((count) => window.solutionPickerBench?.prepare(count), PICKER_SOLUTIONS);
    const timings: PickerTiming[] = [];
    for (let index = 0; index < PICKER_ROUNDS; index++) {
      timings.push(
        await page.evaluate(
          async (first) => {
            const bench = window.solutionPickerBench;
            if (!bench) throw new Error('The benchmark page did not load.');
            return bench.round(first);
          },
          index % 2 === 0,
        ),
      );
    }
    return resultLine('browser worker', timings);
  });
}

console.log(await nodeLine());
console.log(await browserLine());
