/*
 * Drives the replay of the stored request queue from end to end and checks both sides of it. A
 * test puts rows into the request database, lets `RequestsRepository` walk them or handle one of
 * them, then compares what the development back end logged with what the rows look like
 * afterwards. Faults planted in the back end produce the failures. The back end is shared by the
 * tests, while the platform with its clock and storage, and the registered global state, are made
 * anew before each one. Time is moved by hand, so waits and due rows can be checked to the
 * millisecond.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import type { LoggedRequest } from '../../../dev-backend/request_log';
import { GlobalController } from '../../global_controller';
import { followQueueChanges, QueueController } from '../../pages/queue/queue_controller';
import type { HttpRequest, HttpResponse } from '../../platform/http/http_port';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { CompanyModel } from '../models/company_model';
import type { JsonMap } from '../models/json_fields';
import { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { TokenModel } from '../models/token_model';
import { StorageRepository } from '../repository/storage_repository';
import { simulateRestart, wireTestPlatform } from '../../test_support/test_platform';
import { NO_CONNECTION, QxRequest } from '../requests/qx_request';
import { TypeRequest } from '../requests/type_request';
import { appState } from '../state/app_state';
import { registry } from '../util/registry';
import { AttachmentsImageModel } from '../models/attachments_image_model';
import { AttachmentsItemModel } from '../models/attachments_item_model';
import { bytesToBase64 } from '../../platform/files/base64';
import { AttachmentRows } from './attachment_rows';
import { closeMainDatabase, mainDatabase } from './main_database';
import { PROCESS_DONE, PROCESS_FAILED, START_SKIPPED } from './queue_replay';
import { RequestsRepository } from './requests_repository';
import { UPLOAD_FILE_MISSING } from './queue_send_steps';
import { RequestsDataBase } from './request_db';
import { RequestsDbQueries } from './request_db_queries';
import { QUEUE_PARAMS_KEY_ENTRY } from './queue_params_cipher';
import { setDebugSink } from '../../base/debug_log';

const MINUTE_MS = 60_000;
const q = RequestsDbQueries.i;

/**
 * The helpers below read these variables when they are called, not when they are defined, so they
 * follow the fresh `ports` and `global` that each test receives.
 */
let backend: BackendHandle;
let ports: MemoryPlatform;
let global: GlobalController;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.50', adminPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The platform has to be in place first: `mainDatabase()`, for one, asks `platform()` for its
  // SQLite port when it opens the file.
  ports = wireTestPlatform();
  global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  // A fault left over from the previous test must go before `signIn`, which itself talks to the
  // back end.
  backend.faults.clear();
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // Cleared last, so that the log starts empty after the sign-in and a test can expect an exact
  // list of arrivals.
  backend.requests.clear();
});
afterEach(async () => {
  // `mainDatabase()` keeps its connection in a module variable. Without the close, the next test
  // would go on with a connection opened on the platform of this one.
  registry.reset();
  await RequestsDataBase.close();
  await closeMainDatabase();
});

/**
 * `api` and `arrivedPaths` are opposites: a row seeded with `connections/update/3` gets the full
 * address, and its arrival is listed as `/connections/update/3`, with a leading slash.
 */
const api = (path: string): string => backend.apiBase + path;
/**
 * The platform's clock, not the system's. The exact waits checked below depend on it standing
 * still between calls of `advance`.
 */
const now = (): number => ports.clock.now().getTime();
const arrived = (): LoggedRequest[] => backend.requests.list('api');
const arrivedPaths = (): string[] => arrived().map((entry) => entry.path.replace(API_BASE_PATH, '/'));

/**
 * `path` is relative to the API base. `params` is turned into JSON by `seed`, so a plain string
 * ends up as a quoted JSON string and not as broken JSON.
 */
interface Seed {
  type?: RequestTypeEnum | undefined;
  path: string;
  verb?: string | undefined;
  params: unknown;
  errorCount?: number | undefined;
  nextTimePersist?: number | undefined;
  imageLocalPath?: string | undefined;
  imageLocalId?: number | undefined;
  assignmentId?: number | undefined;
}

/** A waiting row as the queue stores it, without the takeovers of saving. */
async function seed(row: Seed): Promise<number> {
  // The id 0 is a placeholder; the row's real id is the one `newRequest` returns.
  const model = new RequestModel(0, 1, api(row.path), row.type, '1', row.verb ?? 'TypeRequest.put', {
    params: JSON.stringify(row.params),
    imageLocalPath: row.imageLocalPath,
    imageLocalId: row.imageLocalId,
    assignmentId: row.assignmentId,
  });
  const id = await q.newRequest(model, false);
  // Tests find their rows again by this id, so an insert that did not work must stop the test
  // here.
  expect(id).toBeGreaterThan(0);
  // The default of one millisecond ago makes the row due. A row is sent when its next attempt lies
  // strictly before now: with the clock at 1000, 999 goes and 1000 still waits.
  await q.updateErrorTime(row.errorCount ?? 0, id, row.nextTimePersist ?? now() - 1);
  return id;
}

/**
 * Reads the table itself, so rows already done (status 1) appear beside the waiting ones (status
 * 0). `q.getAllRequests()` no longer lists a row once it is done. Ordering by id gives the order
 * of queueing.
 */
async function stored(): Promise<
  { id: number; status: number; errorCount: number; nextTimePersist: number }[]
