/**
 * The app's own text conversions, in two groups:
 * - `StringManipulate` (a text that may be absent): `isNullOrWhiteSpace`;
 * - `DateExtension` (a text): `toUri`, `toDouble`, `toBool`, `toInt`, `inCaps`.
 * The helper package has its own `string_extensions`; the two are kept apart on purpose.
 */
import { debugPrint, errorText } from '@/base/debug_log';

// A decimal real number, optionally signed, with an optional exponent; the words
// NaN and Infinity are accepted like any number text the back end might send.
const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^(?:NaN|[+-]?Infinity)$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function isNullOrWhiteSpace(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** An absolute URI; a relative or malformed text answers nothing. */
export function toUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch (error) {
    debugPrint(`toUri = ${errorText(error)}`);
    return undefined;
  }
}

export function toDouble(text: string): number {
  try {
    return parseReal(text);
  } catch (error) {
    debugPrint(`error toDouble = ${errorText(error)}`);
    return 0.0;
  }
}

/** Only the exact texts "true" and "1" are true; "True" and "yes" are not. */
export function toBool(text: string): boolean {
  return text === 'true' || text === '1';
}

export function toInt(text: string): number {
  try {
    return parseDecimalInteger(text);
  } catch (error) {
    debugPrint(error);
    return 0;
  }
}

export function inCaps(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!REAL_NUMBER.test(trimmed)) throw new Error(`Invalid double: "${text}"`);
  return Number(trimmed);
}

function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) throw new Error(`Invalid integer: "${text}"`);
  const value = Number(trimmed);
  // Beyond this range a number text would silently lose digits.
  if (!Number.isSafeInteger(value)) throw new Error(`Integer out of range: "${text}"`);
  return value;
}
