/**
 * The helper package's `DateExtension` (a text): `dateTMFormat` with a pattern. Apart from the
 * text conversions of string_extensions.ts, whose users (the queued requests among them) need
 * none of the formatting package's languages.
 */
import { format, isValid, parseISO, type Locale } from 'date-fns';
import { enUS, ptBR } from 'date-fns/locale';
import { debugPrint, errorText } from '../../base/debug_log';

// The abbreviated weekday of the "EE" letters, as the locale writes it ("sex.", "Fri"): the
// formatting package's Portuguese gives the full name ("sexta") for that width.
const PORTUGUESE_SHORT_DAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'] as const;
const PORTUGUESE: Locale = {
  ...ptBR,
  localize: {
    ...ptBR.localize,
    day: (day, options) =>
      options?.width === 'abbreviated' ? PORTUGUESE_SHORT_DAYS[day] : ptBR.localize.day(day, options),
  },
};

/** The languages dates are written in; Portuguese unless a caller names another. */
export type DateLanguage = 'pt' | 'en';
const DATE_LOCALES: Readonly<Record<DateLanguage, Locale>> = { pt: PORTUGUESE, en: enUS };

/** An ISO 8601 date and time text formatted with an ICU-style pattern, in Portuguese by default. */
export function dateTMFormat(text: string, pattern: string, language: DateLanguage = 'pt'): string {
  try {
    const date = parseISO(text);
    if (!isValid(date)) throw new Error(`Invalid date format: "${text}"`);
    return format(date, pattern, { locale: DATE_LOCALES[language] });
  } catch (error) {
    debugPrint(`error dateTMFormat = ${errorText(error)}`);
    return 'Date incorrect';
  }
}
