// @ts-nocheck
import { createInstance } from 'i18next';
import { action, observable } from 'mobx';
import type { DeviceInfoPort } from '../platform/device_info/device_info_port';
import { debugPrint, errorText } from '../base/debug_log';
import { fireAndForget } from '../base/fire_and_forget';
import { enUS } from './en_us';
import { localeName, parseLocaleTag, type AppLocale } from './locale_tag';
import { ptBR } from './pt_br';

export type TranslationTable = Readonly<Record<string, string>>;

const TABLES: Readonly<Record<string, TranslationTable>> = { en_US: enUS, pt_BR: ptBR };

// Every lookup ends in this table before it gives up and shows the key.
const FALLBACK_LOCALE_NAME = 'pt_BR';
const FALLBACK_LANGUAGE = FALLBACK_LOCALE_NAME.split('_')[0] ?? FALLBACK_LOCALE_NAME;

// Observable so that views wrapped in `observer` re-render when the device language changes.
const currentLocale = observable.box<AppLocale | undefined>(undefined, { deep: false });

/** Sets the current locale from a platform tag ("en_US", "en-US", "en"); absent clears it. */
export const setCurrentLocale = action('setCurrentLocale', (tag: string | undefined): void => {
  currentLocale.set(parseLocaleTag(tag));
});

/**
 * The lookup engine. Each table sits under its language ("en_US" under "en"), so for a locale
 * "en-GB" i18next tries "en-GB" (no such table), then "en" (the English table), then the
 * fallback "pt": the chain exact table, same-language table, Portuguese, key itself.
 * Our texts are shown as written: no key or namespace separators, no interpolation.
 */
const engine = createInstance();
fireAndForget(
  engine.init({
    resources: Object.fromEntries(
      Object.entries(TABLES).map(([name, table]) => [languageOfTableName(name), { translation: table }]),
    ),
    fallbackLng: FALLBACK_LANGUAGE,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  }),
  'TranslationService.init',
);

function languageOfTableName(name: string): string {
  return name.split('_')[0] ?? name;
}

/** The built-in tables and the current locale. */
export class TranslationService {
  /** Locale name ("en_US", "pt_BR") to its table. */
  static get keys(): Readonly<Record<string, TranslationTable>> {
    return TABLES;
  }

  /** The current locale's name ("pt_BR", or "pt" for a language-only tag); absent before start. */
  static get locale(): string | undefined {
    const locale = currentLocale.get();
    return locale === undefined ? undefined : localeName(locale);
  }

  static set locale(tag: string | undefined) {
    setCurrentLocale(tag);
  }

  /**
   * Takes the device's locale as the current one. A device that cannot tell its locale gets the
   * fallback locale rather than none, which would show bare keys on every screen.
   */
  static async startFromDevice(deviceInfo: Pick<DeviceInfoPort, 'languageTag'>): Promise<void> {
    try {
      setCurrentLocale(await deviceInfo.languageTag());
    } catch (error) {
      debugPrint(`TranslationService.startFromDevice: ${errorText(error)}`);
      setCurrentLocale(FALLBACK_LOCALE_NAME);
    }
  }
}

/** The text of a key in the current locale; never fails (see the module's lookup chain). */
export function tr(key: string): string {
  const locale = currentLocale.get();
  if (locale === undefined) return key;
  const lng =
    locale.countryCode === undefined ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
  return engine.t(key, { lng, skipInterpolation: true });
}

/** The text of a key with each "@name" replaced by the parameter of that name. */
export function trParams(key: string, params: Readonly<Record<string, string>>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) {
    text = text.replaceAll(`@${name}`, value);
  }
  return text;
}
