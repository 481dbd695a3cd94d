// @ts-nocheck
import { AtRestCipher } from './at_rest_cipher';

/** The protected entry that holds the key of the queued bodies that carry customers' passwords. */
export const QUEUE_PARAMS_KEY_ENTRY = 'RequestsDataBase.paramsKey';
// Marks a stored body as ciphertext; plain JSON never starts so, so older rows still read.
export const ENCRYPTED_PARAMS_PREFIX = 'aes-gcm:';

const cipher = new AtRestCipher(QUEUE_PARAMS_KEY_ENTRY, ENCRYPTED_PARAMS_PREFIX);

/** The body as the queue stores it: the prefix and Base64 of nonce and ciphertext. */
export function encryptQueueParams(text: string): Promise<string> {
  return cipher.encrypt(text);
}

/** The plain body; a body stored before encryption comes back unchanged. A wrong key throws. */
export function decryptQueueParams(stored: string): Promise<string> {
  return cipher.decrypt(stored);
}
