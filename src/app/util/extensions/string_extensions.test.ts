/*
 * Checks the text conversions at the edges of what they accept. Bad input never throws: the
 * parsers answer undefined or 0 and print one line, which the captured output confirms.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { inCaps, isNullOrWhiteSpace, toBool, toDouble, toInt, toUri } from './string_extensions';

const printed = captureDebugLog();

describe('isNullOrWhiteSpace', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t\n ', true],
    [' a ', false],
  ])('%j gives %s', (text, expected) => {
    expect(isNullOrWhiteSpace(text)).toBe(expected);
  });
});

describe('toUri', () => {
  it('parses an absolute address', () => {
    expect(toUri('https://api.example.com/v1/?a=1')?.host).toBe('api.example.com');
  });

  it('answers nothing for a text that is no URI and prints why', () => {
    // The IPv6 bracket is never closed, so the `URL` constructor throws and the catch branch
    // answers.
    expect(toUri('http://[::1')).toBeUndefined();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^toUri = /);
  });
});

describe('toDouble', () => {
  it.each([
    ['1.5', 1.5],
    [' -3 ', -3],
    ['2e3', 2000],
    ['.5', 0.5],
  ])('%j gives %s', (text, expected) => {
    expect(toDouble(text)).toBe(expected);
  });

  // `Number` alone would turn "0x10" into 16 and an empty text into 0 without complaint; the
  // pattern refuses both first, so the error is printed.
  it.each(['', 'abc', '0x10', '1,5', '1.5.2'])('%j gives 0.0 and prints the error', (text) => {
    expect(toDouble(text)).toBe(0);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^error toDouble = /);
  });
});

describe('toBool', () => {
  it.each([
    ['true', true],
    ['1', true],
    ['True', false],
    ['yes', false],
    ['0', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(toBool(text)).toBe(expected);
  });
});

describe('toInt', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    [' 15 ', 15],
  ])('%j gives %s', (text, expected) => {
    expect(toInt(text)).toBe(expected);
  });

  // The twenty nines pass the digit pattern but exceed the safe integer range, so they give 0 and
  // not a rounded number.
  it.each(['', '1.5', '0x1F', '12a', '99999999999999999999'])('%j gives 0 and prints the error', (text) => {
    expect(toInt(text)).toBe(0);
    expect(printed).toHaveLength(1);
  });
});

describe('inCaps', () => {
  // Only the first character changes: "çAPA" keeps its capitals, and "1st" has no upper-case form
  // to take.
  it.each([
    ['', ''],
    ['élan Vital', 'Élan Vital'],
    ['çAPA', 'ÇAPA'],
    ['Already', 'Already'],
    ['1st', '1st'],
  ])('%j gives %j', (text, expected) => {
    expect(inCaps(text)).toBe(expected);
  });
});