> {
  const db = await RequestsDataBase.database;
  return db.all('SELECT id, status, errorCount, nextTimePersist FROM request ORDER BY id');
}

/**
 * Saves of one workflow share an address; `n` in the body is what tells them apart on arrival.
 */
const workflow = (workflowId: number, n: number): Seed => ({
  type: RequestTypeEnum.workflowAttendance,
  path: `__echo/workflow/${workflowId}`,
  params: { workflowId, n, isOffline: true },
});

/**
 * The id is part of the address, so updates with different ids are independent, while two with the
 * same id must keep their order.
 */
const update = (id: number): Seed => ({
  type: RequestTypeEnum.updateConnection,
  path: `connections/update/${id}`,
  params: { id, mac: 'AA:BB', isOffline: true },
});

describe('the replay rules', () => {
  type Timing = 'before' | 'equal' | 'after';
  // Offsets in milliseconds from now, the smallest steps around the limit between a due row and a
  // waiting one.
  const timings: Record<Timing, number> = { before: -1, equal: 0, after: 1 };
  // Failures so far -> the wait stored after one more failure, in minutes.
  const delayAfterFailure = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 20, 20];
  // Builds 2 × 12 × 3 = 72 cases, 36 for each value of `sendNow`. The position in
  // `delayAfterFailure` is the count of earlier failures: a row with 3 of them waits 8 minutes
  // after the next, and from 9 on the wait stays at 20. Unforced, a row goes with fewer than 10
  // failures and a next attempt in the past, which leaves 10 of the 36; forced, all 36 go.
  const cases = [false, true].flatMap((sendNow) =>
    delayAfterFailure.flatMap((delayMinutes, errorCount) =>
      (Object.keys(timings) as Timing[]).map((timing) => ({
        sendNow,
        errorCount,
        timing,
        delayMinutes,
        sent: sendNow || (errorCount < 10 && timing === 'before'),
      })),
    ),
  );

  it.each([false, true])(
    'with sendNow %s: sends or skips each row by its error count and next attempt, and stores the delay of a failure',
    async (sendNow) => {
      const mine = cases.filter((c) => c.sendNow === sendNow);
      const ids: number[] = [];
      // Each case gets an address of its own through `index + 1`. With a shared address, the first
      // row that fails or waits would hold back the rows after it and hide their own outcome.
      for (const [index, c] of mine.entries()) {
        ids.push(
          await seed({
            ...update(index + 1),
            errorCount: c.errorCount,
            nextTimePersist: now() + timings[c.timing],
          }),
        );
      }
      // The HTTP status is 200 and only the body refuses, so every row that is sent counts as
      // failed and shows the delay stored for it.
      backend.faults.add({
        kind: 'status',
        status: 200,
        pathPrefix: '/external/mobile/orvik/connections/update/',
        body: { success: false, messages: [{ message: 'Conexão bloqueada.' }], response: null },
      });
      // Taken before the walk. The clock does not move during it, so subtracting this from the
      // stored time gives the whole delay.
      const replayedAt = now();
      await RequestsRepository.sendRequests({ sendNow });

      const rows = await stored();
      const sentPaths = new Set(arrivedPaths());
      const outcome = mine.map((c, index) => {
        const row = rows.find((r) => r.id === ids[index]);
        // A row whose error count did not change yields null for its wait, since its stored time
        // is still the seeded offset and not a delay.
        return {
          case: `${c.errorCount} failures, next ${c.timing} now`,
          sent: sentPaths.has(`/connections/update/${index + 1}`),
          status: row?.status,
          errorCount: row?.errorCount,
          waitMinutes:
            row && row.errorCount !== c.errorCount ? (row.nextTimePersist - replayedAt) / MINUTE_MS : null,
        };
      });
      // The full table is compared in one go, so a wrong rule shows up as the set of cases it
      // affects instead of stopping at the first.
      expect(outcome).toEqual(
        mine.map((c) => ({
          case: `${c.errorCount} failures, next ${c.timing} now`,
          sent: c.sent,
          status: 0,
          errorCount: c.sent ? c.errorCount + 1 : c.errorCount,
          waitMinutes: c.sent ? c.delayMinutes : null,
        })),
      );
      // The sending flag must be down again even after a walk in which rows failed; otherwise
      // later replays would take this one for still running.
      expect(global.isSendingQueue).toBe(false);
    },
  );

  it('sends the due rows one after another in queue order, the stored body unchanged, and marks them done', async () => {
    const first = await seed(update(3));
    const second = await seed({
      type: RequestTypeEnum.stopAttendance,
      path: 'attendance/stop/7',
      params: { id: 7, isOffline: true },
    });
    // A call queued without a kind, as a notice marked read is.
    const third = await seed({
      type: undefined,
      path: '__echo/kindless/8',
      params: { assignmentId: 8, isOffline: true },
    });
    await RequestsRepository.sendRequests();

    expect(arrivedPaths()).toEqual(['/connections/update/3', '/attendance/stop/7', '/__echo/kindless/8']);
    const [entry] = arrived();
    expect(entry?.method).toBe('PUT');
    // Compared as text and not as parsed JSON, so a field added, dropped or moved on the way would
    // be noticed.
    expect(entry?.bodyText).toBe('{"id":3,"mac":"AA:BB","isOffline":true}');
    expect(entry?.headers['content-type']).toBe('application/json');
    expect(entry?.headers.authorization).toMatch(/^Bearer /);
    expect((await stored()).map((row) => [row.id, row.status, row.errorCount])).toEqual([
      [first, 1, 0],
      [second, 1, 0],
      [third, 1, 0],
    ]);
  });

  it('answers each outcome of one row: done, failed, and an unexpected failure that leaves the row as it was', async () => {
    const ok = await seed(update(1));
    const refused = await seed(update(2));
    backend.faults.add({ kind: 'status', status: 503, path: '/external/mobile/orvik/connections/update/2' });
    // Both rows are read before either is sent, because the first leaves this list once it is
    // done. The list comes in queue order, so `okRow` is the one seeded first.
    const [okRow, refusedRow] = await q.getAllRequests();
    expect(await RequestsRepository.callRequest(okRow as RequestModel)).toMatchObject({
      success: true,
      message: PROCESS_DONE,
    });
    expect(await RequestsRepository.callRequest(refusedRow as RequestModel)).toMatchObject({
      success: false,
      message: PROCESS_FAILED,
    });
    const broken = new RequestModel(
      99,
      1,
      api('utilities/attachments/1'),
      RequestTypeEnum.sendAttachment,
      '1',
      'TypeRequest.post',
      {
        params: 'not json',
        imageLocalPath: 'documents/1photo.jpg',
      },
    );
    // The file has to exist, or the upload would end earlier with `UPLOAD_FILE_MISSING`. With it
    // in place, the step gets as far as the body `not json` and fails on parsing that.
    await ports.files.writeBytes('documents', '1photo.jpg', Uint8Array.from([0xff, 0xd8]));
    const unexpected = await RequestsRepository.callRequest(broken);
    expect(unexpected.success).toBe(false);
    expect(unexpected.message).toMatch(/JSON/);
    // The unexpected failure belongs to a model with id 99 that was never stored, so the table
    // shows just the two seeded rows: one done, the other with its single failure.
    expect((await stored()).map((row) => [row.id, row.status, row.errorCount])).toEqual([
      [ok, 1, 0],
      [refused, 0, 1],
    ]);
  });

  it('reloads the queue screen after a walk, even with no screen open', async () => {
    // Only a factory is registered here; the test itself asks for the controller after the walk,
    // which is how it covers a replay with no screen open.
    registry.lazyPut(QueueController, () => new QueueController(), { fenix: true });
    const stopFollowing = followQueueChanges();
    // Registered at once, so the subscription also ends when an expectation further down fails.
    onTestFinished(stopFollowing);
    await seed(update(1));
    const blocked = await seed(update(2));
    backend.faults.add({ kind: 'drop', path: '/external/mobile/orvik/connections/update/2' });
    await RequestsRepository.sendRequests();
    const screen = registry.find(QueueController);
    // The row that was sent has left the list, so the blocked one, second when queued, now counts
    // as the first in the queue.
    expect(screen.requests.map((row) => [row.id, row.isFirstInQueue, row.errorCount])).toEqual([
      [blocked, true, 1],
    ]);
  });
});

