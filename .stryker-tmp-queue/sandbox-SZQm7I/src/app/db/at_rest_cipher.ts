// @ts-nocheck
import { base64ToBytes, bytesToBase64 } from '../../platform/files/base64';
import { platform } from '../../platform/platform';

// AES-256-GCM with the 96-bit nonce the mode is built for, fresh for every value.
const KEY_BYTES = 32;
const IV_BYTES = 12;

async function cryptoKey(raw: string): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', base64ToBytes(raw), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}

/**
 * Encryption of values the databases keep at rest, with a key held in protected storage under
 * `keyEntry`. A stored value starts with `prefix`, which plain values never do, so rows
 * written before encryption still read.
 */
export class AtRestCipher {
  private keyCreation: Promise<string> | undefined;

  constructor(
    readonly keyEntry: string,
    readonly prefix: string,
  ) {}

  /** The value as stored: the prefix and Base64 of nonce and ciphertext. */
  async encrypt(text: string): Promise<string> {
    return (await this.encrypter())(text);
  }

  /** Encrypts any number of values under one read of the key, such as the rows of a download. */
  async encrypter(): Promise<(text: string) => Promise<string>> {
    const key = await cryptoKey(await this.rawKey());
    return async (text) => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
      );
      const joined = new Uint8Array(IV_BYTES + sealed.length);
      joined.set(iv);
      joined.set(sealed, IV_BYTES);
      return this.prefix + bytesToBase64(joined);
    };
  }

  /** The plain value; one stored before encryption comes back unchanged. A wrong key throws. */
  async decrypt(stored: string): Promise<string> {
    if (!this.isEncrypted(stored)) return stored;
    const raw = await platform().secureStorage.get(this.keyEntry);
    if (raw === undefined) throw new Error(`The key "${this.keyEntry}" is gone.`);
    const joined = base64ToBytes(stored.slice(this.prefix.length));
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) },
      await cryptoKey(raw),
      joined.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  isEncrypted(stored: string): boolean {
    return stored.startsWith(this.prefix);
  }

  /**
   * The raw key from protected storage, created at the first need. It is read every time rather
   * than kept in memory, so a key that protected storage lost is never used to write values
   * that nobody could read later. Concurrent first uses share one creation.
   */
  private async rawKey(): Promise<string> {
    const storage = platform().secureStorage;
    const stored = await storage.get(this.keyEntry);
    if (stored !== undefined) return stored;
    this.keyCreation ??= (async () => {
      try {
        const again = await storage.get(this.keyEntry);
        if (again !== undefined) return again;
        const created = bytesToBase64(globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
        await storage.set(this.keyEntry, created);
        return created;
      } finally {
        this.keyCreation = undefined;
      }
    })();
    return this.keyCreation;
  }
}
