// @ts-nocheck
import { optInt, optLooseFlag, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { sqlFlag, type RowValues } from './row_fields';

// The badge colours when the back end sends none.
const DEFAULT_BACKGROUND_COLOR = '#ffffff';
const DEFAULT_FONT_COLOR = '#000000';

/** The customer's badge (table `Insignia`); `idApi` 0 means the customer has none. */
export class Insignia {
  idApi = 0;
  /** The local row id of the `Client` row; set by the download writer. */
  idClient: number | undefined;
  code = '';
  title = '';
  description = '';
  /** "#" and six hex digits. */
  backgroundColor = DEFAULT_BACKGROUND_COLOR;
  fontColor = DEFAULT_FONT_COLOR;
  letters = '';
  url = '';
  active = false;

  constructor(values: RecordValues<Insignia> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): Insignia {
    return new Insignia({
      idApi: optInt(map, 'id') ?? 0,
      code: optText(map, 'code') ?? '',
      title: optText(map, 'title') ?? '',
      description: optText(map, 'description') ?? '',
      backgroundColor: optText(map, 'backgroundColor') ?? DEFAULT_BACKGROUND_COLOR,
      fontColor: optText(map, 'fontColor') ?? DEFAULT_FONT_COLOR,
      letters: optText(map, 'letters') ?? '',
      url: optText(map, 'url') ?? '',
      active: optLooseFlag(map, 'active') ?? false,
    });
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi,
      codeInsignia: this.code,
      idClient: this.idClient ?? null,
      titleInsignia: this.title,
      descriptionInsignia: this.description,
      backgroundColor: this.backgroundColor,
      fontColor: this.fontColor,
      letters: this.letters,
      url: this.url,
      active: sqlFlag(this.active),
    };
  }
}
