/*
 * Drives attachment intake from the document picker, the gallery and the camera down to the stored
 * row, the stored file and the queued upload, then reads the outcome back from the database, the
 * device files, the snackbars and the back end's request log. A test puts its input into
 * `device.ports` first, runs a controller method and only then inspects those places. One back end
 * serves the whole file, while `device` is replaced by a new sign-in before each test. Helpers
 * therefore read `device` when they are called, because it is still unset while the describe
 * blocks are being collected.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { mainDatabase } from '../../app/db/main_database';
import { QueueReplay } from '../../app/db/queue_replay';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { CompanyModel } from '../../app/models/company_model';
import { GlobalClientModel } from '../../app/models/global_client_model';
import type { JsonMap } from '../../app/models/json_fields';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { StorageRepository } from '../../app/repository/storage_repository';
import { Nav } from '../../app/util/navigation';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { memoryPickedFile } from '../../platform/file_picker/memory_file_picker';
import { FAKE_JPEG } from '../../platform/media/memory_media';
import { isHeicHeader, md5Hex, MIB } from './attachment_files';
import { AttachmentsController, type FileStatus } from './attachments_controller';
import { AttachmentsService } from './attachments_service';

const API = '/external/mobile/orvik/';
const ASSIGNMENT = 4321;
const OTHER_ASSIGNMENT = 4322;
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = new TextEncoder().encode('%PDF-1.4 laudo');

let backend: BackendHandle;
let device: SignedIn;
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.123', adminPort: 0, assignments: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  device = await signInToBackend(backend);
  // The company is cleared after the sign-in, so a test that depends on a particular company has
  // to store one itself, as the multipart test does.
  GlobalClientModel.company = undefined;
});
afterEach(async () => {
  // An empty company is put in place before the sign-out, so the sign-out and whatever follows do
  // not run with the undefined value set in `beforeEach`.
  GlobalClientModel.company = new CompanyModel();
  await signOutOfBackend();
});

/** A controller for the assignment, as the screen makes it (no load). */
function controllerFor(assignmentId = ASSIGNMENT, service?: AttachmentsService): AttachmentsController {
  // Leaving out `service` passes undefined, which for a default parameter is the same as giving no
  // argument. Since `init()` is not called, the assignment has to be set by hand on the next line.
  const controller = new AttachmentsController(service);
  controller.assignmentId = assignmentId;
  return controller;
}

/** Bytes of this length that start as the given header. */
function sized(length: number, header: Uint8Array = PNG): Uint8Array {
  // A new array is filled with zeros, so everything after the header is zero. `sized(64, PDF)` is
  // the 14 bytes of `PDF` followed by 50 zeros.
  const bytes = new Uint8Array(length);
  // The header is cut to the wanted length because `set` throws a RangeError when the source does
  // not fit in the target.
  bytes.set(header.subarray(0, Math.min(header.length, length)));
  return bytes;
}

/**
 * Reads the table itself and not the controller's list, so a test can tell what was really stored.
 * Ordering by id makes the positions in the result predictable.
 */
async function attachmentRows(): Promise<Record<string, unknown>[]> {
  return (await mainDatabase()).all(
    'SELECT id, idAssigments, key, value, localPath, imageDataMD5 FROM Attachment ORDER BY id',
  );
}

/**
 * Flattens the batch into name, message and success, in the order the files were first given a
 * status. The map is keyed by file name, so two files of one name in a batch would show as one
 * entry. With no batch the result is an empty list.
 */
function statusOf(controller: AttachmentsController): [string, string, boolean][] {
  return [...(controller.batch?.status ?? new Map<string, FileStatus>()).entries()].map(([name, s]) => [
    name,
    s.message,
    s.success,
  ]);
}

