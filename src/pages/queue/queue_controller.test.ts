/*
 * Runs the queue screen's controller against a real development back end and the app's own request
 * database, with an in-memory platform and recorded notices and dialogs. A test seeds rows, loads
 * them through the controller, then taps or resends one and compares three things: the
 * controller's fields, the calls the back end logged and the rows still waiting. The tests share
 * one back end, so the set-up before each test clears its faults and its log, while registry,
 * navigation and databases are reset or closed after each. Seeding order matters, because the
 * oldest readable row is the one that may be resent.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { AttachmentRows } from '../../app/db/attachment_rows';
import { closeMainDatabase, mainDatabase } from '../../app/db/main_database';
import { UPLOAD_FILE_MISSING } from '../../app/db/queue_send_steps';
import { AttachmentsImageModel } from '../../app/models/attachments_image_model';
import { AttachmentsItemModel } from '../../app/models/attachments_item_model';
import { bytesToBase64 } from '../../platform/files/base64';
import { RequestsRepository } from '../../app/db/requests_repository';
import { RequestsDataBase } from '../../app/db/request_db';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { CompanyModel } from '../../app/models/company_model';
import type { JsonMap } from '../../app/models/json_fields';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { TokenModel } from '../../app/models/token_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { appState } from '../../app/state/app_state';
import { wireTestPlatform } from '../../test_support/test_platform';
import { Nav, type DialogRequest, type SnackbarRequest } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale, tr } from '../../lang/translation_service';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { QueueController } from './queue_controller';

const q = RequestsDbQueries.i;

let backend: BackendHandle;
let ports: MemoryPlatform;
let global: GlobalController;
let controller: QueueController;
let snackbars: SnackbarRequest[];
let dialogs: DialogRequest[];

// Started once for the whole file; what one test leaves in it is cleared in beforeEach instead of
// by a restart.
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.51', adminPort: 0 });
});
afterAll(() => backend.close());

// The platform is wired before anything that stores data, and the global controller is registered
// before setOnline writes to it. Faults go before the sign-in, so that one left by an earlier test
// cannot hit it.
beforeEach(async () => {
  ports = wireTestPlatform();
  setCurrentLocale('en_US');
  Nav.reset();
  snackbars = [];
  dialogs = [];
  // The overlays only record what is asked of them. The dialog one also answers a resolved
  // promise, so code waiting for a dialog to close goes on at once.
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: (request) => {
      dialogs.push(request);
      return Promise.resolve();
    },
    closeDialog: () => undefined,
  });
  global = registry.put(GlobalController, new GlobalController());
  setOnline(true);
  controller = registry.put(QueueController, new QueueController());
  backend.faults.clear();
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // Cleared last, so that calls made by the set-up itself are not counted by tests that expect an
  // exact list of paths.
  backend.requests.clear();
});
afterEach(async () => {
  registry.reset();
  Nav.reset();
  // Both databases are closed after the registry is emptied, so the next test opens its own on a
  // freshly wired platform and finds no rows of this one.
  await RequestsDataBase.close();
  await closeMainDatabase();
});

/**
 * Writes the flag inside a MobX action, as observable state is expected to change. The controller
 * sees the change through appState.isOnline, which it reads at the start of a resend.
 */
function setOnline(online: boolean): void {
  runInAction(() => {
    global.isOnline = online;
  });
}

const api = (path: string): string => backend.apiBase + path;
/**
 * The paths the back end received, in order, without the API prefix. The prefix ends in a slash,
 * so a single slash is put back: a call seeded as "connections/update/1" reads
 * "/connections/update/1".
 */
const arrivedPaths = (): string[] =>
  backend.requests.list('api').map((entry) => entry.path.replace(API_BASE_PATH, '/'));

/**
 * Writes a waiting row straight through the queries and answers its id. A PUT is assumed unless a
 * verb is given, and params are stored as JSON text, which is the text a resend is later expected
 * to send.
 */
