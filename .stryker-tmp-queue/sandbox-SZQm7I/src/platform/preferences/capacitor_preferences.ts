// @ts-nocheck
import { Preferences } from '@capacitor/preferences';
import { EncodedPreferences, type RawTextStore } from './encoded_preferences';

/**
 * Adapts the plugin, which takes and returns objects, to the plain texts that EncodedPreferences
 * reads and writes.
 */
const pluginStore: RawTextStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    // Only a null value becomes undefined; an empty text passes through, so it stays distinct from
    // a missing key.
    return value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

/** Android's shared preferences through the Capacitor plugin. */
export class CapacitorPreferences extends EncodedPreferences {
  constructor() {
    super(pluginStore);
  }
}
