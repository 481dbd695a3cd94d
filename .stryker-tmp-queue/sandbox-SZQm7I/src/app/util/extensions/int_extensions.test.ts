// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { roundNumberSTR, toTime } from './int_extensions';

describe('toTime', () => {
  // Negative counts wrap: -1 becomes 86399 seconds of the day, hence 23:59:59, while 90000 leaves
  // 3600 past a full day, hence 01:00:00.
  it.each([
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    [0, '00:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [90000, '01:00:00'],
    [-1, '23:59:59'],
    [-3600, '23:00:00'],
  ])('%s seconds give %s', (seconds, expected) => {
    expect(toTime(seconds)).toBe(expected);
  });
});

describe('roundNumberSTR', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [-5, '-5'],
    [123, '123'],
  ])('%s gives %s', (value, expected) => {
    // Only one-character texts are padded, so -5 stays as it is.
    expect(roundNumberSTR(value)).toBe(expected);
  });
});
