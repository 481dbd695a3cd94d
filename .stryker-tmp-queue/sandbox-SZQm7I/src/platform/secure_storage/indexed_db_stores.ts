// @ts-nocheck
import type { CipherTextStore, SecretKeyStore } from './secret_stores';

const DATABASE_NAME = 'app-secure-storage';
// Bump together with a change of the object stores below.
const DATABASE_VERSION = 1;
const KEYS_STORE = 'keys';
const ENTRIES_STORE = 'entries';
const ENTRY_KEY_NAME = 'entries-key';

/**
 * Settles on the request's own events, not the transaction's, so a write resolves once its request
 * succeeds, before the transaction reports completion.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed.'));
    };
  });
}

/**
 * Holds the promise rather than the opened database, so both stores share one connection and calls
 * made during opening wait for the same request.
 */
let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      // Neither store has a key path, so every add or put must pass the key as its second
      // argument.
      if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
      if (!db.objectStoreNames.contains(ENTRIES_STORE)) db.createObjectStore(ENTRIES_STORE);
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB could not be opened.'));
    };
  }).catch((error: unknown) => {
    // Forgets the failed attempt so that the next call opens again; otherwise `??=` would hand out
    // the same rejection until the page reloads. Rethrowing still rejects the callers already
    // waiting.
    database = undefined;
    throw error;
  });
  return database;
}

/**
 * `work` must place its request at once, without awaiting first: an IndexedDB transaction left
 * with no pending request finishes by itself and then refuses new ones.
 */
async function inStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return requestResult(work(db.transaction(storeName, mode).objectStore(storeName)));
}

/** The key object itself is stored: IndexedDB keeps a non-extractable CryptoKey as it is. */
export class IndexedDbKeyStore implements SecretKeyStore {
  async load(): Promise<CryptoKey | undefined> {
    const found: unknown = await inStore(KEYS_STORE, 'readonly', (store) => store.get(ENTRY_KEY_NAME));
    // A stored value of another type reads as missing, just like an absent key.
    return found instanceof CryptoKey ? found : undefined;
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    try {
      // `add` fails when the name is taken, where `put` would overwrite the first key and leave
      // entries encrypted with it unreadable.
      await inStore(KEYS_STORE, 'readwrite', (store) => store.add(key, ENTRY_KEY_NAME));
      return key;
    } catch (error) {
      // Another tab stored its key first: use that one, or its entries become unreadable.
      const stored = await this.load();
      // The catch sees every failure, not just a duplicate: a key that can be loaded wins, and
      // with none the original error goes on to the caller.
      if (stored) return stored;
      throw error;
    }
  }
}

export class IndexedDbCipherTextStore implements CipherTextStore {
  async get(name: string): Promise<string | undefined> {
    const found: unknown = await inStore(ENTRIES_STORE, 'readonly', (store) => store.get(name));
    return typeof found === 'string' ? found : undefined;
  }

  async set(name: string, value: string): Promise<void> {
    await inStore(ENTRIES_STORE, 'readwrite', (store) => store.put(value, name));
  }

  async remove(name: string): Promise<void> {
    await inStore(ENTRIES_STORE, 'readwrite', (store) => store.delete(name));
  }

  async keys(): Promise<string[]> {
    const found = await inStore(ENTRIES_STORE, 'readonly', (store) => store.getAllKeys());
    // IndexedDB also allows numbers, dates and arrays as keys; the filter keeps the result to
    // strings.
    return found.filter((key): key is string => typeof key === 'string');
  }
}