describe('the limits', () => {
  // Each limit is tested on both sides of its edge: 5 MiB is 5,242,880 bytes and passes, 5,242,881
  // is refused. The limit itself is inclusive, and the gallery allows four times as much as the
  // documents.
  it.each([
    ['a document of exactly 5 MiB', 'documents', 'laudo.pdf', 5 * MIB, 'Success'],
    ['a document one byte over', 'documents', 'laudo.pdf', 5 * MIB + 1, 'File over 5mb'],
    ['a gallery photo of exactly 20 MiB, compressed first', 'gallery', 'poste.png', 20 * MIB, 'Success'],
    ['a gallery photo one byte over', 'gallery', 'poste.png', 20 * MIB + 1, 'File over 20mb'],
  ])('%s', async (_case, intake, name, length, message) => {
    const controller = controllerFor();
    const bytes = sized(length, name.endsWith('.pdf') ? PDF : PNG);
    if (intake === 'documents') {
      device.ports.filePicker.nextDocuments = [memoryPickedFile(name, bytes)];
      await controller.selectFiles();
    } else {
      device.ports.filePicker.nextMedia = [memoryPickedFile(name, bytes)];
      await controller.selectGallery();
    }
    // The expected message decides the rest of the case: 'Success' means a true flag and one row,
    // any other text means false and no row.
    expect(statusOf(controller)).toEqual([[name, message, message === 'Success']]);
    expect(await attachmentRows()).toHaveLength(message === 'Success' ? 1 : 0);
    expect(controller.isLoading).toBe(false);
    // A refused file is counted as well, so the counter says how many files were handled, not how
    // many were stored.
    expect(controller.batch?.counter).toBe(1);
  });

  it('drops picked documents of another extension silently, and refuses such gallery files with a row', async () => {
    const controller = controllerFor();
    device.ports.filePicker.nextDocuments = [
      memoryPickedFile('notas.txt', PDF),
      memoryPickedFile('LAUDO.PDF', PDF),
    ];
    await controller.selectFiles();
    // The text file leaves no trace in the status, and `fileCount` is 1 although two files were
    // picked: it is dropped before the batch is counted. The upper-case extension passes, so the
    // comparison ignores case.
    expect(statusOf(controller)).toEqual([['LAUDO.PDF', 'Success', true]]);
    expect(controller.batch?.fileCount).toBe(1);

    device.ports.filePicker.nextMedia = [memoryPickedFile('desenho.gif', PNG)];
    await controller.selectGallery();
    // The content is PNG bytes, yet the name ending in gif is enough to refuse it. The status
    // holds this file alone because the second pick starts a new batch, while `localAttachments`
    // still has the document from the first.
    expect(statusOf(controller)).toEqual([['desenho.gif', 'Incompatible file type', false]]);
    expect(controller.localAttachments).toHaveLength(1);
  });

  it('skips a large gallery video whose compression gives nothing: no row, nothing stored', async () => {
    device.ports.media.compression = 'none';
    const controller = controllerFor();
    device.ports.filePicker.nextMedia = [
      memoryPickedFile('obra.mp4', sized(6 * MIB)),
      memoryPickedFile('poste.png', PNG),
    ];
    await controller.selectGallery();
    expect(statusOf(controller)).toEqual([['poste.png', 'Success', true]]);
    expect(await attachmentRows()).toHaveLength(1);
    // The counter reaches 2 even though the video has no status entry. A skipped file still moves
    // the progress forward, otherwise the batch would seem to stop short of its end.
    expect(controller.batch?.counter).toBe(2);
  });
});

