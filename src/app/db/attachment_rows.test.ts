/*
 * Exercises the attachment operations reached through DataBase on a seeded database and an
 * in-memory platform. Most checks compare two places that have to agree: the Attachment rows, read
 * with plain SQL, and the files of the documents directory, since a row holds only the path of its
 * data. The hook before each test assigns the shared driver and platform, so nothing may read them
 * earlier. Tests build their input with one helper, store it through newAttachment, then read,
 * update or delete it and look at rows and files again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { bytesToBase64 } from '../../platform/files/base64';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { AttachmentsImageModel } from '../models/attachments_image_model';
import { AttachmentsItemModel } from '../models/attachments_item_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { Functions } from '../repository/functions';
import {
  ATTACHMENT_ALREADY_SENT,
  ATTACHMENT_DELETED,
  ATTACHMENT_FOUND,
  ATTACHMENT_NOT_FOUND,
  ATTACHMENT_NOT_STORED,
  ATTACHMENT_NOT_YET_SENT,
  ATTACHMENT_STORED,
  ATTACHMENT_UPDATED,
} from './attachment_rows';
import { DataBase } from './data_base';
import { IN_LIST_CHUNK_SIZE } from './id_chunks';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';

/**
 * Months count from zero here, so this is 10 March 2026, 15:30 local time. The default upload date
 * of photo is the same day; the two have to move together.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
const FIRST = assignmentIdAt(0);
const SECOND = assignmentIdAt(1);

let db: SqlDriver;
let ports: MemoryPlatform;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ db, ports } = await seedDatabase({ count: 4, seed: 3, now: NOW }));
});

afterEach(async () => {
  await closeSeededDatabase();
});
/**
 * Operations such as deleteImages catch their errors and only print them, so an empty log is the
 * way to tell that nothing failed unseen.
 */
const printed = captureDebugLog();

/**
 * The text becomes the file's content, so a stored file can be compared with plain words, and it
 * also makes the fingerprint: 'um' gives 'md5-um', not a real MD5. An empty uploadDate is kept,
 * because only null or undefined takes the default.
 */
function photo(name: string | undefined, text: string, values: { idApi?: number; uploadDate?: string } = {}) {
  return new AttachmentsItemModel({
    idApi: values.idApi,
    uploadDate: values.uploadDate ?? '2026-03-10',
    imageDataMD5: `md5-${text}`,
    isDataUrl: true,
    image: new AttachmentsImageModel({
      key: 'k',
      name,
      value: `data:image/jpeg;base64,${bytesToBase64(new TextEncoder().encode(text))}`,
    }),
  });
}

/**
 * A function, not a value: the platform is replaced before each test and the files change within
 * one.
 */
const documents = (): Map<string, string> => ports.files.texts('documents');
const rows = () =>
  db.all('SELECT id, idApi, idAssigments, key, value, localPath FROM Attachment ORDER BY id');

