// @ts-nocheck
import { optReal, optText, type JsonMap } from './json_fields';
import { formatLocalIso, parseIsoDate } from './local_iso_date';
import type { RecordValues } from './record_values';

export type DisplacementPositionJson = { lat: number | null; lng: number | null; date: Date | null };

/** One recorded point of a running displacement's track, kept in the device settings. */
export class DisplacementPositionModel {
  /** Degrees. */
  lat: number | undefined;
  lng: number | undefined;
  date: Date | undefined;

  constructor(values: RecordValues<DisplacementPositionModel> = {}) {
    Object.assign(this, values);
  }

  /** A date that does not read is dropped; a non-number coordinate throws. */
  static fromJson(map: JsonMap): DisplacementPositionModel {
    const text = optText(map, 'date');
    let date: Date | undefined;
    try {
      date = text === undefined ? undefined : parseIsoDate(text);
    } catch {
      date = undefined;
    }
    return new DisplacementPositionModel({ lat: optReal(map, 'lat'), lng: optReal(map, 'lng'), date });
  }

  toJson(): DisplacementPositionJson {
    return { lat: this.lat ?? null, lng: this.lng ?? null, date: this.date ?? null };
  }

  /** The stored text: the date as local ISO 8601 without a zone. */
  toJsonEncode(): string {
    return JSON.stringify({
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      date: this.date ? formatLocalIso(this.date) : null,
    });
  }
}