async function seed(
  type: RequestTypeEnum | undefined,
  path: string,
  params: unknown,
  options: { verb?: string; assignmentId?: number; isRequestFull?: boolean } = {},
): Promise<number> {
  const model = new RequestModel(0, 1, api(path), type, '1', options.verb ?? 'TypeRequest.put', {
    params: JSON.stringify(params),
    assignmentId: options.assignmentId,
  });
  const id = await q.newRequest(model, options.isRequestFull ?? false);
  // Fails here when the insert gave no id, rather than later in an expectation about the list.
  expect(id).toBeGreaterThan(0);
  return id;
}

/**
 * Loads the list as the screen does, so the row comes back with isFirstInQueue set and is the same
 * object the controller holds. It takes the top row even if that one is unreadable, and throws on
 * an empty queue.
 */
async function firstRow(): Promise<RequestModel> {
  await controller.getQueue({ initLoader: true });
  const first = controller.requests[0];
  if (!first) throw new Error('The queue is empty.');
  return first;
}

describe('the list', () => {
  it('holds the waiting rows oldest first, only the first resendable', async () => {
    await controller.getQueue({ initLoader: true });
    expect(controller.requests).toEqual([]);
    const a = await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    const b = await seed(RequestTypeEnum.startAttendance, 'attendance/start/2', { assignmentId: 2 });
    // Left unawaited on purpose: getQueue sets isLoading before its first await, so the flag can
    // be seen as true here and as false once the promise settles.
    const loading = controller.getQueue({ initLoader: true });
    expect(controller.isLoading).toBe(true);
    await loading;
    expect(controller.isLoading).toBe(false);
    expect(controller.requests.map((row) => [row.id, row.isFirstInQueue])).toEqual([
      [a, true],
      [b, false],
    ]);
  });

  it('follows the queue while followed: an instance no longer registered still reloads its own list', async () => {
    await controller.getQueue({ initLoader: true });
    const shown = controller;
    // The registry may have let the page's instance go while Ionic keeps the page on screen.
    registry.reset();
    // The subscription calls getQueue on this very instance and does not look it up in the
    // registry, which is why it still works after the reset above.
    const stop = shown.followQueue();
    const id = await seed(RequestTypeEnum.startAttendance, 'attendance/start/3', { assignmentId: 3 });
    // Awaiting the announcement is what lets the next line read the reloaded list without polling.
    await appState.queueChanged.announce();
    expect(shown.requests.map((row) => row.id)).toEqual([id]);
    // Marking the row done takes it out of what getAllRequests answers, so the next reload empties
    // the list.
    await q.updateStatusRequest(id);
    await appState.queueChanged.announce();
    expect(shown.requests).toEqual([]);

    stop();
    // This row does wait in the database; the list stays empty only because the unsubscribed
    // controller no longer reloads.
    await seed(RequestTypeEnum.startAttendance, 'attendance/start/4', { assignmentId: 4 });
    await appState.queueChanged.announce();
    expect(shown.requests).toEqual([]);
  });

  it('shows a row that cannot be read as failing, never resendable, and lets the next one be resent', async () => {
    const db = await RequestsDataBase.database;
    // Plain SQL goes round RequestModel, which seed would need, to store a row that reads back
    // with an unreadableReason. Being inserted first, it is the oldest and would otherwise be the
    // one to resend.
    const { lastInsertRowId: bad } = await db.run(
      "INSERT INTO request (type, typeRequest, params, path, typeHeader, status) VALUES (42, 'TypeRequest.put', '{}', 'p', '1', 0)",
    );
    const good = await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    await controller.getQueue({ initLoader: true });
    expect(
      controller.requests.map((row) => [row.id, row.isFirstInQueue, row.unreadableReason !== undefined]),
    ).toEqual([
      [bad, false, true],
      [good, true, false],
    ]);
    const [unreadable, readable] = controller.requests as [RequestModel, RequestModel];
    // The row is also not first in the queue, so this pins the order of the checks in controlTap:
    // the unreadable error comes before the "send the first one" warning.
    controller.controlTap(unreadable);
    expect(controller.dialogRequest).toBeUndefined();
    expect(snackbars.at(-1)).toMatchObject({
      message: 'This request cannot be read and will not be sent. It stays in the queue.',
      kind: 'error',
    });
    controller.controlTap(readable);
    expect(controller.dialogRequest).toBe(readable);
  });

  // Each kind is asked for twice, as not full and as full. Only the two stops change their label
  // with that flag, and a row without a kind gives an empty text without a translation lookup.
  it('names each kind of row', () => {
    const label = (type: RequestTypeEnum | undefined, full: boolean): string =>
      controller.getNameRequest(type, full);
    expect(
      [
        RequestTypeEnum.sendAttachment,
        RequestTypeEnum.startAttendance,
        RequestTypeEnum.startDisplacement,
        RequestTypeEnum.stopAttendance,
        RequestTypeEnum.stopDisplacement,
        RequestTypeEnum.updateConnection,
        RequestTypeEnum.workflowAttendance,
        undefined,
      ].map((type) => [label(type, false), label(type, true)]),
    ).toEqual([
      ['Image submission', 'Image submission'],
      ['Start of attendance', 'Start of attendance'],
      ['Start of displacement', 'Start of displacement'],
      ['End of attendance', 'Attendance report'],
      ['End of displacement', 'Displacement report'],
      ['Updating connection data', 'Updating connection data'],
      ['Workflow attendance', 'Workflow attendance'],
      ['', ''],
    ]);
  });
});

