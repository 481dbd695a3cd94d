/*
 * Saves requests through RequestsRepository on an in-memory platform, then reads the request table
 * back to check what each kind does to its own body and to rows already waiting. The request,
 * start and stop helpers build the models. Results are read in two ways: rows() selects finished
 * rows too, while q.getAllRequests() leaves them out. The order of saves matters, because a stop
 * acts on starts stored before it, and some cases install SQLite triggers to make a chosen write
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalController } from '../../global_controller';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { ParametersModel } from '../models/parameters_model';
import { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { registry } from '../util/registry';
import { REQUESTS_DELETED } from './queue_saving';
import { RequestsRepository } from './requests_repository';
import { RequestsDataBase } from './request_db';
import { RequestsDbQueries } from './request_db_queries';

const API = 'http://127.0.0.20:45715/external/mobile/orvik/';
const q = RequestsDbQueries.i;
let ports: MemoryPlatform;

// Each test gets its own platform and controller, both in place before the first save: the saving
// rules read the company parameters from shared state, and some tests replace those parameters.
beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
  registry.put(GlobalController, new GlobalController());
});
afterEach(async () => {
  registry.reset();
  await RequestsDataBase.close();
});

/**
 * A string goes in as the raw body, so a test can queue text that is not JSON; anything else is
 * serialized here.
 */
function request(type: RequestTypeEnum | undefined, path: string, params: unknown): RequestModel {
  return new RequestModel(0, 1, API + path, type, '1', 'TypeRequest.put', {
    params: typeof params === 'string' ? params : JSON.stringify(params),
  });
}

/**
 * The personId tells two starts of one assignment apart, which is how a test sees which of them a
 * stop carried.
 */
const start = (assignmentId: number, personId = 12): RequestModel =>
  request(RequestTypeEnum.startAttendance, `attendance/start/${assignmentId}`, {
    assignmentIncidentId: 70,
    assignmentId,
    attendanceStartReportsModel: { personId, beginningDate: '2026-03-10 08:00:00' },
    beginningChecklist: [],
    allSlotsIds: null,
  });

/**
 * By default the stop closes its assignment, because progress is 100, and leaves the slot for the
 * start null, so a waiting start gets copied in. The extra fields are spread last and so replace
 * these defaults.
 */
const stop = (id: number, extra: Record<string, unknown> = {}): RequestModel =>
  request(RequestTypeEnum.stopAttendance, `attendance/stop/${id}`, {
    id,
    progress: 100,
    image: null,
    assignmentIncidents: null,
    attendanceStartAndChecklistModel: null,
    ...extra,
  });

/**
 * Selecting straight from the table shows rows with status 1 too, which a take-over leaves in
 * place; getAllRequests would hide them. Ordering by id gives the order of saving.
 */
async function rows(): Promise<
  { id: number; type: number | null; status: number; isRequestFull: number; params: string }[]
> {
  const db = await RequestsDataBase.database;
  return db.all('SELECT id, type, status, isRequestFull, params FROM request ORDER BY id');
}

