/** A locale as the lookups need it: a language and, when the device names one, a country. */
// @ts-nocheck

export interface AppLocale {
  /** Lower case, e.g. "pt". */
  readonly languageCode: string;
  /** Upper case, e.g. "BR"; absent for a language-only tag. */
  readonly countryCode?: string;
}

const REGION_SUBTAG = /^(?:[A-Za-z]{2}|\d{3})$/;
const LANGUAGE_SUBTAG = /^[A-Za-z]{2,8}$/;

/**
 * Reads the locale tags the platforms report: "pt_BR" (Android), "pt-BR" (BCP 47), "pt", or
 * longer forms such as "zh-Hant-TW", whose region is taken and script dropped. Absent, empty or
 * unreadable tags answer no locale.
 */
export function parseLocaleTag(tag: string | undefined): AppLocale | undefined {
  if (tag === undefined) return undefined;
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (language === undefined || !LANGUAGE_SUBTAG.test(language)) return undefined;
  const languageCode = language.toLowerCase();
  const region = rest.find((part) => REGION_SUBTAG.test(part));
  return region === undefined ? { languageCode } : { languageCode, countryCode: region.toUpperCase() };
}

/** The locale's table name: "pt_BR", or the language alone ("pt"). */
export function localeName(locale: AppLocale): string {
  return locale.countryCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}
