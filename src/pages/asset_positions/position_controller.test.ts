/*
 * Runs the position controller against a locally started back end and the app's own database,
 * checking where the marker lands and what a save sends, stores, queues and reports. The setup
 * before a test signs in, goes online, downloads the assignments and connections, marks the chosen
 * assignment as having its access point and site, and then empties the request log and the
 * snackbars. The helpers read and write the coordinate columns directly, so the expected values do
 * not pass through the controller. The controller starts its row writes without waiting for them,
 * so a test lets them settle before it compares rows.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt, incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { DataBase } from '../../app/db/data_base';
import { mainDatabase } from '../../app/db/main_database';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { updateStatement } from '../../app/db/row_insert';
import { LocationModel } from '../../app/models/location_model';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import type { MapCamera, MapController } from '../../platform/maps/maps_port';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { PositionController, STORED_MARKER_ID } from './position_controller';

// Solicitation 0 is open with a downloaded connection, and an access point and a site stored.
const INDEX = 0;
/**
 * The incident's id finds the rows in the three asset tables and stands in the update's path; the
 * assignment row itself is found by assignmentIdAt.
 */
const INCIDENT = incidentIdAt(INDEX);
/**
 * The order must match the controller's tabs, because the tests use an entry's index as the tab
 * index: entry 1, the access point table, goes with tab 1.
 */
const ROW_TABLES = ['Connection', 'AuthenticationAccessPoints', 'AuthenticationSites'] as const;
/**
 * The connection table names its incident column differently from the other two, so the column is
 * looked up per table.
 */
const INCIDENT_COLUMN: Record<(typeof ROW_TABLES)[number], string> = {
  Connection: 'assignmentIncidentId',
  AuthenticationAccessPoints: 'idAssignmentIncidents',
  AuthenticationSites: 'idAssignmentIncidents',
};

let backend: BackendHandle;
let device: SignedIn;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.121', adminPort: 0, assignments: 12 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  device = await signInToBackend(backend);
  // Needs the device from the sign-in above, and must precede the downloads below.
  setOnline(true);
  // An empty download fails here. Otherwise the UPDATE below would match no row and change nothing
  // without an error.
  expect((await UserRepository.getAllAssignments(false)).assignments?.length).toBeGreaterThan(0);
  await UserRepository.getAllConnection();
  // Its access point and site are marked as the assignment's own, so every tab has its asset.
  await (
    await mainDatabase()
  ).run('UPDATE assignment SET hasAccessPoint = 1, hasSite = 1 WHERE idApi = ?', [assignmentIdAt(INDEX)]);
  // These fields are static and outlive a test, so a fix set by one test would otherwise place the
  // marker in a later one.
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  // Emptied last, so that what the setup itself sent or showed is not counted as the test's own.
  backend.requests.clear();
  device.snackbars.length = 0;
});
afterEach(async () => {
  await signOutOfBackend();
});
silenceDebugLog();

/**
 * The connection state lives in three places: the device's connectivity port, the global
 * controller's flag and the app state. They are set together here; one offline case below changes
 * the last two alone to make them disagree with the port.
 */
function setOnline(online: boolean): void {
  device.ports.connectivity.set(online ? ['wifi'] : ['none']);
  runInAction(() => {
    device.global.isOnline = online;
  });
  appState.setOnline(online);
}

async function stored(table: (typeof ROW_TABLES)[number]): Promise<[unknown, unknown]> {
  const db = await mainDatabase();
  // The table and its incident column come from the fixed lists above; the incident is bound.
  const [row] = await db.all(
    'SELECT latitude, longitude FROM ' + table + ' WHERE ' + INCIDENT_COLUMN[table] + ' = ?',
    [INCIDENT],
  );
  // The values come back as the row holds them, as text after a save; a missing row gives a pair
  // of undefined instead of an error.
  return [row?.['latitude'], row?.['longitude']];
}

/**
 * Takes texts, not numbers, so that a test can store what the controller has to parse, such as
 * "-25,5". Call it before opened, which reads the access point and site from the assignment as
 * loaded at that moment.
 */
async function setStored(table: (typeof ROW_TABLES)[number], lat: string, lng: string): Promise<void> {
  const db = await mainDatabase();
  await db.run(updateStatement(table, ['latitude', 'longitude'], INCIDENT_COLUMN[table]), [
    lat,
    lng,
    INCIDENT,
  ]);
}

