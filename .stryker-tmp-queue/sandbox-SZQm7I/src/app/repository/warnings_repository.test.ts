// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { closeMainDatabase, mainDatabase } from '../db/main_database';
import { WarningQueries } from '../db/warning_queries';
import { ListWarningModel } from '../models/list_warning_model';
import { LocalTypeEnum } from '../models/local_type_enum';
import { WarningModel } from '../models/warning_model';
import { WarningsRepository } from './warnings_repository';

// Exercises the notices and log entries kept in one table, through the repository for most steps
// and through the queries where a returned row id matters. Each test gets a fresh memory platform
// before it, and the main database is closed after it, so no rows pass from one test to the next.
// The helpers build the two kinds of row: notices that carry a server id, and local log entries
// that have none. Most tests fill both kinds and then check that an operation on one leaves the
// other alone.
beforeEach(() => {
  setPlatform(memoryPlatform());
});
afterEach(() => closeMainDatabase());

/**
 * page(2) yields one notice with id 2, whose nested warning has id 20 and title "T2".
 */
const page = (...ids: number[]): ListWarningModel =>
  ListWarningModel.fromJson(
    ids.map((id) => ({ id, read: false, warning: { id: id * 10, title: `T${id}` } })),
  );
const logEntry = (text: string): WarningModel =>
  new WarningModel({
    read: false,
    warningTitle: 'Logs internos',
    warningDescription: text,
    localType: LocalTypeEnum.danger,
  });

describe('the table of notices and log entries', () => {
  it('keeps a notice once however often it is inserted, and every log entry', async () => {
    expect(await WarningsRepository.insertWarnings(page(1, 2))).toBe(true);
    // The repeated notice answers 1 and adds no row, while a log entry answers the id of its new
    // row.
    expect(await WarningQueries.newWarning(page(2).warnings[0] ?? new WarningModel())).toBe(1);
    expect(await WarningQueries.newWarning(logEntry('same'))).toBeGreaterThan(1);
    await WarningQueries.newWarning(logEntry('same'));
    // Notices come back with the highest server id first, the reverse of the order they were
    // inserted in.
    expect((await WarningsRepository.getAllWarnings()).map((notice) => notice.idApi)).toEqual([2, 1]);
    expect((await WarningsRepository.getAllLocalWarnings()).map((entry) => entry.warningDescription)).toEqual(
      ['same', 'same'],
    );
  });

  it('deletes a notice read, or all notices, and leaves the log entries', async () => {
    await WarningsRepository.insertWarnings(page(1, 2));
    await WarningQueries.newWarning(logEntry('kept'));
    // Marking as read removes the row, so only notice 1 is left to list.
    await WarningsRepository.setReadWarning(2);
    expect((await WarningsRepository.getAllWarnings()).map((notice) => notice.idApi)).toEqual([1]);
    await WarningsRepository.cleanWarnings();
    expect(await WarningsRepository.getAllWarnings()).toEqual([]);
    expect(await WarningsRepository.getAllLocalWarnings()).toHaveLength(1);
  });

  it('deletes one log entry read, or all of them, and leaves the notices', async () => {
    await WarningsRepository.insertWarnings(page(1));
    const first = await WarningQueries.newWarning(logEntry('a'));
    await WarningQueries.newWarning(logEntry('b'));
    await WarningsRepository.setReadLocalWarning(first);
    expect((await WarningsRepository.getAllLocalWarnings()).map((entry) => entry.warningDescription)).toEqual(
      ['b'],
    );
    expect(await WarningsRepository.setAllReadLocalWarning()).toBe(true);
    expect(await WarningsRepository.getAllLocalWarnings()).toEqual([]);
    expect(await WarningsRepository.getAllWarnings()).toHaveLength(1);
  });

  it('answers an empty list for an empty table and for a table with a row it cannot read', async () => {
    expect(await WarningsRepository.getAllLocalWarnings()).toEqual([]);
    const db = await mainDatabase();
    // Raw SQL is needed to store a level that the model cannot read back.
    await db.run("INSERT INTO Warnining (localType) VALUES ('LocalTypeEnum.fatal')");
    await WarningQueries.newWarning(logEntry('readable'));
    // One unreadable row empties the whole answer, even though a readable entry stands beside it.
    expect(await WarningsRepository.getAllLocalWarnings()).toEqual([]);
  });

  it('stores every field of a log entry as written', async () => {
    const entry = new WarningModel({
      read: false,
      warningTitle: 'Logs internos',
      warningDescription: 'OK',
      date: '2026-01-15 09:00:00.000',
      localType: LocalTypeEnum.warning,
    });
    const id = await WarningQueries.newWarning(entry);
    const db = await mainDatabase();
    // Absent fields are stored as null, the boolean as 0 and the level as its prefixed enum text.
    expect(await db.all('SELECT * FROM Warnining')).toEqual([
      {
        id,
        idApi: null,
        warningId: null,
        warningTitle: 'Logs internos',
        warningDescription: 'OK',
        readDate: null,
        read: 0,
        code: null,
        type: null,
        date: '2026-01-15 09:00:00.000',
        message: null,
        localType: 'LocalTypeEnum.warning',
      },
    ]);
  });
});
