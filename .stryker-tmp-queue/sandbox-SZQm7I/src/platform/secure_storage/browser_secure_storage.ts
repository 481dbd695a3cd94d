// @ts-nocheck
import { base64ToBytes, bytesToBase64 } from '../files/base64';
import type { SecureStoragePort } from './secure_storage_port';
import { IndexedDbCipherTextStore, IndexedDbKeyStore } from './indexed_db_stores';
import type { CipherTextStore, SecretKeyStore } from './secret_stores';

export interface BrowserSecureStorageOptions {
  keyStore?: SecretKeyStore;
  cipherStore?: CipherTextStore;
  subtle?: SubtleCrypto;
}

// AES-GCM with a 96-bit IV is the form the standard recommends; a fresh IV per write.
const IV_BYTES = 12;
const KEY_BITS = 256;
// Marks the layout "version:iv:ciphertext" so that a later change can still read old entries.
const FORMAT_VERSION = 'v1';

/**
 * Entries encrypted with AES-GCM under a non-extractable WebCrypto key kept in
 * IndexedDB. The entry's name is bound in as additional data, so a ciphertext moved
 * to another name does not decrypt.
 */
export class BrowserSecureStorage implements SecureStoragePort {
  private readonly keyStore: SecretKeyStore;
  private readonly cipherStore: CipherTextStore;
  private readonly subtle: SubtleCrypto;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this.keyStore = options.keyStore ?? new IndexedDbKeyStore();
    this.cipherStore = options.cipherStore ?? new IndexedDbCipherTextStore();
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  async get(key: string): Promise<string | undefined> {
    const stored = await this.cipherStore.get(key);
    if (stored === undefined) return undefined;
    const [version, ivText, dataText] = stored.split(':');
    if (version !== FORMAT_VERSION || ivText === undefined || dataText === undefined) {
      throw new Error(`Protected entry "${key}" has an unknown format.`);
    }
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: base64ToBytes(ivText), additionalData: new TextEncoder().encode(key) },
      await this.entryKey(),
      base64ToBytes(dataText),
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.entryKey(),
      new TextEncoder().encode(value),
    );
    await this.cipherStore.set(
      key,
      `${FORMAT_VERSION}:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(data))}`,
    );
  }

  remove(key: string): Promise<void> {
    return this.cipherStore.remove(key);
  }

  keys(): Promise<string[]> {
    return this.cipherStore.keys();
  }

  private entryKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keyStore.load();
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: KEY_BITS }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keyStore.saveIfAbsent(created);
  }
}