describe('a superseded start of attendance', () => {
  // Gives the assignment twice, in the row's column and in the body. Tests that need one source
  // alone override `assignmentId` or `params`.
  const start = (assignmentId: number): Seed => ({
    type: RequestTypeEnum.startAttendance,
    path: `attendance/start/${assignmentId}`,
    params: { assignmentId, isOffline: true },
    assignmentId,
  });
  // The body of a stop names its assignment `id`, unlike the start, which uses `assignmentId`.
  const stop = (assignmentId: number): Seed => ({
    type: RequestTypeEnum.stopAttendance,
    path: `attendance/stop/${assignmentId}`,
    params: { id: assignmentId, isOffline: true },
    assignmentId,
  });

  it('is marked done unsent when a stop of its assignment was queued after the replay read it', async () => {
    await seed(update(1));
    const startId = await seed(start(9));
    // The counterpart: no stop is queued for assignment 10, so this start must still be sent in
    // the same walk.
    await seed(start(10));
    // The technician closes attendance 9 while the first row of the walk is on its way.
    const send = ports.http.send.bind(ports.http);
    let stopQueued = false;
    // The stop is saved from inside the first send, when the walk has already read its rows. The
    // check for a superseded start therefore has to look at the database just before sending; a
    // decision made from the list read at the beginning would miss this stop. The flag is raised
    // before the first wait, so the stop is queued once.
    ports.http.send = async (request: HttpRequest): Promise<HttpResponse> => {
      if (!stopQueued) {
        stopQueued = true;
        const model = new RequestModel(
          0,
          1,
          api('attendance/stop/9'),
          RequestTypeEnum.stopAttendance,
          '1',
          'TypeRequest.put',
          {
            params: JSON.stringify({ id: 9, progress: 100 }),
          },
        );
        expect(await RequestsRepository.saveRequestLocally(model)).toBe(true);
      }
      return send(request);
    };
    await RequestsRepository.sendRequests();
    // Start 9 is missing from the arrivals but stored as done, so it will not come up again. The
    // stop queued during the walk is not part of that walk.
    expect(arrivedPaths()).toEqual(['/connections/update/1', '/attendance/start/10']);
    expect((await stored()).find((row) => row.id === startId)?.status).toBe(1);

    // A row queued now waits for the next millisecond.
    ports.clock.advance(1);
    await RequestsRepository.sendRequests();
    expect(arrivedPaths().at(-1)).toBe('/attendance/stop/9');
    expect((await q.getAllRequests()).length).toBe(0);
  });

  it('is told apart by the assignment of its column, of its body, or of the body\'s "id"', async () => {
    // Without a value in the column, the assignment has to come from the body's `assignmentId`.
    const byBody = await seed({ ...start(11), assignmentId: undefined });
    await seed({ ...stop(11), assignmentId: 11 });
    // Here the body's `id` is the only place left that names the assignment.
    const byId = await seed({ ...start(12), assignmentId: undefined, params: { id: 12 } });
    await seed({ ...stop(12), assignmentId: 12 });
    // Stored as a quoted JSON string, so there is no object with an assignment in it. Without one
    // no stop can be matched, and the start must not be skipped.
    const unrelated = await seed({ ...start(13), assignmentId: undefined, params: 'not json' });
    const rows = await q.getAllRequests();
    const answers: [number | undefined, boolean][] = [];
    for (const row of rows.filter((r) => r.type === RequestTypeEnum.startAttendance)) {
      answers.push([row.id, await RequestsRepository.shouldSkipStartAttendance(row)]);
    }
    expect(answers).toEqual([
      [byBody, true],
      [byId, true],
      [unrelated, false],
    ]);
    // The first row is the start of assignment 11. `callRequest` applies the same check itself and
    // reports success, although nothing reaches the back end.
    const skipped = rows[0] as RequestModel;
    expect(await RequestsRepository.callRequest(skipped)).toMatchObject({
      success: true,
      message: START_SKIPPED,
    });
    expect(arrived()).toEqual([]);
  });
});

