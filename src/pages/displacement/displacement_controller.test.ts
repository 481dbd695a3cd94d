/*
 * Runs the displacement dialog's controller against the app's SQL database and a development back
 * end, and checks stored rows, queued requests and the calls the back end recorded. Before each
 * test the device signs in, downloads assignments and vehicles, and clears the marks of running
 * journeys. A start hands over to a stop through the database, so tests open a new dialog after a
 * start to reach the stop. The controller does not wait for its requests, so arrivals are polled
 * with vi.waitFor.
 */
import { runInAction, when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignmentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { DataBase } from '../../app/db/data_base';
import { mainDatabase } from '../../app/db/main_database';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { QueueReplay } from '../../app/db/queue_replay';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { DisplacementPositionModel } from '../../app/models/displacement_position_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { TechnicianModel } from '../../app/models/technician_model';
import { UserModel } from '../../app/models/user_model';
import { VehicleItemModel } from '../../app/models/vehicle_item_model';
import { VehicleModel } from '../../app/models/vehicle_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { platform } from '../../platform/platform';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { DisplacementController, readMileage, trackKilometres } from './displacement_controller';

/**
 * These are positions passed to assignmentIdAt, not database ids. They differ so that one
 * assignment can travel while the other is idle.
 */
const SOLICITATION = 1;
const OTHER = 5;
/**
 * The fixed random source returns 123456 / 1e6 = 0.123456. The controller multiplies that by
 * 1,000,000 and rounds down, so a start gets this id and its rows can be found by it.
 */
const DISPLACEMENT_ID = 123_456;

let backend: BackendHandle;
let device: SignedIn;
let userName: string;

beforeAll(async () => {
  // One back end serves all tests here, so its request log carries over from test to test until
  // beforeEach clears it.
  backend = await startBackend({ host: '127.0.0.47', adminPort: 0, assignments: 12 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  device = await signInToBackend(backend);
  // This needs the device handle that signing in has just returned, so it cannot move up.
  setOnline(true);
  const token = await StorageRepository.getToken();
  await StorageRepository.setUser(
    new UserModel({ email: 'tecnico', password: 'senha123' }),
    token.data as never,
  );
  userName = (await StorageRepository.getUser()).data?.name ?? '';
  // The push text and the driver line are compared with this name later. An empty one would make
  // those expectations pass without proving that the name was used.
  expect(userName).not.toBe('');
  appState.setParameters(ParametersModel.initAll());
  // The two downloads fill the tables that assignment() and vehicles() read. They have to succeed
  // before the UPDATE statements below have rows to work on.
  expect((await UserRepository.getAllAssignments(false)).assignments?.length).toBeGreaterThan(0);
  expect(await UserRepository.getAllVehicles()).toBe(true);
  const db = await mainDatabase();
  // A journey still marked as running in the downloaded rows would be taken over by init, and a
  // test that means to start one would find itself stopping it.
  await db.run('UPDATE assignment SET inDisplacement = 0, inExecution = -1');
  await db.run("UPDATE Report SET inDisplacement = '0'");
  // Cleared after the downloads, so that a test begins with an empty log.
  backend.requests.clear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutOfBackend();
});
silenceDebugLog();

/**
 * Connectivity is held in three places: the platform port, the global controller and the app
 * state. They are switched together, since code asking one of them would otherwise get a different
 * answer from code asking another.
 */
function setOnline(online: boolean): void {
  device.ports.connectivity.set(online ? ['wifi'] : ['none']);
  runInAction(() => {
    device.global.isOnline = online;
  });
  appState.setOnline(online);
}

async function assignment(index: number): Promise<AssignmentsItemModel> {
  const found = await DataBase.getAssignmentById(assignmentIdAt(index), true);
  // Fails here with the index, instead of letting an undefined assignment reach the controller,
  // whose init catches errors and would hide the cause.
  if (!found) throw new Error(`assignment ${index} is not stored`);
  return found;
}

async function vehicles(): Promise<VehicleModel> {
  // Read anew on each call, so a mileage that a test or an earlier start wrote to the Vehicle
  // table is seen by the next dialog.
  return new VehicleModel({ response: await DataBase.getAllVehicles() });
}

/**
 * Opens a dialog with the fixed id source and waits for init, so a mileage derived from the track
 * is ready on return. The running journey's vehicle may still be loading, because init does not
 * wait for that lookup.
 */
async function dialog(index: number, list?: VehicleModel): Promise<DisplacementController> {
  const controller = new DisplacementController({ random: () => DISPLACEMENT_ID / 1e6 });
  await controller.init(await assignment(index), list ?? (await vehicles()));
  return controller;
}

/**
 * Lists the recorded calls whose path contains the given part, in the order of the log. The base
 * path is cut down to one slash, so expectations can be written as '/displacement/start/…'.
 */
const apiLog = (pathPart: string) =>
  backend.requests
    .list('api')
    .filter((r) => r.path.includes(pathPart))
    .map((r) => ({
      method: r.method,
      path: r.path.replace(API_BASE_PATH, '/'),
      body: r.body as Record<string, unknown>,
    }));

async function rows(sql: string, params: unknown[] = []) {
  return (await mainDatabase()).all(sql, params as never);
}

describe('the track and the mileage', () => {
  // In these cases the next kilometre is reached at 600 m, not at 500 m: 599 m gives 0 and 1590 m
  // stays at 1, while 1600 m gives 2.
  it.each([
    [1500, 1],
    [1590, 1],
    [1600, 2],
    [0, 0],
    [999, 1],
    [599, 0],
    [5_000_400, 5000],
  ])('%d m of track is %d km', (metres, km) => {
    expect(trackKilometres(metres)).toBe(km);
  });

  // '-3' is readable at this level; turning negative mileages away is the job of
  // onMileageValueChange. Empty text gives undefined and not 0, so it cannot pass for a real
  // mileage.
  it.each([
    ['12345', 12_345],
    ['+7', 7],
    ['-3', -3],
    [' 42 ', 42],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(readMileage(text)).toBe(value);
  });

  it('refuses letters, an overflowing mileage and one under the vehicle, keeping the button disabled', async () => {
    const controller = await dialog(SOLICITATION);
    const [first] = controller.vehicles.response ?? [];
    controller.onChangeVehicle(first?.title ?? '');
    // The method returns true when the button is disabled. Choosing a vehicle fills in its own
    // mileage, which is acceptable, so nothing blocks the button yet.
    expect(controller.validDisableYesBtn()).toBe(false);
    // The second text is one above the largest accepted mileage, and the third is one below the
    // mileage of the chosen vehicle. The first two share a message; the third has its own.
    for (const [text, error] of [
      ['abc', 'Invalid value.'],
      ['4294967296', 'Invalid value.'],
      [String((first?.currentMileage ?? 0) - 1), 'Current vehicle mileage is greater than reported.'],
    ] as const) {
      controller.onMileageValueChange(text);
      expect(controller.mileageError).toBe(error);
      expect(controller.validDisableYesBtn()).toBe(true);
    }
    // The upper limit itself is accepted. A good value also clears the error left by the loop, and
    // as no journey is running it is kept as the initial mileage.
    controller.onMileageValueChange('4294967295');
    expect(controller.mileageError).toBe('');
    expect(controller.initialMileage).toBe(4_294_967_295);
  });

  it('refuses hostile mileage texts with the invalid message, keeping the last good value', async () => {
    // No vehicle chosen yet: no stored mileage bounds the value from below.
    const controller = await dialog(SOLICITATION);
    controller.onMileageValueChange('120');
    expect(controller.initialMileage).toBe(120);
    // The texts are refused at different points. '-5' and '-4294967295' read as numbers and fail
    // for being below zero. The 10,000 nines match the digit pattern but turn into Infinity, which
    // is not a safe integer. The others fail the pattern, the Arabic digits too, because \d
    // without further flags matches 0 to 9 alone.
    for (const text of [
      '',
      ' ',
      '-5',
      '-4294967295',
      '1.5',
      '1,5',
      '1e3',
      '0x10',
      'Infinity',
      '9'.repeat(10_000),
      'x'.repeat(10_000),
      '😀',
      '١٢٣',
      '\u202e321',
      '1; DROP TABLE Report; --',
      '<img src=x onerror=alert(1)>',
    ]) {
      controller.onMileageValueChange(text);
      // The label is cut to 20 characters, so a failure on one of the 10,000-character texts stays
      // readable.
      expect(controller.mileageError, JSON.stringify(text.slice(0, 20))).toBe('Invalid value.');
      expect(controller.validDisableYesBtn()).toBe(true);
      expect(controller.initialMileage).toBe(120);
    }
  });

  it('takes the final mileage from a recorded track: two points add their distance, one locks it, none leaves it to the technician', async () => {
    appState.setParameters(
      Object.assign(ParametersModel.initAll(), { isFromFsmRegion: true, hasFieldServiceModule: true }),
    );
    // The length of one degree of latitude, measured with the platform's own distance function.
    // Dividing metres by it gives the latitude at which the controller will measure that same
    // distance from zero.
    const metresPerDegree = platform().location.distanceBetween(0, 0, 1, 0);
    // Replaces the stored track with a point at the origin and one more for each distance given.
    // track(1.55) therefore stores two points, and track() stores one.
    const track = async (...km: number[]) => {
      await StorageRepository.removeDisplacementPositions();
      for (const distance of [0, ...km]) {
        await StorageRepository.saveDisplacementPositions(
          new DisplacementPositionModel({
            lat: (distance * 1000) / metresPerDegree,
            lng: 0,
            date: new Date(),
          }),
        );
      }
    };
    // Puts a journey that began at 1000 km into both tables. The assignment's mark leads init to
    // the report, and the report's beginningKm is what the track's length is added to.
    const running = async () => {
      const db = await mainDatabase();
      await db.run(
        "INSERT INTO Report (idApi, idAssigments, inDisplacement, type, beginningKm, inExecution, title) VALUES (?, ?, '1', 1, 1000, 1, 'x')",
        [DISPLACEMENT_ID, assignmentIdAt(SOLICITATION)],
      );
      await db.run('UPDATE assignment SET inDisplacement = ? WHERE idApi = ?', [
        DISPLACEMENT_ID,
        assignmentIdAt(SOLICITATION),
      ]);
    };
    await running();
    await track(1.55);
    // Until the track is read the mileage stays closed, or a figure typed then is overwritten.
    const opening = new DisplacementController({ random: () => DISPLACEMENT_ID / 1e6 });
    const read = opening.init(await assignment(SOLICITATION), await vehicles());
    // The flag is already true on a new controller, so there is no moment before init finishes at
    // which the field counts as ready.
    expect(opening.preparing).toBe(true);
    await read;
    expect(opening.preparing).toBe(false);
    let controller = await dialog(SOLICITATION);
    expect(controller.lockMileage).toBe(true);
    // 1550 m counts as 1 km, so the result is 1000 + 1.
    expect(controller.finalMileage).toBe(1001);
    await track(1.65);
    controller = await dialog(SOLICITATION);
    // 1650 m counts as 2 km, so the result is 1000 + 2.
    expect(controller.finalMileage).toBe(1002);
    await track();
    controller = await dialog(SOLICITATION);
    // A single point has no partner to measure to. The field is locked all the same, and the final
    // mileage stays at the 1000 km of the start.
    expect(controller.lockMileage).toBe(true);
    expect(controller.finalMileage).toBe(1000);
    await StorageRepository.removeDisplacementPositions();
    controller = await dialog(SOLICITATION);
    expect(controller.lockMileage).toBe(false);
    await track(6000);
    controller = await dialog(SOLICITATION);
    // For two points 6000 km apart the meter reports no success, so the lock is never set and the
    // mileage remains the one from the start for the technician to change.
    expect(controller.lockMileage).toBe(false);
    expect(controller.finalMileage).toBe(1000);
  });
});

describe('a classic company', () => {
  it('starts online: report, marks and mileage stored, the start and the push sent with their bodies', async () => {
    const controller = await dialog(SOLICITATION);
    const vehicle = controller.vehicles.response?.[1] ?? new VehicleItemModel();
    controller.onChangeVehicle(vehicle.title ?? '');
    // Going 5 km above the stored mileage leads into the branch that keeps the old figure.
    // changedBeginningKm and the "de … para" sentence are written just when the two figures
    // differ.
    controller.onMileageValueChange(String((vehicle.currentMileage ?? 0) + 5));
    await controller.manageDisplacementYesBtn();

    const [report] = await rows('SELECT * FROM Report WHERE idApi = ? AND type = 1', [DISPLACEMENT_ID]);
    expect(report).toMatchObject({
      idAssigments: assignmentIdAt(SOLICITATION),
      idPatrimony: vehicle.idApi,
      beginningKm: (vehicle.currentMileage ?? 0) + 5,
      changedBeginningKm: String(vehicle.currentMileage),
      title: `Registro de Deslocamento com veículo de placa ${vehicle.board ?? ''}`,
    });
    expect(String(report?.description)).toContain(
      `Quilometragem inicial Alterada\n\tde: ${String(vehicle.currentMileage)} km para: ${String((vehicle.currentMileage ?? 0) + 5)} km`,
    );
    const [marks] = await rows('SELECT inDisplacement, finishDisplacement FROM assignment WHERE idApi = ?', [
      assignmentIdAt(SOLICITATION),
    ]);
    // The mark holds the id of the displacement, not a yes or no; a later dialog uses it to find
    // the report.
    expect(marks).toMatchObject({ inDisplacement: DISPLACEMENT_ID, finishDisplacement: 0 });
    const [stored] = await rows('SELECT currentMileage FROM Vehicle WHERE id = ?', [vehicle.id]);
    // The vehicle's row moves up to the initial mileage at the start already, without waiting for
    // the stop.
    expect(stored?.currentMileage).toBe((vehicle.currentMileage ?? 0) + 5);

    // The start call is sent in the background, so it may arrive after manageDisplacementYesBtn
    // has returned.
    await vi.waitFor(() => {
      expect(apiLog('/displacement/start/')).toHaveLength(1);
    });
    const [start] = apiLog('/displacement/start/');
    expect(start?.path).toBe(`/displacement/start/${String(vehicle.idApi)}`);
    // Comparing the key lists checks their order as well as their names, so a body with its keys
    // rearranged fails.
    expect(Object.keys(start?.body ?? {})).toEqual([
      'assignmentId',
      'personId',
      'beginningDate',
      'finalDate',
      'beginningKm',
      'teamId',
      'allSlotsIds',
      'description',
      'title',
    ]);
    // The controller cuts dates to whole seconds, which is why the fraction is .000.
    expect(start?.body.beginningDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000$/);
    // Online and with nothing waiting, the start goes straight out and leaves no entry in the
    // queue.
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
    await vi.waitFor(() => {
      expect(apiLog('/pushNotification/send')).toHaveLength(1);
    });
    const push = apiLog('/pushNotification/send')[0]?.body;
    expect(Object.keys(push ?? {})).toEqual([
      'body',
      'title',
      'data',
      'personId',
      'typeAppEnum',
      'createWarning',
      'companyPlaceIds',
    ]);
    expect(push).toMatchObject({
      title: 'Deslocamento iniciado',
      body: `${userName} iniciou o deslocamento para realizar o atendimento da sua solicitação. Por favor aguarde.`,
      data: { Origin: 7, OriginId: assignmentIdAt(SOLICITATION) },
      typeAppEnum: 1,
      createWarning: true,
    });
  });

  it('offline: the start waits, the stop takes its place in the queue, no push is sent or queued', async () => {
    setOnline(false);
    // One technician is selected and the other is not, so the stop's body further down must name
    // 71 and leave out 72.
    await StorageRepository.setAssistant([
      new TechnicianModel({ id: 1, idApi: 71, name: 'Ana', selected: true }),
      new TechnicianModel({ id: 2, idApi: 72, name: 'Bia', selected: false }),
    ]);
    let controller = await dialog(SOLICITATION);
    const vehicle = controller.vehicles.response?.[0] ?? new VehicleItemModel();
    controller.onChangeVehicle(vehicle.title ?? '');
    await controller.manageDisplacementYesBtn();
    await vi.waitFor(async () => {
      expect((await RequestsDbQueries.i.getAllRequests()).map((r) => r.type)).toEqual([
        RequestTypeEnum.startDisplacement,
      ]);
    });

    // A new dialog reads the assignment again. The mark written by the start makes it open as a
    // stop, and makes the next typed figure the final mileage.
    controller = await dialog(SOLICITATION);
    expect(controller.assignment.inDisplacement).toBe(DISPLACEMENT_ID);
    controller.onMileageValueChange(String((vehicle.currentMileage ?? 0) + 12));
    await controller.manageDisplacementYesBtn();
    // The start has not been sent, so the stop replaces it. The stop's body also carries
    // beginningDate and beginningKm, and so describes the journey from its beginning.
    await vi.waitFor(async () => {
      const queue = await RequestsDbQueries.i.getAllRequests();
      expect(queue.map((r) => r.type)).toEqual([RequestTypeEnum.stopDisplacement]);
    });
    const stop = (await RequestsDbQueries.i.getAllRequests()).find(
      (r) => r.type === RequestTypeEnum.stopDisplacement,
    );
    const body = JSON.parse(stop?.params ?? '{}') as Record<string, unknown>;
    // The queue adds its own mark after the body's keys.
    expect(Object.keys(body).filter((key) => key !== 'isOffline')).toEqual([
      'finalDate',
      'assignmentId',
      'beginningDate',
      'beginningKm',
      'finalKm',
      'secondsWorked',
      'othersTechniciansIds',
      'teamId',
      'allSlotsIds',
      'description',
      'title',
    ]);
    expect(body).toMatchObject({ finalKm: (vehicle.currentMileage ?? 0) + 12, othersTechniciansIds: [71] });
    const [marks] = await rows('SELECT inDisplacement, finishDisplacement FROM assignment WHERE idApi = ?', [
      assignmentIdAt(SOLICITATION),
    ]);
    expect(marks).toMatchObject({ inDisplacement: 0, finishDisplacement: 1 });
    const reports = await rows('SELECT * FROM Report WHERE idApi = ? AND type = 1', [DISPLACEMENT_ID]);
    // Here the start's report is rewritten into the finished one, so a single row remains. A
    // field-service company ends up with two.
    expect(reports).toHaveLength(1);
    expect(String(reports[0]?.inDisplacement)).toBe('0');
    expect(String(reports[0]?.description)).toContain(`Motorista: ${userName}`);
    // sendNotification gives up when the user is not connected, so the push leaves no trace in the
    // log or in the queue.
    expect(apiLog('/pushNotification/send')).toHaveLength(0);
    expect(apiLog('/displacement/')).toHaveLength(0);
  });

  it('a stop confirmed as soon as its dialog opens waits for the running vehicle', async () => {
    const starting = await dialog(SOLICITATION);
    const vehicle = starting.vehicles.response?.[1] ?? new VehicleItemModel();
    starting.onChangeVehicle(vehicle.title ?? '');
    await starting.manageDisplacementYesBtn();
    await vi.waitFor(() => {
      expect(apiLog('/displacement/start/')).toHaveLength(1);
    });
    // The vehicle's row comes only once the stop is under way.
    let release: () => void = () => undefined;
    // The gate holds back the vehicle lookup until the loader appears, which the stop shows just
    // before it waits for that lookup. A stop that did not wait would go out with an empty
    // vehicle, and the path expected below would not match.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken and bound before the spy is installed, so the mock can still call the real lookup and
    // not itself.
    const lookup = DataBase.selectVehicleInDisplacement.bind(DataBase);
    vi.spyOn(DataBase, 'selectVehicleInDisplacement').mockImplementation(async (id) => {
      await gate;
      return lookup(id);
    });
    // Set up before the dialog is opened, so the loader cannot appear unnoticed and leave the gate
    // shut for good.
    void when(() => appState.isLoaderShown).then(() => {
      release();
    });
    const controller = new DisplacementController({ random: () => DISPLACEMENT_ID / 1e6 });
    const opening = controller.init(await assignment(SOLICITATION), await vehicles());
    // init finishes although the lookup is still held back; waiting for the vehicle here would
    // block the test for ever.
    await opening;
    await controller.manageDisplacementYesBtn();
    await vi.waitFor(() => {
      // The vehicle's id in the path shows that the lookup was finished when the request was
      // built.
      expect(apiLog('/displacement/stop/').map((r) => r.path)).toEqual([
        `/displacement/stop/${String(vehicle.idApi)}`,
      ]);
    });
    expect(apiLog('/displacement/stop/')[0]?.body.title).toBe(
      `Registro de Deslocamento com veículo de placa ${vehicle.board ?? ''}`,
    );
  });

  it('an idle assignment while another one travels offers the stop of that journey', async () => {
    await mainDatabase().then((db) =>
      db.run(
        "INSERT INTO Report (idApi, idAssigments, inDisplacement, type, beginningKm, inExecution, title) VALUES (?, ?, '1', 1, 4321, 1, 'x')",
        [777, assignmentIdAt(OTHER)],
      ),
    );
    await (
      await mainDatabase()
    ).run('UPDATE assignment SET inDisplacement = 777 WHERE idApi = ?', [assignmentIdAt(OTHER)]);
    // An attendance report that happens to carry the same id is never taken for the journey.
    await (
      await mainDatabase()
    ).run(
      "INSERT INTO Report (idApi, idAssigments, inDisplacement, type, beginningKm, inExecution, title) VALUES (?, ?, '1', 2, 1, 1, 'y')",
      [777, assignmentIdAt(OTHER)],
    );
    const controller = await dialog(SOLICITATION);
    // The assignment's own row still says 0. The 777 was set in memory when the dialog took over
    // the other assignment's journey.
    expect(controller.assignment.inDisplacement).toBe(777);
    // 4321 belongs to the row of type 1. Had the type 2 row with the same id been read, the field
    // would show 1.
    expect(controller.mileageController.text).toBe('4321');
    // No vehicle has been chosen, but that blocks a start alone. With a journey running the button
    // is open.
    expect(controller.validDisableYesBtn()).toBe(false);
  });

  it('a single vehicle is chosen and locked; with none chosen the button says what is missing', async () => {
    const all = await vehicles();
    const single = await dialog(SOLICITATION, new VehicleModel({ response: all.response?.slice(0, 1) }));
    // With one vehicle and no journey running there is nothing to choose, so init selects it and
    // fills in its mileage without a call to onChangeVehicle from here.
    expect(single.lockVehicle).toBe(true);
    expect(single.vehicleNotSelected).toBe(false);
    expect(single.mileageController.text).toBe(String(all.response?.[0]?.currentMileage));
    const many = await dialog(SOLICITATION, all);
    // With several vehicles nothing is selected in advance, so the start stays disabled until one
    // is picked.
    expect(many.validDisableYesBtn()).toBe(true);
    many.disabledYesTapped();
    expect(many.vehicleError).toBe('Select at least one vehicle');
  });
});

describe('stopping a journey', () => {
  /** A journey started online with the first vehicle, and the dialog opened again to stop it. */
  async function running(): Promise<{ controller: DisplacementController; vehicle: VehicleItemModel }> {
    const starting = await dialog(SOLICITATION);
    const vehicle = starting.vehicles.response?.[0] ?? new VehicleItemModel();
    starting.onChangeVehicle(vehicle.title ?? '');
    await starting.manageDisplacementYesBtn();
    // The start has to reach the log before a test clears it or counts calls. Arriving later, it
    // would look like a call made by the stop.
    await vi.waitFor(() => {
      expect(apiLog('/displacement/start/')).toHaveLength(1);
    });
    const controller = await dialog(SOLICITATION);
    expect(controller.assignment.inDisplacement).toBe(DISPLACEMENT_ID);
    // The journey's vehicle is read by the dialog without holding it up.
    await vi.waitFor(() => {
      expect(controller.selectedVehicle.id).toBe(vehicle.id);
    });
    return { controller, vehicle };
  }

  // The values are turned into strings, so '1' and 1 from the database compare as equal.
  const stillRunning = async () =>
    (await rows('SELECT inDisplacement FROM Report WHERE idApi = ? AND type = 1', [DISPLACEMENT_ID])).map(
      (row) => String(row.inDisplacement),
    );

  it.each([
    [
      'a final mileage below the vehicle, raised by a later download',
      async (controller: DisplacementController, vehicle: VehicleItemModel) => {
        // The start left the vehicle's row at its initial mileage. Adding 50 puts the row above
        // the final mileage a new dialog begins with, so a stop without further typing has to be
        // refused.
        await (
          await mainDatabase()
        ).run('UPDATE Vehicle SET currentMileage = ? WHERE id = ?', [
          (vehicle.currentMileage ?? 0) + 50,
          vehicle.id,
        ]);
        // The dialog opened after that download shows no error: its final mileage is the start's.
        const reopened = await dialog(SOLICITATION);
        // init returns before the vehicle has been read, so the raised mileage has to be waited
        // for before the dialog is checked.
        await vi.waitFor(() => {
          expect(reopened.selectedVehicle.currentMileage).toBe((vehicle.currentMileage ?? 0) + 50);
        });
        expect([reopened.mileageError, reopened.finalMileage]).toEqual(['', controller.finalMileage]);
        return reopened;
      },
      'Current vehicle mileage is greater than reported.',
    ],
    [
      'the mileage field showing an error',
      (controller: DisplacementController) => {
        // Unreadable text sets mileageError, which the stop looks at before it shows the loader or
        // reads the report.
        controller.onMileageValueChange('12a');
        return Promise.resolve(controller);
      },
      'Incorrectly filled-out fields',
    ],
  ])('is refused with %s: the journey goes on and nothing is sent', async (_case, arrange, message) => {
    const { controller, vehicle } = await running();
    const stopping = await arrange(controller, vehicle);
    // Drops the start's own call, so the empty list expected below speaks for the stop alone.
    backend.requests.clear();
    await stopping.manageDisplacementYesBtn();
    expect(device.snackbars.at(-1)?.message).toBe(message);
    expect(await stillRunning()).toEqual(['1']);
    expect((await assignment(SOLICITATION)).inDisplacement).toBe(DISPLACEMENT_ID);
    // There is no event to wait for when nothing should be sent. The short pause gives a
    // background request time to show up, where an immediate check would miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(apiLog('/displacement/')).toEqual([]);
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
  });

  it('sends the seconds the journey took and leaves the vehicle at the final mileage', async () => {
    const { controller, vehicle } = await running();
    // The report's dates come from this clock, so moving it by 95,000 ms must give 95
    // secondsWorked. Both dates are cut to whole seconds, which leaves no fraction in the
    // difference.
    device.ports.clock.advance(95_000);
    const finalKm = (vehicle.currentMileage ?? 0) + 17;
    controller.onMileageValueChange(String(finalKm));
    await controller.manageDisplacementYesBtn();
    await vi.waitFor(() => {
      expect(apiLog('/displacement/stop/')).toHaveLength(1);
    });
    expect(apiLog('/displacement/stop/')[0]?.body).toMatchObject({ finalKm, secondsWorked: 95 });
    const [stored] = await rows('SELECT currentMileage FROM Vehicle WHERE id = ?', [vehicle.id]);
    expect(stored?.currentMileage).toBe(finalKm);
    expect(await stillRunning()).toEqual(['0']);
  });

  it('a slot in movement without a running journey on the device starts no second one', async () => {
    const controller = await dialog(SOLICITATION);
    const vehicle = controller.vehicles.response?.[0] ?? new VehicleItemModel();
    controller.onChangeVehicle(vehicle.title ?? '');
    const slot = controller.assignment.serviceDeskSlot;
    expect(slot).toBeDefined();
    // The routing status alone turns the button into a stop, although inDisplacement is 0.
    // startDisplacement, which would store a report under DISPLACEMENT_ID, is therefore not
    // reached.
    if (slot) slot.routingStatus = 4;
    await controller.manageDisplacementYesBtn();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await rows('SELECT id FROM Report WHERE idApi = ?', [DISPLACEMENT_ID])).toEqual([]);
    expect((await assignment(SOLICITATION)).inDisplacement).toBe(0);
    expect(apiLog('/displacement/')).toEqual([]);
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
  });
});

describe('a field-service company', () => {
  // Runs after the outer beforeEach, which resets the parameters, so these settings are the ones
  // in force for the group.
  beforeEach(() => {
    appState.setParameters(
      Object.assign(ParametersModel.initAll(), {
        isFromFsmRegion: true,
        hasFieldServiceModule: true,
        applicationRegistersDisplacement: true,
        finalDisplacement: true,
      }),
    );
  });

  it('stops with two report rows, the finish row numbered by the database; a failed stop keeps the track', async () => {
    let controller = await dialog(SOLICITATION);
    const vehicle = controller.vehicles.response?.[0] ?? new VehicleItemModel();
    controller.onChangeVehicle(vehicle.title ?? '');
    await controller.manageDisplacementYesBtn();
    // Kept so that the rows found after the stop can be told apart: both carry the same idApi and
    // type, and just the row id differs.
    const [start] = await rows('SELECT id FROM Report WHERE idApi = ? AND type = 1', [DISPLACEMENT_ID]);
    // A row written meanwhile takes the id right after the start report's.
    await (
      await mainDatabase()
    ).run("INSERT INTO Report (idApi, title, inExecution) VALUES (1, 'meanwhile', 0)");
    const metresPerDegree = platform().location.distanceBetween(0, 0, 1, 0);
    // The start itself asks for its position to be saved to the track. Clearing it leaves exactly
    // the two points stored below.
    await StorageRepository.removeDisplacementPositions();
    for (const km of [0, 3.2]) {
      await StorageRepository.saveDisplacementPositions(
        new DisplacementPositionModel({ lat: (km * 1000) / metresPerDegree, lng: 0, date: new Date() }),
      );
    }

    controller = await dialog(SOLICITATION);
    // 3.2 km of track counts as 3 km on top of the vehicle's mileage, which was also the initial
    // mileage.
    const expected = (vehicle.currentMileage ?? 0) + 3;
    expect(controller.finalMileage).toBe(expected);
    // The first stop breaks while closing the start's row, before a finish row exists. The mock
    // rejects once, and the restore below makes the second attempt use the real method.
    const failing = vi
      .spyOn(DataBase, 'updateReportInDisplacement')
      .mockRejectedValueOnce(new Error('disk full'));
    await controller.manageDisplacementYesBtn();
    failing.mockRestore();
    expect(
      (await StorageRepository.getDisplacementPositions((m) => DisplacementPositionModel.fromJson(m))).data,
    ).toHaveLength(2);
    // The reopened dialog must reach the same figure again, which it can do just because the
    // failed stop left the track alone.
    controller = await dialog(SOLICITATION);
    expect(controller.finalMileage).toBe(expected);

    await controller.manageDisplacementYesBtn();
    const reports = await rows('SELECT * FROM Report WHERE idApi = ? AND type = 1 ORDER BY id', [
      DISPLACEMENT_ID,
    ]);
    expect(reports).toHaveLength(2);
    expect(reports[0]?.id).toBe(start?.id);
    // The next id was taken by the 'meanwhile' row. A finish row at start + 1 would mean that its
    // id had been worked out from the start's instead of coming from the database.
    expect(reports[1]?.id).not.toBe(Number(start?.id) + 1);
    expect(String(reports[1]?.description)).toContain(
      `Quilometragem final: ${String(expected)} km \nMotorista: ${userName}`,
    );
    expect((await StorageRepository.hasDisplacementPositions()).data).toBe(false);
    expect(device.global.isInDisplacement).toBe(false);
    await vi.waitFor(() => {
      expect(apiLog('/displacement/stop/')).toHaveLength(1);
    });
  });

  it('back online, a stop never overtakes its waiting start: both wait, and the replay sends them in order', async () => {
    setOnline(false);
    let controller = await dialog(SOLICITATION);
    const vehicle = controller.vehicles.response?.[0] ?? new VehicleItemModel();
    controller.onChangeVehicle(vehicle.title ?? '');
    await controller.manageDisplacementYesBtn();
    setOnline(true);
    controller = await dialog(SOLICITATION);
    await controller.manageDisplacementYesBtn();
    // The device is online again, but the start is still queued. Sent directly, the stop would
    // reach the back end first, so it lines up behind the start.
    await vi.waitFor(async () => {
      expect((await RequestsDbQueries.i.getAllRequests()).map((r) => r.type)).toEqual([
        RequestTypeEnum.startDisplacement,
        RequestTypeEnum.stopDisplacement,
      ]);
    });
    expect(apiLog('/displacement/')).toHaveLength(0);
    await QueueReplay.sendRequests({ sendNow: true });
    // Splitting '/displacement/start/5' at the slashes puts 'start' at index 2, so the comparison
    // shows the order and ignores the vehicle.
    expect(apiLog('/displacement/').map((r) => r.path.split('/')[2])).toEqual(['start', 'stop']);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(0);
  });

  it('starts and stops with the own vehicle: the address ends in 0 and no mileage is checked', async () => {
    // The idApi of 0 marks the own vehicle, while the defined id still counts as a chosen one.
    // Being the sole entry, it is selected by init, so the test can start at once.
    const own = new VehicleItemModel({ id: 999, idApi: 0, title: 'Veículo Próprio', currentMileage: 0 });
    const controller = await dialog(SOLICITATION, new VehicleModel({ response: [own] }));
    await controller.manageDisplacementYesBtn();
    await vi.waitFor(() => {
      expect(apiLog('/displacement/start/').map((r) => r.path)).toEqual(['/displacement/start/0']);
    });
    const [report] = await rows('SELECT title FROM Report WHERE idApi = ? AND type = 1', [DISPLACEMENT_ID]);
    // The own vehicle has no plate to name, so the title differs from the one used for company
    // vehicles.
    expect(report?.title).toBe('Registro de Deslocamento com Veículo Próprio');
  });
});
