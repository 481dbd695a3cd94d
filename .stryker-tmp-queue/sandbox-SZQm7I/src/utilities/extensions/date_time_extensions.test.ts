// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { getStringFormat } from '../utils/format_date_type';
import { completeOnlyDate } from './date_time_extensions';

/**
 * Collects the debug lines, so the invalid-date test can compare them exactly.
 */
const printed = captureDebugLog();

/**
 * Months count from 0, so this is 5 January 2024, 14:30:15 local time; an afternoon hour tells HH
 * (14) from hh (02).
 */
const afternoon = new Date(2024, 0, 5, 14, 30, 15);

describe('getStringFormat', () => {
  // "toString" exists on every plain object by inheritance; the own-property check keeps it from
  // passing as a language.
  it.each([
    ['pt', 'dd/MM/yyyy - HH:mm'],
    ['en', 'MMMM d, yyyy hh:mm a'],
    ['es', undefined],
    ['toString', undefined],
  ])('%s gives %j', (code, expected) => {
    expect(getStringFormat(code)).toBe(expected);
  });
});

describe('completeOnlyDate', () => {
  it.each([
    ['pt', '05/01/2024 - 14:30'],
    ['en', 'January 5, 2024 02:30 PM'],
    ['es', 'January 5th, 2024 2:30:15 PM'],
  ])('in %s gives %j', (code, expected) => {
    expect(completeOnlyDate(afternoon, code)).toBe(expected);
  });

  // date-fns throws for such a date; the catch turns that into the empty text.
  it('answers "" for an invalid date and prints why', () => {
    expect(completeOnlyDate(new Date(Number.NaN), 'pt')).toBe('');
    expect(printed).toEqual(['Invalid time value']);
  });
});