describe('the duplicate key', () => {
  it.each([
    ['documents', 'laudo.pdf'],
    ['gallery', 'poste.png'],
  ])('of %s is the source name, across assignments', async (intake, name) => {
    // Documents are picked under a folder, `pasta/laudo.pdf`, while the key expected below is just
    // `laudo.pdf`. This shows that the folder part is not in the key.
    const pick = (bytes: Uint8Array) => {
      if (intake === 'documents')
        device.ports.filePicker.nextDocuments = [memoryPickedFile(`pasta/${name}`, bytes)];
      else device.ports.filePicker.nextMedia = [memoryPickedFile(name, bytes)];
    };
    const run = (controller: AttachmentsController) =>
      intake === 'documents' ? controller.selectFiles() : controller.selectGallery();
    pick(name.endsWith('.pdf') ? PDF : PNG);
    await run(controllerFor(ASSIGNMENT));
    const other = controllerFor(OTHER_ASSIGNMENT);
    // Other bytes, same name: still the same file to the technician.
    pick(sized(64, name.endsWith('.pdf') ? PDF : PNG));
    // The second pick has 64 bytes where the first had 14 for the PDF or 8 for the PNG, and it
    // goes to another assignment. Only the name is shared, so the refusal can come from nothing
    // else.
    await run(other);
    expect(statusOf(other).map(([, message]) => message)).toEqual(['attachment already inserted.']);
    const rows = await attachmentRows();
    // For picked files the `imageDataMD5` column holds the plain file name and no digest. Code
    // that reads the column must not expect a hash in every row.
    expect(rows.map((row) => row['imageDataMD5'])).toEqual([name]);
  });

  it('of a camera picture is the MD5 of its data URI: the same compressed picture twice is refused silently', async () => {
    const controller = controllerFor();
    // The two raw pictures differ, 8 bytes against 32, but compression turns both into
    // `FAKE_JPEG`. The hash is taken after compression, so the second counts as a duplicate.
    device.ports.camera.shots.push({ bytes: PNG, extension: 'jpg' }, { bytes: sized(32), extension: 'jpg' });
    await controller.takePicture();
    await controller.takePicture();
    const rows = await attachmentRows();
    expect(rows).toHaveLength(1);
    const dataUri = `data:image/jpeg;base64,${Buffer.from(FAKE_JPEG).toString('base64')}`;
    expect(rows[0]?.['imageDataMD5']).toBe(md5Hex(dataUri));
    // The stored name has 27 letters or digits, then `=`, then the extension. Other tests here
    // rely on this shape: they cut at position 27 or look for `=.` to recognise stored files.
    expect(rows[0]?.['key']).toMatch(/^[A-Za-z0-9]{27}=\.jpg$/);
    expect(controller.localAttachments).toHaveLength(1);
    // A duplicate from the camera gives no message, unlike a duplicate from a picker, which gets a
    // status entry.
    expect(device.snackbars).toEqual([]);
    // The camera's own picture went to the gallery, both times.
    expect(device.ports.camera.gallery).toHaveLength(2);
    expect(device.ports.camera.asked[0]).toEqual({ direction: 'rear', saveToGallery: true });
  });

  it('hashes the UTF-8 bytes as lower-case hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // The accented text matters because ç and ã take two bytes each in UTF-8, so the four
    // characters are hashed as six bytes. Hashing one byte per character would give another
    // digest.
    expect(md5Hex('ação')).toBe(createHash('md5').update('ação', 'utf8').digest('hex'));
  });
});

