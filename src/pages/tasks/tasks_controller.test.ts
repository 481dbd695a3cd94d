/*
 * Runs the tasks controller against a seeded local database to check paging, title search,
 * pull-to-refresh, the mark of a queued close and the reload after a start. Each case begins with
 * 100 fresh assignments and with fakes in place of the overlays and the full download. Those fakes
 * write to variables shared by the file, which the cases read back to see what the controller set
 * off. Teardown resets the overlays and the registry before closing the database, so a registered
 * controller does not reach the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt, isTaskAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { CompanyModel } from '../../app/models/company_model';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { StorageRepository } from '../../app/repository/storage_repository';
import { Nav, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { STILL_ASSIGNED } from '../../global_controller';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { registerFake } from '../../test_support/seams';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import { TasksController } from './tasks_controller';

/**
 * The month argument counts from zero, so 2 is March. A fixed moment keeps the seeding independent
 * of the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// Every fourth generated assignment is a task: 100 give 25 tasks.
const COUNT = 100;
/**
 * With pages of ten this gives 10, 10 and 5 rows, so the last page is a partial one.
 */
const TASKS = 25;

let db: SqlDriver;
let ports: MemoryPlatform;
let snackbars: SnackbarRequest[];
let downloads: number;
captureDebugLog();

beforeEach(async () => {
  ({ db, ports } = await seedDatabase({ count: COUNT, seed: 2, now: NOW }));
  // Gives every row the same start, so the 0 that the last case reads in inExecution comes from
  // its own start and not from the seed.
  await db.run('UPDATE assignment SET inExecution = -1, progress = 0');
  snackbars = [];
  downloads = 0;
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  // getListTasks looks up this key when online; the fake counts the download instead of making it.
  registerFake(STILL_ASSIGNED, {
    verifySolicitationWithMe: () => Promise.resolve(true),
    apiSynchronization: () => {
      downloads += 1;
      return Promise.resolve();
    },
  });
});

afterEach(async () => {
  Nav.reset();
  registry.reset();
  await closeSeededDatabase();
});

/**
 * Awaits init directly, so the first page is in place on return. A registered controller starts
 * init without waiting, which is why the last case has to poll.
 */
async function loaded(): Promise<TasksController> {
  const controller = new TasksController();
  await controller.init();
  return controller;
}

describe('the task list', () => {
  it('pages ten tasks at a time and offers show more until it holds them all', async () => {
    const controller = await loaded();
    expect(controller.assignments).toHaveLength(10);
    expect(controller.taskCount).toBe(TASKS);
    expect(controller.assignments.every((row) => !row.isSolicitation)).toBe(true);
    expect(controller.hasMore).toBe(true);

    await controller.showMore();
    expect(controller.assignments).toHaveLength(20);
    await controller.showMore();
    expect(controller.assignments).toHaveLength(TASKS);
    // The length alone would not show a row repeated across pages; 25 distinct ids do.
    expect(new Set(controller.assignments.map((row) => row.idApi)).size).toBe(TASKS);
    expect(controller.hasMore).toBe(false);

    // A pull-to-refresh starts again from the first page.
    await controller.getListTasks();
    expect(controller.pageNumber).toBe(0);
    expect(controller.assignments).toHaveLength(10);
  });

  it('searches every matching title without paging, "%" taken literally', async () => {
    const tasks = Array.from({ length: COUNT }, (_, i) => i).filter(isTaskAt);
    await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', [
      'Troca 100% fibra',
      assignmentIdAt(tasks[0] ?? 0),
    ]);
    // Differs from the first title just after "100". As a raw LIKE pattern "100%" would match
    // both, so this row shows whether the sign is escaped.
    await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', [
      'Troca 1000 fibra',
      assignmentIdAt(tasks[1] ?? 0),
    ]);
    const controller = await loaded();
    // Turns openSearch on, which the empty search at the end needs to take the first-page branch.
    await controller.actionOpenSearch();

    await controller.searchList('100%');
    expect(controller.assignments.map((row) => row.title)).toEqual(['Troca 100% fibra']);
    // A search sets taskCount to 0, so 1 < 0 is false and nothing more is offered.
    expect(controller.hasMore).toBe(false);

    await controller.searchList('#');
    // The two renamed titles hold no "#", the other 23 do, and all 23 come at once although a page
    // holds ten.
    expect(controller.assignments).toHaveLength(TASKS - 2);

    // Clearing the text with the bar open brings the first page back.
    await controller.searchList('');
    expect(controller.assignments).toHaveLength(10);
    expect(controller.hasMore).toBe(true);
  });

  it('pulls without the download while offline, and with it while online', async () => {
    const controller = await loaded();
    ports.connectivity.set(['none']);
    await controller.getListTasks();
    // Offline the download is skipped without an error message, and the page is still read from
    // the local database.
    expect(downloads).toBe(0);
    expect(snackbars).toHaveLength(0);
    expect(controller.assignments).toHaveLength(10);

    ports.connectivity.set(['wifi']);
    await controller.getListTasks();
    expect(downloads).toBe(1);
  });

  it('marks a task whose close waits in the queue', async () => {
    const first = (await loaded()).assignments[0];
    const stop = new RequestModel(
      0,
      1,
      'http://x/attendance/stop/1',
      RequestTypeEnum.stopAttendance,
      '1',
      'TypeRequest.put',
    );
    stop.params = JSON.stringify({ id: first?.idApi, progress: 100 });
    stop.assignmentId = first?.idApi;
    stop.assignmentIsClose = true;
    await RequestsDbQueries.i.newRequest(stop, false);

    // The first list was read before the request was queued, so a second controller loads the rows
    // again to pick up the mark.
    const row = (await loaded()).assignments.find((task) => task.idApi === first?.idApi);
    expect(row?.finishedInQueue).toBe(true);
  });

  it('reloads from its first page after a start', async () => {
    await StorageRepository.setCompany(
      CompanyModel.fromJson({
        id: 1,
        name: 'T',
        system_path: 'http://127.0.0.61/',
        db_host: 'h',
        db_name: 'n',
      }),
    );
    // Registered, not just built: the detail controller is never handed this list, so the reset
    // checked below has to reach it through the registry.
    const tasks = registry.put(TasksController, new TasksController());
    await vi.waitFor(() => {
      expect(tasks.assignments).toHaveLength(10);
    });
    await tasks.showMore();
    // Index 15 lies on the second page, so pageNumber stands at 1 before the start and its return
    // to 0 can be seen.
    const task = tasks.assignments[15];
    if (!task?.idApi) throw new Error('no task on the second page');
    const detail = new DetailAssignmentController();
    detail.open(task);

    expect(await detail.startAttendance(task)).toBe(true);

    expect(tasks.pageNumber).toBe(0);
    expect(tasks.assignments).toHaveLength(10);
    expect((await DataBase.getAssignmentById(task.idApi, false))?.inExecution).toBe(0);
  });
});
