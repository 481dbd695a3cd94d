// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { optFlag, optText, type JsonMap } from './json_fields';

export type TimeZoneInfoJson = {
  id: string | null;
  displayName: string | null;
  standardName: string | null;
  daylightName: string | null;
  baseUtcOffset: string | null;
  supportsDaylightSavingTime: boolean | null;
};

const DECIMAL_NUMBER = /^[+-]?\d+(?:\.\d+)?$/;

/** The whole hours of an offset such as "-03:00:00"; `undefined` when it does not read. */
function offsetHoursOf(baseUtcOffset: string | undefined): number | undefined {
  if (baseUtcOffset === undefined) return undefined;
  const parts = baseUtcOffset.split(':');
  const hours = parts[0]?.trim() ?? '';
  if (parts.length < 2) return undefined;
  if (!DECIMAL_NUMBER.test(hours)) throw new Error(`Invalid UTC offset "${baseUtcOffset}".`);
  return Number(hours);
}

/** The back end's time zone, as the assignment download sends it and the device keeps it. */
export class TimeZoneInfoModel {
  id: string | undefined;
  displayName: string | undefined;
  standardName: string | undefined;
  daylightName: string | undefined;
  baseUtcOffset: string | undefined;
  /** Derived from `baseUtcOffset` on every read; never serialised. */
  offsetHours: number | undefined;
  supportsDaylightSavingTime: boolean | undefined;

  /** Fills this record; a wrong type throws, an offset that does not read is only printed. */
  fromJson(map: JsonMap): this {
    const id = optText(map, 'id');
    const displayName = optText(map, 'displayName');
    const standardName = optText(map, 'standardName');
    const daylightName = optText(map, 'daylightName');
    const baseUtcOffset = optText(map, 'baseUtcOffset');
    const supportsDaylightSavingTime = optFlag(map, 'supportsDaylightSavingTime');
    this.id = id;
    this.displayName = displayName;
    this.standardName = standardName;
    this.daylightName = daylightName;
    this.baseUtcOffset = baseUtcOffset;
    this.supportsDaylightSavingTime = supportsDaylightSavingTime;
    this.offsetHours = undefined;
    try {
      this.offsetHours = offsetHoursOf(baseUtcOffset);
    } catch (error) {
      debugPrint(`TimeZoneInfoModel.fromJson: ${errorText(error)}`);
    }
    return this;
  }

  toJson(): TimeZoneInfoJson {
    return {
      id: this.id ?? null,
      displayName: this.displayName ?? null,
      standardName: this.standardName ?? null,
      daylightName: this.daylightName ?? null,
      baseUtcOffset: this.baseUtcOffset ?? null,
      supportsDaylightSavingTime: this.supportsDaylightSavingTime ?? null,
    };
  }
}