describe('a tap on a row', () => {
  it('opens the dialog of the first row only, and not while the replay runs', async () => {
    await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    await seed(RequestTypeEnum.updateConnection, 'connections/update/2', { id: 2 });
    await controller.getQueue();
    const [first, second] = controller.requests as [RequestModel, RequestModel];

    controller.controlTap(second);
    expect(controller.dialogRequest).toBeUndefined();
    expect(snackbars.at(-1)).toMatchObject({
      message: tr('q_m_e_send_first_request'),
      kind: 'warning',
      durationSeconds: 3,
    });

    // Setting this flag makes the replay lock count as held, so the tap on the first row gets the
    // occupied notice instead of the dialog.
    runInAction(() => {
      global.isSendingQueue = true;
    });
    controller.controlTap(first);
    expect(controller.dialogRequest).toBeUndefined();
    expect(snackbars.at(-1)).toMatchObject({
      message: tr('q_m_e_image_submission'),
      kind: 'success',
      durationSeconds: 3,
    });

    // Leftovers of an earlier resend are planted so that the last expectation proves that opening
    // the dialog clears them. Without that, a stale isSent would make the resubmit button do
    // nothing.
    runInAction(() => {
      global.isSendingQueue = false;
      controller.modalMessage = 'old outcome';
      controller.isSent = true;
    });
    controller.controlTap(first);
    expect(controller.dialogRequest).toBe(first);
    expect([controller.modalMessage, controller.isSent]).toEqual(['', false]);
  });
});