describe('HEIC', () => {
  // Four bytes of box size come first, then `ftyp` at bytes 4 to 7 and the brand at bytes 8 to 11,
  // so the header ends exactly at byte 12. The case with five leading zeros moves it by one byte:
  // the first twelve then end in `ftyphei` and the check fails.
  const heic = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 1, 2, 3]);
  const heif = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheif')]);

  it.each([
    ['ftypheic in the first 12 bytes', heic, true],
    ['ftypheif in the first 12 bytes', heif, true],
    [
      'a brand past byte 12',
      Uint8Array.from([0, 0, 0, 0, 0, ...new TextEncoder().encode('ftypheic')]),
      false,
    ],
    ['a PNG', PNG, false],
    ['no bytes', new Uint8Array(), false],
  ])('%s', (_case, bytes, expected) => {
    expect(isHeicHeader(bytes)).toBe(expected);
  });

  it('is told by its bytes, not its name: uploaded as a JPEG with the extension "jpg"', async () => {
    const controller = controllerFor();
    device.ports.filePicker.nextMedia = [
      memoryPickedFile('IMG_0001.JPG', heic),
      memoryPickedFile('IMG_0002.heic', PNG),
    ];
    await controller.selectGallery();
    // One conversion for two files: the JPG name with HEIC content is converted, and the heic name
    // with PNG content is left alone.
    expect(device.ports.media.calls.filter((call) => call.kind === 'heicToJpeg')).toHaveLength(1);
    // `params` is the JSON text of the queued request, and each picked file has its own request,
    // so the first entry of `image` is the whole list.
    const bodies = (await RequestsDbQueries.i.getAllRequests()).map(
      (row) => (JSON.parse(row.params ?? '') as { image: { name: string; type: string }[] }).image[0],
    );
    // Cutting the 27 random characters leaves `=` and the extension, which can be compared
    // exactly. The second file keeps the extension and type of its name, although its bytes are a
    // PNG.
    expect(bodies.map((file) => [file?.name.slice(27), file?.type])).toEqual([
      ['=.jpg', 'image/jpeg'],
      ['=.heic', 'image/heic'],
    ]);
  });
});

describe('the camera picture', () => {
  const heic = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 1, 2, 3]);

  // The last column is what the compressor must receive: the camera's own bytes for a JPEG, but
  // the output of the conversion for a HEIC. The fourth column fixes the order of the two steps.
  it.each([
    ['a JPEG is compressed as the camera gave it', 'jpg', PNG, ['compressImage'], PNG],
    ['a HEIC is converted first, then compressed', 'heic', heic, ['heicToJpeg', 'compressImage'], FAKE_JPEG],
  ])(
    '%s; stored as a JPEG, its thumbnail the stored file, nothing left behind',
    async (_case, extension, bytes, work, compressed) => {
      const controller = controllerFor();
      device.ports.camera.shots.push({ bytes, extension });
      await controller.takePicture();
      const media = device.ports.media.calls;
      expect(media.map((call) => call.kind)).toEqual(work);
      const compressCall = media.find((call) => call.kind === 'compressImage');
      // Checking `kind` again narrows the type so that `bytes` can be read. If there was no
      // compression call the list is empty and the comparison fails instead of throwing.
      expect(compressCall?.kind === 'compressImage' ? [...compressCall.bytes] : []).toEqual([...compressed]);
      const [row] = await attachmentRows();
      expect(row?.['key']).toMatch(/^[A-Za-z0-9]{27}=\.jpg$/);
      // `localPath` begins with the area name, and `documents/` is 10 characters long. The file
      // port takes the area and the name separately, so the prefix has to come off.
      const stored = await device.ports.files.readBytes('documents', String(row?.['localPath']).slice(10));
      expect(stored).toEqual(FAKE_JPEG);
      expect(controller.localAttachments.map((item) => item.preview)).toEqual([FAKE_JPEG]);
      // Working files made on the way have to be gone once the picture is stored.
      expect(await device.ports.files.list('temporary')).toEqual([]);
    },
  );
});

