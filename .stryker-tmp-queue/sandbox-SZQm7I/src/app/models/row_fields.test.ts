// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { optLooseFlag } from './json_fields';
import { rowInt, rowIsOne, rowLooseInt, rowText, rowTextOf } from './row_fields';

// Pins how tolerant each reader is. The loose ones accept several spellings of a value and give
// false or undefined for the rest, while the strict ones throw on the wrong storage class.
describe('optLooseFlag', () => {
  // Only 1 counts as true among numbers, so 2 is false; texts are trimmed and compared without
  // case. Null and a missing value stay undefined, apart from false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(optLooseFlag({ flag: value }, 'flag')).toBe(expected);
  });

  // The extra brackets are needed because `it.each` spreads each inner array into arguments; the
  // values tested are `[]` and `{}`.
  it.each([[[]], [{}]])('throws on %j', (value) => {
    expect(() => optLooseFlag({ flag: value }, 'flag')).toThrow(/flag/);
  });
});

describe('row readers', () => {
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the bigint 1', 1n, true],
    ['0', 0, false],
    ['the text "true"', 'true', false],
    ['NULL', null, false],
  ])('rowIsOne of %s is %s', (_name, value, expected) => {
    expect(rowIsOne({ c: value }, 'c')).toBe(expected);
  });

  // A fraction is refused, not truncated: both 1.5 and '1.5' give undefined.
  it.each([
    [12, 12],
    ['12', 12],
    [' -3 ', -3],
    ['x', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('rowLooseInt of %j is %s', (value, expected) => {
    expect(rowLooseInt({ c: value }, 'c')).toBe(expected);
  });

  // The text '7' throws here, although `rowLooseInt` would read it as 7. A missing column is not
  // an error and reads as undefined.
  it('keeps storage classes apart where the column must hold one kind', () => {
    expect(rowInt({ c: 7n }, 'c')).toBe(7);
    expect(() => rowInt({ c: '7' }, 'c')).toThrow(/"c"/);
    expect(() => rowInt({ c: 7.5 }, 'c')).toThrow();
    expect(() => rowText({ c: 7 }, 'c')).toThrow();
    expect(rowTextOf({ c: 7 }, 'c')).toBe('7');
    expect(rowText({}, 'missing')).toBeUndefined();
  });
});
