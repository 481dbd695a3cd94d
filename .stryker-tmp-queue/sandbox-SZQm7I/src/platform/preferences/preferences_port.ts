/**
 * Key-value preferences for texts, flags and text lists. A missing key reads as
 * `undefined`; a value stored as another kind makes the typed read fail. Writes and
 * removals that fail reject.
 */
// @ts-nocheck

export interface PreferencesPort {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removing a missing key is not an error. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