describe('the queued upload', () => {
  it('is one file record in order, named and typed, whole MiB, its data in a file and not in the row', async () => {
    const controller = controllerFor();
    // 1.5 MiB is 1,572,864 bytes. The queued size is rounded down to whole MiB, so this file is
    // sent as 1 and the 14-byte PDF as 0.
    const big = sized(Math.floor(1.5 * MIB), PDF);
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF), memoryPickedFile('b.docx', big)];
    await controller.selectFiles();
    const queued = await RequestsDbQueries.i.getAllRequests();
    expect(queued).toHaveLength(2);
    const [small, large] = queued.map((row) => JSON.parse(row.params ?? '') as Record<string, unknown>);
    // `JSON.parse` keeps these keys in the order of the text, so comparing the key lists pins the
    // order in the body as well as the names.
    expect(Object.keys(small ?? {})).toEqual(['image', 'isOffline']);
    const file = (small?.['image'] as Record<string, unknown>[])[0] ?? {};
    expect(Object.keys(file)).toEqual(['name', 'type', 'value', 'size']);
    expect(file['name']).toMatch(/^[A-Za-z0-9]{27}=\.pdf$/);
    expect(file).toMatchObject({ type: 'application/pdf', value: '', size: 0 });
    expect((large?.['image'] as Record<string, unknown>[])[0]).toMatchObject({
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      size: 1,
    });
    const row = queued[0];
    expect(row?.type).toBe(RequestTypeEnum.sendAttachment);
    expect(row?.path).toMatch(new RegExp(`:45715${API}utilities/attachments/${String(ASSIGNMENT)}$`));
    const [stored] = await attachmentRows();
    // The queued request points back at its attachment row through `imageLocalId`; without that
    // link the server's id could not be matched to a row after the replay.
    expect(row?.imageLocalId).toBe(stored?.['id']);
    expect(stored?.['value']).toBe('');
    // The queue's own copy of the data, beside the attachment's file.
    const path = row?.imageLocalPath ?? '';
    // Both sides become Buffers so that the comparison is about content and not about which byte
    // array class the file port returns.
    expect(
      Buffer.from((await device.ports.files.readBytes('documents', path.slice('documents/'.length))) ?? []),
    ).toEqual(Buffer.from(PDF));
    // Nothing was sent at intake, online as it is.
    expect(
      backend.requests.list('api').filter((entry) => entry.path.includes('/utilities/attachments/')),
    ).toEqual([]);
  });

  it('reaches the back end once on replay, with its name and data; the row takes the server id', async () => {
    const controller = controllerFor();
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF)];
    await controller.selectFiles();
    await QueueReplay.sendRequests({ sendNow: true });
    // The second replay must find an empty queue. If a sent request stayed there, the upload count
    // below would be 2.
    await QueueReplay.sendRequests({ sendNow: true });
    const uploads = backend.requests
      .list('api')
      .filter((entry) => entry.path.includes('/utilities/attachments/'));
    expect(uploads).toHaveLength(1);
    const sent = (uploads[0]?.body as { image: { name: string; value: string }[] }).image[0];
    expect(sent?.name).toBe(controller.localAttachments[0]?.image?.name);
    // The queued row had an empty `value`; the data is read from its file and put into the body
    // when the request is sent.
    expect(sent?.value).toBe(`data:image/jpeg;base64,${Buffer.from(PDF).toString('base64')}`);
    expect(await RequestsDbQueries.i.getAllRequests()).toEqual([]);
    const [row] = await (await mainDatabase()).all('SELECT idApi FROM Attachment');
    expect(row?.['idApi']).toBeGreaterThanOrEqual(9000);
  });

  it('is queued and shown at once offline too', async () => {
    device.ports.connectivity.set(['none']);
    const controller = controllerFor();
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF)];
    await controller.selectFiles();
    expect(statusOf(controller)).toEqual([['a.pdf', 'Success', true]]);
    expect(controller.localAttachments).toHaveLength(1);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(1);
    expect(await attachmentRows()).toHaveLength(1);
  });

  it("goes multipart to the tenant's file path for the one customer", async () => {
    // The id is written after the spread and so replaces the one in the back end's data. The
    // company must be stored before the pick, because the path is already fixed in the queued row,
    // before any replay.
    await StorageRepository.setCompany(
      CompanyModel.fromJson({ ...(backend.data.company as unknown as JsonMap), id: 440 }),
    );
    const controller = controllerFor();
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF)];
    await controller.selectFiles();
    const [row] = await RequestsDbQueries.i.getAllRequests();
    expect(row?.path).toMatch(new RegExp(`/utilities/attachments/file/${String(ASSIGNMENT)}$`));
    await QueueReplay.sendRequests({ sendNow: true });
    const [sent] = backend.requests
      .list('api')
      .filter((entry) => entry.path.includes('/utilities/attachments/'));
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The document's text appears as it is in the body, so this route carries raw bytes and not a
    // base64 data URI.
    expect(sent?.bodyText).toContain('%PDF-1.4 laudo');
  });

  it('that was not queued takes its row and file away and says so, so the file can be taken again', async () => {
    class Refusing extends AttachmentsService {
      /**
       * Answers false without throwing, which is how the service reports that nothing was queued.
       * The row and file already exist by then and have to be undone.
       */
      override insertAttachment(): Promise<boolean> {
        return Promise.resolve(false);
      }
    }
    const controller = controllerFor(ASSIGNMENT, new Refusing());
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF)];
    await controller.selectFiles();
    expect(statusOf(controller)).toEqual([['a.pdf', 'Please, try again.', false]]);
    expect(await attachmentRows()).toEqual([]);
    // Filtering on `=.` keeps just the files with a generated name, so anything else in the
    // documents area does not disturb the check.
    expect((await device.ports.files.list('documents')).filter((name) => name.includes('=.'))).toEqual([]);
    // Taken again, it is no duplicate.
    const again = controllerFor();
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF)];
    await again.selectFiles();
    expect(statusOf(again)).toEqual([['a.pdf', 'Success', true]]);
  });
});

