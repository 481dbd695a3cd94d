// @ts-nocheck
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from './secure_storage_port';

/**
 * Android keystore through the plugin. The raw item calls are used so that a text
 * comes back as stored (the typed calls would turn ISO dates and JSON into values).
 */
export class CapacitorSecureStorage implements SecureStoragePort {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }

  keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
}
