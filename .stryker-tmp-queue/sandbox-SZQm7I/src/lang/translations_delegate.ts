// @ts-nocheck
import { parseLocaleTag } from './locale_tag';
import { TranslationsApp } from './translations_app';

/** The languages that ship an asset table. */
export const SUPPORTED_ASSET_LANGUAGES: readonly string[] = ['en', 'pt'];

// The first supported locale: what a device in any other language is given.
const DEFAULT_ASSET_LOCALE = 'en';

/** Provides the asset tables to the app frame's localisation. */
export class TranslationsDelegate {
  isSupported(locale: string): boolean {
    const languageCode = parseLocaleTag(locale)?.languageCode;
    return languageCode !== undefined && SUPPORTED_ASSET_LANGUAGES.includes(languageCode);
  }

  load(locale: string): Promise<TranslationsApp> {
    return TranslationsApp.load(locale);
  }

  shouldReload(_old: TranslationsDelegate): boolean {
    return false;
  }
}

/** The locale the delegate is given: the device's when its language is supported, else English. */
export function assetLocaleFor(deviceLocale: string | undefined): string {
  if (deviceLocale !== undefined && new TranslationsDelegate().isSupported(deviceLocale)) return deviceLocale;
  return DEFAULT_ASSET_LOCALE;
}