describe('the resend by hand', () => {
  it('sends the first row, marks it done, reports success and reloads the list without it', async () => {
    const sent = await seed(RequestTypeEnum.updateConnection, 'connections/update/1', {
      id: 1,
      isOffline: true,
    });
    // A second row shows that the reload moves the first place on: once the older row is done,
    // this one becomes resendable.
    const next = await seed(undefined, '__echo/kindless/2', { assignmentId: 2 });
    controller.openResendDialog(await firstRow());
    // The whole path runs within this await: the lock is taken, the row is sent and marked done,
    // isSent is set, and the list is reloaded because of it.
    await controller.dialogResubmit();

    expect(arrivedPaths()).toEqual(['/connections/update/1']);
    const [entry] = backend.requests.list('api');
    // The body equals the stored params character for character, isOffline included.
    expect(entry?.bodyText).toBe('{"id":1,"isOffline":true}');
    expect(entry?.headers['content-type']).toBe('application/json');
    expect([controller.modalMessage, controller.isSent]).toEqual([
      tr('q_m_e_request_send_successfully'),
      true,
    ]);
    expect(controller.requests.map((row) => [row.id, row.isFirstInQueue])).toEqual([[next, true]]);
    expect((await q.getAllRequests()).map((row) => row.id)).not.toContain(sent);

    // Sent once: the resubmit button does nothing more; copy puts the outcome on the clipboard.
    await controller.dialogResubmit();
    expect(arrivedPaths()).toHaveLength(1);
    // Copying also starts a reload, since isSent is true, and closes the dialog. The outcome text
    // is still there to copy because the reload after the resend does not reset it.
    await controller.dialogCopy();
    expect(await ports.clipboard.readText()).toBe(tr('q_m_e_request_send_successfully'));
    expect(snackbars.at(-1)).toMatchObject({
      message: tr('n_m_p_notification_copied_message'),
      kind: 'success',
    });
    expect(controller.dialogRequest).toBeUndefined();
  });

  it("shows the back end's refusal, leaves the row waiting as it was, and can try again", async () => {
    const id = await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    // The HTTP status is 200 and only the body says no, so this covers a refusal read from
    // success: false. With times at 1 the fault is used up by the first try, and the second one
    // reaches the normal answer.
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: '/external/mobile/orvik/connections/update/1',
      times: 1,
      body: { success: false, messages: [{ message: 'Conexão bloqueada.' }], response: null },
    });
    controller.openResendDialog(await firstRow());
    await controller.dialogResubmit();
    expect([controller.modalMessage, controller.isSent]).toEqual(['Conexão bloqueada.', false]);
    // A refusal by hand leaves the row's retry data alone: no error is counted, and
    // nextTimePersist still equals the test clock, which has not moved since the row was seeded.
    const [waiting] = await q.getAllRequests();
    expect([waiting?.id, waiting?.errorCount, waiting?.nextTimePersist]).toEqual([
      id,
      0,
      ports.clock.now().getTime(),
    ]);

    // The second try is possible because a failure leaves the dialog open and isSent false; either
    // one changed would make dialogResubmit return early.
    await controller.dialogResubmit();
    expect(controller.isSent).toBe(true);
    expect(arrivedPaths()).toEqual(['/connections/update/1', '/connections/update/1']);
  });

  it('reads an answer other than 200 as its reason phrase and body', async () => {
    await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    // No times is given, and the test sends just once; beforeEach removes the fault before the
    // next test.
    backend.faults.add({
      kind: 'status',
      status: 503,
      body: 'maintenance',
      path: '/external/mobile/orvik/connections/update/1',
    });
    // Called without opening the dialog: resendRequest needs only the row, and the outcome lands
    // in modalMessage either way.
    await controller.resendRequest(await firstRow());
    expect(controller.modalMessage).toBe('Service Unavailable \n \n maintenance');
  });

  it('sends nothing while offline, showing the offline dialog', async () => {
    await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    setOnline(false);
    controller.openResendDialog(await firstRow());
    await controller.dialogResubmit();
    expect(dialogs).toEqual([
      {
        title: tr('g_m_e_offline'),
        message: tr('q_m_e_no_internet_message'),
        buttons: [{ text: tr('g_m_e_close'), role: 'cancel' }],
      },
    ]);
    expect(arrivedPaths()).toEqual([]);
    // The offline check returns before the lock is asked for and leaves the resend dialog open,
    // unlike the occupied case, which closes it.
    expect(controller.dialogRequest).toBeDefined();
  });

  it('closes the dialog and sends nothing while a replay runs', async () => {
    await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    controller.openResendDialog(await firstRow());
    // The replay starts after the dialog was opened, so the check in controlTap no longer helps.
    // Here it is the refused lock inside resendRequest that closes the dialog and shows the
    // notice.
    runInAction(() => {
      global.isSendingQueue = true;
    });
    await controller.dialogResubmit();
    expect(controller.dialogRequest).toBeUndefined();
    expect(snackbars.at(-1)?.message).toBe(tr('q_m_e_image_submission'));
    expect(arrivedPaths()).toEqual([]);
  });

  it('keeps a replay asked for meanwhile from sending the same row a second time', async () => {
    await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    // Moves the clock past the time the row was queued, so that a row not yet due cannot be the
    // reason why the replay sends nothing.
    ports.clock.advance(1);
    // The delay keeps the resend in flight long enough for the replay below to be asked for while
    // the lock is held.
    backend.faults.add({ kind: 'delay', delayMs: 30, path: '/external/mobile/orvik/connections/update/1' });
    const resend = controller.resendRequest(await firstRow());
    // True without waiting, so the lock is taken before the resend first yields. Were it taken
    // later, a replay could slip in between and send the row too.
    expect(global.isSendingQueue).toBe(true);
    await RequestsRepository.sendRequests();
    await resend;
    expect(global.isSendingQueue).toBe(false);
    expect(controller.isSent).toBe(true);
    // With the lock free again this replay may walk the queue, but the row is already marked done,
    // so the log still holds one call.
    await RequestsRepository.sendRequests();
    expect(arrivedPaths()).toEqual(['/connections/update/1']);
  });

  it('marks a superseded start done without sending it, and reports success', async () => {
    await seed(
      RequestTypeEnum.startAttendance,
      'attendance/start/5',
      { assignmentId: 5 },
      { assignmentId: 5 },
    );
    // A later stop for the same assignment makes the start above needless. Its params hold no
    // assignmentId; seed's last argument is where both rows carry the 5.
    await seed(RequestTypeEnum.stopAttendance, 'attendance/stop/5', { id: 5 }, { assignmentId: 5 });
    controller.openResendDialog(await firstRow());
    await controller.dialogResubmit();
    expect(controller.isSent).toBe(true);
    expect(arrivedPaths()).toEqual([]);
    // The start left the queue although no call was made, which makes the stop the first row.
    expect(controller.requests.map((row) => row.type)).toEqual([RequestTypeEnum.stopAttendance]);
  });

  it('sends a row without a kind like the others, a DELETE without a body, and refuses a GET', async () => {
    // A call queued without a kind, as a notice marked read is.
    await seed(undefined, '__echo/kindless/3', { assignmentId: 3 });
    await controller.resendRequest(await firstRow());
    expect(controller.isSent).toBe(true);

    // The query is percent-encoded JSON, {"success":true}. The stored params are "{}", yet the
    // DELETE is expected to arrive with an empty body.
    await seed(undefined, '__answer?body=%7B%22success%22%3Atrue%7D', {}, { verb: 'TypeRequest.delete' });
    await controller.resendRequest(await firstRow());
    expect(controller.isSent).toBe(true);
    const deleted = backend.requests.list('api').at(-1);
    expect([deleted?.method, deleted?.bodyText, deleted?.headers['content-type']]).toEqual([
      'DELETE',
      '',
      'application/json-patch+json',
    ]);

    await seed(undefined, '__answer', {}, { verb: 'TypeRequest.get' });
    // The log already holds the earlier sends of this test, so the count is compared before and
    // after instead of expecting an empty list.
    const sentBefore = arrivedPaths().length;
    await controller.resendRequest(await firstRow());
    expect(controller.isSent).toBe(false);
    expect(arrivedPaths()).toHaveLength(sentBefore);
  });
});