describe('one replay at a time', () => {
  it('does nothing while another replay runs, and each row reaches the back end once', async () => {
    for (let index = 1; index <= 5; index++) await seed(update(index));
    // The delay keeps the first replay busy while the two others are started, so they really do
    // overlap.
    backend.faults.add({ kind: 'delay', delayMs: 20, pathPrefix: '/external/mobile/orvik/connections/' });
    // Not awaited on purpose. The next line also requires the flag to be up as soon as the call
    // returns its promise, before anything asynchronous has finished; a later flag would let a
    // second replay slip in.
    const first = RequestsRepository.sendRequests();
    expect(global.isSendingQueue).toBe(true);
    await RequestsRepository.sendRequests({ sendNow: true });
    await RequestsRepository.sendRequests();
    await first;
    // Five arrivals in queue order, with no repeats: neither the forced nor the plain second call
    // sent anything of its own.
    expect(arrivedPaths()).toEqual([1, 2, 3, 4, 5].map((index) => `/connections/update/${index}`));
    expect(global.isSendingQueue).toBe(false);
  });
});

describe('the replay without a registered global state', () => {
  it('sends the rows by the shared state alone, and answers offline from it', async () => {
    // Removes the `GlobalController` that `beforeEach` registered, so whatever the replay needs to
    // know has to come from `appState`.
    registry.reset();
    expect(registry.isRegistered(GlobalController)).toBe(false);
    await seed(update(1));
    await seed(update(2));
    await RequestsRepository.sendRequests();
    expect(arrivedPaths()).toEqual(['/connections/update/1', '/connections/update/2']);
    // Two successful sends are not enough: a lock still held here would block every later replay.
    expect(appState.replayLock.isHeld).toBe(false);

    appState.setOnline(false);
    expect(await new QxRequest().call(api('parameters'), TypeRequest.get)).toMatchObject({
      success: false,
      message: NO_CONNECTION,
    });
  });
});

