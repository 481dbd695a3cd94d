import { assetUrl } from '../base/asset_url';
import { fireAndForget } from '../base/fire_and_forget';
import { parseLocaleTag } from './locale_tag';

/** Reads an asset shipped with the app, by its path under the web root, as text. */
export type AssetReader = (path: string) => Promise<string>;

/** Stores the device's language code ("pt", "en") in the device settings. */
export type LanguageSaver = (languageCode: string) => Promise<unknown>;

export interface TranslationsAppDependencies {
  readonly readAsset: AssetReader;
  readonly saveLanguage: LanguageSaver;
}

/** A load failed: the asset is missing or is not a JSON object of texts. */
export class TranslationsLoadError extends Error {
  override readonly name = 'TranslationsLoadError';
}

// Resolved from the app's root, not from the current route's path.
const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

const defaults: TranslationsAppDependencies = {
  readAsset: fetchAsset,
  saveLanguage: () => Promise.resolve(),
};

let dependencies: TranslationsAppDependencies = defaults;

export function assetPathFor(languageCode: string): string {
  return `assets/i18n/i18n_${languageCode}.json`;
}

/**
 * The asset tables: one table per language, shipped as a JSON file, used only where a text
 * must be available before the built-in tables apply (the sign-in field labels).
 */
export class TranslationsApp {
  private static map: ReadonlyMap<string, string> | undefined;
  private static current: TranslationsApp | undefined;
  // Only the latest load may install its table: an older one that finishes later is stale.
  private static latestLoad = 0;

  /** Wires the device-settings store and the asset reader; unset parts keep their defaults. */
  static configure(next: Partial<TranslationsAppDependencies>): void {
    dependencies = { ...dependencies, ...next };
  }

  /** Whether a table is loaded (absent until the first load completes, and after a failed one). */
  static get isLoaded(): boolean {
    return TranslationsApp.map !== undefined;
  }

  /**
   * Loads the table of the locale's language. Rejects with `TranslationsLoadError` when the file
   * is missing or malformed; the table then stays absent.
   */
  static async load(locale: string): Promise<TranslationsApp> {
    const languageCode = parseLocaleTag(locale)?.languageCode;
    if (languageCode === undefined) throw new TranslationsLoadError(`Not a locale: "${locale}"`);
    const { readAsset, saveLanguage } = dependencies;
    const thisLoad = ++TranslationsApp.latestLoad;
    fireAndForget(() => saveLanguage(languageCode), 'TranslationsApp.saveLanguage');
    TranslationsApp.map = undefined;
    TranslationsApp.current = undefined;
    const path = assetPathFor(languageCode);
    let source: string;
    try {
      source = await readAsset(path);
    } catch (error) {
      throw new TranslationsLoadError(`Cannot read ${path}`, { cause: error });
    }
    const table = decodeTable(source, path);
    const loaded = new TranslationsApp();
    if (thisLoad === TranslationsApp.latestLoad) {
      TranslationsApp.map = table;
      TranslationsApp.current = loaded;
    }
    return loaded;
  }

  /** The instance of the last completed load; absent before it. */
  static of(): TranslationsApp | undefined {
    return TranslationsApp.current;
  }

  text(key: string): string {
    return TranslationsApp.map?.get(key) ?? `** ${key} not found`;
  }
}

function decodeTable(source: string, path: string): ReadonlyMap<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(source);
  } catch (error) {
    throw new TranslationsLoadError(`${path} is not valid JSON`, { cause: error });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TranslationsLoadError(`${path} is not a JSON object`);
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string')
      throw new TranslationsLoadError(`${path}: the value of "${key}" is not a text`);
    table.set(key, value);
  }
  return table;
}