describe('saving a request', () => {
  it('marks the body as coming from the queue, and keeps a body that is no JSON object as it is', async () => {
    expect(await RequestsRepository.saveRequestLocally(request(undefined, 'notices/read/1', { a: 1 }))).toBe(
      true,
    );
    // JSON.parse throws on this body, but addIsOffline catches that itself, so the save goes on
    // and still answers true.
    expect(await RequestsRepository.saveRequestLocally(request(undefined, 'positions', 'not json'))).toBe(
      true,
    );
    expect((await rows()).map((row) => row.params)).toEqual(['{"a":1,"isOffline":true}', 'not json']);
  });

  it('lets a stop of attendance take over the waiting starts of its assignment and carry the newest of them', async () => {
    await RequestsRepository.saveRequestLocally(start(9, 1));
    await RequestsRepository.saveRequestLocally(start(9, 2));
    await RequestsRepository.saveRequestLocally(start(10));
    // With progress 40 and no incident the stop does not close the assignment, yet it takes over
    // the starts all the same: the take-over depends on the assignment id, not on closing.
    expect(await RequestsRepository.saveRequestLocally(stop(9, { progress: 40 }))).toBe(true);
    const waiting = await q.getAllRequests();
    expect(waiting.map((row) => [row.type, row.assignmentId])).toEqual([
      [RequestTypeEnum.startAttendance, 10],
      [RequestTypeEnum.stopAttendance, 9],
    ]);
    const carried = (JSON.parse(waiting[1]?.params ?? '') as Record<string, unknown>)
      .attendanceStartAndChecklistModel;
    // Person 2 comes from the later of the two starts. The assignmentId is null in the carried
    // copy although the queued body held 9; the stop's own id names the assignment.
    expect(carried).toMatchObject({
      assignmentIncidentId: 70,
      assignmentId: null,
      attendanceStartReportsModel: { personId: 2, beginningDate: '2026-03-10 08:00:00' },
    });
  });

  it('keeps the start that the close already put into its stop', async () => {
    await RequestsRepository.saveRequestLocally(start(9, 1));
    const own = { assignmentIncidentId: 1, attendanceStartReportsModel: { personId: 99 } };
    // A start already present makes _treatCloseAssignments return before it looks one up, but
    // assignmentId is set by then, so the waiting start is still taken over. Otherwise that start
    // would be the first row here and the match would fail.
    await RequestsRepository.saveRequestLocally(stop(9, { attendanceStartAndChecklistModel: own }));
    const [only] = await q.getAllRequests();
    expect(JSON.parse(only?.params ?? '')).toMatchObject({ attendanceStartAndChecklistModel: own });
  });

  // Either condition is enough: status 3 closes at progress 10 and status 100 at progress 0, while
  // status 8 closes through progress 100 alone. The limit is inclusive with no upper bound, so 99
  // stays open and 200 closes.
  it.each([
    [{ assignmentIncidents: { incidentStatusId: 8 }, progress: 100 }, true],
    [{ assignmentIncidents: { incidentStatusId: 5 }, progress: 90 }, false],
    [{ assignmentIncidents: { incidentStatusId: 3 }, progress: 10 }, true],
    [{ assignmentIncidents: { incidentStatusId: 4 } }, true],
    [{ assignmentIncidents: { incidentStatusId: 100 }, progress: 0 }, true],
    [{ progress: 99 }, false],
    [{ progress: 200 }, true],
  ])('reads from the stop %j whether it closes the assignment (%s)', async (fields, closes) => {
    await RequestsRepository.saveRequestLocally(stop(9, fields));
    expect((await q.getAllRequests())[0]).toMatchObject({ assignmentId: 9, assignmentIsClose: closes });
  });

  it('keeps the assignment of a start', async () => {
    await RequestsRepository.saveRequestLocally(start(33));
    expect((await q.getAllRequests())[0]?.assignmentId).toBe(33);
  });

  it('lets a stop of a displacement take over its waiting start and become a report', async () => {
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.startDisplacement, 'displacement/start', {}),
    );
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.stopDisplacement, 'displacement/stop', {}),
    );
    // Columns are type, status and isRequestFull. The start (type 0) ends with status 1, done, and
    // the stop (type 1) waits with isRequestFull 1, set because a start was found to take over.
    expect((await rows()).map((row) => [row.type, row.status, row.isRequestFull])).toEqual([
      [0, 1, 0],
      [1, 0, 1],
    ]);
  });

  it('sends both the start and the stop of a displacement in a field-service company', async () => {
    const fieldService = new ParametersModel();
    fieldService.isFromFsmRegion = true;
    fieldService.hasFieldServiceModule = true;
    // With both flags set, isFieldService holds and the stop does not look for a waiting start, so
    // neither row is marked done and the stop is not stored as full.
    registry.find(GlobalController).parameters = fieldService;
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.startDisplacement, 'displacement/start', {}),
    );
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.stopDisplacement, 'displacement/stop', {}),
    );
    expect((await rows()).map((row) => [row.status, row.isRequestFull])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('leaves the start of a displacement waiting when its stop could not be stored', async () => {
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.startDisplacement, 'displacement/start', {}),
    );
    const db = await RequestsDataBase.database;
    // The trigger refuses just rows of type 1, the stop, so the start saved above is unaffected.
    // The save must fail before updateStatusRequest runs; marking the start done first would lose
    // it with no stop to replace it.
    await db.exec(
      "CREATE TRIGGER full BEFORE INSERT ON request WHEN NEW.type = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(
      await RequestsRepository.saveRequestLocally(
        request(RequestTypeEnum.stopDisplacement, 'displacement/stop', {}),
      ),
    ).toBe(false);
    expect((await rows()).map((row) => row.status)).toEqual([0]);
  });

  it('keeps the data of a first upload in a file named by the address and the file, never in the row', async () => {
    const upload = request(RequestTypeEnum.sendAttachment, 'utilities/attachments/9', {
      image: [{ name: 'photo.jpg', type: 'image/jpeg', value: 'data:image/jpeg;base64,/9j/AQID', size: 1 }],
    });
    upload.imageLocalId = 4;
    expect(await RequestsRepository.saveRequestLocally(upload)).toBe(true);
    const [row] = await q.getAllRequests();
    expect(row).toMatchObject({ imageLocalPath: 'documents/9photo.jpg', imageLocalId: 4 });
    // The row keeps the file record with an emptied value. The isOffline mark survives because
    // addIsOffline runs before keepAttachmentFile, which decodes the body again.
    expect(JSON.parse(row?.params ?? '')).toEqual({
      image: [{ name: 'photo.jpg', type: 'image/jpeg', value: '', size: 1 }],
      isOffline: true,
    });
    // The base64 text /9j/AQID decodes to ff d8 ff 01 02 03, so this proves the file holds decoded
    // bytes rather than the data URL.
    expect(await ports.files.readBytes('documents', '9photo.jpg')).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
    );
  });

  it('queues no upload whose data cannot be written as a file, and says so', async () => {
    const upload = request(RequestTypeEnum.sendAttachment, 'utilities/attachments/9', {
      image: [{ name: 'photo.jpg', value: 'no data url' }],
    });
    expect(await RequestsRepository.saveRequestLocally(upload)).toBe(false);
    expect(await rows()).toEqual([]);
  });
});

