/** The date forms of the downloaded records and of their rows. */
// @ts-nocheck

import { parseIsoDate } from './local_iso_date';

const ISO_FIELDS =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?(?:\s*(?:Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/** The calendar and clock fields as written in an ISO 8601 text, zone ignored. */
export interface WrittenDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Reads an ISO 8601 date-time strictly; throws on anything else, impossible days included. */
export function writtenDateTime(text: string): WrittenDateTime {
  const match = ISO_FIELDS.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date "${text}".`);
  const [, y = '', mo = '', d = '', h = '0', mi = '0', s = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const dayExists = new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
  if (month < 1 || month > 12 || !dayExists || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date "${text}".`);
  }
  return { year, month, day, hour, minute };
}

/**
 * "dd/MM/yyyy HH:mm" from the fields the text was written with (no zone conversion);
 * the empty text for no date. A text that is not a date-time throws.
 */
export function dayFirstDisplay(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  const at = writtenDateTime(text);
  return `${pad(at.day)}/${pad(at.month)}/${pad(at.year, 4)} ${pad(at.hour)}:${pad(at.minute)}`;
}

/** A date-time text read when it can be; `undefined` otherwise. */
export function tryParseDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  try {
    return parseIsoDate(text);
  } catch {
    return undefined;
  }
}

/** The local "yyyy-MM-dd HH:mm:ss" of the report rows. */
export function formatRowDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
