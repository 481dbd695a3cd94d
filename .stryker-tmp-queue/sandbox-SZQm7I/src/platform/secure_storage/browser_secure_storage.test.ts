// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../files/base64';
import { BrowserSecureStorage } from './browser_secure_storage';
import type { CipherTextStore, SecretKeyStore } from './secret_stores';

// IndexedDB is absent in Node: the same contracts over Maps.
class MapKeyStore implements SecretKeyStore {
  key: CryptoKey | undefined;
  /**
   * Counts calls to saveIfAbsent, including those that find a key already there.
   */
  saves = 0;

  load(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }

  /**
   * The first key saved wins, and the caller gets that one back, so it encrypts with the key that
   * a later load will return.
   */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    this.saves++;
    this.key ??= key;
    return Promise.resolve(this.key);
  }
}

class MapCipherStore implements CipherTextStore {
  readonly entries = new Map<string, string>();

  get(name: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(name));
  }

  set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.entries.delete(name);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}

/**
 * Hands out the stores along with the storage, so that a test can inspect or alter what was
 * written and build a second storage over the same data.
 */
function storage(): { keyStore: MapKeyStore; cipherStore: MapCipherStore; secure: BrowserSecureStorage } {
  const keyStore = new MapKeyStore();
  const cipherStore = new MapCipherStore();
  return { keyStore, cipherStore, secure: new BrowserSecureStorage({ keyStore, cipherStore }) };
}

const SECRET = '{"access_token":"eyJhbGciOi.secret-token","refresh_token":"refresh-secret"}';

describe('BrowserSecureStorage', () => {
  it('stores a ciphertext that holds no trace of the plaintext, and reads it back', async () => {
    const { cipherStore, secure } = storage();
    await secure.set('StorageName.token', SECRET);
    const stored = cipherStore.entries.get('StorageName.token') ?? '';
    expect(stored).not.toContain('secret');
    // The layout is "version:iv:ciphertext", so the third part is the encrypted data.
    const [, , data = ''] = stored.split(':');
    // TextDecoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(base64ToBytes(data))).not.toContain('secret');
    // Twelve base64 characters stand for the first nine bytes of the plaintext, so this would
    // catch a value that was merely encoded.
    expect(stored).not.toContain(bytesToBase64(new TextEncoder().encode(SECRET)).slice(0, 12));
    expect(await secure.get('StorageName.token')).toBe(SECRET);
    expect(await secure.get('missing')).toBeUndefined();
  });

  it('uses a fresh IV on every write', async () => {
    const { cipherStore, secure } = storage();
    await secure.set('a', 'same');
    // Key, name and text are the same for both writes, so only the IV can make the stored texts
    // differ.
    const first = cipherStore.entries.get('a');
    await secure.set('a', 'same');
    expect(cipherStore.entries.get('a')).not.toBe(first);
  });

  it('keeps one non-extractable key, also for concurrent first writes and after a restart', async () => {
    const { keyStore, cipherStore, secure } = storage();
    // Both writes ask for the key before one exists; they share a single pending promise, so only
    // one key is generated and saved.
    await Promise.all([secure.set('a', '1'), secure.set('b', '2')]);
    expect(keyStore.key?.extractable).toBe(false);
    const key = keyStore.key;
    if (!key) throw new Error('no key stored');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A new instance has no key in memory and must load it from the store, which is why the save
    // count below stays at 1.
    const restarted = new BrowserSecureStorage({ keyStore, cipherStore });
    expect(await restarted.get('a')).toBe('1');
    expect(await restarted.get('b')).toBe('2');
    expect(keyStore.saves).toBe(1);
  });

  it('refuses a ciphertext moved to another entry and a tampered one', async () => {
    const { cipherStore, secure } = storage();
    await secure.set('StorageName.user.password', 'pw');
    const stored = cipherStore.entries.get('StorageName.user.password') ?? '';
    // The entry name is authenticated along with the data, so a text encrypted under one name
    // fails to decrypt under another.
    cipherStore.entries.set('other', stored);
    await expect(secure.get('other')).rejects.toThrow();
    const [version, iv, data = ''] = stored.split(':');
    const bytes = base64ToBytes(data);
    // Flipping a single bit is enough: the GCM tag no longer matches and decrypt rejects instead
    // of returning altered text.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    cipherStore.entries.set('StorageName.user.password', `${version}:${iv}:${bytesToBase64(bytes)}`);
    await expect(secure.get('StorageName.user.password')).rejects.toThrow();
  });

  it('lists and removes entries', async () => {
    const { secure } = storage();
    await secure.set('a', '1');
    await secure.set('b', '2');
    await secure.remove('a');
    // Removing a name that was never stored must resolve and leave the other entries alone.
    await secure.remove('never-set');
    expect(await secure.keys()).toEqual(['b']);
  });
});
