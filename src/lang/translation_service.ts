import { createInstance } from 'i18next';
import { action, observable } from 'mobx';
import type { DeviceInfoPort } from '../platform/device_info/device_info_port';
import { debugPrint, errorText } from '../base/debug_log';
import { fireAndForget } from '../base/fire_and_forget';
import { localeName, parseLocaleTag, type AppLocale } from './locale_tag';
import { ptBR } from './pt_br';

export type TranslationTable = Readonly<Record<string, string>>;

// Portuguese is built in; another table is fetched the first time its language is chosen,
// so the first load carries one language only.
const TABLE_LOADERS: Readonly<Record<string, () => Promise<TranslationTable>>> = {
  en_US: async () => (await import('./en_us')).enUS,
};
const TABLES: Record<string, TranslationTable> = { pt_BR: ptBR };
const pendingTables = new Map<string, Promise<void>>();
// Bumped when a table arrives, so that views showing the fallback's texts re-render.
const tablesLoaded = observable.box(0);

// Every lookup ends in this table before it gives up and shows the key.
const FALLBACK_LOCALE_NAME = 'pt_BR';
const FALLBACK_LANGUAGE = FALLBACK_LOCALE_NAME.split('_')[0] ?? FALLBACK_LOCALE_NAME;

// Observable so that views wrapped in `observer` re-render when the device language changes.
const currentLocale = observable.box<AppLocale | undefined>(undefined, { deep: false });

/** Sets the current locale from a platform tag ("en_US", "en-US", "en"); absent clears it. */
export const setCurrentLocale = action('setCurrentLocale', (tag: string | undefined): void => {
  const locale = parseLocaleTag(tag);
  currentLocale.set(locale);
  if (locale) fireAndForget(loadTranslationTable(locale.languageCode), 'translation table load');
});

/**
 * Fetches the built-in table of a language ("en", "en_US") once; until it arrives its texts
 * come from the fallback table. A language without a table of its own resolves at once.
 */
export function loadTranslationTable(tag: string): Promise<void> {
  const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? tag;
  const name = Object.keys(TABLE_LOADERS).find((table) => languageOfTableName(table) === language);
  if (name === undefined || name in TABLES) return Promise.resolve();
  let pending = pendingTables.get(name);
  if (pending === undefined) {
    const loader = TABLE_LOADERS[name];
    pending = (loader ? loader() : Promise.resolve({}))
      .then(
        action('translationTableLoaded', (table: TranslationTable) => {
          TABLES[name] = table;
          engine.addResourceBundle(languageOfTableName(name), 'translation', table);
          tablesLoaded.set(tablesLoaded.get() + 1);
        }),
      )
      .finally(() => {
        pendingTables.delete(name);
      });
    pendingTables.set(name, pending);
  }
  return pending;
}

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
  /** Locale name ("en_US", "pt_BR") to its table, for the tables loaded so far. */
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
      const tag = await deviceInfo.languageTag();
      setCurrentLocale(tag);
      await loadTranslationTable(tag);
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
  tablesLoaded.get();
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