describe('storing an attachment', () => {
  it('writes its data to a file of the documents directory and keeps only the path in the row', async () => {
    const item = photo('foto.jpg', 'dados da foto');
    const stored = await DataBase.newAttachment(item, FIRST);
    expect([stored.success, stored.message]).toEqual([true, ATTACHMENT_STORED]);
    expect(documents()).toEqual(new Map([['foto.jpg', 'dados da foto']]));
    expect(await rows()).toEqual([
      {
        id: stored.data,
        idApi: null,
        idAssigments: FIRST,
        key: 'k',
        value: '',
        localPath: 'documents/foto.jpg',
      },
    ]);
    // The caller's own record is changed by the store: it takes the assignment and the path and
    // gives up its data, just as the row does.
    expect([item.idAssigments, item.localPath, item.image?.value]).toEqual([FIRST, 'documents/foto.jpg', '']);
  });

  it('keeps two files for two attachments of one name, each with its own data', async () => {
    await DataBase.newAttachment(photo('foto.jpg', 'primeira'), FIRST);
    // Both calls start before either ends. Stores are queued in call order, so 'segunda' gets
    // number 2 and 'terceira' number 3; unqueued, both could find the same name free.
    await Promise.all([
      DataBase.newAttachment(photo('foto.jpg', 'segunda'), FIRST),
      DataBase.newAttachment(photo('foto.jpg', 'terceira'), SECOND),
    ]);
    // The number goes before the extension: 'foto.jpg' splits into 'foto' and '.jpg', and counting
    // starts at 2. Names are shared by the whole directory, so the attachment of another
    // assignment is numbered too.
    expect(documents()).toEqual(
      new Map([
        ['foto.jpg', 'primeira'],
        ['foto (2).jpg', 'segunda'],
        ['foto (3).jpg', 'terceira'],
      ]),
    );
    expect((await rows()).map((row) => row['localPath'])).toEqual([
      'documents/foto.jpg',
      'documents/foto (2).jpg',
      'documents/foto (3).jpg',
    ]);
  });

  // The duplicate check counts rows with the same assignment and the same idApi. A local capture
  // has a NULL idApi, which equals nothing in SQL, so two captures never count as duplicates.
  it.each([
    ['the same back-end attachment twice for one assignment', 41, FIRST, false],
    ['the same back-end attachment for another assignment', 41, SECOND, true],
    ['two local captures', undefined, FIRST, true],
  ])('%s: the second is stored: %s', async (_, idApi, second, storedAgain) => {
    const values = idApi === undefined ? {} : { idApi };
    await DataBase.newAttachment(photo('a.jpg', 'um', values), FIRST);
    const again = await DataBase.newAttachment(photo('b.jpg', 'dois', values), second);
    expect(again.success).toBe(storedAgain);
    if (!storedAgain) expect(again.message).toBe(ATTACHMENT_NOT_STORED);
    expect(await rows()).toHaveLength(storedAgain ? 2 : 1);
    // The duplicate is turned away before its data is saved, so 'b.jpg' must not appear either.
    expect(documents().size).toBe(storedAgain ? 2 : 1);
  });

  // The two refusals come from different places: a missing image throws and its error text becomes
  // the message, while undecodable data ends in the fixed message.
  it.each([
    ['without an image', new AttachmentsItemModel({ idApi: 1 }), 'The attachment has no image to store.'],
    [
      'whose data does not decode',
      new AttachmentsItemModel({ image: new AttachmentsImageModel({ name: 'x.jpg', value: '%%%' }) }),
      ATTACHMENT_NOT_STORED,
    ],
  ])('refuses an attachment %s', async (_, item, message) => {
    const stored = await DataBase.newAttachment(item, FIRST);
    expect([stored.success, stored.message]).toEqual([false, message]);
    expect(await rows()).toEqual([]);
    expect(documents().size).toBe(0);
  });

  it('leaves no file behind when the row cannot be written', async () => {
    // The file is written before the row, so an insert that aborts here reaches the clean-up that
    // deletes the new file.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON Attachment BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const item = photo('foto.jpg', 'dados');
    const stored = await DataBase.newAttachment(item, FIRST);
    expect([stored.success, stored.message]).toEqual([false, 'refused']);
    expect(documents().size).toBe(0);
    // The value was emptied before the insert; having it back lets the caller store the same
    // record again.
    expect(item.image?.value).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('names the file of an image that came without a name', async () => {
    await DataBase.newAttachment(photo(undefined, 'sem nome'), FIRST);
    // An empty name counts as no name. 'attachment' has no extension, so its number goes at the
    // end.
    await DataBase.newAttachment(photo('', 'vazio'), FIRST);
    expect([...documents().keys()]).toEqual(['attachment', 'attachment (2)']);
  });
});

describe('finding attachments', () => {
  it('lists those of an assignment, finds one by id, and tells a known fingerprint', async () => {
    const first = (await DataBase.newAttachment(photo('a.jpg', 'um'), FIRST)).data ?? 0;
    await DataBase.newAttachment(photo('b.jpg', 'dois'), SECOND);
    // The record read back shows the local id as idApi too, although the column itself is NULL
    // until an upload.
    expect((await DataBase.getAttachments(FIRST)).map((a) => [a.id, a.idApi, a.localPath])).toEqual([
      [first, first, 'documents/a.jpg'],
    ]);
    const found = await DataBase.getAttachmentById(first);
    expect([found.success, found.message, found.data?.imageDataMD5]).toEqual([
      true,
      ATTACHMENT_FOUND,
      'md5-um',
    ]);
    const missing = await DataBase.getAttachmentById(999);
    expect([missing.success, missing.message]).toEqual([false, ATTACHMENT_NOT_FOUND]);
    const known = await DataBase.checkAttachmentExistence('md5-um');
    const unknown = await DataBase.checkAttachmentExistence('md5-outro');
    expect([known.data, known.message, unknown.data, unknown.message]).toEqual([
      true,
      ATTACHMENT_ALREADY_SENT,
      false,
      ATTACHMENT_NOT_YET_SENT,
    ]);
  });

  // Dates are compared as calendar days, so the time in '2026-03-10T08:00:00' does not matter. In
  // the last case the empty date fails to parse and fails the whole check, even though the first
  // date matches.
  it.each([
    ['one of today', ['2026-03-09', '2026-03-10T08:00:00'], true],
    ['only one of yesterday', ['2026-03-09'], false],
    ['none', [], false],
    ['one of today beside one whose date does not read', ['2026-03-10', ''], false],
  ])('tells whether the assignment has an image of today: %s', async (_, dates, expected) => {
    for (const [k, uploadDate] of dates.entries()) {
      await DataBase.newAttachment(photo(`f${k}.jpg`, 'x', { uploadDate }), FIRST);
    }
    expect(await DataBase.checkHasAttachment(FIRST)).toBe(expected);
  });

  it('lists the server ids of an assignment, the new one after an upload', async () => {
    const id = (await DataBase.newAttachment(photo('a.jpg', 'um'), FIRST)).data ?? 0;
    // The server id comes first and the local id second; both are numbers, so the compiler would
    // not notice a swap.
    const updated = await DataBase.updateAttachmentIdApi(5_001, id);
    expect([updated.success, updated.message]).toEqual([true, ATTACHMENT_UPDATED]);
    expect(await DataBase.selectImages(FIRST)).toEqual([5_001]);
  });
});

describe('removing attachments', () => {
  async function storeServerAttachments(): Promise<void> {
    for (const [k, idApi] of [7, 8, 9].entries()) {
      // Ids 7 and 8 go to the first assignment, 9 to the second.
      await DataBase.newAttachment(
        photo(`s${idApi}.jpg`, `servidor ${k}`, { idApi }),
        k === 2 ? SECOND : FIRST,
      );
    }
  }

  it('finds the files of the deleted ones, deletes them, then their rows; the rest stays', async () => {
    await storeServerAttachments();
    expect(await DataBase.selectPathAllImagesLocal()).toEqual([
      'documents/s7.jpg',
      'documents/s8.jpg',
      'documents/s9.jpg',
    ]);
    // The repeated 7 counts once and the paths come in row order, not in the order asked. They are
    // read before the delete, because deleteImages removes rows only and the paths would go with
    // them.
    const paths = (await DataBase.selectPathAllImagesLocal({ attachmentsId: [9, 7, 7] })) ?? [];
    expect(paths).toEqual(['documents/s7.jpg', 'documents/s9.jpg']);
    for (const path of paths) await Functions.deleteFileFromPath(path ?? '');
    await DataBase.deleteImages([7, 9]);
    expect((await rows()).map((row) => row['idApi'])).toEqual([8]);
    expect([...documents().keys()]).toEqual(['s8.jpg']);
  });

  it('takes id lists longer than one statement may bind', async () => {
    await storeServerAttachments();
    // The filler ids match no row and the two real ones stand at the end, beyond two full chunks,
    // so handling only the first chunk would miss them.
    const many = [...Array.from({ length: IN_LIST_CHUNK_SIZE * 2 }, (_, k) => 100_000 + k), 9, 7];
    expect(await DataBase.selectPathAllImagesLocal({ attachmentsId: many })).toEqual([
      'documents/s7.jpg',
      'documents/s9.jpg',
    ]);
    await DataBase.deleteImages(many);
    expect((await rows()).map((row) => row['idApi'])).toEqual([8]);
  });

  it('deletes nothing for an empty id list, and one row by its local id', async () => {
    await storeServerAttachments();
    // An empty list must not be taken as "every row", which is what it means to
    // selectPathAllImagesLocal.
    await DataBase.deleteImages([]);
    expect(await rows()).toHaveLength(3);
    const [first] = await DataBase.getAttachments(FIRST);
    const deleted = await DataBase.deleteAttachmentById(first?.id ?? 0);
    expect([deleted.success, deleted.message]).toEqual([true, ATTACHMENT_DELETED]);
    expect(await rows()).toHaveLength(2);
    expect(printed).toEqual([]);
  });
});
