// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { optText, type JsonMap } from './json_fields';

export interface AttachmentsImageValues {
  key?: string | undefined;
  name?: string | undefined;
  value?: string | undefined;
}

function checkSize(value: unknown): void {
  if (value === undefined || value === null) return;
  const size = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(size)) throw new TypeError('"size" is not a number.');
}

/** The file of a listed attachment. */
export class AttachmentsImageModel {
  key: string | undefined;
  name: string | undefined;
  /** A data URL (back end, camera) or plain Base64 (gallery); emptied once the data is in a local file. */
  value: string | undefined;

  constructor(values: AttachmentsImageValues = {}) {
    this.key = values.key;
    this.name = values.name;
    this.value = values.value;
  }

  /** "path", "type" and "size" are checked but not kept; an unreadable size costs nothing. */
  static fromJson(map: JsonMap): AttachmentsImageModel {
    optText(map, 'path');
    optText(map, 'type');
    try {
      checkSize(map.size);
    } catch (error) {
      debugPrint(`AttachmentsImageModel.fromJson: ${errorText(error)}`);
    }
    return new AttachmentsImageModel({
      key: optText(map, 'key'),
      name: optText(map, 'name'),
      value: optText(map, 'value'),
    });
  }
}
