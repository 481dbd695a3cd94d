// @ts-nocheck
import { platform } from '../../platform/platform';
import type { SqlDriver, SqlExecutor } from '../../platform/sqlite/sql_driver';
import { debugPrint, errorText } from '../../base/debug_log';
import { MigrationScriptModel } from './migration_script_model';

/** The request queue's own file in the app's documents directory, apart from the main database. */
export const REQUESTS_DATABASE_NAME = 'qxRequestsDB.db';
export const REQUESTS_DATABASE_VERSION = 3;

/** The upgrade steps of the queue file; the creation statement already has their columns. */
export class RequestsDbConstants {
  static readonly migrationScripts: readonly MigrationScriptModel[] = [
    new MigrationScriptModel({
      version: 2,
      script: 'ALTER TABLE request ADD COLUMN imageLocalId INTEGER;',
      date: '2021-08-19',
      description: 'Inclusão da coluna imageLocalId, para tratamento das requests de imagens.',
    }),
    new MigrationScriptModel({
      version: 3,
      script: 'ALTER TABLE request ADD COLUMN assignmentIsClose INTEGER DEFAULT 0;',
      date: '2021-09-08',
      description: 'Inclusão da coluna assignmentIsClose, para auxiliar no tratamento das requests offline.',
    }),
    new MigrationScriptModel({
      version: 3,
      script: 'ALTER TABLE request ADD COLUMN assignmentId INTEGER DEFAULT 0;',
      date: '2021-09-08',
      description: 'Inclusão da coluna assignmentId, para auxiliar no tratamento das requests offline.',
    }),
  ];
}

export class RequestsDbTables {
  static readonly createRequestTable = `CREATE TABLE request (
    id INTEGER PRIMARY KEY,
    type INTEGER,
    typeRequest TEXT,
    params TEXT,
    path TEXT,
    isJson INTEGER,
    typeHeader TEXT,
    status INTEGER,
    date TEXT,
    isRequestFull INTEGER,
    imageLocalPath TEXT,
    errorCount INTEGER DEFAULT 0,
    nextTimePersist INTEGER,
    imageLocalId INTEGER,
    assignmentIsClose INTEGER DEFAULT 0,
    assignmentId INTEGER DEFAULT 0
  )`;

  /** A failure is printed and the opening goes on: every later write then reports its own failure. */
  static async createTables(db: SqlExecutor): Promise<void> {
    try {
      await db.exec(RequestsDbTables.createRequestTable);
    } catch (error) {
      debugPrint(`RequestsDbTables.createTables: ${errorText(error)}`);
    }
  }
}

let opening: Promise<SqlDriver> | undefined;

/** The one connection to the queue file, opened at the first use and kept for the process. */
export class RequestsDataBase extends RequestsDbTables {
  /** Concurrent first uses share one opening. */
  static get database(): Promise<SqlDriver> {
    if (opening) return opening;
    const attempt = RequestsDataBase._initDB();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
    return attempt;
  }

  /** Forgets the connection (tests); the next use opens the file again. */
  static async close(): Promise<void> {
    const current = opening;
    opening = undefined;
    if (!current) return;
    try {
      await (await current).close();
    } catch {
      // An opening that failed has nothing to close.
    }
  }

  static async _initDB(): Promise<SqlDriver> {
    const db = await platform().sqlite.open(REQUESTS_DATABASE_NAME);
    const version = await db.getUserVersion();
    if (version === 0) await RequestsDbTables.createTables(db);
    else if (version < REQUESTS_DATABASE_VERSION) await RequestsDataBase.upgrade(db, version);
    // A newer file has no downgrade step: it keeps its table and takes this build's version.
    if (version !== REQUESTS_DATABASE_VERSION) await db.setUserVersion(REQUESTS_DATABASE_VERSION);
    return db;
  }

  /** Each step newer than the file runs once; a failing step is printed and the next one runs. */
  static async upgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    debugPrint(
      `\nqxRequestsDB - Running sqite migration from version ${oldVersion} to version ${REQUESTS_DATABASE_VERSION}\n`,
    );
    for (const migration of RequestsDbConstants.migrationScripts) {
      if (migration.version <= oldVersion) continue;
      debugPrint(`Date: ${migration.date}\nScript: ${migration.script}\nDesc: ${migration.description}`);
      try {
        await db.exec(migration.script);
      } catch (error) {
        debugPrint(`qxRequestsDB migration failed: ${errorText(error)}`);
      }
    }
  }
}
