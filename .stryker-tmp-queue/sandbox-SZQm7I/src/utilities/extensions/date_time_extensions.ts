/**
 * `DateTimeFormat` on dates: `completeOnlyDate`, the date and time written the way
 * the current language writes them.
 */
// @ts-nocheck

import { format, type Locale } from 'date-fns';
import { enUS, ptBR } from 'date-fns/locale';
import { debugPrint } from '../../base/debug_log';
import { getStringFormat } from '../utils/format_date_type';

// Long date and medium time, e.g. "January 5th, 2024 2:30:15 PM", for a language with no pattern of its own.
const DEFAULT_PATTERN = 'PPP pp';

const LOCALES: Readonly<Record<string, Locale>> = { pt: ptBR, en: enUS };

/** `languageCode` is the language of the app's current locale ("pt", "en"). */
export function completeOnlyDate(date: Date, languageCode: string): string {
  try {
    const locale = Object.hasOwn(LOCALES, languageCode) ? LOCALES[languageCode] : undefined;
    const pattern = getStringFormat(languageCode) ?? DEFAULT_PATTERN;
    return format(date, pattern, locale === undefined ? {} : { locale });
  } catch (error) {
    debugPrint(error);
    return '';
  }
}
