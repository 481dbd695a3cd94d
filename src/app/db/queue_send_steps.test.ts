/*
 * Queues a photo upload, sends it to a development back end started on the local machine, and
 * checks what remains on the device afterwards. queueUpload stores the photo as an attachment and
 * again as a queued request, so two files exist, and the tests follow each of them. WAYS supplies
 * the two sending routes, which run through the same checks. The back end is shared by the tests,
 * while platform, sign-in and recorded requests are set up anew for each, before anything is
 * queued.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import { QueueController } from '../../pages/queue/queue_controller';
import { bytesToBase64 } from '../../platform/files/base64';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { wireTestPlatform } from '../../test_support/test_platform';
import { AttachmentsImageModel } from '../models/attachments_image_model';
import { AttachmentsItemModel } from '../models/attachments_item_model';
import { CompanyModel } from '../models/company_model';
import type { JsonMap } from '../models/json_fields';
import { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { TokenModel } from '../models/token_model';
import { StorageRepository } from '../repository/storage_repository';
import { Nav } from '../util/navigation';
import { registry } from '../util/registry';
import { AttachmentRows } from './attachment_rows';
import { closeMainDatabase, mainDatabase } from './main_database';
import { RequestsDataBase } from './request_db';
import { RequestsDbQueries } from './request_db_queries';
import { RequestsRepository } from './requests_repository';

// The upload's last step, after the back end took it: the saved file of the queue and the local
// attachment row, on both ways an upload goes again (the replay and the resend by hand).

const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6, 7]);
const UPLOAD_PATH = 'utilities/attachments/9';
const q = RequestsDbQueries.i;

let backend: BackendHandle;
let ports: MemoryPlatform;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.247', adminPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  ports = wireTestPlatform();
  setCurrentLocale('en_US');
  Nav.attachOverlays({
    snackbar: () => undefined,
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  // Faults from an earlier test go first, because signIn already talks to the shared back end. The
  // request record is emptied at the end, so the upload counts start from zero.
  backend.faults.clear();
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  backend.requests.clear();
});
afterEach(async () => {
  registry.reset();
  Nav.reset();
  await RequestsDataBase.close();
  await closeMainDatabase();
});
silenceDebugLog();

interface Upload {
  attachmentId: number;
  attachmentFile: string;
  uploadFile: string;
}

/** A photo as the attachments screen keeps it, and its upload as the request layer queues it. */
async function queueUpload(): Promise<Upload> {
  const dataUrl = `data:image/jpeg;base64,${bytesToBase64(PHOTO)}`;
  const stored = await AttachmentRows.newAttachment(
    new AttachmentsItemModel({
      image: new AttachmentsImageModel({ name: 'photo.jpg', value: dataUrl }),
      isDataUrl: true,
    }),
    9,
  );
  const attachmentId = stored.data ?? 0;
  expect(attachmentId).toBeGreaterThan(0);
  const model = new RequestModel(
    0,
    1,
    backend.apiBase + UPLOAD_PATH,
    RequestTypeEnum.sendAttachment,
    '1',
    'TypeRequest.post',
    {
      params: JSON.stringify({ image: [{ name: 'photo.jpg', type: 'image/jpeg', value: dataUrl }] }),
      imageLocalId: attachmentId,
    },
  );
  expect(await RequestsRepository.saveRequestLocally(model)).toBe(true);
  const attachment = await AttachmentRows.getAttachmentById(attachmentId);
  // saveRequestLocally writes imageLocalPath into the model it was given, so the path can be read
  // here, after the save, and not before.
  return {
    attachmentId,
    attachmentFile: attachment.data?.localPath ?? '',
    uploadFile: model.imageLocalPath ?? '',
  };
}

/**
 * The stored paths begin with the folder, while the platform takes folder and name apart:
 * documents/9photo.jpg is looked up as 9photo.jpg in documents.
 */
const exists = (fullPath: string): Promise<boolean> =>
  ports.files.exists('documents', fullPath.slice('documents/'.length));

