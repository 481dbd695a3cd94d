/**
 * Protected credential storage: the only place for passwords, tokens and keys.
 * A missing entry reads as `undefined`; failures reject.
 */
// @ts-nocheck

export interface SecureStoragePort {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing entry is not an error. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
