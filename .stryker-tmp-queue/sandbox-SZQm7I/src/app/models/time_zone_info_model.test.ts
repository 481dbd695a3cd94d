// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { TimeZoneInfoModel } from './time_zone_info_model';

/**
 * Doubles as the expected key order: the round-trip test compares `Object.keys` of this object
 * with those of `toJson()`, so reordering these keys breaks it.
 */
const brazil = {
  id: 'E. South America Standard Time',
  displayName: '(UTC-03:00) Brasilia',
  standardName: 'E. South America Standard Time',
  daylightName: 'E. South America Daylight Time',
  baseUtcOffset: '-03:00:00',
  supportsDaylightSavingTime: false,
};

describe('TimeZoneInfoModel', () => {
  // Just the text before the first colon counts, so "05:30:00" gives 5 and the half hour is
  // dropped. "0300" has no colon and yields `undefined` without an error, while "ab:00:00" throws
  // inside the derivation and `fromJson` catches that, leaving the offset unset.
  it.each([
    ['-03:00:00', -3],
    ['00:00:00', 0],
    ['05:30:00', 5],
    ['+09:00', 9],
    ['0300', undefined],
    ['ab:00:00', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('derives offsetHours from %s', (baseUtcOffset, expected) => {
    expect(new TimeZoneInfoModel().fromJson({ baseUtcOffset }).offsetHours).toBe(expected);
  });

  it('writes the six keys in order without offsetHours and reads back the same record', () => {
    const zone = new TimeZoneInfoModel().fromJson(brazil);
    const json = zone.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(brazil));
    expect(json).toEqual(brazil);
    // Equality here covers `offsetHours` too: the JSON does not carry it, so the second read must
    // derive -3 again from "-03:00:00".
    expect(
      new TimeZoneInfoModel().fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>),
    ).toEqual(zone);
  });

  it('leaves missing keys unset and writes them as null', () => {
    const json = new TimeZoneInfoModel().fromJson({ id: 'UTC' }).toJson();
    expect(json).toEqual({
      id: 'UTC',
      displayName: null,
      standardName: null,
      daylightName: null,
      baseUtcOffset: null,
      supportsDaylightSavingTime: null,
    });
  });

  // A wrong type escapes as an exception, unlike unreadable offset text, because the fields are
  // read outside the `try` block.
  it.each([
    ['a numeric offset', { baseUtcOffset: -3 }],
    ['a text flag', { supportsDaylightSavingTime: 'no' }],
  ])('fails on %s', (_case, map) => {
    expect(() => new TimeZoneInfoModel().fromJson(map)).toThrow();
  });
});
