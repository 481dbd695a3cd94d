import { base64ToBytes, bytesToBase64 } from '../../platform/files/base64';
import { platform } from '../../platform/platform';

/** The protected entry that holds the key of the queued bodies that carry customers' passwords. */
export const QUEUE_PARAMS_KEY_ENTRY = 'RequestsDataBase.paramsKey';
// Marks a stored body as ciphertext; plain JSON never starts so, so older rows still read.
export const ENCRYPTED_PARAMS_PREFIX = 'aes-gcm:';
// AES-256-GCM with the 96-bit nonce the mode is built for, fresh for every body.
const KEY_BYTES = 32;
const IV_BYTES = 12;

let keyCreation: Promise<string> | undefined;

/**
 * The raw key from protected storage, created at the first need. It is read every time rather
 * than kept in memory, so a key that protected storage lost is never used to write rows that
 * nobody could read later. Concurrent first uses share one creation.
 */
async function rawKey(): Promise<string> {
  const storage = platform().secureStorage;
  const stored = await storage.get(QUEUE_PARAMS_KEY_ENTRY);
  if (stored !== undefined) return stored;
  keyCreation ??= (async () => {
    try {
      const again = await storage.get(QUEUE_PARAMS_KEY_ENTRY);
      if (again !== undefined) return again;
      const created = bytesToBase64(globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
      await storage.set(QUEUE_PARAMS_KEY_ENTRY, created);
      return created;
    } finally {
      keyCreation = undefined;
    }
  })();
  return keyCreation;
}

async function cryptoKey(raw: string): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', base64ToBytes(raw), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}

/** The body as the queue stores it: the prefix and Base64 of nonce and ciphertext. */
export async function encryptQueueParams(text: string): Promise<string> {
  const key = await cryptoKey(await rawKey());
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
  );
  const joined = new Uint8Array(IV_BYTES + sealed.length);
  joined.set(iv);
  joined.set(sealed, IV_BYTES);
  return ENCRYPTED_PARAMS_PREFIX + bytesToBase64(joined);
}

/** The plain body; a body stored before encryption comes back unchanged. A wrong key throws. */
export async function decryptQueueParams(stored: string): Promise<string> {
  if (!stored.startsWith(ENCRYPTED_PARAMS_PREFIX)) return stored;
  const raw = await platform().secureStorage.get(QUEUE_PARAMS_KEY_ENTRY);
  if (raw === undefined) throw new Error('The key of the queued bodies is gone.');
  const joined = base64ToBytes(stored.slice(ENCRYPTED_PARAMS_PREFIX.length));
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) },
    await cryptoKey(raw),
    joined.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}
