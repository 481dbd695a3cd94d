import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../../base/debug_log';
import { DatabaseInUseError, DatabaseStartError } from './sql_errors';
import { loadSqliteWasm } from './sqlite_wasm_module';

/** The engine of the worker: sqlite-wasm with its files in the OPFS pool. */
export interface SahPoolEngine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

// The pool is exclusive per origin; this lock makes another tab's hold explicit
// instead of a failed install.
const STORAGE_LOCK = 'sqlite-opfs-sahpool';
// A reload's old worker lets go within moments; a second tab holds on.
const LOCK_WAIT_MS = 3_000;
// A terminated worker releases its access handles asynchronously, so the
// install right after a reload can fail once or twice.
const INSTALL_RETRY_DELAYS_MS = [0, 100, 250, 500, 1_000];
// Three databases (the app's, the requests' and the displacement track's), their journals and a
// temporary file each, with room to spare.
const POOL_MIN_FILES = 12;

// The package's types lag the runtime by this option.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

export async function startSahPoolEngine(): Promise<SahPoolEngine> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await loadSqliteWasm();
  } catch (error) {
    throw new DatabaseStartError(`The database engine could not be loaded: ${errorText(error)}`);
  }
  const releaseLock = await acquireStorageLock();
  try {
    const pool = await installPool(sqlite3);
    await pool.reserveMinimumCapacity(POOL_MIN_FILES);
    return { sqlite3, pool };
  } catch (error) {
    releaseLock();
    if (isHeldElsewhere(error)) throw new DatabaseInUseError();
    throw new DatabaseStartError(`The database storage could not be opened: ${errorText(error)}`);
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (const delay of INSTALL_RETRY_DELAYS_MS) {
    if (delay > 0) await sleep(delay);
    const options: PoolOptions = {
      // Without it a failed install (another tab) deletes the stored databases.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      lastError = error;
      if (!isHeldElsewhere(error)) break;
    }
  }
  throw lastError;
}

// Chrome raises NoModificationAllowedError from createSyncAccessHandle while
// another worker still holds the pool's files.
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && /NoModificationAllowed/i.test(`${error.name} ${error.message}`);
}

/** Holds the storage lock for the worker's life; answers its release. */
function acquireStorageLock(): Promise<() => void> {
  // Web Locks are missing in some embedded web views; the install then stands alone.
  const locks = (navigator as { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(STORAGE_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        return new Promise<void>((release) => {
          resolve(release);
        });
      })
      .catch((error: unknown) => {
        reject(isTimeout(error) ? new DatabaseInUseError() : new DatabaseStartError(errorText(error)));
      });
  });
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
