/*
 * Checks the day-first text of valid dates and the fallback text for an invalid one.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { dateTMFormat } from './date_time_extensions';

const printed = captureDebugLog();

describe('dateTMFormat', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), '05/01/2024'],
    [new Date(2024, 11, 31), '31/12/2024'],
  ])('formats %s day first', (date, expected) => {
    expect(dateTMFormat(date)).toBe(expected);
  });

  it('answers "Date incorrect" for an invalid date and prints why', () => {
    // `format` from date-fns throws on a NaN date; the function catches that, so callers get a
    // text.
    expect(dateTMFormat(new Date(Number.NaN))).toBe('Date incorrect');
    expect(printed).toEqual(['error dateTMFormat = Invalid time value']);
  });
});
