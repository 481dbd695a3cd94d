/** `getFormatDateType` on language codes: the full date-and-time pattern of a language. */
// @ts-nocheck


const PATTERNS: Readonly<Record<string, string>> = {
  pt: 'dd/MM/yyyy - HH:mm',
  en: 'MMMM d, yyyy hh:mm a',
};

export function getStringFormat(languageCode: string): string | undefined {
  return Object.hasOwn(PATTERNS, languageCode) ? PATTERNS[languageCode] : undefined;
}
