import { assignmentListStatement } from '../src/app/db/assignment_list_queries';
import { MAIN_DATABASE_NAME, closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { setDebugSink } from '../src/base/debug_log';
import { SolicitationsController } from '../src/pages/solicitations/solicitations_controller';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { toSqlValue } from '../src/platform/sqlite/sql_params';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { median, rawSelect } from './raw_engine';
import { BENCH_NOW, BENCH_ROUNDS, seedTaskList } from './task_list_work';

// The solicitations screen over a large day: its first page (the count, the page's query, the
// solicitation in execution and the day grouping with the queue and completed-today marks) and a
// search by title (unpaged), each against the raw engine's own select of the same statement on
// the same rows, in one run in Node. A quarter of the generated assignments are tasks: this
// many give 5,000 solicitations.
const ASSIGNMENTS = 6_667;
const SEARCH = 'fibra';

async function main(): Promise<string[]> {
  const sqlite3 = await loadSqliteWasm();
  const platform = memoryPlatform({ clock: new MemoryClock({ now: BENCH_NOW }) });
  setPlatform(platform);
  const raw = new sqlite3.oo1.DB(':memory:');
  const restore = setDebugSink(() => undefined);
  try {
    await seedTaskList(ASSIGNMENTS);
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
    const listed = controller.totalSolicitations;
    const cases = [
      {
        name: 'first page of ten with day grouping',
        statement: assignmentListStatement(true, { isPaginated: true, page: 0 }),
        run: async () => {
          controller.page = 0;
          await controller.getListTasksDataBase({ initLoader: true });
          return controller.solicitationList.length;
        },
      },
      {
        name: `search "${SEARCH}"`,
        statement: assignmentListStatement(true, { search: SEARCH }),
        run: async () => {
          await controller.searchList(SEARCH);
          return controller.solicitationList.length;
        },
      },
    ];
    const lines: string[] = [];
    for (const { name, statement, run } of cases) {
      const screen: number[] = [];
      const bare: number[] = [];
      let rows = 0;
      for (let round = 0; round < BENCH_ROUNDS; round++) {
        // Alternating who goes first keeps warm-up from favouring one side.
        const timeScreen = async () => {
          const started = performance.now();
          rows = await run();
          screen.push(performance.now() - started);
        };
        const timeRaw = () => {
          bare.push(rawSelect(raw, statement.sql, statement.params.map(toSqlValue)).ms);
        };
        if (round % 2 === 0) {
          await timeScreen();
          timeRaw();
        } else {
          timeRaw();
          await timeScreen();
        }
      }
      const screenMs = median(screen);
      const rawMs = median(bare);
      lines.push(
        `solicitations screen, ${name}, of 5,000 seeded solicitations (${String(listed)} open, ` +
          `${String(rows)} shown, node): ${screenMs.toFixed(1)} ms, raw select ${rawMs.toFixed(1)} ms, ` +
          `ratio ${(screenMs / rawMs).toFixed(2)}`,
      );
    }
    return lines;
  } finally {
    setDebugSink(restore);
    raw.close();
    await closeMainDatabase();
    await RequestsDataBase.close();
  }
}

for (const line of await main()) console.log(line);
