/*
 * Runs the solution picker's controller against a development back end started once for the whole
 * file, with a fresh sign-in for each test. Faults injected on a path force the controller onto
 * its local tables, whose titles differ from the back end's, so the listed titles reveal which
 * source answered. The first group covers loading and its fallbacks, the second choosing, saving
 * and searching. Taps start their saves without waiting, so those tests poll the stored choice,
 * while direct calls to the controller's async methods are awaited.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateAssignments, solutionsOfMatrix } from '../../../dev-backend/generator/assignments_generator';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { mainDatabase } from '../../app/db/main_database';
import { AssignmentIncidentsModel } from '../../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ContractServiceTag } from '../../app/models/contract_service_tag';
import { SolicitationCategoryMatrices } from '../../app/models/solicitation_category_matrices';
import { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { StorageRepository } from '../../app/repository/storage_repository';
import { QxRequest } from '../../app/requests/qx_request';
import { Nav } from '../../app/util/navigation';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend } from '../../test_support/signed_in_backend';
import { SolutionsController } from './solutions_controller';
import { solutionOfSelectItem } from './solutions_service';

const API = '/external/mobile/orvik/';
const MATRIX_PATH = `${API}getsolicitationsolutionsbymatrixforselect`;
const ALL_PATH = `${API}getsolicitationsolutionsforselect`;
const INCIDENT = 2_000_001;
// A matrix the download links to solutions; the local tables hold other titles, to tell them apart.
const MATRIX =
  generateAssignments({ count: 6, seed: 1, responsibleId: 1007 }).matrixAndSolution[2]?.idMatrix ?? 0;
/**
 * Three rows with ids 801 to 803. Tests that load from here expect exactly these titles, so
 * changing one means changing the expectations written out below.
 */
const LOCAL = [
  { idApi: 801, title: 'Local conector' },
  { idApi: 802, title: 'Local reconfiguração' },
  { idApi: 803, title: 'Local troca' },
];

let backend: BackendHandle;
let backs: number;
captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.142', adminPort: 0, assignments: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await signInToBackend(backend);
  backs = 0;
  // Replaces the real navigation with a counter, since saving ends by going back and no picker is
  // open here.
  vi.spyOn(Nav, 'back').mockImplementation(() => {
    backs += 1;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The time-out test lowers this shared static limit to 100 ms; without the reset, later tests
  // would run with it too.
  QxRequest.timeouts.requestMs = 60_000;
  await signOutOfBackend();
});

/**
 * Leaving out matrix gives MATRIX, while passing matrix: undefined explicitly builds an incident
 * with no category matrix. The 'matrix' in options test tells the two apart, which a plain default
 * value could not.
 */
function assignment(options: { matrix?: number | undefined; tag?: boolean } = {}): AssignmentsItemModel {
  return new AssignmentsItemModel({
    idApi: 1_000_001,
    isSolicitation: true,
    assignmentIncidents: new AssignmentIncidentsModel({
      idApi: INCIDENT,
      solicitationCategoryMatrices:
        'matrix' in options && options.matrix === undefined
          ? undefined
          : new SolicitationCategoryMatrices({ idApi: options.matrix ?? MATRIX }),
      contractServiceTag:
        options.tag === false ? undefined : new ContractServiceTag({ serviceProductId: 301 }),
    }),
  });
}

/**
 * Stores all LOCAL solutions but links only the given ids to MATRIX. An empty list therefore means
 * solutions exist but none belongs to the matrix, and a repeated id links the same solution twice.
 */
async function storeLocal(links: readonly number[]): Promise<void> {
  const db = await mainDatabase();
  for (const solution of LOCAL) {
    await db.run('INSERT INTO solicitationSolutions (idApi, title) VALUES (?, ?)', [
      solution.idApi,
      solution.title,
    ]);
  }
  for (const idSolution of links) {
    await db.run('INSERT INTO MatrizAndSolution (idMatrix, idSolution) VALUES (?, ?)', [MATRIX, idSolution]);
  }
}

/**
 * Sets the fields and awaits getSolutions instead of calling open, which starts the load without
 * giving the caller a promise to wait for.
 */
async function loaded(item = assignment()): Promise<SolutionsController> {
  const controller = new SolutionsController();
  controller.assignment = item;
  controller.showAllSolutions = false;
  await controller.getSolutions();
  return controller;
}

