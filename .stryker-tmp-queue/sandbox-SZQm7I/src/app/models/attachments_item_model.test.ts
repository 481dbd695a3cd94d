// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { AttachmentsModel } from './attachments_model';
import { AttachmentsItemModel } from './attachments_item_model';
import { FileRequest } from './file_request';
import { InsertFilesRequest } from './insert_files_request';

// Attachments are read from two sources, the back end's list and a stored row, and the upload body
// is checked as written text. The readers treat the ids and the image differently, so each source
// has its own case.
describe('attachment records', () => {
  it('read the back end list, an attachment without image or with an unreadable size included', () => {
    const [plain, sized, deleted] = AttachmentsModel.fromJson([
      { id: 1, uploadDate: '2026-03-01' },
      { id: 2, image: { key: 'k', name: 'a.jpg', value: 'data:image/jpeg;base64,AA==', size: 'big' } },
      { id: 3, deleted: true, image: null },
    ]).attachments;
    expect(plain).toMatchObject({ idApi: 1, id: 1, image: undefined, isDataUrl: true });
    expect(sized?.image).toMatchObject({ key: 'k', name: 'a.jpg' });
    expect(deleted?.deleted).toBe(true);
    // An attachment without an image can be listed but not stored, because `toMap` takes `key` and
    // `value` from the image.
    expect(() => plain?.toMap()).toThrow();
  });

  it('read a row back without its image and with the local id as both ids', () => {
    const row = {
      id: 8,
      idApi: 77,
      key: 'k',
      value: 'v',
      uploadDate: '2026-03-01',
      localPath: 'documents/a.jpg',
      imageDataMD5: 'ab',
    };
    // The row's `idApi` of 77 gives way to the local id 8, and its `key` and `value` are not read
    // into an image.
    expect(AttachmentsItemModel.fromMap(row)).toEqual(
      new AttachmentsItemModel({
        idApi: 8,
        id: 8,
        uploadDate: '2026-03-01',
        localPath: 'documents/a.jpg',
        imageDataMD5: 'ab',
      }),
    );
    // A byte array as id makes the row reader fail; the error is caught and the empty record
    // returned.
    expect(AttachmentsItemModel.fromMap({ id: new Uint8Array([1]) })).toEqual(new AttachmentsItemModel());
  });

  it('write the upload body with one file', () => {
    const body = new InsertFilesRequest([
      new FileRequest({ name: 'a.png', type: 'image/png', value: 'data:image/png;base64,AA==', size: 200 }),
    ]).toMap();
    // Comparing the serialized text pins the order of the keys as well as their values.
    expect(JSON.stringify(body)).toBe(
      '{"image":[{"name":"a.png","type":"image/png","value":"data:image/png;base64,AA==","size":200}]}',
    );
  });
});