describe('queued attachments', () => {
  // The byte 0xff never occurs in UTF-8, so a step that handled the file as text would change it
  // and fail the comparison.
  const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
  const PDF = new TextEncoder().encode('%PDF-1.4 relatório');

  /** An attachment as the attachments screen keeps it, and its upload as the request layer queues it. */
  async function queueUpload(
    file: { name: string; type: string; bytes: Uint8Array },
    path = 'utilities/attachments/9',
  ): Promise<{ attachmentId: number; attachmentFile: string; uploadFile: string }> {
    const dataUrl = `data:${file.type};base64,${bytesToBase64(file.bytes)}`;
    const stored = await AttachmentRows.newAttachment(
      new AttachmentsItemModel({
        image: new AttachmentsImageModel({ name: file.name, value: dataUrl }),
        isDataUrl: true,
        uploadDate: '2026-01-15 09:00:00',
      }),
      9,
    );
    // A failed save falls back to 0, which the next line rejects, so no upload is queued for an
    // attachment that does not exist.
    const attachmentId = stored.data ?? 0;
    expect(attachmentId).toBeGreaterThan(0);
    const model = new RequestModel(0, 1, api(path), RequestTypeEnum.sendAttachment, '1', 'TypeRequest.post', {
      params: JSON.stringify({
        image: [{ name: file.name, type: file.type, value: dataUrl, size: file.bytes.length }],
      }),
      imageLocalId: attachmentId,
    });
    // Unlike `seed`, this goes through the real saving. It moves the picture out of the body into
    // a file of its own and writes that file's path into `model.imageLocalPath`, which is read
    // below; the call must therefore come before the return value is built.
    expect(await RequestsRepository.saveRequestLocally(model)).toBe(true);
    // A row queued at this moment is not due until the clock has moved on by a millisecond.
    ports.clock.advance(1);
    // Two separate files result: `attachmentFile` belongs to the attachment row and outlives the
    // upload, `uploadFile` belongs to the queued request and goes with it.
    const attachment = await AttachmentRows.getAttachmentById(attachmentId);
    return {
      attachmentId,
      attachmentFile: attachment.data?.localPath ?? '',
      uploadFile: model.imageLocalPath ?? '',
    };
  }

  /** The back end's id in the attachment row; the record reader shows the local id there instead. */
  async function serverId(attachmentId: number): Promise<number | null | undefined> {
    // Null means the attachment has not been linked to the back end yet.
    const db = await mainDatabase();
    const [row] = await db.all<{ idApi: number | null }>('SELECT idApi FROM Attachment WHERE id = ?', [
      attachmentId,
    ]);
    return row?.idApi;
  }

  // Stored paths begin with the directory, while the file port takes directory and name apart:
  // `documents/9photo.jpg` is looked up as `9photo.jpg`.
  const exists = (fullPath: string): Promise<boolean> =>
    ports.files.exists('documents', fullPath.slice('documents/'.length));

  it.each([
    ['a photo', { name: 'photo.jpg', type: 'image/jpeg', bytes: PHOTO }],
    ['a PDF document', { name: 'laudo.pdf', type: 'application/pdf', bytes: PDF }],
  ])(
    'rebuilds %s from its file under the JPEG prefix, then links the attachment row to the server id',
    async (_case, file) => {
      const { attachmentId, attachmentFile, uploadFile } = await queueUpload(file);
      // The queued body carries an empty `value`; the content is in the file alone until the
      // replay puts it back.
      expect(JSON.parse((await q.getAllRequests())[0]?.params ?? '')).toMatchObject({
        image: [{ value: '' }],
      });
      await RequestsRepository.sendRequests();

      const [entry] = arrived();
      expect(entry?.path).toBe(`${API_BASE_PATH}utilities/attachments/9`);
      // For the PDF, `type` stays `application/pdf` while the rebuilt `value` still starts with
      // the JPEG prefix. `size` is the number of raw bytes, not the Base64 length, and `isOffline`
      // was not in the body handed to the queue.
      expect(entry?.body).toEqual({
        image: [
          {
            name: file.name,
            type: file.type,
            value: `data:image/jpeg;base64,${bytesToBase64(file.bytes)}`,
            size: file.bytes.length,
          },
        ],
        isOffline: true,
      });
      expect(await q.getAllRequests()).toEqual([]);
      // Once the row is done its own file is deleted, whereas the attachment's file, checked
      // below, has to remain.
      expect(await exists(uploadFile)).toBe(false);
      expect(await serverId(attachmentId)).toBeGreaterThanOrEqual(9000);
      expect(await exists(attachmentFile)).toBe(true);
    },
  );

  it('removes the attachment row and its file when the back end answers an empty list, and keeps it without a payload', async () => {
    const gone = await queueUpload({ name: 'a.jpg', type: 'image/jpeg', bytes: PHOTO });
    const kept = await queueUpload(
      { name: 'b.jpg', type: 'image/jpeg', bytes: PHOTO },
      'utilities/attachments/10',
    );
    // Both answers are successes and differ only in `response`: an empty list here, null in the
    // next fault. The two uploads use different addresses so that each meets its own answer.
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: `${API_BASE_PATH}utilities/attachments/9`,
      body: { success: true, messages: [], response: [] },
    });
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: `${API_BASE_PATH}utilities/attachments/10`,
      body: { success: true, messages: [], response: null },
    });
    await RequestsRepository.sendRequests();

    // Both rows count as sent and both upload files are gone. Only the empty list also removes the
    // attachment; after the null answer it stays, without a server id.
    expect(await q.getAllRequests()).toEqual([]);
    expect(await AttachmentRows.getAttachmentById(gone.attachmentId)).toMatchObject({ success: false });
    expect(await exists(gone.attachmentFile)).toBe(false);
    expect(await exists(gone.uploadFile)).toBe(false);
    expect(await serverId(kept.attachmentId)).toBeNull();
    expect(await exists(kept.attachmentFile)).toBe(true);
    expect(await exists(kept.uploadFile)).toBe(false);
  });

  it('posts the saved file as a multipart upload for the one customer', async () => {
    // Replaces the company stored by `beforeEach`, changing the id and keeping its other fields.
    await StorageRepository.setCompany(
      CompanyModel.fromJson({ ...(backend.data.company as unknown as JsonMap), id: 440 }),
    );
    const { attachmentId, uploadFile } = await queueUpload(
      { name: 'photo.jpg', type: 'image/jpeg', bytes: PHOTO },
      'utilities/attachments/file/9',
    );
    // The upload has to be put together from the stored row and the saved file, not from objects
    // left over from queueing it.
    simulateRestart();
    await RequestsRepository.sendRequests();

    const [entry] = arrived();
    expect(entry?.path).toBe(`${API_BASE_PATH}utilities/attachments/file/9`);
    // Only the beginning is matched, since the boundary after it is not fixed. The file name in
    // the part is that of the saved file, `9photo.jpg`, not the `photo.jpg` the attachment was
    // given.
    expect(entry?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry?.bodyText).toContain('filename="9photo.jpg"');
    expect(entry?.bodyText).toContain('Content-Type: image/jpeg');
    expect(await q.getAllRequests()).toEqual([]);
    expect(await exists(uploadFile)).toBe(false);
    expect(await serverId(attachmentId)).toBeGreaterThanOrEqual(9000);
  });

  it('fails an upload whose saved file is gone: nothing is sent, the row stays and counts the failure', async () => {
    const { attachmentId, uploadFile } = await queueUpload({
      name: 'photo.jpg',
      type: 'image/jpeg',
      bytes: PHOTO,
    });
    // Deletes the queue's file only; the attachment keeps its own, which the upload does not fall
    // back on.
    await ports.files.delete('documents', uploadFile.slice('documents/'.length));
    const [row] = await q.getAllRequests();
    expect(await RequestsRepository.callRequest(row as RequestModel)).toMatchObject({
      success: false,
      message: UPLOAD_FILE_MISSING,
    });
    expect(arrived()).toEqual([]);
    // The missing file counts like any first failure, with a wait of 2 minutes. The time can be
    // compared exactly because the clock has not moved since the call.
    expect(await stored()).toEqual([
      { id: row?.id, status: 0, errorCount: 1, nextTimePersist: now() + 2 * MINUTE_MS },
    ]);
    expect(await serverId(attachmentId)).toBeNull();
  });
});