/**
 * null means the row exists without a server id, undefined that the row is gone, so an expectation
 * of null also proves the row is there.
 */
async function serverId(attachmentId: number): Promise<number | null | undefined> {
  const [row] = await (
    await mainDatabase()
  ).all<{ idApi: number | null }>('SELECT idApi FROM Attachment WHERE id = ?', [attachmentId]);
  return row?.idApi;
}

const uploads = () => backend.requests.list('api').filter((entry) => entry.path.endsWith(UPLOAD_PATH));

const WAYS = [
  ['the replay', () => RequestsRepository.sendRequests({ sendNow: true })],
  [
    'the resend by hand',
    async () => {
      const controller = registry.put(QueueController, new QueueController());
      await controller.getQueue({ initLoader: true });
      const [first] = controller.requests;
      if (!first) throw new Error('The queue is empty.');
      await controller.resendRequest(first);
    },
  ],
] as const;

describe('an upload the back end took', () => {
  const ANSWERS: [string, unknown][] = [
    ['no payload', null],
    ['an object', { id: 9123 }],
    ['an empty object', {}],
    ['a text', 'ok'],
    ['a number', 7],
  ];
  // Two ways and five answers give ten cases.
  const cases = WAYS.flatMap(([way, send]) =>
    ANSWERS.map(([answer, response]) => [way, answer, send, response] as const),
  );

  it.each(cases)(
    'through %s, answered with %s, keeps the local photo',
    async (_way, _answer, send, response) => {
      const upload = await queueUpload();
      // The fault replaces the back end's normal answer with a successful one holding the given
      // payload. Success decides that the upload is finished; the shape of the payload must not.
      backend.faults.add({
        kind: 'status',
        status: 200,
        path: API_BASE_PATH + UPLOAD_PATH,
        body: { success: true, messages: [], response },
      });
      await send();
      expect(uploads()).toHaveLength(1);
      expect(await q.getAllRequests()).toEqual([]);
      expect(await exists(upload.uploadFile)).toBe(false);
      expect((await AttachmentRows.getAttachmentById(upload.attachmentId)).success).toBe(true);
      // Not even { id: 9123 } ends up as the server id here; the local row and its own photo
      // outlive the queue's copy.
      expect(await serverId(upload.attachmentId)).toBeNull();
      expect(await exists(upload.attachmentFile)).toBe(true);
    },
  );

  it.each(WAYS)(
    'through %s, keeps its saved file while its row cannot be marked done, and goes again later',
    async (_way, send) => {
      const upload = await queueUpload();
      const requests = await RequestsDataBase.database;
      // The trigger refuses updates of the status column, so the back end receives the upload but
      // the row cannot be marked done. A TEMP trigger lives on one connection, so it is created on
      // the one the queue uses.
      await requests.run(
        "CREATE TEMP TRIGGER refuse_done BEFORE UPDATE OF status ON request BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      await send();
      expect(uploads()).toHaveLength(1);
      expect(await q.getAllRequests()).toHaveLength(1);
      // The row's body has an emptied value, so this file holds the queue's copy of the data;
      // deleting it would leave the second send nothing to upload.
      expect(await exists(upload.uploadFile)).toBe(true);

      await requests.run('DROP TRIGGER refuse_done');
      await RequestsRepository.sendRequests({ sendNow: true });
      expect(uploads()).toHaveLength(2);
      // The second send rebuilds the data URL from the saved file, and it matches the photo again.
      expect(uploads()[1]?.body).toMatchObject({
        image: [{ value: `data:image/jpeg;base64,${bytesToBase64(PHOTO)}` }],
      });
      expect(await q.getAllRequests()).toEqual([]);
      expect(await exists(upload.uploadFile)).toBe(false);
      // With no fault in place, the back end's own answer gives the row an id of 9000 or more.
      expect(await serverId(upload.attachmentId)).toBeGreaterThanOrEqual(9000);
    },
  );
});
