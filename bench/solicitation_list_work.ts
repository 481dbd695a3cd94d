import { assignmentListStatement } from '../src/app/db/assignment_list_queries';
import type { SolicitationsController } from '../src/pages/solicitations/solicitations_controller';
import { toSqlValue } from '../src/platform/sqlite/sql_params';
import { median } from './raw_engine';
import type { RawSelect } from './task_list_work';

// The solicitations screen over a day of growing size: its first page (the count, the page's query, the
// solicitation in execution and the day grouping with the queue and completed-today marks) and a
// search by title (unpaged), each against the raw engine's own select of the same statement on
// the same rows with array rows. Shared by the Node run and the browser worker's page.

// A technician's small day, a large one and a whole team's week, in solicitations.
export const SOLICITATION_SIZES = [500, 2_000, 8_000] as const;

/** A quarter of the generated assignments are tasks: this many give `solicitations` of them. */
export function assignmentsFor(solicitations: number): number {
  return Math.ceil((solicitations * 4) / 3);
}
const SEARCH = 'fibra';

export const SCREEN_CASES = ['first page', 'search'] as const;
export type ScreenCase = (typeof SCREEN_CASES)[number];

export interface ScreenTiming {
  screenMs: number;
  rawMs: number;
  shown: number;
}

function caseName(screenCase: ScreenCase): string {
  return screenCase === 'first page' ? 'first page of ten with day grouping' : `search "${SEARCH}"`;
}

/** One timed round of each side: the screen's own load, and the raw select of its statement. */
export async function screenRound(
  controller: SolicitationsController,
  screenCase: ScreenCase,
  screenFirst: boolean,
  rawSelect: RawSelect,
): Promise<ScreenTiming> {
  const statement =
    screenCase === 'first page'
      ? assignmentListStatement(true, { isPaginated: true, page: 0 })
      : assignmentListStatement(true, { search: SEARCH });
  const timing: ScreenTiming = { screenMs: 0, rawMs: 0, shown: 0 };
  const screen = async () => {
    const started = performance.now();
    if (screenCase === 'first page') {
      controller.page = 0;
      await controller.getListTasksDataBase({ initLoader: true });
    } else {
      await controller.searchList(SEARCH);
    }
    timing.screenMs = performance.now() - started;
    timing.shown = controller.solicitationList.length;
  };
  const raw = async () => {
    timing.rawMs = (await rawSelect(statement.sql, statement.params.map(toSqlValue))).ms;
  };
  // Alternating who goes first keeps warm-up from favouring one side.
  if (screenFirst) {
    await screen();
    await raw();
  } else {
    await raw();
    await screen();
  }
  return timing;
}

/** The medians of one case, as one line. */
export function screenLine(
  where: string,
  screenCase: ScreenCase,
  size: number,
  listed: number,
  timings: readonly ScreenTiming[],
): string {
  const screenMs = median(timings.map((t) => t.screenMs));
  const rawMs = median(timings.map((t) => t.rawMs));
  return (
    `solicitations screen, ${caseName(screenCase)}, of ${size.toLocaleString('en')} seeded solicitations ` +
    `(${String(listed)} open, ${String(timings[0]?.shown ?? 0)} shown, ${where}): ${screenMs.toFixed(1)} ms ` +
    `(${(screenMs / size).toFixed(4)} ms a solicitation), raw select ${rawMs.toFixed(1)} ms, ` +
    `ratio ${(screenMs / rawMs).toFixed(2)}`
  );
}

/** The first page's cost per seeded solicitation at each size, and the largest size's against the smallest's. */
export function growthLine(where: string, perSolicitation: ReadonlyMap<number, number>): string {
  const sizes = [...perSolicitation].map(([size, ms]) => `${size}: ${ms.toFixed(4)} ms`).join(', ');
  const smallest = SOLICITATION_SIZES[0];
  const largest = SOLICITATION_SIZES[SOLICITATION_SIZES.length - 1] ?? smallest;
  const growth = (perSolicitation.get(largest) ?? Number.NaN) / (perSolicitation.get(smallest) ?? Number.NaN);
  return (
    `solicitations screen, first page, cost per solicitation (${where}): ${sizes}; ` +
    `${largest} against ${smallest}: ${growth.toFixed(2)}`
  );
}
