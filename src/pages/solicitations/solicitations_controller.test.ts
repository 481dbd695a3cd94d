/*
 * Drives a `SolicitationsController` against a seeded local database, a development back end on
 * the loopback interface and an in-memory platform. Before each test the database is seeded
 * afresh, the sign-in and company are stored, and the overlays and the full download are replaced
 * by recorders. A test then stores parameters if it needs them, lets `loaded` run `init`, acts on
 * the controller and reads its fields, the recorders or the back end's request log. The back end
 * lives through the whole run, so its faults and its log are cleared between tests. The first
 * group covers the list, its search and the pull; the second covers the road map, its route and
 * the position stream.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt, isTaskAt } from '../../../dev-backend/generator/assignments_generator';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { DataBase } from '../../app/db/data_base';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { CompanyModel } from '../../app/models/company_model';
import type { AddressModel } from '../../app/models/address_model';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { JsonMap } from '../../app/models/json_fields';
import { LocationModel } from '../../app/models/location_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { TokenModel } from '../../app/models/token_model';
import { QxRequest } from '../../app/requests/qx_request';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { Nav, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSolicitationOnDevice } from '../../test_support/local_close';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import type { FullDownloadOptions } from './solicitations_controller';
import {
  DIRECTIONS_BASE,
  DirectionLogOriginEnum,
  FULL_DOWNLOAD,
  SolicitationsController,
} from './solicitations_controller';

/**
 * `Date` counts months from 0, so the 2 is March. Seeding from a fixed moment keeps the day
 * grouping independent of when the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// Every fourth generated assignment is a task: 40 give 30 solicitations.
const COUNT = 40;
const SOLICITATIONS = 30;
const KEY = 'test-directions-key-77';

let backend: BackendHandle;
let db: SqlDriver;
let ports: MemoryPlatform;
let snackbars: SnackbarRequest[];
let downloads: FullDownloadOptions[];
let global: GlobalController;
/**
 * Collects what the debug log prints, so the road-map tests can check that neither the key nor the
 * directions address appears in it.
 */
const printed = captureDebugLog();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the directions address is known only after the
  // start and is read from the handle in `beforeEach`.
  backend = await startBackend({
    host: '127.0.0.194',
    adminPort: 0,
    directions: { host: '127.0.0.195', port: 0 },
  });
  // The same key that `routing` puts into the parameters stored on the device.
  backend.data.parameters['googleApiKey'] = KEY;
});
afterAll(() => backend.close());

beforeEach(async () => {
  // A new database for each test: the updates a test makes to titles, statuses or closes do not
  // reach the next one. The fixed seed gives the same rows on every run.
  ({ db, ports } = await seedDatabase({ count: COUNT, seed: 5, now: NOW }));
  // No row starts out in execution or displacement. Otherwise a seeded busy row could make
  // `updateItems` refuse a move that a test expects to succeed.
  await db.run('UPDATE assignment SET inExecution = -1, inDisplacement = 0, progress = 0');
  // The tests compare messages in English, so the locale is fixed before a controller is made.
  setCurrentLocale('en_US');
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // The controller looks this up to hold its position stream and the displacement flag. With none
  // registered it skips both, and the one-stream check would have nothing to cancel through.
  global = registry.put(GlobalController, new GlobalController());
  appState.setOnline(true);
  appState.setParameters(ParametersModel.initAll());
  snackbars = [];
  downloads = [];
  // The recorder reads the `snackbars` variable at each call, so the fresh array assigned above is
  // the one that fills.
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  // Stands in for the home download: it notes the options and reports success without touching the
  // database, so a reload after a pull sees the seeded rows again.
  registry.put(FULL_DOWNLOAD, {
    apiSynchronization: (options) => {
      downloads.push(options ?? {});
      return Promise.resolve(true);
    },
  });
  // Sends the route requests to the local back end; the token's default would take the address
  // from the build settings.
  registry.put(DIRECTIONS_BASE, { base: backend.directionsBase ?? '' });
  backend.faults.clear();
  backend.requests.clear();
  // Static fields that outlive a test, since every fix overwrites them. The controller's
  // constructor takes its camera target from them and the route request takes its origin.
  LocationModel.latitude = -25.43;
  LocationModel.longitude = -49.27;
});

