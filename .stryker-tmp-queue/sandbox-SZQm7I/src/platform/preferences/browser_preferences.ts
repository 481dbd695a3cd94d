// @ts-nocheck
import { EncodedPreferences, type RawTextStore } from './encoded_preferences';

// Keeps our entries apart from whatever else the origin puts in localStorage.
const DEFAULT_PREFIX = 'app.preferences.';

/**
 * The prefix is added on every access and cut off again in keys(), so callers only see their own
 * names.
 */
function localStorageStore(storage: Storage, prefix: string): RawTextStore {
  return {
    get(key) {
      // getItem answers null for a missing key; `??` turns just that into undefined and keeps a
      // stored empty text.
      return Promise.resolve(storage.getItem(prefix + key) ?? undefined);
    },
    set(key, value) {
      storage.setItem(prefix + key, value);
      return Promise.resolve();
    },
    remove(key) {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
    keys() {
      const found: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index);
        // With the default prefix, "app.preferences.k" is listed as "k" and a foreign entry such
        // as "other" is skipped.
        if (name?.startsWith(prefix)) found.push(name.slice(prefix.length));
      }
      return Promise.resolve(found);
    },
  };
}

export interface BrowserPreferencesOptions {
  storage?: Storage;
  prefix?: string;
}

/** The browser build keeps preferences in localStorage. */
export class BrowserPreferences extends EncodedPreferences {
  constructor(options: BrowserPreferencesOptions = {}) {
    super(localStorageStore(options.storage ?? globalThis.localStorage, options.prefix ?? DEFAULT_PREFIX));
  }
}