describe("a camera picture's queued upload", () => {
  class Refusing extends AttachmentsService {
    override insertAttachment(): Promise<boolean> {
      return Promise.resolve(false);
    }
  }

  // Matches both the attachment's file and the queue's copy, since each name contains the
  // generated key. Sorting makes the result independent of the order in which the port lists
  // files.
  const storedFiles = async (): Promise<string[]> =>
    (await device.ports.files.list('documents')).filter((name) => name.includes('=.')).sort();

  it('waits in a file of its own holding the stored bytes, named by the assignment and the stored name', async () => {
    const controller = controllerFor();
    device.ports.camera.shots.push({ bytes: PNG, extension: 'jpg' });
    await controller.takePicture();
    const [stored] = await attachmentRows();
    const [row] = await RequestsDbQueries.i.getAllRequests();
    const key = String(stored?.['key']);
    // The queue's copy is the assignment id joined directly to the stored name: `4321`, then 27
    // characters, `=.jpg`. The prefix keeps the two files apart in the same area, so removing one
    // does not remove the other.
    expect(row?.imageLocalPath).toBe(`documents/${String(ASSIGNMENT)}${key}`);
    const read = (path: string) => device.ports.files.readBytes('documents', path.slice('documents/'.length));
    expect(Buffer.from((await read(row?.imageLocalPath ?? '')) ?? [])).toEqual(Buffer.from(FAKE_JPEG));
    expect(Buffer.from((await read(String(stored?.['localPath']))) ?? [])).toEqual(Buffer.from(FAKE_JPEG));
    expect(await storedFiles()).toEqual([key, `${String(ASSIGNMENT)}${key}`].sort());
  });

  // The last two columns are rows and files. After a duplicate the first picture remains: one row
  // and two files, its own and the queue's copy. When queueing is refused, both attempts are
  // undone and nothing remains.
  it.each([
    ['a duplicate', undefined, 1, 2],
    ['a picture whose upload was not queued', new Refusing(), 0, 0],
  ])('leaves no file of its own behind for %s', async (_, service, rows, files) => {
    const controller = controllerFor(ASSIGNMENT, service);
    device.ports.camera.shots.push({ bytes: PNG, extension: 'jpg' }, { bytes: PNG, extension: 'jpg' });
    await controller.takePicture();
    await controller.takePicture();
    expect(await attachmentRows()).toHaveLength(rows);
    expect(await RequestsDbQueries.i.getAllRequests()).toHaveLength(rows);
    expect(await storedFiles()).toHaveLength(files);
  });
});

