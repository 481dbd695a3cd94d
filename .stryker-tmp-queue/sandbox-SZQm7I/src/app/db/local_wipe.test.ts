// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { DataBase } from './data_base';
import { closeMainDatabase, mainDatabase } from './main_database';

/**
 * Checks the deletions of `DataBase` by filling tables and comparing the row counts afterwards.
 * This list names the tables a wipe must clear and the next one those it must leave; the helpers
 * turn either into one count per table. Before each test a memory platform is set and the main
 * database opened, and afterwards it is closed, because some tests drop tables.
 */
const EMPTIED = [
  'assignment',
  'assignmentIncident',
  'address',
  'viabilityAddress',
  'Client',
  'Contact',
  'Schedule',
  'People',
  'Report',
  'IncidentStatus',
  'IncidentType',
  'Classification',
  'Problem',
  'Team',
  'CatalogService',
  'Technician',
  'BeginningChecklist',
  'FinalChecklist',
  'TeamManager',
  'solicitationProblem',
  'ContractServiceTag',
  'Patrimony',
  'Connection',
  'EquipmentTypes',
  'Splitter',
  'CatalogServiceItem',
  'currentIncidentStatus',
  'solicitationClassifications',
  'Vehicle',
  'AssignmentOrigins',
  'Displacement',
  'PatrimonyAssigments',
  'AuthenticationAccessPoints',
  'AuthenticationSites',
  'Context',
  'ContextProblem',
  'Attachment',
  'ServiceDeskSlots',
  'SolicitationCategoryMatrices',
  'solicitationSolutions',
  'Motive',
  'Insignia',
  'Responsibles',
];
/**
 * A table named in neither list is neither filled nor counted, so a new table needs an entry in
 * one of them.
 */
const KEPT = [
  'Warnining',
  'completedService',
  'MatrizAndSolution',
  'AttendanceRequestsData',
  'ExtraConfiguration',
  'AuthenticationSplitterPorts',
  'Provisioning',
];
/**
 * With two rows the highest key is 2, which lets a test tell a restart at 1 from going on at 3.
 */
const ROWS_PER_TABLE = 2;

let db: SqlDriver;

beforeEach(async () => {
  // The platform comes first, so that the database is opened while the memory one is in place.
  setPlatform(memoryPlatform());
  db = await mainDatabase();
});

afterEach(async () => {
  await closeMainDatabase();
});
silenceDebugLog();

// Table names below come from the fixed lists of this test, never from data.
async function fillEveryTable(): Promise<void> {
  for (const table of [...EMPTIED, ...KEPT]) {
    // DEFAULT VALUES names no columns, so one statement fits all these tables, as long as none has
    // a NOT NULL column without a default.
    for (let row = 0; row < ROWS_PER_TABLE; row++) await db.run('INSERT INTO ' + table + ' DEFAULT VALUES');
  }
}

async function countsOf(tables: readonly string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const rows = await db.all<{ n: number }>('SELECT count(*) AS n FROM ' + table);
    // count(*) gives a row even for an empty table. Should none come back, -1 matches no expected
    // count and the test fails.
    counts[table] = rows[0]?.n ?? -1;
  }
  return counts;
}

/**
 * Builds the expected side in the shape `countsOf` returns: `['Client', 'Team']` with 0 gives `{
 * Client: 0, Team: 0 }`.
 */
function each(tables: readonly string[], value: number): Record<string, number> {
  return Object.fromEntries(tables.map((table) => [table, value]));
}

describe('deleteAssignments', () => {
  it('empties the 43 downloaded tables and keeps the log, the marks and the other seven', async () => {
    // Guards the list itself: a name lost from it would otherwise only make the checks below cover
    // less.
    expect(EMPTIED).toHaveLength(43);
    await fillEveryTable();
    expect(await DataBase.deleteAssignments()).toBe(true);
    expect(await countsOf(EMPTIED)).toEqual(each(EMPTIED, 0));
    expect(await countsOf(KEPT)).toEqual(each(KEPT, ROWS_PER_TABLE));
  });

  it('lets plain keys start again from 1 while AUTOINCREMENT keys go on', async () => {
    await fillEveryTable();
    await DataBase.deleteAssignments();
    // SQLite gives a plain integer key the highest existing value plus one, so an emptied table
    // starts at 1. An AUTOINCREMENT key remembers its highest value past the deletion: after 1 and
    // 2 comes 3.
    expect((await db.run('INSERT INTO Client (name) VALUES (?)', ['a'])).lastInsertRowId).toBe(1);
    expect((await db.run('INSERT INTO Team (title) VALUES (?)', ['a'])).lastInsertRowId).toBe(1);
    expect((await db.run('INSERT INTO assignment (title) VALUES (?)', ['a'])).lastInsertRowId).toBe(
      ROWS_PER_TABLE + 1,
    );
  });

  it('answers true on an empty database', async () => {
    expect(await DataBase.deleteAssignments()).toBe(true);
  });

  it('answers false and keeps every row when one deletion fails', async () => {
    await fillEveryTable();
    // Makes one of the deletions fail. The other tables must then still hold both rows, which
    // shows that the wipe is all or nothing.
    await db.exec('DROP TABLE Insignia');
    expect(await DataBase.deleteAssignments()).toBe(false);
    // The dropped table is left out because counting it would throw.
    const stillThere = EMPTIED.filter((table) => table !== 'Insignia');
    expect(await countsOf(stillThere)).toEqual(each(stillThere, ROWS_PER_TABLE));
  });
});

describe('the sign-out deletions', () => {
  it("delete the app's log entries and every completed-service mark, keeping the back end's notices", async () => {
    // The null `localType` is what sets the notice apart from the two log entries below, so this
    // row must survive.
    await db.run('INSERT INTO Warnining (warningTitle, localType) VALUES (?, ?)', ['notice', null]);
    await db.run('INSERT INTO Warnining (warningTitle, localType) VALUES (?, ?)', [
      'log',
      'LocalTypeEnum.danger',
    ]);
    await db.run('INSERT INTO Warnining (warningTitle, localType) VALUES (?, ?)', [
      'log',
      'LocalTypeEnum.warning',
    ]);
    await db.run('INSERT INTO completedService (idService) VALUES (?), (?), (?)', ['1', '2', '3']);

    await DataBase.deleteAllLogs();
    expect(await db.all('SELECT warningTitle FROM Warnining')).toEqual([{ warningTitle: 'notice' }]);
    // The answer is the number of marks deleted, three here.
    expect(await DataBase.deleteAllCompletedService()).toBe(3);
    expect(await countsOf(['completedService'])).toEqual({ completedService: 0 });
  });

  it('answer -1 for the marks, and return normally for the log, when the deletion fails', async () => {
    await db.exec('DROP TABLE completedService');
    await db.exec('DROP TABLE Warnining');
    expect(await DataBase.deleteAllCompletedService()).toBe(-1);
    await expect(DataBase.deleteAllLogs()).resolves.toBeUndefined();
  });
});
