import { Functions } from '@/app/repository/functions';
import { dateTMFormat } from '@/utilities/extensions/date_tm_format';

/** What a tap on a row does. */
export type RowTap =
  | { kind: 'text'; title: string; body: string; alert?: string | undefined }
  /** The customer tab's dialogs: the value as plain text. */
  | { kind: 'plain'; title: string; body: string }
  | { kind: 'address'; text: string }
  | { kind: 'phone'; number: string }
  | { kind: 'mail'; address: string }
  | { kind: 'contacts' };

/** The icons of the rows, by meaning; the view draws each with an icon of the same sense. */
export type RowIcon =
  | 'book'
  | 'description'
  | 'person'
  | 'calendar'
  | 'tag'
  | 'type'
  | 'tab'
  | 'routing'
  | 'settings'
  | 'flag'
  | 'catalog'
  | 'catalogItem'
  | 'object'
  | 'team'
  | 'manager'
  | 'code'
  | 'pin'
  | 'searching'
  | 'city'
  | 'phone'
  | 'mobile'
  | 'mail'
  | 'people';

/** One labelled value row of the details and customer tabs. */
export interface DetailRow {
  /** Stable within its tab; tests and the page find the row by it. */
  id: string;
  title: string;
  /** Absent or empty: the row shows "uninformed" and a long press copies nothing (absent) or "" (empty). */
  value: string | undefined;
  icon: RowIcon;
  warning?: boolean | undefined;
  maxLines?: number | undefined;
  arrow?: boolean | undefined;
  tap?: RowTap | undefined;
}

/** The record's date text as day/month/year hours:minutes; "Date incorrect" when it is not a date. */
export function rowDate(text: string): string {
  return dateTMFormat(text, 'dd/MM/yyyy HH:mm');
}

/** A value, or the fallback text when it is absent or empty. */
export function orFallback(value: string | undefined, fallback: string): string {
  return Functions.validNull(value) ? (value as string) : fallback;
}