describe('a row that cannot be read', () => {
  it('is kept, passed over by every replay and reported once, while the good rows around it go in order', async () => {
    const printed: string[] = [];
    // `setDebugSink` hands back the sink it replaces, which is put back when the test ends,
    // whether it passed or not.
    const previous = setDebugSink((text) => printed.push(text));
    onTestFinished(() => {
      setDebugSink(previous);
    });
    // An update whose key protected storage lost, then a kind this build does not know.
    const lostKey = await seed(update(1));
    // Must come after the seeding, which stored the body under this key. With the entry gone,
    // `decryptQueueParams` has nothing to open that body with.
    ports.secureStorage.entries.delete(QUEUE_PARAMS_KEY_ENTRY);
    const first = await seed(workflow(7, 1));
    const db = await RequestsDataBase.database;
    // Written in plain SQL to get a kind number into the table that the model's enum does not
    // offer. A next attempt of 0 makes the row due.
    const { lastInsertRowId: unknownKind } = await db.run(
      "INSERT INTO request (type, typeRequest, params, path, typeHeader, status, nextTimePersist) VALUES (77, 'TypeRequest.put', '{}', ?, '1', 0, 0)",
      [api('__echo/gone/1')],
    );
    const second = await seed(workflow(8, 1));

    await RequestsRepository.sendRequests();
    await RequestsRepository.sendRequests({ sendNow: true });
    expect(arrivedPaths()).toEqual(['/__echo/workflow/7', '/__echo/workflow/8']);
    // The unreadable rows keep an error count of 0 even after the forced replay: being passed over
    // is not a failed attempt, so no back-off builds up.
    expect((await stored()).map((row) => [row.id, row.status, row.errorCount])).toEqual([
      [lostKey, 0, 0],
      [first, 1, 0],
      [unknownKind, 0, 0],
      [second, 1, 0],
    ]);
    // Two replays met two unreadable rows, yet there are two lines and not four. The space after
    // the id in the checks below keeps row 1 from matching a line about row 12.
    const reports = printed.filter((line) => line.includes('cannot be read'));
    expect(reports).toHaveLength(2);
    expect(reports.join('\n')).toContain(`row ${String(lostKey)} `);
    expect(reports.join('\n')).toContain(`row ${String(unknownKind)} `);
  });
});

describe('a row that cannot be sent as it stands', () => {
  // Numbers as the `type` column holds them, because these rows are inserted by SQL and not
  // through the model.
  const KIND = { update: 5, workflow: 6, none: null } as const;
  it.each([
    // case, kind, body (null: none), address
    ['a body cut short', KIND.update, '{"seq":', 'connections/update/21'],
    ['a body that is JSON null', KIND.workflow, 'null', '__echo/workflow/22'],
    ['a body that is a bare number', KIND.workflow, '5', '__echo/workflow/23'],
    ['no body at all', KIND.update, null, 'connections/update/24'],
    ['no kind on an address that always has one', KIND.none, '{"id":25}', 'connections/update/25'],
    ['a start of attendance that lost its kind', KIND.none, '{"assignmentId":8}', 'attendance/start/8'],
    ['no address', KIND.update, '{"id":26}', ''],
  ] as const)(
    '%s is kept, listed as failing and never sent; the rows around it go',
    async (_case, kind, body, path) => {
      // The good rows use addresses different from the bad one's, so the rule that holds back
      // later rows of the same address does not affect them.
      const first = await seed(workflow(7, 1));
      const db = await RequestsDataBase.database;
      // Bodies go in unencrypted even for the update kind; text without the cipher prefix is read
      // as it stands. The empty path is stored as it is, since `api('')` would turn it into the
      // base address.
      const { lastInsertRowId: bad } = await db.run(
        "INSERT INTO request (type, typeRequest, params, path, typeHeader, status, nextTimePersist) VALUES (?, 'TypeRequest.put', ?, ?, '1', 0, 0)",
        [kind, body, path === '' ? '' : api(path)],
      );
      const second = await seed(update(3));

      await RequestsRepository.sendRequests();
      await RequestsRepository.sendRequests({ sendNow: true });

      expect(arrivedPaths()).toEqual(['/__echo/workflow/7', '/connections/update/3']);
      expect((await stored()).map((row) => [row.id, row.status, row.errorCount])).toEqual([
        [first, 1, 0],
        [bad, 0, 0],
        [second, 1, 0],
      ]);
      // The good rows have left the list, while the bad one is still shown together with the
      // reason it cannot be read.
      const listed = await q.getAllRequests();
      expect(listed.map((row) => [row.id, row.unreadableReason !== undefined])).toEqual([[bad, true]]);
    },
  );

  it('without a kind is sent when it is one of the calls queued without one', async () => {
    const db = await RequestsDataBase.database;
    // Both addresses belong to calls that are queued without a kind, so the missing kind is no
    // defect here, in contrast to the connection update and the start of attendance in the table
    // above.
    for (const path of ['__echo/position/12', 'peoplewarnings/readall']) {
      await db.run(
        "INSERT INTO request (type, typeRequest, params, path, typeHeader, status, nextTimePersist) VALUES (NULL, 'TypeRequest.put', '{\"isOffline\":true}', ?, '1', 0, 0)",
        [api(path)],
      );
    }
    await RequestsRepository.sendRequests();
    expect(arrivedPaths()).toEqual(['/__echo/position/12', '/peoplewarnings/readall']);
    expect((await stored()).map((row) => row.status)).toEqual([1, 1]);
  });
});

