// @ts-nocheck
import type { SecureStoragePort } from './secure_storage_port';

/** Protected entries in a Map that tests can read. */
export class MemorySecureStorage implements SecureStoragePort {
  readonly entries: Map<string, string>;
  /** When set, every operation rejects with it. */
  failWith: Error | undefined;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    // Copies the pairs, so later changes to `initial` do not show here; of two pairs with the same
    // key the later wins.
    this.entries = new Map(initial);
  }

  get(key: string): Promise<string | undefined> {
    return this.guarded(() => this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.guarded(() => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.guarded(() => {
      this.entries.delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.guarded(() => [...this.entries.keys()]);
  }

  private guarded<T>(work: () => T): Promise<T> {
    // Checked on each call and before `work` runs, so a failing set or remove leaves the entries
    // untouched, and a test can switch failure on and off midway.
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(work());
  }
}