describe('the boundaries of the takeovers', () => {
  const startDisplacement = (): RequestModel =>
    request(RequestTypeEnum.startDisplacement, 'displacement/start', { assignmentId: 5 });

  it.each([
    ['a stop of displacement', RequestTypeEnum.stopDisplacement, 1],
    ['a second start of displacement', RequestTypeEnum.startDisplacement, 0],
    ['a stop of attendance', RequestTypeEnum.stopAttendance, 0],
    ['a start of attendance', RequestTypeEnum.startAttendance, 0],
    ['a connection update', RequestTypeEnum.updateConnection, 0],
    ['a workflow save', RequestTypeEnum.workflowAttendance, 0],
    ['a request of no kind', undefined, 0],
  ])('a waiting start of displacement is taken over only by its stop: %s', async (_case, type, status) => {
    await RequestsRepository.saveRequestLocally(startDisplacement());
    await RequestsRepository.saveRequestLocally(request(type, 'later/5', { id: 5, assignmentId: 5 }));
    expect((await rows()).map((row) => row.status)).toEqual([status, 0]);
  });

  // Each row gives a label, the id sent and the assignment it should name, where 0 stands for
  // none. 2^53+2 is a whole number but lies beyond the range in which JavaScript integers are
  // exact, so it is turned down like the fraction and the negative.
  it.each([
    ['0', 0, 0],
    ['-9', -9, 0],
    ['1.5', 1.5, 0],
    ['2^53+2', 2 ** 53 + 2, 0],
    ['1e308', 1e308, 0],
    ['1', 1, 1],
    ['2', 2, 2],
  ])(
    'a stop whose id is %s names assignment %i, and takes over and carries a start only for a real id',
    async (_case, id, assignmentId) => {
      // A start of the assignment named, and one of no assignment, which an id that names none must not reach.
      await RequestsRepository.saveRequestLocally(start(assignmentId === 0 ? 1 : assignmentId));
      // This body has no assignmentId, so the row is stored with 0. A stop whose id was rejected
      // also ends with 0, and without the assignmentId > 0 check in saveRequestLocally it could
      // match this row.
      await RequestsRepository.saveRequestLocally(
        request(RequestTypeEnum.startAttendance, 'attendance/start/x', { attendanceStartReportsModel: {} }),
      );
      await RequestsRepository.saveRequestLocally(stop(id));
      const db = await RequestsDataBase.database;
      const stored = await db.all<{ type: number; status: number; assignmentId: number; params: string }>(
        'SELECT type, status, assignmentId, params FROM request ORDER BY id',
      );
      const takesOver = assignmentId > 0;
      expect(stored.map((row) => [row.type, row.status, row.assignmentId])).toEqual([
        [RequestTypeEnum.startAttendance, takesOver ? 1 : 0, assignmentId === 0 ? 1 : assignmentId],
        [RequestTypeEnum.startAttendance, 0, 0],
        [RequestTypeEnum.stopAttendance, 0, assignmentId],
      ]);
      const carried = (JSON.parse(stored[2]?.params ?? '') as Record<string, unknown>)
        .attendanceStartAndChecklistModel;
      if (takesOver) expect(carried).toMatchObject({ assignmentIncidentId: 70 });
      else expect(carried).toBeNull();
    },
  );

  // Either statement may be the one refused. In the second case the insert itself is allowed, so
  // the stop is absent afterwards because the failed update undoes the whole transaction.
  it.each([
    ['its insert', 'BEFORE INSERT ON request'],
    ['the take-over of its starts', 'BEFORE UPDATE ON request'],
  ])('a stop is stored with the take-over of its starts or not at all: %s refused', async (_case, when) => {
    await RequestsRepository.saveRequestLocally(start(3));
    const db = await RequestsDataBase.database;
    // Trigger names and events are this test's own constants.
    await db.exec('CREATE TRIGGER refuse ' + when + " BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(await RequestsRepository.saveRequestLocally(stop(3))).toBe(false);
    // The start still waits to be sent, and no stop is queued.
    expect((await rows()).map((row) => [row.type, row.status])).toEqual([
      [RequestTypeEnum.startAttendance, 0],
    ]);
  });

  // Just the two attendance kinds read an assignment from the body. This body holds what would
  // close a stop, progress 100 and status 3, yet both columns keep their defaults.
  it.each([
    RequestTypeEnum.startDisplacement,
    RequestTypeEnum.stopDisplacement,
    RequestTypeEnum.updateConnection,
    RequestTypeEnum.workflowAttendance,
    undefined,
  ])('a row of kind %s names no assignment and closes none, whatever its body says', async (type) => {
    await RequestsRepository.saveRequestLocally(
      request(type, 'other/5', {
        id: 5,
        assignmentId: 6,
        progress: 100,
        assignmentIncidents: { incidentStatusId: 3 },
      }),
    );
    expect((await q.getAllRequests())[0]).toMatchObject({ assignmentId: 0, assignmentIsClose: false });
  });

  it.each([
    [true, true, 0],
    [true, false, 1],
    [false, true, 1],
    [undefined, undefined, 1],
  ])(
    'with "isFromFsmRegion" %s and "hasFieldServiceModule" %s a stop of displacement marks its start done: %i',
    async (isFromFsmRegion, hasFieldServiceModule, status) => {
      const parameters = new ParametersModel();
      parameters.isFromFsmRegion = isFromFsmRegion;
      parameters.hasFieldServiceModule = hasFieldServiceModule;
      registry.find(GlobalController).parameters = parameters;
      await RequestsRepository.saveRequestLocally(startDisplacement());
      await RequestsRepository.saveRequestLocally(
        request(RequestTypeEnum.stopDisplacement, 'displacement/stop', {}),
      );
      expect((await rows()).map((row) => row.status)).toEqual([status, 0]);
    },
  );

  it('carries the start into a stop that has no key for it at all', async () => {
    await RequestsRepository.saveRequestLocally(start(9, 3));
    // Built with request() since stop() would send the key as null; an absent key decodes to
    // undefined, and both count as no start.
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.stopAttendance, 'attendance/stop/9', { id: 9, progress: 40 }),
    );
    const [only] = await q.getAllRequests();
    expect(JSON.parse(only?.params ?? '')).toMatchObject({
      attendanceStartAndChecklistModel: { attendanceStartReportsModel: { personId: 3 } },
    });
  });

  it.each([
    ['2^53+2', 2 ** 53 + 2],
    ['1.5', 1.5],
    ['-3', -3],
  ])('a start whose assignment is %s keeps none', async (_case, assignmentId) => {
    await RequestsRepository.saveRequestLocally(
      request(RequestTypeEnum.startAttendance, 'attendance/start/x', { assignmentId }),
    );
    expect((await q.getAllRequests())[0]?.assignmentId).toBe(0);
  });
});

describe('emptying the queue', () => {
  it('deletes the saved files of the waiting uploads and every row', async () => {
    const upload = (name: string): RequestModel =>
      request(RequestTypeEnum.sendAttachment, 'utilities/attachments/9', {
        image: [{ name, value: 'data:image/png;base64,AAAA' }],
      });
    await RequestsRepository.saveRequestLocally(upload('a.png'));
    await RequestsRepository.saveRequestLocally(upload('b.png'));
    const [sent] = await q.getAllRequests();
    // Marking the first upload done takes it off the waiting list, so deleteAllRequests does not
    // see its file.
    await q.updateStatusRequest(sent?.id ?? 0);
    const answer = await RequestsRepository.deleteAllRequests();
    expect(answer).toMatchObject({ success: true, message: REQUESTS_DELETED });
    // deleteAllRequests starts the file deletions without awaiting them; this timer turn lets them
    // finish before the folder is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await ports.files.exists('documents', '9a.png')).toBe(true);
    expect(await ports.files.exists('documents', '9b.png')).toBe(false);
    expect(await rows()).toEqual([]);
  });
});
