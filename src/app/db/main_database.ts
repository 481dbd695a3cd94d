import { platform } from '../../platform/platform';
import type { SqlDriver, SqlExecutor } from '../../platform/sqlite/sql_driver';
import { debugPrint, errorText } from '../../base/debug_log';
import { MAIN_DATABASE_VERSION } from './main_database_version';
import type { MigrationScriptModel } from './migration_script_model';
import type { TableConstants as Schema } from './table_constants';

/** The file name of the main database in the app's documents directory. */
export const MAIN_DATABASE_NAME = 'qxDB.db';

// An upgrade step may meet a file that already has what it adds (a file made
// by a build that created the table whole, or an interrupted earlier run):
// that step has nothing to do. Any other failure means the file is not what
// the step expects, and going on would leave it half upgraded.
const ALREADY_THERE = /duplicate column name|already exists/i;

/** The main database could not be opened, created or upgraded; the next use tries again. */
export class MainDatabaseError extends Error {
  override readonly name = 'MainDatabaseError';
}

let opening: Promise<SqlDriver> | undefined;

/**
 * The one connection to the main database, opened (and created or upgraded)
 * at the first call; concurrent first calls share that opening. A failed
 * opening is forgotten, so the next call tries again.
 */
export function mainDatabase(): Promise<SqlDriver> {
  if (opening) return opening;
  const attempt = openMainDatabase();
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = undefined;
  });
  return attempt;
}

/** Closes the connection (tests, sign-out); the next `mainDatabase()` opens the file again. */
export async function closeMainDatabase(): Promise<void> {
  const current = opening;
  opening = undefined;
  if (!current) return;
  try {
    await (await current).close();
  } catch {
    // An opening that failed has nothing to close.
  }
}

async function openMainDatabase(): Promise<SqlDriver> {
  let driver: SqlDriver | undefined;
  try {
    driver = await platform().sqlite.open(MAIN_DATABASE_NAME);
    await prepareSchema(driver);
    return driver;
  } catch (error) {
    const failure =
      error instanceof MainDatabaseError
        ? error
        : new MainDatabaseError(`The local database could not be opened: ${errorText(error)}`, {
            cause: error,
          });
    debugPrint(failure.message);
    await driver?.close().catch(() => undefined);
    throw failure;
  }
}

async function prepareSchema(driver: SqlDriver): Promise<void> {
  const version = await driver.getUserVersion();
  if (version === MAIN_DATABASE_VERSION) return;
  // The schema's statements are only needed for a new or an older file, so a start on a file of
  // this build does not load them; they load before the transaction, which then waits on nothing else.
  const { TableConstants } = await import('./table_constants');
  await driver.transaction(async (tx) => {
    if (version === 0) await createTables(tx, TableConstants);
    else if (version < MAIN_DATABASE_VERSION) await upgrade(tx, version, TableConstants);
    // A file from a newer build keeps its tables; it is only marked as this build's version.
    // A pragma takes no bound values; the version is this build's constant.
    await tx.exec('PRAGMA user_version = ' + String(MAIN_DATABASE_VERSION));
  });
}

async function createTables(tx: SqlExecutor, schema: typeof Schema): Promise<void> {
  for (const statement of schema.createTables) {
    try {
      await tx.exec(statement);
    } catch (error) {
      throw new MainDatabaseError(`Creating the local database failed (${statement}): ${errorText(error)}`, {
        cause: error,
      });
    }
  }
}

async function upgrade(tx: SqlExecutor, fromVersion: number, schema: typeof Schema): Promise<void> {
  debugPrint(`\nRunning SQLite migration from version ${fromVersion} to version ${MAIN_DATABASE_VERSION}\n`);
  for (const migration of schema.migrationScripts) {
    if (migration.version <= fromVersion) continue;
    debugPrint(`Date: ${migration.date}\nScript: ${migration.script}\nDesc: ${migration.description}`);
    try {
      await tx.exec(migration.script);
    } catch (error) {
      const text = errorText(error);
      if (!ALREADY_THERE.test(text)) throw upgradeFailure(fromVersion, migration, text, error);
      debugPrint(`Skipped, already there: ${text}`);
    }
  }
}

function upgradeFailure(
  fromVersion: number,
  migration: MigrationScriptModel,
  text: string,
  cause: unknown,
): MainDatabaseError {
  return new MainDatabaseError(
    `Upgrading the local database from version ${fromVersion} failed at the step of version ` +
      `${migration.version} (${migration.script}): ${text}. Nothing was changed; the next start tries again.`,
    { cause },
  );
}