/** A page's controller on the assignment as the drawer hands it, at the given tab, placed. */
async function opened(tab = 0): Promise<{ controller: PositionController; moves: MapCamera[] }> {
  const assignment = await DataBase.getAssignmentById(assignmentIdAt(INDEX), true);
  if (!assignment) throw new Error('the assignment is not stored');
  // Confirms that the setup's UPDATE reached the assignment; without these flags the tabs would
  // have no asset.
  expect([assignment.hasConnection, assignment.hasAccessPoint, assignment.hasSite]).toEqual([1, 1, 1]);
  const controller = new PositionController();
  const moves: MapCamera[] = [];
  controller.mapController = {
    moveCamera: (camera: MapCamera) => {
      moves.push(camera);
      return Promise.resolve();
    },
  } as unknown as MapController;
  controller.assignment = assignment;
  // Set directly and not through setTab, which returns early for the index already selected and
  // does not let the caller wait for the placement.
  controller.tabIndex = tab;
  await controller.goToLocation();
  return { controller, moves };
}

/** Lets the local writes that the save does not wait for land. */
async function settle(): Promise<void> {
  // Twenty waits of 5 ms, about 100 ms in total. It is a fixed pause, not a signal that the writes
  // are done.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const puts = () =>
  backend.requests
    .list('api')
    .filter((r) => r.method === 'PUT' && r.path.includes('/utilities/position/'))
    .map((r) => ({ path: r.path.replace(API_BASE_PATH, '/'), body: r.body }));
const messages = () => device.snackbars.map((s) => s.message);
/**
 * Updates waiting in the local request queue, as opposed to puts, which lists those that reached
 * the back end.
 */
const queuedPositions = async () =>
  (await RequestsDbQueries.i.getAllRequests()).filter((r) => r.path.includes('/utilities/position/'));

describe('placing the marker', () => {
  it('starts each tab at its stored point, the camera on it, one draggable marker', async () => {
    for (const [tab, table] of ROW_TABLES.entries()) {
      const { controller, moves } = await opened(tab);
      const [lat, lng] = await stored(table);
      expect(controller.position).toEqual({ latitude: Number(lat), longitude: Number(lng) });
      expect(controller.markers).toEqual([
        expect.objectContaining({ id: STORED_MARKER_ID, position: controller.position, draggable: true }),
      ]);
      // The last move counts, since it is the one that follows the placement.
      expect(moves.at(-1)).toEqual({ target: controller.position, zoom: 16, bearing: 0, tilt: 0 });
      expect(controller.loading).toBe(false);
    }
  });

  it('reads a decimal comma on the connection only; an access point or site with one gets no marker', async () => {
    await setStored('Connection', '-25,5', '-49,25');
    // The comma is replaced before parsing, so "-25,5" becomes -25.5.
    expect((await opened(0)).controller.position).toEqual({ latitude: -25.5, longitude: -49.25 });
    for (const [tab, table] of [
      [1, 'AuthenticationAccessPoints'],
      [2, 'AuthenticationSites'],
    ] as const) {
      // Here the text is parsed as stored: "-25,5" does not match the number pattern, the read
      // throws, and the controller's error path empties the markers, which also turns canSave off.
      await setStored(table, '-25,5', '-49,25');
      const { controller } = await opened(tab);
      expect(controller.markers).toEqual([]);
      expect(controller.canSave).toBe(false);
      expect(controller.loading).toBe(false);
    }
  });

  it('clamps the latitude and wraps the longitude, from the row and from a tap', async () => {
    await setStored('Connection', '95', '190');
    const { controller } = await opened(0);
    // Latitude 95 is cut to 90, while longitude 190 goes once round the globe: 190 - 360 = -170.
    // The tap below gets the same treatment: -100 becomes -90 and -181 + 360 = 179.
    expect(controller.position).toEqual({ latitude: 90, longitude: -170 });
    controller.tapMap({ latitude: -100, longitude: -181 });
    expect(controller.position).toEqual({ latitude: -90, longitude: 179 });
    expect(controller.markers[0]?.position).toEqual({ latitude: -90, longitude: 179 });
  });

  it('starts at the latest device fix without a stored connection row', async () => {
    const db = await mainDatabase();
    await db.run('DELETE FROM Connection WHERE assignmentIncidentId = ?', [INCIDENT]);
    // With both values present the controller takes them without asking the device, so the marker
    // is in place when opened returns.
    LocationModel.latitude = -23.55;
    LocationModel.longitude = -46.63;
    const { controller } = await opened(0);
    expect(controller.position).toEqual({ latitude: -23.55, longitude: -46.63 });
    expect(controller.markers).toHaveLength(1);
  });

  it('discards a move not saved when the tab changes', async () => {
    const { controller } = await opened(0);
    const start = controller.position;
    controller.tapMap({ latitude: -10, longitude: -40 });
    controller.setTab(1);
    // setTab does not return its placement's promise, so the test waits for it before switching
    // back.
    await settle();
    controller.setTab(0);
    await settle();
    expect(controller.position).toEqual(start);
    expect(puts()).toEqual([]);
  });
});

describe('saving', () => {
  it('sends one update per tab with its asset number and body, and rewrites that row alone', async () => {
    for (const [tab, table] of ROW_TABLES.entries()) {
      // The log would otherwise still hold the update of the previous tab, and exactly one is
      // expected below.
      backend.requests.clear();
      // A snapshot of the two rows this save must leave alone.
      const others = await Promise.all(ROW_TABLES.filter((t) => t !== table).map(stored));
      const { controller } = await opened(tab);
      // The longitude differs by tab (-49.1, then about -50.1 and -51.1), so a point written to
      // the wrong row would show. Latitude 95 shows that the normalized 90 is what gets sent and
      // stored.
      controller.tapMap({ latitude: 95, longitude: -49.1 - tab });
      await controller.attPosition();
      await settle();
      expect(puts()).toEqual([
        {
          path: `/utilities/position/${String(INCIDENT)}/${String(tab + 1)}`,
          body: {
            latitude: 90,
            longitude: -49.1 - tab,
            latitudeDelta: 0.012,
            longitudeDelta: 0.012,
            latLngAccuracy: 0,
            latLngMocked: false,
          },
        },
      ]);
      // toEqual ignores the order of keys, so the order in the body is compared separately.
      expect(Object.keys(puts()[0]?.body as object)).toEqual([
        'latitude',
        'longitude',
        'latitudeDelta',
        'longitudeDelta',
        'latLngAccuracy',
        'latLngMocked',
      ]);
      // The row receives the coordinates as texts, hence "90" and not 90.
      expect(await stored(table)).toEqual(['90', String(-49.1 - tab)]);
      expect(await Promise.all(ROW_TABLES.filter((t) => t !== table).map(stored))).toEqual(others);
      expect(messages().at(-1)).toBe('Position updated successfully!');
      expect(controller.loading).toBe(false);
    }
  });

  it.each([
    [
      'offline',
      () => {
        setOnline(false);
      },
    ],
    [
      'counted offline by the app with the device still connected',
      () => {
        // The connectivity port still reports wifi; the app's own flags alone must be enough to
        // queue the update.
        appState.setOnline(false);
        runInAction(() => {
          device.global.isOnline = false;
        });
      },
    ],
  ])('%s, queues the update, says so and keeps the rows', async (_name, goOffline) => {
    const { controller } = await opened(2);
    const before = await stored('AuthenticationSites');
    controller.tapMap({ latitude: -20, longitude: -45 });
    // Goes offline after the placement and the tap, so that the save is the first step to meet it.
    goOffline();
    await controller.attPosition();
    await settle();
    expect(puts()).toEqual([]);
    expect(messages().at(-1)).toBe('no connection');
    expect(await stored('AuthenticationSites')).toEqual(before);
    const queued = await queuedPositions();
    expect(
      queued.map((r) => [
        r.path.replace(/^.*\/utilities/, '/utilities'),
        JSON.parse(r.params ?? '') as unknown,
      ]),
    ).toEqual([
      [
        `/utilities/position/${String(INCIDENT)}/3`,
        expect.objectContaining({ latitude: -20, longitude: -45 }),
      ],
    ]);
  });

  it.each([
    [
      'refused with a message',
      {
        kind: 'status' as const,
        status: 200,
        body: { success: false, messages: [{ message: 'Incidente encerrado.' }] },
      },
      'Incidente encerrado.',
    ],
    ['answered with HTML', { kind: 'malformed' as const }, "The server's answer could not be read."],
  ])('%s: shows the message, keeps the row and the update for a replay', async (_name, fault, message) => {
    const { controller } = await opened(1);
    const before = await stored('AuthenticationAccessPoints');
    // The path ends in 2, the access point's asset number, and the fault applies to one request.
    // The first case is refused with status 200, so the controller has to go by the success flag
    // in the body.
    backend.faults.add({
      ...fault,
      path: `${API_BASE_PATH}utilities/position/${String(INCIDENT)}/2`,
      times: 1,
    });
    controller.tapMap({ latitude: -20, longitude: -45 });
    await controller.attPosition();
    await settle();
    expect(messages().at(-1)).toBe(message);
    expect(await stored('AuthenticationAccessPoints')).toEqual(before);
    // The model in memory must stay in step with the row: the controller changes it after a
    // successful answer only.
    expect(controller.assignment.assignmentIncidents?.authenticationAccessPoints?.lat).toBe(before[0]);
    expect(await queuedPositions()).toHaveLength(1);
    expect(controller.loading).toBe(false);
  });
});