describe('order per assignment and per address', () => {
  // Start and stop have different addresses, so the shared assignment in their bodies is the only
  // thing that ties them together.
  const displacement = (edge: 'start' | 'stop', assignmentId: number): Seed => ({
    type: edge === 'start' ? RequestTypeEnum.startDisplacement : RequestTypeEnum.stopDisplacement,
    path: `__echo/displacement/${edge}/${assignmentId}`,
    params: { assignmentId, edge, isOffline: true },
  });
  // These four helpers cover the ways rows can be related: displacements by assignment, saves and
  // connections by a fixed address, and `other` by nothing, so no failing row may hold an `other`
  // back.
  const save = (n: number): Seed => workflow(7, n);
  const connection = (n: number): Seed => ({ ...update(31), params: { id: 31, n, isOffline: true } });
  const other = (name: string): Seed => ({ type: undefined, path: `__echo/other/${name}`, params: { name } });
  // Reduces an arrival to a short name, such as `start 101` from the last part of the address or
  // `save 2` from `n` in the body, so that an order can be read as a list.
  const label = (entry: LoggedRequest): string => {
    const body = entry.body as Record<string, unknown>;
    if (entry.path.includes('/displacement/'))
      return `${String(body.edge)} ${entry.path.split('/').at(-1) ?? ''}`;
    if (entry.path.includes('/workflow/')) return `save ${String(body.n)}`;
    if (entry.path.includes('/connections/')) return `connection ${String(body.n)}`;
    return `other ${String(body.name)}`;
  };
  // The log also holds attempts that met a fault. This keeps those the back end answered with
  // success, so comparing it with `arrived()` separates tried from delivered.
  const delivered = (): string[] =>
    arrived()
      .filter((entry) => entry.answer?.success === true)
      .map(label);

  it("holds back the later rows of a failing row's assignment and address, and lets the others pass", async () => {
    // Queue order; the rows marked fail once on the first walk.
    const queued: [Seed, 'fails' | 'passes'][] = [
      [displacement('start', 101), 'fails'],
      [save(1), 'fails'],
      [other('a'), 'passes'],
      [displacement('stop', 101), 'passes'],
      [save(2), 'passes'],
      [connection(1), 'fails'],
      [save(3), 'passes'],
      [connection(2), 'passes'],
      [other('b'), 'passes'],
      [save(4), 'passes'],
      [connection(3), 'passes'],
      [connection(4), 'passes'],
    ];
    for (const [row] of queued) await seed(row);
    const wire = (row: Seed | undefined): string => `/external/mobile/orvik/${row?.path ?? ''}`;
    // The faults pick their rows by position: 0 is the start, 1 the first save and 5 the first
    // connection. The words beside the rows only inform the reader, so moving a row means changing
    // these numbers too. Each fault strikes once, which lets the second walk succeed, and each
    // fails in a different way.
    backend.faults.add({
      kind: 'status',
      status: 500,
      body: { success: true },
      path: wire(queued[0]?.[0]),
      times: 1,
    });
    backend.faults.add({ kind: 'drop', path: wire(queued[1]?.[0]), times: 1 });
    backend.faults.add({ kind: 'empty', path: wire(queued[5]?.[0]), times: 1 });

    await RequestsRepository.sendRequests();
    expect(delivered()).toEqual(['other a', 'other b']);
    // Each failing row was tried once; nothing of theirs went after them.
    expect(arrived().map(label)).toEqual(['start 101', 'save 1', 'other a', 'connection 1', 'other b']);

    // Past the back-off of one failure, everything goes, each resource in the order queued.
    ports.clock.advance(2 * MINUTE_MS + 1);
    // One failure waits 2 minutes and a row is due only after its time, hence the extra
    // millisecond.
    await RequestsRepository.sendRequests();
    expect(delivered()).toEqual([
      'other a',
      'other b',
      'start 101',
      'save 1',
      'stop 101',
      'save 2',
      'connection 1',
      'save 3',
      'connection 2',
      'save 4',
      'connection 3',
      'connection 4',
    ]);
    expect(await q.getAllRequests()).toEqual([]);
  });

  it('reads the assignment from the row\'s column before its body, and never from a connection update\'s "id"', async () => {
    // The body's `id` is 41 on purpose, the same number as the assignment of the rows below,
    // although the address is that of connection 31.
    await seed({ ...connection(1), params: { id: 41, n: 1 } });
    await seed({
      ...displacement('start', 41),
      params: { assignmentId: 42, edge: 'start' },
      assignmentId: 41,
    });
    // This stop has no value in its column, so its body places it under assignment 41. The start
    // before it says 41 in the column and 42 in the body; if the body won, the stop would not be
    // held back.
    await seed({ ...displacement('stop', 41), params: { assignmentId: 41, edge: 'stop' } });
    backend.faults.add({ kind: 'drop', pathPrefix: '/external/mobile/orvik/connections/', times: 1 });
    backend.faults.add({
      kind: 'drop',
      path: '/external/mobile/orvik/__echo/displacement/start/41',
      times: 1,
    });
    await RequestsRepository.sendRequests();
    // The failing update holds nothing of assignment 41; the failing start, by its column, holds its stop.
    expect(arrived().map(label)).toEqual(['connection 1', 'start 41']);
  });

  it('holds back the rows after one that waits out its back-off or its error limit, even on a forced replay', async () => {
    // This row is due by time, so the limit of 10 failures alone keeps it from going. The first
    // connection below is the reverse: no failures, but a next attempt a minute ahead.
    await seed({ ...save(1), errorCount: 10 });
    await seed(save(2));
    await seed({ ...connection(1), nextTimePersist: now() + MINUTE_MS });
    await seed(connection(2));
    await seed(other('c'));
    await RequestsRepository.sendRequests();
    // Rows that were not even tried hold back their successors just as failing ones do; otherwise
    // save 2 would overtake save 1.
    expect(arrived().map(label)).toEqual(['other c']);
    // The forced replay ignores both limits but still sends in queue order. The log was not
    // cleared, so `other c` from the first walk leads the list.
    await RequestsRepository.sendRequests({ sendNow: true });
    expect(arrived().map(label)).toEqual(['other c', 'save 1', 'save 2', 'connection 1', 'connection 2']);
  });
});

