// @ts-nocheck
import type { PreferencesPort } from './preferences_port';

/** What every backing store offers: texts under keys. */
export interface RawTextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// The stores keep texts only: flags and lists are encoded so that a text keeps its
// exact form (a stored text is readable by anything else reading the same store).
const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';

export function decodeFlag(key: string, raw: string): boolean {
  if (raw === TRUE_TEXT) return true;
  if (raw === FALSE_TEXT) return false;
  throw new TypeError(`Preference "${key}" does not hold a flag.`);
}

export function decodeTextList(key: string, raw: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new TypeError(`Preference "${key}" does not hold a text list.`);
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new TypeError(`Preference "${key}" does not hold a text list.`);
  }
  return parsed;
}

/** Typed preferences over a store of texts. */
export class EncodedPreferences implements PreferencesPort {
  constructor(private readonly raw: RawTextStore) {}

  getString(key: string): Promise<string | undefined> {
    return this.raw.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.raw.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await this.raw.get(key);
    return raw === undefined ? undefined : decodeFlag(key, raw);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.raw.set(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await this.raw.get(key);
    return raw === undefined ? undefined : decodeTextList(key, raw);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.raw.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }

  keys(): Promise<string[]> {
    return this.raw.keys();
  }
}
