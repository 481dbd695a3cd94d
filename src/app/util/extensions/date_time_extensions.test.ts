import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../base/debug_log';
import { dateTMFormat } from './date_time_extensions';

let printed: string[] = [];
let previousSink: DebugSink;
beforeEach(() => {
  printed = [];
  previousSink = setDebugSink((text) => printed.push(text));
});
afterEach(() => setDebugSink(previousSink));

describe('dateTMFormat', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), '05/01/2024'],
    [new Date(2024, 11, 31), '31/12/2024'],
  ])('formats %s day first', (date, expected) => {
    expect(dateTMFormat(date)).toBe(expected);
  });

  it('answers "Date incorrect" for an invalid date and prints why', () => {
    expect(dateTMFormat(new Date(Number.NaN))).toBe('Date incorrect');
    expect(printed).toEqual(['error dateTMFormat = Invalid time value']);
  });
});
