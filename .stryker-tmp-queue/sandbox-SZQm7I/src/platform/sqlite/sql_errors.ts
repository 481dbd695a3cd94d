/** A statement SQLite refused; `message` is SQLite's own text. */
// @ts-nocheck

export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  /** SQLite's result code name, e.g. `SQLITE_CONSTRAINT_UNIQUE`, when known. */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/** A call on a handle that was closed, or whose database was deleted. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';

  constructor() {
    super('The database is closed.');
  }
}

/** The database could not be opened at all (engine, storage or worker failed). */
export class DatabaseStartError extends Error {
  override readonly name: string = 'DatabaseStartError';
}

/** The browser's database storage is held by another tab of the app. */
export class DatabaseInUseError extends DatabaseStartError {
  override readonly name = 'DatabaseInUseError';

  constructor() {
    super('The app is already open in another tab. Close that tab, then reload this page.');
  }
}