describe('bad input', () => {
  it('a refused camera permission and a corrupt picture each say so; nothing is stored', async () => {
    const controller = controllerFor();
    device.ports.camera.shots.push('denied', { bytes: Uint8Array.from([1, 2, 3]), extension: 'jpg' });
    await controller.takePicture();
    await controller.takePicture();
    // The camera has no batch to report in, so its failures appear as snackbars, in the order the
    // pictures were tried.
    expect(device.snackbars.map((bar) => [bar.message, bar.kind, bar.durationSeconds])).toEqual([
      ['Camera access permission denied', 'error', 3],
      ['Please, try again.', 'error', 3],
    ]);
    expect(await attachmentRows()).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('a file gone before it is read gets its row; the batch goes on', async () => {
    const controller = controllerFor();
    device.ports.filePicker.nextMedia = [
      memoryPickedFile('sumiu.png', undefined),
      memoryPickedFile('poste.png', PNG),
    ];
    await controller.selectGallery();
    // The unreadable file comes first on purpose: the second one succeeds only if the failure does
    // not end the loop.
    expect(statusOf(controller)).toEqual([
      ['sumiu.png', 'File not found', false],
      ['poste.png', 'Success', true],
    ]);
    expect(controller.localAttachments).toHaveLength(1);
  });

  it('Cancel while a video compresses stops that compression; the remaining files are still handled', async () => {
    device.ports.media.compression = 'hold';
    const controller = controllerFor();
    device.ports.filePicker.nextMedia = [
      memoryPickedFile('obra.mp4', sized(6 * MIB)),
      memoryPickedFile('poste.png', PNG),
    ];
    // Not awaited yet, because the held compression keeps this promise open until it is cancelled.
    // Awaiting it here would hang the test.
    const running = controller.selectGallery();
    // Waits until the compression has really begun. Cancelling earlier would not exercise the
    // stopping of a running one.
    await expect
      .poll(() => device.ports.media.calls.some((call) => call.kind === 'compressVideo'))
      .toBe(true);
    controller.closeProgress();
    await running;
    expect(device.ports.media.calls.map((call) => call.kind)).toContain('cancelVideoCompression');
    // Closing the progress removes the batch, yet the run goes on without it, and the PNG after
    // the video is still stored.
    expect(controller.batch).toBeUndefined();
    expect((await attachmentRows()).map((row) => row['imageDataMD5'])).toEqual(['poste.png']);
  });

  it('a picker that fails counts as nothing picked', async () => {
    device.ports.filePicker.failure = new Error('no picker');
    const controller = controllerFor();
    await controller.selectGallery();
    expect(controller.batch).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(printed.join('\n')).toContain('no picker');
  });
});

describe('the sweep', () => {
  it('deletes every stored file, going past one already gone', async () => {
    const controller = controllerFor();
    device.ports.filePicker.nextDocuments = [memoryPickedFile('a.pdf', PDF), memoryPickedFile('b.pdf', PDF)];
    await controller.selectFiles();
    const paths = (await attachmentRows()).map((row) => String(row['localPath']).slice('documents/'.length));
    // Removes the first file beforehand, so the sweep meets a missing file before it reaches one
    // that exists.
    await device.ports.files.delete('documents', paths[0] ?? '');
    await controller.deleteAllImagesLocal();
    expect(await device.ports.files.exists('documents', paths[1] ?? '')).toBe(false);
    // The sweep removes files only; both rows stay in the table.
    expect(await attachmentRows()).toHaveLength(2);
  });
});

describe('the screen argument', () => {
  it('names the assignment', async () => {
    Nav.defineRoutes([{ name: '/attachments' }]);
    void Nav.to('/attachments', { assignmentId: 77 });
    // `pageWaitMs` is static and so shared by every service instance. It is set to zero to keep
    // `init()` from waiting here, and raised again at the end of the test.
    AttachmentsService.pageWaitMs = 0;
    const controller = new AttachmentsController();
    await controller.init();
    expect(controller.assignmentId).toBe(77);
    controller.onClose();
    AttachmentsService.pageWaitMs = 5_000;
  });
});
