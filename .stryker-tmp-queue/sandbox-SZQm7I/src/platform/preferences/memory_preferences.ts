// @ts-nocheck
import { EncodedPreferences, type RawTextStore } from './encoded_preferences';

class MemoryTextStore implements RawTextStore {
  readonly values: Map<string, string>;
  failWith: Error | undefined;

  constructor(initial: Iterable<readonly [string, string]>) {
    this.values = new Map(initial);
  }

  get(key: string): Promise<string | undefined> {
    return this.guarded(() => this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.guarded(() => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.guarded(() => {
      this.values.delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.guarded(() => [...this.values.keys()]);
  }

  private guarded<T>(work: () => T): Promise<T> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(work());
  }
}

/**
 * Preferences in a Map of the stored texts (flags and lists in their encoded form),
 * so that tests can read exactly what a device would keep.
 */
export class MemoryPreferences extends EncodedPreferences {
  private readonly store: MemoryTextStore;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    const store = new MemoryTextStore(initial);
    super(store);
    this.store = store;
  }

  /** The stored texts by key. */
  get values(): Map<string, string> {
    return this.store.values;
  }

  /** When set, every operation rejects with it. */
  get failWith(): Error | undefined {
    return this.store.failWith;
  }

  set failWith(error: Error | undefined) {
    this.store.failWith = error;
  }
}