describe('the boundaries of the replay', () => {
  it.each([
    [
      'a 500 whose body reads as success',
      { kind: 'status', status: 500, body: { success: true, messages: [] } },
    ],
    ['an empty 200', { kind: 'empty' }],
    ['an HTML 200', { kind: 'status', status: 200, body: '<html></html>' }],
    ['a refusal', { kind: 'status', status: 200, body: { success: false, messages: [{ message: 'Não' }] } }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)(
    'keeps a row answered with %s as the one row it is, one failure more, never queued again',
    async (_case, fault) => {
      const id = await seed(update(5));
      backend.faults.add({ ...fault, path: '/external/mobile/orvik/connections/update/5' });
      await RequestsRepository.sendRequests();
      // The whole table is compared, so a copy queued by the failed send would appear as a second
      // row, and a replacement as a different id.
      expect((await stored()).map((row) => [row.id, row.status, row.errorCount])).toEqual([[id, 0, 1]]);
    },
  );

  it.each([
    ['a start of attendance', RequestTypeEnum.startAttendance, false],
    ['a start of displacement', RequestTypeEnum.startDisplacement, true],
    ['a connection update', RequestTypeEnum.updateConnection, true],
    ['a workflow save', RequestTypeEnum.workflowAttendance, true],
    ['a request of no kind', undefined, true],
  ])(
    'of the rows followed by a stop of their assignment, only a start of attendance is skipped: %s',
    async (_case, type, sent) => {
      // The address and body are the same for all kinds, so any difference in the outcome comes
      // from the kind alone.
      await seed({ type, path: '__echo/first/1', params: { assignmentId: 1 }, assignmentId: 1 });
      await seed({
        type: RequestTypeEnum.stopAttendance,
        path: '__echo/stop/1',
        params: { id: 1 },
        assignmentId: 1,
      });
      await RequestsRepository.sendRequests();
      // The stop is sent in either case; what varies is whether the first row went ahead of it.
      expect(arrivedPaths()).toEqual(sent ? ['/__echo/first/1', '/__echo/stop/1'] : ['/__echo/stop/1']);
    },
  );

  // The same range as in `positiveId`: whole numbers above 0 up to 2^53 - 1. The last case can
  // still be held exactly as a number, but it lies beyond that limit and so names no assignment.
  it.each([
    ['1', 1, true],
    ['2', 2, true],
    ['0', 0, false],
    ['-1', -1, false],
    ['1.5', 1.5, false],
    ['2^53+2', 2 ** 53 + 2, false],
  ])(
    'skips a start of assignment %s for a later stop only when the id names one',
    async (_case, id, skipped) => {
      // No value is given for the column, so the id under test is read from the body.
      const start = new RequestModel(
        0,
        1,
        api('__echo/start'),
        RequestTypeEnum.startAttendance,
        '1',
        'TypeRequest.put',
        {
          params: JSON.stringify({ assignmentId: id }),
        },
      );
      // The model takes the id of its stored row, as a start read from the queue would have it;
      // the stop seeded next is therefore the later one.
      start.id = await q.newRequest(start, false);
      // The stop carries the same id in its column and its body, so even 0 or 1.5 would match by
      // mere equality. The answer false has to come from the id not being a valid one.
      await seed({
        type: RequestTypeEnum.stopAttendance,
        path: '__echo/stop',
        params: { id },
        assignmentId: id,
      });
      expect(await RequestsRepository.shouldSkipStartAttendance(start)).toBe(skipped);
    },
  );
});
