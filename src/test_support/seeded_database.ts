import {
  generateDownloadAnswer,
  type GeneratorOptions,
} from '../../dev-backend/generator/assignments_generator';
import { MemoryClock } from '../platform/clock/memory_clock';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import type { SqlDriver } from '../platform/sqlite/sql_driver';
import { AssignmentsModel } from '../app/models/assignments_model';
import { TokenModel } from '../app/models/token_model';
import { fakeJwt, simulateRestart } from './test_platform';
import { StorageRepository } from '../app/repository/storage_repository';
import { setDebugSink } from '../base/debug_log';
import { AssignmentsSynchronization } from '../app/db/download_writer';
import { closeMainDatabase, mainDatabase } from '../app/db/main_database';
import { RequestsDataBase } from '../app/db/request_db';

/** The technician the generator makes the assignments for, and who is signed in. */
export const SEEDED_PERSON_ID = 1007;

export interface SeededDatabase {
  ports: MemoryPlatform;
  db: SqlDriver;
}

/**
 * A fresh platform whose main database holds the generator's download, written by the
 * download writer as a real download is. The technician's token is stored.
 */
export async function seedDatabase(
  options: Omit<GeneratorOptions, 'now'> & { now: Date },
): Promise<SeededDatabase> {
  const ports = memoryPlatform({ clock: new MemoryClock({ now: options.now }) });
  setPlatform(ports);
  simulateRestart();
  await writeSeededDownload(options);
  return { ports, db: await mainDatabase() };
}

/**
 * The generator's download written by the download writer, on the platform already set, and the
 * technician's token stored.
 */
export async function writeSeededDownload(
  options: Omit<GeneratorOptions, 'now'> & { now: Date },
): Promise<void> {
  const answer = generateDownloadAnswer({ responsibleId: SEEDED_PERSON_ID, ...options });
  // The generator's null list items are printed by the readers; they are expected here.
  const restore = setDebugSink(() => undefined);
  let assignments;
  try {
    assignments = AssignmentsModel.fromJson(answer).assignments ?? [];
  } finally {
    setDebugSink(restore);
  }
  const written = await new AssignmentsSynchronization(() => Promise.resolve([])).controlSynchronization(
    assignments,
  );
  if (!written.success) throw new Error(`The seed was not written: ${String(written.message)}`);
  await StorageRepository.setToken(
    new TokenModel({ access_token: fakeJwt({ personid: String(SEEDED_PERSON_ID) }), expires_in: 3600 }),
  );
}

/** Closes both databases, so that the next test opens its own. */
export async function closeSeededDatabase(): Promise<void> {
  await closeMainDatabase();
  await RequestsDataBase.close();
}