// The overlays, the registry and the online flag are shared by the whole module, so they are
// undone here along with the database.
afterEach(async () => {
  Nav.reset();
  registry.reset();
  appState.setOnline(false);
  await closeSeededDatabase();
});

/**
 * With these flags `isFieldService` holds, which the pull button requires; plain `initAll`
 * parameters hide it.
 */
function fieldService(): ParametersModel {
  return ParametersModel.initAll().fromJson({ isFromFsmRegion: true, hasFieldServiceModule: true });
}

/**
 * Turns on the road-map interface: the list is then read unpaged, and each load that finds rows
 * also builds markers and asks for a route.
 */
function routing(): ParametersModel {
  return ParametersModel.initAll().fromJson({ orvikHasRouting: true, googleApiKey: KEY });
}

/**
 * The parameters must be stored before `init`, which reads them back from storage. Without an
 * argument, whatever an earlier `loaded` of the same test stored still applies. `init` catches its
 * own errors, so a failed load shows up as wrong state and not as a rejected promise.
 */
async function loaded(parameters?: ParametersModel): Promise<SolicitationsController> {
  if (parameters) await StorageRepository.setParameters(parameters);
  const controller = new SolicitationsController();
  await controller.init();
  return controller;
}

function rowAt(controller: SolicitationsController, index: number): AssignmentsItemModel {
  const row = controller.roadMapList[index];
  if (!row) throw new Error(`no road-map row ${String(index)}`);
  return row;
}

/**
 * Returns the address object of the row itself, not a copy: a test that blanks a coordinate on it
 * changes what the next `setupMarkers` sees.
 */
function addressAt(controller: SolicitationsController, index: number): AddressModel {
  const address = rowAt(controller, index).assignmentIncidents?.client?.address;
  if (!address) throw new Error(`no address on road-map row ${String(index)}`);
  return address;
}

/**
 * A function, so each call reads the log as it stands, including after a `clear`.
 */
const directionsRequests = () => backend.requests.list('directions');
/**
 * Indexes 0 to 39 without the tasks, mapped to back-end ids; 30 remain.
 */
const solicitationIds = Array.from({ length: COUNT }, (_, i) => i)
  .filter((i) => !isTaskAt(i))
  .map(assignmentIdAt);

