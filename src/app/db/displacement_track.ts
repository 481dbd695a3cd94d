import { platform } from '../../platform/platform';
import type { SqlDriver, SqlDriverFactory } from '../../platform/sqlite/sql_driver';

/** The file of the open displacement's track, apart from the main database and the queue. */
export const DISPLACEMENT_TRACK_DATABASE_NAME = 'qxDisplacementTrack.db';
export const DISPLACEMENT_TRACK_DATABASE_VERSION = 1;

// One row a fix, in the order the fixes came, each the point's stored JSON text: appending is
// one insert whatever the length of the day, and each insert commits on its own, so a kill
// loses at most the fix being written.
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS displacementPositions (id INTEGER PRIMARY KEY AUTOINCREMENT, position TEXT NOT NULL)';
const APPEND = 'INSERT INTO displacementPositions (position) VALUES (?)';
const READ = 'SELECT position FROM displacementPositions ORDER BY id';
const ANY = 'SELECT 1 AS found FROM displacementPositions LIMIT 1';
const CLEAR = 'DELETE FROM displacementPositions';

let opened: { factory: SqlDriverFactory; driver: Promise<SqlDriver> } | undefined;

async function openTrack(factory: SqlDriverFactory): Promise<SqlDriver> {
  const db = await factory.open(DISPLACEMENT_TRACK_DATABASE_NAME);
  try {
    const version = await db.getUserVersion();
    if (version !== DISPLACEMENT_TRACK_DATABASE_VERSION) {
      // A newer file keeps its table and takes this build's version.
      await db.exec(CREATE_TABLE);
      await db.setUserVersion(DISPLACEMENT_TRACK_DATABASE_VERSION);
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The connection to the track's file, opened at the first use and kept; a failed opening is
 * forgotten, and another platform's databases (a test, a bench) get their own connection.
 */
function trackDatabase(): Promise<SqlDriver> {
  const factory = platform().sqlite;
  if (opened?.factory === factory) return opened.driver;
  const attempt = openTrack(factory);
  const entry = { factory, driver: attempt };
  opened = entry;
  attempt.catch(() => {
    if (opened === entry) opened = undefined;
  });
  return attempt;
}

/** Forgets the connection (tests); the next use opens the file again. */
export async function closeDisplacementTrack(): Promise<void> {
  const current = opened;
  opened = undefined;
  if (!current) return;
  try {
    await (await current.driver).close();
  } catch {
    // An opening that failed has nothing to close.
  }
}

/** The recorded points of the open displacement, each as its stored JSON text. */
export const DisplacementTrack = {
  async append(positionText: string): Promise<void> {
    await (await trackDatabase()).run(APPEND, [positionText]);
  },

  /** Every stored text in the order appended. */
  async texts(): Promise<string[]> {
    const rows = await (await trackDatabase()).all<{ position: unknown }>(READ);
    return rows.map(({ position }) => {
      if (typeof position !== 'string') throw new TypeError('A stored position is not a text.');
      return position;
    });
  },

  async isEmpty(): Promise<boolean> {
    return (await (await trackDatabase()).all(ANY)).length === 0;
  },

  async clear(): Promise<void> {
    await (await trackDatabase()).run(CLEAR);
  },
};
