/*
 * Holds the work both picker benchmarks share: seeding solutions linked to one matrix, one timed
 * load and search, and the result line. The matrix id ties the parts together, since the seeded
 * links, the raw select's parameter and the assignment given to the controller all use it. The
 * service handed to the controller reports failure for both look-ups, so the rows come from the
 * local database. Seeding has to be done before a round is timed.
 */
import { mainDatabase } from '../src/app/db/main_database';
import { AssignmentIncidentsModel } from '../src/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { ContractServiceTag } from '../src/app/models/contract_service_tag';
import { ReturnData } from '../src/app/models/return_data';
import { SolicitationCategoryMatrices } from '../src/app/models/solicitation_category_matrices';
import type { SolicitationSolutions } from '../src/app/models/solicitation_solutions';
import { SolutionsController } from '../src/pages/solutions/solutions_controller';
import type { SolutionsService } from '../src/pages/solutions/solutions_service';
import { median } from './raw_engine';
import { PICKER_SEARCH } from './solution_picker_filter';

export { PICKER_SEARCH };

export const PICKER_SOLUTIONS = 5_000;
export const PICKER_ROUNDS = 7;
export const PICKER_MATRIX = 77;
const WORDS = [
  'Troca',
  'Ajuste',
  'Reparo',
  'Fusão',
  'Limpeza',
  'Reinício',
  'Teste',
  'Emenda',
  'Poda',
  'Cabo',
];
const OBJECTS = ['de conector', 'de fibra', 'da ONU', 'do roteador', 'de potência'];

/** The raw side's select: the same rows the picker's local matrix look-up reads. */
export const RAW_MATRIX_SQL =
  'SELECT ss.* FROM MatrizAndSolution ms INNER JOIN solicitationSolutions ss ON ss.idApi = ms.idSolution ' +
  'WHERE ms.idMatrix = ?';

export interface PickerTiming {
  pickerMs: number;
  rawMs: number;
  shown: number;
}

/** The reference solutions and one matrix linking all of them, as a download leaves them. */
export async function seedSolutions(count: number): Promise<void> {
  const db = await mainDatabase();
  // One transaction covers both inserts of each solution, so 5,000 solutions are 10,000 rows with
  // a single commit, and a failure leaves no half-seeded list.
  await db.transaction(async (tx) => {
    for (let index = 0; index < count; index++) {
      // The word changes with each row and the object after every ten, so titles repeat their
      // pattern every 50 rows. Index 10 gives "Troca de fibra 10"; ten rows in each 50 hold the
      // searched word, which makes 1,000 of 5,000.
      const word = WORDS[index % WORDS.length] ?? 'Troca';
      const object = OBJECTS[Math.floor(index / WORDS.length) % OBJECTS.length] ?? 'de fibra';
      const idApi = 10_000 + index;
      await tx.run(
        'INSERT INTO solicitationSolutions (idApi, code, title, description) VALUES (?, ?, ?, ?)',
        [idApi, `S${String(index)}`, `${word} ${object} ${String(index)}`, `Solução ${String(index)}`],
      );
      await tx.run('INSERT INTO MatrizAndSolution (idMatrix, idSolution) VALUES (?, ?)', [
        PICKER_MATRIX,
        idApi,
      ]);
    }
  });
}

/** A back end that cannot answer: the picker takes the local matrix solutions. */
const offlineService = {
  // The promise resolves with success false rather than rejecting, so the controller sees an
  // answered but failed call and no network wait enters the timing.
  getSolicitationSolutionsByMatrix: () =>
    Promise.resolve(new ReturnData<SolicitationSolutions[]>({ success: false, data: [] })),
  getAllSolutions: () =>
    Promise.resolve(new ReturnData<SolicitationSolutions[]>({ success: false, data: [] })),
} as unknown as SolutionsService;

/**
 * The matrix id inside the incident must be the seeded one, or the local look-up would find no
 * linked solutions.
 */
function assignment(): AssignmentsItemModel {
  return new AssignmentsItemModel({
    idApi: 1,
    isSolicitation: true,
    assignmentIncidents: new AssignmentIncidentsModel({
      idApi: 2,
      solicitationCategoryMatrices: new SolicitationCategoryMatrices({ idApi: PICKER_MATRIX }),
      contractServiceTag: new ContractServiceTag({ serviceProductId: 301 }),
    }),
  });
}

/** The picker's load and search; answers the time and how many rows the search shows. */
export async function pickerRound(): Promise<{ ms: number; shown: number }> {
  // A new controller for each round keeps rows loaded earlier from shortening the work. It is
  // built before the start time, so only the load and the search are counted.
  const controller = new SolutionsController(offlineService);
  controller.assignment = assignment();
  const started = performance.now();
  await controller.getSolutions();
  // The search works on what the load brought in, so the load has to be awaited first.
  controller.findSolutions(PICKER_SEARCH);
  const ms = performance.now() - started;
  return { ms, shown: controller.solutions.length };
}

/**
 * The found count is taken from the first round, while the times are medians over the rounds.
 * Medians of 30 ms and 20 ms print a ratio of 1.50, so a higher figure means a slower picker.
 */
export function resultLine(where: string, timings: readonly PickerTiming[]): string {
  const pickerMs = median(timings.map((t) => t.pickerMs));
  const rawMs = median(timings.map((t) => t.rawMs));
  return (
    `solution picker over ${String(PICKER_SOLUTIONS)} seeded solutions, ${String(timings[0]?.shown ?? 0)} found (${where}): ` +
    `load and search ${pickerMs.toFixed(1)} ms, bare select and filter ${rawMs.toFixed(1)} ms, ` +
    `ratio ${(pickerMs / rawMs).toFixed(2)}`
  );
}