describe('the solicitation list', () => {
  it('pages ten at a time through the whole list, and "Show more" goes once it is complete', async () => {
    // The unpaged query gives the order that the joined pages must reproduce.
    const whole = (await DataBase.getAllAssignments(true)).map((row) => row.idApi);
    expect(whole.length).toBeGreaterThan(10);
    // Listing all 40 assignments, tasks included, would break this upper bound.
    expect(whole.length).toBeLessThanOrEqual(SOLICITATIONS);
    const controller = await loaded();
    expect(controller.totalSolicitations).toBe(whole.length);
    expect(controller.solicitationList.map((row) => row.idApi)).toEqual(whole.slice(0, 10));
    expect(controller.hasMore).toBe(true);
    // `init` has already read the first page, so the count starts at 1. The limit of 5 ends the
    // loop if `hasMore` never turns false; 30 rows need only 3 pages.
    let pages = 1;
    while (controller.hasMore && pages < 5) {
      await controller.showMore();
      pages += 1;
    }
    expect(pages).toBe(Math.ceil(whole.length / 10));
    // The pages join into the whole list in its order, each day headed once.
    expect(controller.solicitationList.map((row) => row.idApi)).toEqual(whole);
    expect(controller.hasMore).toBe(false);
    // Rows that do not open a day carry an empty header. After a further page the controller
    // groups the joined list again, so a day split across two pages must not be headed twice.
    const headers = controller.solicitationList.map((row) => row.dayHeader).filter((text) => text !== '');
    expect(new Set(headers).size).toBe(headers.length);
    // A page read again adds nothing.
    controller.page = 1;
    // Page 1 is the second page, as pages count from 0. Its ids are already in the list, so the
    // controller filters its rows out before joining.
    await controller.getListTasksDataBase();
    expect(controller.solicitationList).toHaveLength(whole.length);
  });

  it('counts what the list shows: rows it leaves out never keep "Show more" up', async () => {
    const whole = (await DataBase.getAllAssignments(true)).map((row) => row.idApi);
    // Closed incidents are not listed; the count must leave them out too.
    await db.run(
      'UPDATE assignmentIncident SET currentIncidentStatus = 3 WHERE idAssigments IN (?, ?, ?, ?, ?)',
      whole.slice(0, 5),
    );
    const controller = await loaded();
    // At most 30 rows less the 5 closed ones leave 25, which pages of 10, 10 and 5 cover. If fewer
    // are left, a page past the end comes back empty and leaves the list as it is.
    await controller.showMore();
    await controller.showMore();
    expect(controller.solicitationList).toHaveLength(whole.length - 5);
    expect(controller.totalSolicitations).toBe(whole.length - 5);
    // With 25 rows shown, a total still counting the closed ones would compare 25 < 30 and offer a
    // page that adds nothing.
    expect(controller.hasMore).toBe(false);
  });

  it('reads the whole list at once with the road map, and never offers "Show more"', async () => {
    const whole = await DataBase.getAllAssignments(true);
    const controller = await loaded(routing());
    expect(controller.solicitationList).toHaveLength(whole.length);
    expect(controller.hasMore).toBe(false);
  });

  it('searches every title holding the text, "%" and "_" taken literally, without paging', async () => {
    await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', ['Plano 100%_fibra', solicitationIds[0]]);
    // The decoy: as a raw LIKE pattern, "100%_" would match "1000xfibra" too, because "%" stands
    // for any run of characters and "_" for any single one.
    await db.run('UPDATE assignment SET title = ? WHERE idApi = ?', ['Plano 1000xfibra', solicitationIds[1]]);
    const controller = await loaded();
    await controller.actionOpenSearch();
    // `searchList` works from its argument, while `messageEmptySolicitations` and `resetFilter`
    // read the field, so the test sets both.
    controller.searchController.text = '100%_';
    await controller.searchList('100%_');
    expect(controller.solicitationList.map((row) => row.title)).toEqual(['Plano 100%_fibra']);
    // A search sets the total to 0, so `hasMore` compares the row count with 0 and stays false
    // however many rows match.
    expect(controller.totalSolicitations).toBe(0);
    expect(controller.hasMore).toBe(false);

    // As a wildcard, a lone "_" would match every title that is not empty.
    await controller.searchList('_');
    expect(controller.solicitationList.map((row) => row.title)).toEqual(['Plano 100%_fibra']);

    controller.searchController.text = 'nothing like it';
    await controller.searchList('nothing like it');
    expect(controller.messageEmptySolicitations()).toBe('Solicitation not found.');

    // The close of the bar clears the text and brings the first page back.
    await controller.resetFilter();
    // `resetFilter` toggles the bar instead of forcing it shut, so it closes here only because
    // `actionOpenSearch` opened it earlier.
    expect(controller.openSearch).toBe(false);
    expect(controller.searchController.text).toBe('');
    expect(controller.solicitationList).toHaveLength(10);
    // The reload puts back the real total that the search had set to 0, so "Show more" can be
    // offered again.
    expect(controller.totalSolicitations).toBeGreaterThan(10);
  });

  // "Not found" needs a text, an open bar and an empty list together. The first three cases lack
  // the text, the open bar or both, and get the general message.
  it.each([
    ['an empty load', { text: '', open: false }, 'You don\u2019t have solicitations.'],
    ['a search bar open but empty', { text: '', open: true }, 'You don\u2019t have solicitations.'],
    ['a text with the bar closed', { text: 'x', open: false }, 'You don\u2019t have solicitations.'],
    ['a search that found nothing', { text: 'x', open: true }, 'Solicitation not found.'],
  ])('says why the list is empty: %s', async (_case, search, expected) => {
    await db.run('UPDATE assignment SET isSolicitation = 0');
    // The text is set only after the load: `init` runs a search instead of the normal load when
    // the field already holds something.
    const controller = await loaded();
    controller.searchController.text = search.text;
    controller.openSearch = search.open;
    expect(controller.solicitationList).toHaveLength(0);
    // Accepts either form of apostrophe in the translation.
    expect(controller.messageEmptySolicitations().replace("'", '\u2019')).toBe(expected);
  });

  it('offers the pull only on an empty list, online, in field service, allowed and not busy', async () => {
    await db.run('UPDATE assignment SET isSolicitation = 0');
    // The button's rule reads the parameters in `appState`, not the controller's own copy from
    // storage, so none are passed to `loaded`.
    appState.setParameters(fieldService());
    const controller = await loaded();
    // The empty load asked the back end whether a pull is allowed.
    expect(controller.allowsPullSolicitation).toBe(true);
    expect(controller.hideButtonPullSolicitation).toBe(false);
    // Each case holds a name, a step that breaks one condition and a step that restores it. With
    // the other conditions still met, a hidden button can be put down to that one alone.
    const cases: [string, () => void, () => void][] = [
      [
        'busy',
        () => {
          controller.isLoading = true;
        },
        () => {
          controller.isLoading = false;
        },
      ],
      [
        'offline',
        () => {
          appState.setOnline(false);
        },
        () => {
          appState.setOnline(true);
        },
      ],
      [
        'not field service',
        () => {
          appState.setParameters(ParametersModel.initAll());
        },
        () => {
          appState.setParameters(fieldService());
        },
      ],
      [
        'not allowed',
        () => {
          controller.allowsPullSolicitation = false;
        },
        () => {
          controller.allowsPullSolicitation = true;
        },
      ],
    ];
    for (const [name, spoil, mend] of cases) {
      spoil();
      expect(controller.hideButtonPullSolicitation, name).toBe(true);
      mend();
      // Checking the restored state as well makes sure the next case starts from a button that
      // shows.
      expect(controller.hideButtonPullSolicitation, name).toBe(false);
    }
    // After the update above, no row counts as a solicitation, so `false` is the argument that
    // yields rows to fill the list with.
    const rows = await DataBase.getAllAssignments(false);
    controller.solicitationList = rows.slice(0, 1);
    // One row still leaves the button on offer; it hides from the second row on.
    expect(controller.hideButtonPullSolicitation).toBe(false);
    controller.solicitationList = rows.slice(0, 2);
    expect(controller.hideButtonPullSolicitation).toBe(true);
  });

  it('a pull tells its outcome, and downloads and reloads whatever it was', async () => {
    const controller = await loaded();
    await controller.pullSolicitation();
    expect(snackbars.map((s) => [s.message, s.kind])).toEqual([
      ['Protocol request completed successfully', 'success'],
    ]);
    // The first pull also ran a download, so both recorders are emptied before the outcomes below
    // are counted.
    snackbars.length = 0;
    downloads.length = 0;

    // The refusal comes as a 200 with `success: false`, so it has to be read from the body.
    // `times: 1` lets later pulls get the normal answer.
    backend.faults.add({
      kind: 'status',
      path: '/external/mobile/orvik/FieldServiceManagement/PullSolicitationToTechnician',
      status: 200,
      body: { success: false, messages: [{ message: 'Limite de solicitações atingido.' }] },
      times: 1,
    });
    await controller.pullSolicitation();
    expect(snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
      ['Limite de solicitações atingido.', 'error', 3],
    ]);
    // The download sits in a separate `try` after the pull, so a refusal or an error does not skip
    // it.
    expect(downloads).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
    expect(controller.solicitationList).toHaveLength(10);

    snackbars.length = 0;
    // The timeouts are one object shared by the requests, so a copy is kept and written back in
    // `finally`; a leftover 200 ms limit could fail later tests.
    const timeouts = { ...QxRequest.timeouts };
    QxRequest.timeouts.requestMs = 200;
    try {
      // An answer held back for 1000 ms against a limit of 200 ms makes the pull time out.
      backend.faults.add({
        kind: 'delay',
        delayMs: 1_000,
        path: '/external/mobile/orvik/FieldServiceManagement/PullSolicitationToTechnician',
        times: 1,
      });
      await controller.pullSolicitation();
    } finally {
      Object.assign(QxRequest.timeouts, timeouts);
    }
    expect(snackbars).toHaveLength(1);
    expect(snackbars[0]?.kind).toBe('error');
    expect(snackbars[0]?.message).not.toBe('');
    // One download for the refused pull and one for the timed-out pull.
    expect(downloads).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });

  it('the automatic pull downloads once, marked so that it never pulls again', async () => {
    const controller = await loaded();
    await controller.autoPullSolicitation();
    // Unlike `pullSolicitation`, the automatic pull shows no message and does not reload the list
    // itself; it hands the download the flag instead.
    expect(downloads).toEqual([{ autoPoolExecuted: true }]);
    expect(snackbars).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // Failures of this pull go only to the debug log, so the request log is what shows that it was
    // sent.
    expect(backend.requests.list('api').map((r) => r.path)).toContain(
      '/external/mobile/orvik/FieldServiceManagement/PullSolicitationToTechnician',
    );
  });

  it('still with me: the back end may say no; offline it cannot tell, which is not a no', async () => {
    const controller = await loaded();
    backend.faults.add({
      kind: 'status',
      pathPrefix: '/external/mobile/orvik/FieldServiceManagement/VerifySolicitationWithMe/',
      status: 200,
      body: { success: true, response: false, messages: [] },
      times: 1,
    });
    expect(await controller.verifySolicitationWithMe(solicitationIds[0])).toBe(false);
    // The fault was good for one answer, so the same question now gets the back end's own yes.
    expect(await controller.verifySolicitationWithMe(solicitationIds[0])).toBe(true);
    ports.connectivity.set(['none']);
    appState.setOnline(false);
    // `undefined` means unknown. A caller must compare with `false`, since a plain falsy test
    // would take being offline for a no.
    expect(await controller.verifySolicitationWithMe(solicitationIds[0])).toBeUndefined();
  });

  it('marks a solicitation whose close waits in the queue, and follows the queue while shown', async () => {
    const controller = await loaded();
    const stopFollowing = controller.followQueue();
    const first = controller.solicitationList[0];
    const stop = new RequestModel(
      0,
      1,
      'http://x/attendance/stop/1',
      RequestTypeEnum.stopAttendance,
      '1',
      'x',
    );
    // The queued stop names its solicitation both in its body and in `assignmentId`, and is
    // flagged as a close.
    stop.params = JSON.stringify({ id: first?.idApi, assignmentIncidents: { incidentStatusId: 3 } });
    stop.assignmentId = first?.idApi;
    stop.assignmentIsClose = true;
    await RequestsDbQueries.i.newRequest(stop, false);
    // The request was written straight to the database, so the test announces the change itself.
    // The checks that follow rely on the subscriber having finished by the time this resolves.
    await appState.queueChanged.announce();
    // Looks the row up again on each call: `followQueue` replaces the rows with marked copies, so
    // `first` stays the old, unmarked object.
    const marked = () => controller.solicitationList.find((item) => item.idApi === first?.idApi);
    expect(marked()?.finishedInQueue).toBe(true);
    // A second controller, which does not follow the queue, gets the mark from its own load.
    expect(
      (await loaded()).solicitationList.find((item) => item.idApi === first?.idApi)?.finishedInQueue,
    ).toBe(true);
    // Once the screen has gone, a change of the queue costs it nothing.
    stopFollowing();
    // Emptying the queue would unmark the row if the controller were still listening.
    await RequestsDbQueries.i.deleteAllRequests();
    const list = controller.solicitationList;
    await appState.queueChanged.announce();
    // The handler puts a new array in place each time it runs, so the same array object means it
    // did not run.
    expect(controller.solicitationList).toBe(list);
  });
});

