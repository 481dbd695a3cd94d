/*
 * Runs the detail controller against a seeded local database, with the expected values read back
 * through the same lookups that the controller uses. Most tests call `opened`, which reads a
 * stored record, hands it to `open` and waits for `init`, as the page would. They then change rows
 * directly in SQL and call one controller method, so that a changed value can only have come from
 * a fresh read. Company parameters reach the controller by two ways, the argument of `open` and
 * `appState`, and a test sets the one or ones that its rule reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt, isTaskAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { RoutingStatusEnum } from '../../app/models/routing_status_enum';
import { ServiceCategory } from '../../app/models/service_category';
import { SolicitationCategoryMatrices } from '../../app/models/solicitation_category_matrices';
import { appState } from '../../app/state/app_state';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { DetailAssignmentController } from './detail_assignment_controller';
import { FsmDrawerMenuEnum } from './models/fsm_drawer_menu_enum';
import { openFeature } from './views/drawer_entries';

const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * Positions in the generated data, not ids: `assignmentIdAt` turns them into back-end ids and
 * `isTaskAt` tells their kind.
 */
const TASK_A = 3;
const TASK_B = 7;
const SOLICITATION = 1;

let db: SqlDriver;
captureDebugLog();

beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 12, seed: 8, now: NOW }));
  // A neutral start: -1 means not in execution, while 0 already counts as in execution, as the
  // tests below show.
  await db.run('UPDATE assignment SET inExecution = -1, inDisplacement = 0');
  // All slots begin at 3, so a slot still at 3 shows that no status was written.
  await db.run('UPDATE ServiceDeskSlots SET routingStatus = 3');
});

afterEach(async () => {
  // Navigation and registry are shared by the tests of the file, so a route or a registered object
  // left behind would reach the next test.
  Nav.reset();
  registry.reset();
  await closeSeededDatabase();
});

/**
 * Built anew on each call, so a test may add flags to one copy without changing the one given to
 * `appState`.
 */
const fieldService = () =>
  Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true });

async function stored(index: number): Promise<AssignmentsItemModel> {
  // The second argument asks for a solicitation, so it is the negation of "is a task".
  const found = await DataBase.getAssignmentById(assignmentIdAt(index), !isTaskAt(index));
  if (!found) throw new Error(`assignment ${index} is not listed`);
  return found;
}

/**
 * `init` logs its failures instead of throwing, so a broken step shows up here only through the
 * state it left unset.
 */
async function opened(index: number, parameters = ParametersModel.initAll()) {
  const controller = new DetailAssignmentController();
  controller.open(await stored(index), parameters);
  await controller.init();
  return controller;
}