describe('an attachment resent by hand', () => {
  // A few bytes are enough, as the tests compare them in base64 and do not decode a picture.
  const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

  // Sets up both halves of an offline upload: the attachment's own row, and a queued request that
  // points to it through imageLocalId. It goes through saveRequestLocally rather than seed,
  // because that call also saves the upload file and fills in imageLocalPath, which is therefore
  // read only afterwards.
  async function queueUpload(path: string): Promise<{ attachmentId: number; uploadFile: string }> {
    const dataUrl = `data:image/jpeg;base64,${bytesToBase64(PHOTO)}`;
    const stored = await AttachmentRows.newAttachment(
      new AttachmentsItemModel({
        image: new AttachmentsImageModel({ name: 'photo.jpg', value: dataUrl }),
        isDataUrl: true,
      }),
      9,
    );
    const model = new RequestModel(0, 1, api(path), RequestTypeEnum.sendAttachment, '1', 'TypeRequest.post', {
      params: JSON.stringify({ image: [{ name: 'photo.jpg', type: 'image/jpeg', value: dataUrl }] }),
      imageLocalId: stored.data,
    });
    expect(await RequestsRepository.saveRequestLocally(model)).toBe(true);
    return { attachmentId: stored.data ?? 0, uploadFile: model.imageLocalPath ?? '' };
  }

  // Reads the column directly from the main database: null means the row has no server id yet,
  // undefined that there is no such row.
  async function serverId(attachmentId: number): Promise<number | null | undefined> {
    const db = await mainDatabase();
    const [row] = await db.all<{ idApi: number | null }>('SELECT idApi FROM Attachment WHERE id = ?', [
      attachmentId,
    ]);
    return row?.idApi;
  }

  it.each([
    ['as JSON', 0, 'utilities/attachments/9'],
    ['as a multipart file for the one customer', 440, 'utilities/attachments/file/9'],
  ])(
    'goes %s with its data, then its saved file is gone and its row carries the server id',
    async (_case, companyId, path) => {
      // Zero keeps the company from beforeEach. The other case replaces only its id, and does so
      // before the upload is queued and sent, so both steps see the same company.
      if (companyId !== 0) {
        await StorageRepository.setCompany(
          CompanyModel.fromJson({ ...(backend.data.company as unknown as JsonMap), id: companyId }),
        );
      }
      const { attachmentId, uploadFile } = await queueUpload(path);
      // On success the row is marked done first, and only then does finishUpload deal with the
      // saved file and the attachment's row. The last three expectations check those effects.
      await controller.resendRequest(await firstRow());
      expect(controller.isSent).toBe(true);
      const [entry] = backend.requests.list('api');
      expect(entry?.path).toBe(API_BASE_PATH + path);
      if (companyId === 0) {
        expect(entry?.body).toMatchObject({
          image: [{ value: `data:image/jpeg;base64,${bytesToBase64(PHOTO)}` }],
        });
      } else {
        expect(entry?.bodyText).toContain('filename="9photo.jpg"');
      }
      // The stored path starts with "documents/", but the file port takes the directory and the
      // name apart, so the prefix is cut: "documents/a.jpg" would be looked up as "a.jpg".
      expect(await ports.files.exists('documents', uploadFile.slice('documents/'.length))).toBe(false);
      // The matcher accepts only numbers, so a missing row or an id still null fails here as well.
      expect(await serverId(attachmentId)).toBeGreaterThanOrEqual(9000);
      expect(await q.getAllRequests()).toEqual([]);
    },
  );

  it('fails, sending nothing, when its saved file is gone', async () => {
    const { uploadFile } = await queueUpload('utilities/attachments/9');
    // Removes the file behind the queue's back while the row that needs it stays.
    await ports.files.delete('documents', uploadFile.slice('documents/'.length));
    await controller.resendRequest(await firstRow());
    expect([controller.isSent, controller.modalMessage]).toEqual([false, UPLOAD_FILE_MISSING]);
    expect(backend.requests.list('api')).toEqual([]);
    // The row is marked done only after a success, so the failed upload keeps its place in the
    // queue.
    expect(await q.getAllRequests()).toHaveLength(1);
  });
});

describe('the dialog buttons', () => {
  it('do nothing while a resend runs; back reloads the list after a success', async () => {
    await seed(RequestTypeEnum.updateConnection, 'connections/update/1', { id: 1 });
    const row = await firstRow();
    controller.openResendDialog(row);
    // Sets the flag by hand to stand for a running resend, so both buttons can be tried without
    // timing a real call.
    runInAction(() => {
      controller.isSending = true;
    });
    controller.dialogBack();
    await controller.dialogCopy();
    expect(controller.dialogRequest).toBe(row);

    runInAction(() => {
      controller.isSending = false;
    });
    // Unlike dialogResubmit, this does not reload the list, so the sent row is still shown until
    // the back button starts the reload.
    await controller.resendRequest(row);
    controller.dialogBack();
    expect(controller.dialogRequest).toBeUndefined();
    expect(controller.isLoading).toBe(true);
    // The back button does not wait for its reload. isLoading is already true when dialogBack
    // returns, and the test polls until it drops before reading the list.
    await vi.waitFor(() => {
      expect(controller.isLoading).toBe(false);
    });
    expect(controller.requests).toEqual([]);
  });
});