describe('the road map', () => {
  it('asks the directions service for the first stops and draws one cumulative line per leg', async () => {
    const controller = await loaded(routing());
    const roadMap = controller.roadMapList;
    // More rows than the five stops a request may hold, so the limit checked below is really put
    // to use.
    expect(roadMap.length).toBeGreaterThan(6);
    expect(controller.routingOrderIds).toEqual(roadMap.map((row) => row.idApi));
    const [request] = directionsRequests();
    // The back end's log shows a mask in place of the key.
    expect(request?.query['key']).toBe('(given)');
    // The waypoints are joined by "|" and the destination travels apart from them, hence the 1:
    // four waypoints make five stops.
    const stops = (request?.query['waypoints']?.split('|').length ?? 0) + 1;
    expect(stops).toBeLessThanOrEqual(5);
    const lines = controller.polylines;
    // Ids count from 1, and the first leg stands out by width and colour: three lines have widths
    // 6, 3 and 3.
    expect(lines.map((line) => [line.id, line.width, line.color])).toEqual(
      lines.map((_, index) => [String(index + 1), index === 0 ? 6 : 3, index === 0 ? '#E68900' : '#034B56']),
    );
    // Each line holds the points of every leg before it: two steps of two points per leg.
    expect(lines.map((line) => line.points.length)).toEqual(lines.map((_, index) => 4 * (index + 1)));
    expect(lines[1]?.points.slice(0, 4)).toEqual(lines[0]?.points);
    expect(controller.markers[0]?.hue).toBe(36);
    expect(controller.markers[0]?.title).toMatch(/^1 /);
    expect(controller.isLoading).toBe(false);
    // The key never reaches the log.
    expect(printed.join('\n')).not.toContain(KEY);
  });

  it('leaves gaps in the marker numbers for rows without coordinates and routes only up to the first', async () => {
    const controller = await loaded(routing());
    // The text "null" counts as a missing coordinate, and so does the empty string used further
    // down.
    addressAt(controller, 1).latitude = 'null';
    backend.requests.clear();
    // Without a rebuild the current `roadMapList` is drawn as it stands, with the address just
    // changed.
    await controller.setupMarkers(controller.roadMapList, false);
    const [request] = directionsRequests();
    // The route stops before the gap at row 1, so row 0 is the destination and nothing lies
    // between.
    expect(request?.query['waypoints']).toBeUndefined();
    const numbers = controller.markers.map((marker) => Number(marker.title?.split(' ')[0]));
    // A marker's number is the row's place in `routingOrderIds`, not among the rows that have
    // coordinates, so the skipped second row leaves out the 2.
    expect(numbers.slice(0, 3)).toEqual([1, 3, 4]);
    expect(controller.polylines).toHaveLength(1);

    // The first row without coordinates: markers, and no route asked for.
    addressAt(controller, 0).longitude = '';
    backend.requests.clear();
    await controller.setupMarkers(controller.roadMapList, false);
    expect(directionsRequests()).toHaveLength(0);
    // The old lines are cleared before the first row is checked, so no route to earlier stops
    // stays on the map.
    expect(controller.polylines).toEqual([]);
    expect(controller.markers.length).toBeGreaterThan(0);
  });

  it('draws nothing when the service finds no route, refuses the key or answers no JSON', async () => {
    const controller = await loaded(routing());
    // The load must have drawn a route, or the empty lines after the first fault would prove
    // nothing.
    expect(controller.polylines.length).toBeGreaterThan(0);
    const path = '/maps/api/directions/json';
    const answers: [string, Parameters<typeof backend.faults.add>[0]][] = [
      ['no route', { kind: 'status', path, status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }],
      ['refused', { kind: 'status', path, status: 200, body: { status: 'REQUEST_DENIED', routes: [] } }],
      ['not JSON', { kind: 'status', path, status: 200, body: '<html>busy</html>' }],
      ['cut off', { kind: 'malformed', path }],
      ['dropped', { kind: 'drop', path }],
    ];
    for (const [name, fault] of answers) {
      // Clearing first leaves exactly one fault in force for each answer.
      backend.faults.clear();
      backend.faults.add(fault);
      await controller.updateDirectionsMap(DirectionLogOriginEnum.manual);
      expect(controller.polylines, name).toEqual([]);
      expect(controller.isLoading, name).toBe(false);
    }
    // A failed request's error text could hold the address with the key in it, so the controller
    // prints only the kind of failure.
    expect(printed.join('\n')).not.toContain(KEY);
    expect(printed.join('\n')).not.toContain('directions/json');
  });

  it('offline it keeps what it drew', async () => {
    const controller = await loaded(routing());
    const lines = controller.polylines;
    appState.setOnline(false);
    backend.requests.clear();
    // A manual refresh still takes a new fix, but `setupMarkers` returns at once when offline
    // without a rebuild.
    await controller.updateDirectionsMap(DirectionLogOriginEnum.manual);
    expect(directionsRequests()).toHaveLength(0);
    expect(controller.polylines).toBe(lines);
  });

  it('offline, a close done on the device takes its row off the road map, and the last one empties it', async () => {
    const controller = await loaded(routing());
    const lines = controller.polylines;
    expect(lines.length).toBeGreaterThan(0);
    const [first, second] = controller.roadMapList;
    if (!first || !second) throw new Error('no road map to close on');
    appState.setOnline(false);
    backend.requests.clear();
    // The close's own local stop, then the reload it asks of the list.
    await closeSolicitationOnDevice(first);
    // This reload rebuilds the road map, which also works offline because the rows come from the
    // local database.
    await controller.getListTasksDataBase({ initLoader: true });
    const ids = controller.roadMapList.map((row) => row.idApi);
    expect(ids).not.toContain(first.idApi);
    expect(ids[0]).toBe(second.idApi);
    expect(controller.solicitationList.map((row) => row.idApi)).not.toContain(first.idApi);
    expect(controller.nextSolicitation.idApi).toBe(second.idApi);
    expect(controller.routingOrderIds).toEqual(ids);
    expect(controller.markers[0]?.title).toBe(`1 ${second.title ?? ''}`.trim());
    // No route can be asked for: the lines keep what was drawn.
    expect(directionsRequests()).toHaveLength(0);
    // Offline, `setupMarkers` returns after the markers and before it clears the lines, so the
    // very same array remains.
    expect(controller.polylines).toBe(lines);

    for (const row of controller.solicitationList) await closeSolicitationOnDevice(row);
    await controller.getListTasksDataBase({ initLoader: true });
    expect(controller.solicitationList).toEqual([]);
    expect(controller.roadMapList).toEqual([]);
    expect(controller.markers).toEqual([]);
    // An empty road map clears its lines even offline, because no stop is left for them to lead
    // to.
    expect(controller.polylines).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('refuses to move a busy row, and stores an accepted order that the next load keeps', async () => {
    const controller = await loaded(routing());
    const before = controller.roadMapList.map((row) => row.idApi);
    rowAt(controller, 1).inDisplacement = 9;
    // Drop index 2 would put row 0 after row 1 and so push the busy row 1 up to the top; the whole
    // move is refused.
    await controller.updateItems(0, 2);
    expect(snackbars.map((s) => [s.message, s.durationSeconds])).toEqual([
      ['Protocols in attendance or in displacement cannot have changed order', 5],
    ]);
    expect(controller.roadMapList.map((row) => row.idApi)).toEqual(before);
    rowAt(controller, 1).inDisplacement = 0;

    // Row 0 dropped below row 2 (drop index 3) lands at index 2.
    await controller.updateItems(0, 3);
    // For rows A, B, C, D the move gives B, C, A, D.
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    expect(controller.roadMapList.map((row) => row.idApi)).toEqual(moved);
    expect(controller.routingOrderIds).toEqual(moved);
    expect(controller.nextSolicitation.idApi).toBe(before[1]);
    expect(await StorageRepository.getRoutingOrder()).toEqual(moved);
    // The new controller shares only storage with the first: the routing parameters saved earlier
    // make it build a road map, and the saved order arranges it.
    const again = await loaded();
    expect(again.roadMapList.map((row) => row.idApi)).toEqual(moved);
  });

  it('keeps one position stream, refreshes the route past 50 m, and records a displacement track', async () => {
    const controller = await loaded(routing());
    await controller.controlLocationListener();
    // The second call cancels the stream held by the global controller before it opens another.
    await controller.controlLocationListener();
    expect(ports.location.activeStreams).toHaveLength(1);
    const start = { latitude: controller.startLatitude, longitude: controller.startLongitude };
    // Only the latitude varies. A degree of it is about 111 km, so 0.0003 is some 33 m and 0.001
    // some 111 m, on either side of the 50 m limit.
    const fix = (latitude: number) => ({
      latitude,
      longitude: start.longitude,
      accuracy: 5,
      heading: 90,
      speed: undefined,
      altitude: undefined,
      timestamp: 0,
    });
    const moves: unknown[] = [];
    controller.mapController = {
      setMarkers: () => Promise.resolve(),
      setPolylines: () => Promise.resolve(),
      setMapType: () => Promise.resolve(),
      moveCamera: (camera) => {
        moves.push(camera.target);
        return Promise.resolve();
      },
      fitBounds: () => Promise.resolve(),
      dispose: () => Promise.resolve(),
    };
    // Route refreshes and camera moves happen only while the road-map tab shows.
    controller.tabIndex = 1;
    backend.requests.clear();
    // About 30 m away: no refresh.
    await controller.changePosition(fix(start.latitude + 0.0003), start);
    expect(directionsRequests()).toHaveLength(0);
    // The first fix counted with a map moves the camera to the stream's start, however short the
    // distance.
    expect(moves).toEqual([start]);
    // About 110 m away: the route is asked for again.
    await controller.changePosition(fix(start.latitude + 0.001), start);
    // The refresh is not awaited by `changePosition`, so the request needs a moment to go out. The
    // 50 ms end well before the camera follows at 500 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(directionsRequests()).toHaveLength(1);
    // The stream's origin is the new fix.
    expect(directionsRequests()[0]?.query['origin']).toBe(
      `${String(start.latitude + 0.001)},${String(start.longitude)}`,
    );

    const before = (await StorageRepository.getDisplacementPositionsAsString()).data?.length ?? 0;
    // Set by hand here; `controlLocationListener` derives it from whether a track is stored.
    global.isInDisplacement = true;
    await controller.changePosition(fix(start.latitude), start);
    const after = (await StorageRepository.getDisplacementPositionsAsString()).data ?? [];
    // The fix is saved before the map, tab and distance checks, so a track grows even where no
    // refresh is due, as with this fix at distance 0.
    expect(after).toHaveLength(before + 1);
    expect(JSON.parse(after[after.length - 1] ?? '{}')).toMatchObject({ lat: start.latitude });
    // With no track stored, a new stream does not record.
    await controller.controlDisplacementPositions();
    // The fix saved above is itself a stored track, so `controlDisplacementPositions` finds one
    // and the flag stays true.
    expect(global.isInDisplacement).toBe(true);
  });
});
