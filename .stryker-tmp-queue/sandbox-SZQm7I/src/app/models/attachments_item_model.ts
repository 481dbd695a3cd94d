// @ts-nocheck
import type { SqlParam } from '../../platform/sqlite/sql_driver';
import { debugPrint, errorText } from '../../base/debug_log';
import { AttachmentsImageModel } from './attachments_image_model';
import { asJsonMap, optFlag, optInt, optText, type JsonMap } from './json_fields';
import { rowInt, rowText, type RowMap } from './row_fields';

export interface AttachmentsItemValues {
  idApi?: number | undefined;
  idAssigments?: number | undefined;
  id?: number | undefined;
  image?: AttachmentsImageModel | undefined;
  uploadDate?: string | undefined;
  localPath?: string | undefined;
  imageDataMD5?: string | undefined;
  isDataUrl?: boolean | undefined;
  deleted?: boolean | undefined;
  preview?: Uint8Array | undefined;
}

/**
 * One attachment of an assignment, from the back end's list or captured on the device. Read
 * back from a row, `idApi` is the row's local id: the queued upload finds and deletes the row by it.
 */
export class AttachmentsItemModel {
  idApi: number | undefined;
  /** The assignment's back-end id. */
  idAssigments: number | undefined;
  id: number | undefined;
  image: AttachmentsImageModel | undefined;
  uploadDate: string | undefined;
  localPath: string | undefined;
  /** Detects a file already stored. */
  imageDataMD5: string | undefined;
  /** The image's value starts with a data-URL prefix to cut before decoding. */
  isDataUrl: boolean | undefined;
  deleted: boolean | undefined;
  /** What the attachments screen shows; never stored. */
  preview: Uint8Array | undefined;

  constructor(values: AttachmentsItemValues = {}) {
    this.idApi = values.idApi;
    this.idAssigments = values.idAssigments;
    this.id = values.id;
    this.image = values.image;
    this.uploadDate = values.uploadDate;
    this.localPath = values.localPath;
    this.imageDataMD5 = values.imageDataMD5;
    this.isDataUrl = values.isDataUrl;
    this.deleted = values.deleted;
    this.preview = values.preview;
  }

  /** One element of the back end's list; a wrong type throws. */
  static fromJson(map: JsonMap): AttachmentsItemModel {
    const id = optInt(map, 'id');
    const image = map.image;
    return new AttachmentsItemModel({
      idApi: id,
      id,
      uploadDate: optText(map, 'uploadDate'),
      imageDataMD5: optText(map, 'imageDataMD5'),
      deleted: optFlag(map, 'deleted'),
      image:
        image === undefined || image === null
          ? undefined
          : AttachmentsImageModel.fromJson(asJsonMap(image, '"image"')),
      isDataUrl: true,
    });
  }

  /** The row of the table `Attachment`; an attachment without its image cannot be stored. */
  toMap(): Record<string, SqlParam> {
    const image = this.image;
    if (!image) throw new Error('The attachment has no image to store.');
    return {
      idApi: this.idApi,
      key: image.key,
      value: image.value,
      idAssigments: this.idAssigments,
      uploadDate: this.uploadDate,
      localPath: this.localPath,
      imageDataMD5: this.imageDataMD5,
    };
  }

  /** A row read back: no image, and the local id in both `id` and `idApi`. */
  static fromMap(row: RowMap): AttachmentsItemModel {
    try {
      const id = rowInt(row, 'id');
      return new AttachmentsItemModel({
        idApi: id,
        id,
        uploadDate: rowText(row, 'uploadDate'),
        imageDataMD5: rowText(row, 'imageDataMD5'),
        localPath: rowText(row, 'localPath'),
      });
    } catch (error) {
      debugPrint(`AttachmentsItemModel.fromMap: ${errorText(error)}`);
      return new AttachmentsItemModel();
    }
  }
}
