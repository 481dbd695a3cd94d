/** The schema version of the main database file that this build writes. */
export const MAIN_DATABASE_VERSION = 89;
