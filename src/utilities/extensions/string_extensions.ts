/**
 * The helper package's text conversions, in three groups:
 * - `StringManipulate` (a text) and `NullStringManipulate` (a text that may be
 *   absent): `isNullOrWhiteSpace`, one function serving both;
 * - `NullStringManipulate`: `splitToDouble`, `removeTags`, `fileExtension`, `toUsFormat`;
 * - `DateExtension` (a text): `dateTMFormat` with a pattern, in date_tm_format.ts (it carries the
 *   formatting package's languages, which the texts' other users do without).
 * The app has its own `string_extensions` under the same names; the two are kept apart on purpose.
 */
import { isValid, parseISO } from 'date-fns';
import { debugPrint } from '../../base/debug_log';

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^(?:NaN|[+-]?Infinity)$/;
// The ISO 8601 calendar date: four-digit year, two-digit month and day.
const ISO_CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
// Removed, not decoded: an escaped tag must not come back as a tag.
const ENTITIES = ['&lt;', '&gt;', '&amp;', '&quot;', '&#39;'] as const;
const BRACKETED_EMAIL = /^<(.+@.+\..+)>$/;
const LINE_BREAK_TAG = /<br[^>]*>/g;
const PARAGRAPH_BREAK = /<\/p><p[^>]*>/g;
const ANY_TAG = /<[^>]*>/g;

export function isNullOrWhiteSpace(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** The number before the first ":", so a time-zone offset "-03:00:00" gives -3. */
export function splitToDouble(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  try {
    return parseReal(text.split(':')[0] ?? '');
  } catch (error) {
    debugPrint(error);
    return undefined;
  }
}

/** The text of an HTML fragment, with line and paragraph breaks kept as line breaks. */
export function removeTags(text: string | null | undefined): string {
  if (text == null) return '';
  let result = text;
  for (const entity of ENTITIES) result = result.replaceAll(entity, '');
  const email = BRACKETED_EMAIL.exec(result);
  if (email?.[1] !== undefined) result = email[1];
  return result.replace(LINE_BREAK_TAG, '\n').replace(PARAGRAPH_BREAK, '\n').replace(ANY_TAG, '');
}

/** The text after the last "." of the base name; the whole base name when it has none. */
export function fileExtension(text: string | null | undefined): string {
  if (text == null) return '';
  const baseName = text.replace(/\/+$/, '').split('/').pop() ?? '';
  return baseName.slice(baseName.lastIndexOf('.') + 1);
}

/** A day-first date ("dd/MM/yyyy" or "dd-MM-yyyy") as the local midnight of that day. */
export function toUsFormat(text: string | null | undefined): Date | undefined {
  if (text == null) return undefined;
  const pieces = text.replaceAll('/', '-').split('-');
  if (pieces.length !== 3) return undefined;
  const [day, month, year] = pieces as [string, string, string];
  try {
    return parseIsoCalendarDate(`${year}-${month}-${day}`);
  } catch (error) {
    debugPrint(error);
    return undefined;
  }
}

function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!REAL_NUMBER.test(trimmed)) throw new Error(`Invalid double: "${text}"`);
  return Number(trimmed);
}

function parseIsoCalendarDate(text: string): Date {
  const date = parseISO(text);
  if (!ISO_CALENDAR_DATE.test(text) || !isValid(date)) throw new Error(`Invalid date format: "${text}"`);
  return date;
}
