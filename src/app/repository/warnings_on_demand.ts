import type { WarningQueries } from '../db/warning_queries';
import type { WarningsRepository } from './warnings_repository';

// The notices' and the local log's storage come with their first use, not with start-up: with
// them come the database's table definitions, which no first screen reads.

export async function warningsRepository(): Promise<typeof WarningsRepository> {
  return (await import('./warnings_repository')).WarningsRepository;
}

export async function warningQueries(): Promise<typeof WarningQueries> {
  return (await import('../db/warning_queries')).WarningQueries;
}