const titles = (controller: SolutionsController) => controller.solutions.map((s) => s.title);

/**
 * Reads the choice back from storage instead of from the controller, so the assertions prove what
 * was really saved or removed.
 */
async function storedChoice(): Promise<SolicitationSolutions | undefined> {
  const answer = await StorageRepository.getSolution(
    (map) => SolicitationSolutions.fromJsonStorage(map),
    () => new SolicitationSolutions(),
  );
  return answer.data;
}

describe('the load', () => {
  it("lists the matrix's solutions from the back end, with the matrix and the service product", async () => {
    const controller = await loaded();
    // Compares the ids with the generator's own answer for the matrix, order included.
    expect(controller.solutions.map((s) => s.idApi)).toEqual(solutionsOfMatrix(MATRIX));
    expect([controller.canSwitchSolutions, controller.showAllSolutions, controller.isLoading]).toEqual([
      true,
      false,
      false,
    ]);
    const [request] = backend.requests.list('api').filter((r) => r.path === MATRIX_PATH);
    expect(request?.query).toEqual({ matrixId: String(MATRIX), serviceProductId: '301' });
  });

  it.each([
    ['an answer that is not JSON', { kind: 'malformed' }],
    ['a refusal', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a time-out', { kind: 'delay', delayMs: 400 }],
  ] as const)("falls back to the local matrix's solutions on %s", async (_, fault) => {
    // The delay fault holds the answer for 400 ms, so a limit of 100 ms makes the request give up
    // first. The other faults do not depend on it.
    QxRequest.timeouts.requestMs = 100;
    backend.faults.add({ ...fault, path: MATRIX_PATH });
    // 801 is stored but left unlinked; its absence from the result shows that the fallback filters
    // by matrix and does not list everything.
    await storeLocal([802, 803]);
    const controller = await loaded();
    expect(titles(controller)).toEqual(['Local reconfiguração', 'Local troca']);
    expect([controller.canSwitchSolutions, controller.showAllSolutions]).toEqual([true, false]);
  });

  it('with no local solution for the matrix switches itself to all local solutions and hides the switch', async () => {
    backend.faults.add({ kind: 'status', status: 500, path: MATRIX_PATH });
    await storeLocal([]);
    const controller = await loaded();
    expect(titles(controller)).toEqual(LOCAL.map((s) => s.title));
    // Once the picker has fallen through to all solutions, switching would offer nothing
    // different, so the load turns the mode on and the switch off together.
    expect([controller.canSwitchSolutions, controller.showAllSolutions]).toEqual([false, true]);
  });

  it('in the all-solutions mode asks for all, and falls back to all local ones', async () => {
    const controller = new SolutionsController();
    controller.assignment = assignment();
    controller.showAllSolutions = true;
    await controller.getSolutions();
    // Five entries can only come from the back end, as the local table is still empty here and
    // later holds three.
    expect(controller.solutions).toHaveLength(5);
    // Added after the first load so that only the second one fails and has to replace the five
    // entries with the local three.
    backend.faults.add({ kind: 'malformed', path: ALL_PATH });
    await storeLocal([]);
    await controller.getSolutions();
    expect(titles(controller)).toEqual(LOCAL.map((s) => s.title));
  });

  it('without a matrix or a contract tag fails and keeps what the previous load gave', async () => {
    const controller = await loaded();
    const before = titles(controller);
    // Either gap makes the load throw before it replaces the lists, so the earlier titles survive,
    // and the finally block still ends the loading state.
    for (const item of [assignment({ matrix: undefined }), assignment({ tag: false })]) {
      controller.assignment = item;
      await controller.getSolutions();
      expect(titles(controller)).toEqual(before);
      expect(controller.isLoading).toBe(false);
    }
  });

  it('marks the stored choice', async () => {
    const first = solutionsOfMatrix(MATRIX)[0];
    // Must be stored before the load, because getSolutions reads the stored id only after fetching
    // the list and then marks the matching rows.
    await StorageRepository.setSolution(new SolicitationSolutions({ idApi: first, selected: true }));
    const controller = await loaded();
    expect(controller.solutions.filter((s) => s.selected).map((s) => s.idApi)).toEqual([first]);
  });

  it.each([
    [{ value: '805', label: 'A', description: 'd' }, 805],
    [{ value: 806, label: 'B' }, 806],
    [{ value: 'abc', label: 'C' }, undefined],
    [{ label: 'D' }, undefined],
  ])('reads the select item %j with the id %s', (item, idApi) => {
    // An id that cannot be read must come out as undefined, not NaN: 'abc' gives undefined, while
    // '805' becomes the number 805.
    expect(solutionOfSelectItem(item)).toMatchObject({ idApi, title: item.label, selected: false });
  });
});

describe('the choice', () => {
  it('a tap stores the solution with the incident as its protocol; a second tap removes it', async () => {
    const controller = await loaded();
    const [first, second] = controller.solutions;
    if (!first || !second) throw new Error('the matrix lists fewer than two solutions');

    controller.chooseSolution(first);
    // chooseSolution returns before its save has finished, so the stored value is polled until it
    // changes.
    await expect.poll(async () => (await storedChoice())?.idApi).toBe(first.idApi);
    expect((await storedChoice())?.protocolId).toBe(INCIDENT);

    controller.chooseSolution(second);
    await expect.poll(async () => (await storedChoice())?.idApi).toBe(second.idApi);
    // Tapping the second solution also cleared the first, which keeps at most one solution
    // selected.
    expect(controller.solutions.filter((s) => s.selected)).toEqual([second]);

    controller.chooseSolution(second);
    await expect.poll(async () => (await storedChoice())?.idApi).toBeUndefined();
    // Three taps mean three saves, and each save goes back in its finally block whether it stored
    // or removed the choice.
    expect(backs).toBe(3);
  });

  it('a solution the matrix links twice is one choice: a tap on either row keeps it, a second removes it', async () => {
    backend.faults.add({ kind: 'status', status: 500, path: MATRIX_PATH });
    // The failed request sends the load to the local links, where 802 appears twice and so yields
    // two separate rows with one id.
    await storeLocal([802, 802, 803]);
    const controller = await loaded();
    const [first, twin] = controller.solutions;
    if (!first || !twin) throw new Error('the matrix lists the solution fewer than twice');
    expect([first.idApi, twin.idApi]).toEqual([802, 802]);

    controller.chooseSolution(first);
    await expect.poll(async () => (await storedChoice())?.idApi).toBe(802);
    // The tap flips the first row to true, its twin takes the same value because the ids match,
    // and 803 is cleared.
    expect(controller.solutions.map((s) => s.selected)).toEqual([true, true, false]);

    // The next opening marks both rows; a tap on one of them removes the choice.
    const again = await loaded();
    expect(again.solutions.map((s) => s.selected)).toEqual([true, true, false]);
    const [, secondRow] = again.solutions;
    if (!secondRow) throw new Error('the second row went');
    // Taps the row that was not tapped before. It was loaded as selected, so it flips to false and
    // takes its twin along; had the twin stayed selected, the save would have stored 802 again.
    again.chooseSolution(secondRow);
    await expect.poll(async () => (await storedChoice())?.idApi).toBeUndefined();
    expect(again.solutions.map((s) => s.selected)).toEqual([false, false, false]);
  });

  it('saving while the search hides the chosen solution removes the choice', async () => {
    const controller = await loaded();
    const [first] = controller.solutions;
    if (!first) throw new Error('the matrix lists no solution');
    // Set directly instead of through chooseSolution, which would start a second save in the
    // background.
    first.selected = true;
    await controller.saveSolution();
    expect((await storedChoice())?.idApi).toBe(first.idApi);

    controller.findSolutions('nada assim');
    expect(controller.solutions).toEqual([]);
    // Saving looks only at the shown list. The search emptied it, so the choice is removed
    // although the loaded list still holds the solution marked as selected.
    await controller.saveSolution();
    expect((await storedChoice())?.idApi).toBeUndefined();
    expect(controller.searchText.text).toBe('');
  });

  it('searches the titles, upper-cased, and the clear shows everything again', async () => {
    const controller = await loaded();
    const all = titles(controller);
    const [word] = (all[0] ?? '').split(' ');
    // Searches in lower case to show that case is ignored: the controller upper-cases both the
    // text and the titles before comparing.
    controller.findSolutions((word ?? '').toLowerCase());
    expect(titles(controller).every((t) => t?.toUpperCase().includes((word ?? '').toUpperCase()))).toBe(true);
    // Restores from the loaded list, which the search leaves untouched, so no new request is
    // needed.
    controller.resetFilter();
    expect(titles(controller)).toEqual(all);
  });
});
