// @ts-nocheck
// The two stores behind the browser's protected storage, apart so that their implementations need not import it.

/** Where the one entry key lives; the key never leaves the browser's crypto module. */
export interface SecretKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is stored already; answers the key that is stored. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the encrypted entries live. */
export interface CipherTextStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  keys(): Promise<string[]>;
}