describe('the assignment detail state', () => {
  it('reloads its own assignment by id and kind when another title contains its title', async () => {
    // This title contains the whole title that the other task gets below, so a search by title for
    // that one could find either row.
    await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', [
      'Troca de roteador 2',
      assignmentIdAt(TASK_A),
    ]);
    await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', [
      'Troca de roteador',
      assignmentIdAt(TASK_B),
    ]);
    const controller = await opened(TASK_B);
    // Changed after `init`, so the controller still holds -1 and can show 0 only by reading the
    // row again.
    await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [assignmentIdAt(TASK_B)]);

    await controller.refreshAssignmentLocal();

    expect(controller.currentAssignment.idApi).toBe(assignmentIdAt(TASK_B));
    expect(controller.currentAssignment.inExecution).toBe(0);
  });

  it('counts its tabs: a task has two, a field-service solicitation with routing four', async () => {
    // 2 + 0 + 0 for a task; the solicitation below has 2 + 1 + 0, as the default parameters bring
    // no route map.
    expect((await opened(TASK_A)).detailTabLength).toBe(2);
    expect((await opened(SOLICITATION)).detailTabLength).toBe(3);
    // The route map needs both sources: the company kind comes from `appState`, the routing flag
    // from the parameters given to `open`.
    appState.setParameters(fieldService());
    const routed = await opened(SOLICITATION, Object.assign(fieldService(), { orvikHasRouting: true }));
    expect(routed.hasRouteMap).toBe(true);
    expect(routed.detailTabLength).toBe(4);
    // The customer tab takes index 1 of a solicitation, which moves the route map to 2 and the
    // history to 3.
    expect(routed.tabPageName(2)).toBe('RoutingView');
    expect(routed.tabPageName(3)).toBe('HistoricView');
  });

  it('knows what is in execution, and leaves its own flag when nothing is', async () => {
    await db.run('UPDATE assignment SET inExecution = 0 WHERE idApi = ?', [assignmentIdAt(TASK_A)]);
    const controller = await opened(TASK_A);
    expect([controller.someInExecution, controller.isThisInExecution]).toEqual([true, true]);

    await db.run('UPDATE assignment SET inExecution = -1');
    await controller.verifyWhatIsInExecution();
    // The second flag stays true because the check returns early when it finds nothing; only
    // `init` or a closing routing status clears it.
    expect([controller.someInExecution, controller.isThisInExecution]).toEqual([false, true]);
  });

  it('writes routing statuses only for field-service companies, with their labels', async () => {
    const controller = await opened(SOLICITATION);
    // `appState` does not describe a field-service company yet, so the call returns before it
    // writes and the slot keeps its 3.
    await controller.updateRoutingStatus(RoutingStatusEnum.InAttendance);
    expect(controller.currentAssignment.serviceDeskSlot?.routingStatus).toBe(3);

    appState.setParameters(fieldService());
    await controller.updateRoutingStatus(RoutingStatusEnum.InAttendance);
    expect(controller.currentAssignment.serviceDeskSlot?.routingStatusName).toBe('Em Atendimento');
    // Set by the status itself; no execution mark was written to the database here.
    expect(controller.isThisInExecution).toBe(true);
    await controller.updateRoutingStatus(RoutingStatusEnum.Pending);
    expect(controller.currentAssignment.serviceDeskSlot).toMatchObject({
      routingStatus: 1,
      routingStatusName: '',
    });
    // Reads the row back, which shows that the status was stored and not just set on the object in
    // memory.
    await controller.refreshAssignmentLocal();
    expect(controller.currentAssignment.serviceDeskSlot?.routingStatus).toBe(1);
  });

  it('prepares the field-service drawer from the database', async () => {
    appState.setParameters(fieldService());
    const controller = await opened(SOLICITATION, fieldService());
    expect(controller.drawerKind()).toBe('fsm');
    // `init` does not prepare the drawer, so this is still the initial value, where true means
    // disabled.
    expect(controller.fsmMenuDisabled.get(FsmDrawerMenuEnum.initAttendance)).toBe(true);

    await db.run('UPDATE ServiceDeskSlots SET routingStatus = 7 WHERE assignmentId = ?', [
      assignmentIdAt(SOLICITATION),
    ]);
    // The rules test the record in memory and the drawer preparation does not reload it, so the
    // new status has to be fetched first.
    await controller.refreshAssignmentLocal();
    await controller.verifyDisabledMenuDrawerFsm();

    // 7 (displacement finished) marks the assignment as in execution: the attendance may start.
    expect(Object.fromEntries(controller.fsmMenuDisabled)).toEqual({
      [FsmDrawerMenuEnum.initAttendance]: false,
      [FsmDrawerMenuEnum.finishAttendance]: true,
      [FsmDrawerMenuEnum.initDisplacement]: true,
      [FsmDrawerMenuEnum.finishDisplacement]: true,
    });
  });

  it.each([
    [['Rede', 'Fibra', '', '', ''], 2, 'Rede\nFibra'],
    [['', '', '', '', ''], 1, ''],
    [['A', 'B', 'C', 'D', 'E'], 5, 'A\nB\nC\nD\nE'],
  ])('classifies %o in %i lines', (titles, level, text) => {
    // The first category needs an id even when its title is empty: without one the method skips
    // the titles altogether.
    const matrices = new SolicitationCategoryMatrices({
      serviceCategory1: new ServiceCategory({ idApi: 1, title: titles[0] }),
      serviceCategory2: new ServiceCategory({ idApi: 2, title: titles[1] }),
      serviceCategory3: new ServiceCategory({ idApi: 3, title: titles[2] }),
      serviceCategory4: new ServiceCategory({ idApi: 4, title: titles[3] }),
      serviceCategory5: new ServiceCategory({ idApi: 5, title: titles[4] }),
    });
    expect(new DetailAssignmentController().getSolicitationCategoryMatrices(matrices)).toEqual([level, text]);
  });
});

describe('a drawer entry opens its page with the argument that page reads', () => {
  it.each([
    ['/connection_data', 'the assignment'],
    ['/anlix', 'the assignment'],
    ['/port_reservation', 'the assignment'],
    ['/allocated', 'the pair'],
    ['/attachments', 'the pair'],
  ] as const)('%s gets %s', async (route, shape) => {
    const controller = await opened(SOLICITATION);
    const assignment = controller.currentAssignment;
    openFeature(controller, route, assignment, undefined);
    // The page is opened without a promise to await here, so the route is polled until it changes.
    await expect.poll(() => Nav.current.name).toBe(route);
    expect(Nav.arguments()).toEqual(
      shape === 'the assignment' ? assignment : { assignment, assignmentId: assignment.idApi },
    );
    // `toEqual` would accept an equal copy; this requires the very same object.
    if (shape === 'the assignment') expect(Nav.arguments()).toBe(assignment);
  });
});
