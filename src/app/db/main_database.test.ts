/*
 * Checks what opening the main database does to its file: a new file gets the whole schema, an
 * older one runs the steps above its version, a failed upgrade leaves the file as it was, and a
 * newer file keeps what it has. Each test runs on its own in-memory device. An older file is made
 * by undoing steps from today's schema and is put on the device before the first call of
 * mainDatabase(), which then upgrades it. The result is read back from SQLite's own catalogue and
 * compared with a schema written out by hand, while the captured debug log tells which steps ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import type { SqlDriver, SqlExecutor } from '../../platform/sqlite/sql_driver';
import { NodeSqlDriverFactory } from '../../platform/sqlite/node_sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeMainDatabase, MAIN_DATABASE_NAME, MainDatabaseError, mainDatabase } from './main_database';
import { TableConstants } from './table_constants';

// The schema that files of version 89 have, written out independently of the
// statements that create it: table, kind of primary key, the other columns.
type KeyKind = 'autoincrement' | 'plain';
/**
 * Row order is part of the expectation, as a new file must create its tables in this order. The
 * `id` key is left out of the column strings because expectedTable() adds it. The separator must
 * be exactly a comma and one space, since the string is split on that.
 */
const EXPECTED_SCHEMA: readonly (readonly [string, KeyKind, string])[] = [
  [
    'address',
    'autoincrement',
    'idClient INTEGER, idApi INTEGER, streetType TEXT, street TEXT, number TEXT, city TEXT, state TEXT, postalCode TEXT, neighborhood TEXT, addressReference TEXT, latitude TEXT, longitude TEXT, addressComplement TEXT',
  ],
  [
    'viabilityAddress',
    'autoincrement',
    'idClient INTEGER, idApi INTEGER, streetType TEXT, street TEXT, number TEXT, city TEXT, state TEXT, postalCode TEXT, neighborhood TEXT, addressReference TEXT, addressComplement TEXT',
  ],
  [
    'assignment',
    'autoincrement',
    'idApi INTEGER, title TEXT, description TEXT, beginningDate TEXT, inExecution INTEGER, inDisplacement INTEGER, finishDisplacement INTEGER, progress INTEGER, clientSignatureImage TEXT, rootId INTEGER, responsible TEXT, requestor TEXT, finalDate TEXT, schedule TEXT, reports TEXT, assignmentIncidents TEXT, assignmentOrigins TEXT, attachments TEXT, canUploadImageFromGallery TEXT, hasConnection INTEGER, hasImage INTEGER, hasProvisioning INTEGER, hasAttachments INTEGER, hasContext INTEGER, hasSite INTEGER, hasBilling INTEGER, hasInventorying INTEGER, hasUsePackingList INTEGER, hasWorkflow INTEGER, hasAccessPoint INTEGER, isRequiredSendImage INTEGER, hasMoTVIntegration INTEGER, hasNeutralNetwork INTEGER, isSolicitation INTEGER, companyPlaceId INTEGER, workflowCompleted INTEGER, hasAnlixIntegration INTEGER, hasMapIntegration INTEGER',
  ],
  [
    'assignmentIncident',
    'autoincrement',
    'idApi INTEGER, idAssigments INTEGER, currentIncidentStatus TEXT, problemId INTEGER, classificationId INTEGER, beginningChecklist TEXT, FinalChecklist TEXT, finalChecklistComplete INTEGER, incidentType TEXT, serviceLevelAgreementDescription TEXT, availableIncidentStatus TEXT, client TEXT, contractServiceTag INTEGER, catalogService TEXT, catalogServicesItem TEXT, patrimony TEXT, team TEXT, solicitationSolutionId INTEGER',
  ],
  ['AssignmentOrigins', 'plain', 'idApi INTEGER, description TEXT, idAssigments INTEGER'],
  [
    'Attachment',
    'autoincrement',
    'idApi INTEGER, idAssigments INTEGER, key TEXT, value TEXT, name TEXT, size TEXT, path TEXT, type TEXT, assignment TEXT, uploadDate TEXT, Attachment TEXT, localPath TEXT, imageDataMD5 TEXT',
  ],
  ['AttendanceRequestsData', 'plain', 'date TEXT, success TEXT, type TEXT'],
  [
    'CatalogService',
    'autoincrement',
    'idApi INTEGER, title TEXT, idAssignmentIncidents INTEGER, workflowId INTEGER',
  ],
  ['CatalogServiceItem', 'autoincrement', 'idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT'],
  [
    'BeginningChecklist',
    'autoincrement',
    'indexField INTEGER, idApi INTEGER, idAssignmentIncidents INTEGER, orderField TEXT, label TEXT, type TEXT, required TEXT, private TEXT, value TEXT',
  ],
  [
    'FinalChecklist',
    'autoincrement',
    'indexField INTEGER, idApi INTEGER, idAssignmentIncidents INTEGER, orderField TEXT, label TEXT, type TEXT, required TEXT, private TEXT, value TEXT',
  ],
  [
    'Classification',
    'autoincrement',
    'idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, description TEXT, title TEXT',
  ],
  [
    'Client',
    'plain',
    'idAssignmentIncidents INTEGER, idApi INTEGER, idAux TEXT, name TEXT, name2 TEXT, txId TEXT, phone TEXT, cellPhone1 TEXT, cellPhone2 TEXT, address TEXT, idAddress INTEGER, email TEXT, viabilityAddress TEXT',
  ],
  [
    'Connection',
    'autoincrement',
    'idApi INTEGER, assignmentIncidentId INTEGER, user TEXT, password TEXT, mac TEXT, equipmentUser TEXT, equipmentPassword TEXT, ipType INTEGER, ipTypeAsText TEXT, equipmentType INTEGER, equipmentTypeAsText TEXT, authenticationAccessPoint TEXT, authenticationAccessPointId INTEGER, serviceProduct TEXT, ipAuthentication TEXT, authenticationSplitterId INTEGER, port INTEGER, fiberMac TEXT, wifiName TEXT, wifiPassword TEXT, latitude TEXT, longitude TEXT, incidentTypeId INTEGER, complement TEXT',
  ],
  [
    'AuthenticationSplitterPorts',
    'autoincrement',
    'SplitterId INTEGER, AuthenticationAccessPointTitle TEXT, authenticationAccessPointId INTEGER, title TEXT, code TEXT, AvailablePort INTEGER',
  ],
  [
    'ContractServiceTag',
    'autoincrement',
    'idApi INTEGER, serviceTag TEXT, description TEXT, title TEXT, idAssignmentIncidents INTEGER, contractId INTEGER, serviceProductId INTEGER',
  ],
  [
    'Displacement',
    'plain',
    'assignmentId TEXT, vehicleId TEXT, beginningDate TEXT, beginningKm TEXT, changedBeginningKm TEXT, finalKm TEXT, othersTechniciansIds TEXT',
  ],
  ['EquipmentTypes', 'autoincrement', 'idApi INTEGER, description TEXT'],
  ['ExtraConfiguration', 'plain', 'use_context TEXT'],
  ['IncidentStatus', 'autoincrement', 'idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT'],
  ['currentIncidentStatus', 'autoincrement', 'idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT'],
  [
    'IncidentType',
    'autoincrement',
    'idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT, feedbackRequires INTEGER, orvikUpdateConnection INTEGER, orvikUpdateMacOnu INTEGER, orvikUpdateEquipmentType INTEGER, orvikUpdateSplittersAndPorts INTEGER, extraConfigurationData INTEGER, useContextClosing INTEGER, solicitationType INTEGER',
  ],
  ['Patrimony', 'plain', 'idApi INTEGER, name TEXT, title TEXT, mac TEXT, connectionId INTEGER'],
  ['PatrimonyAssigments', 'plain', 'idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT'],
  ['People', 'autoincrement', 'name TEXT, name2 TEXT, idAssigments INTEGER'],
  [
    'Problem',
    'autoincrement',
    'idApi INTEGER, idSolicitationClassifications INTEGER, idAssignmentIncidents INTEGER, code TEXT, title TEXT, description TEXT',
  ],
  [
    'solicitationClassifications',
    'autoincrement',
    'idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, title TEXT, description TEXT',
  ],
  [
    'solicitationProblem',
    'autoincrement',
    'idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, title TEXT, description TEXT',
  ],
  [
    'Provisioning',
    'plain',
    'portOlt TEXT, slotOlt TEXT, provisioningScripts TEXT, managementIp TEXT, provisioningProfile TEXT, wifiName TEXT, wifiPassword TEXT, parkOrFiber TEXT, protocol TEXT, equipmentSerialNumber TEXT',
  ],
  [
    'Report',
    'autoincrement',
    'idAssigments INTEGER, idApi INTEGER, secondsWorked INTEGER, personId TEXT, personName TEXT, title TEXT, description TEXT, inDisplacement TEXT, inExecution TEXT, beginningDate TEXT, finalDate TEXT, beginningGeopositionLatitude DOUBLE, beginningGeopositionLongitude DOUBLE, beginningGeopositionPrecision DOUBLE, assignment TEXT, idPatrimony INTEGER, beginningKm INTEGER, changedBeginningKm TEXT, finalKm INTEGER, teamId INTEGER, type INTEGER',
  ],
  ['Schedule', 'autoincrement', 'startDate TEXT, idApi INTEGER, idAssigments INTEGER, endDate TEXT'],
  [
    'Splitter',
    'plain',
    'idApi INTEGER, title TEXT, description TEXT, street TEXT, number TEXT, neighborhood TEXT, city TEXT, state TEXT',
  ],
  [
    'Team',
    'plain',
    'idApi INTEGER, idAssignmentIncidents INTEGER, idrm TEXT, title TEXT, othersTechnicianS TEXT',
  ],
  ['TeamManager', 'autoincrement', 'idApi INTEGER, idAssignmentIncidents INTEGER, name2 TEXT'],
  ['Technician', 'plain', 'name TEXT, idApi INTEGER, idTeam INTEGER, name2 TEXT'],
  ['Vehicle', 'autoincrement', 'title TEXT, idApi INTEGER, currentMileage INTEGER, board TEXT'],
  [
    'Warnining',
    'autoincrement',
    'idApi INTEGER, warningId INTEGER, warningTitle TEXT, warningDescription TEXT, readDate TEXT, read INTEGER, code TEXT, type TEXT, date TEXT, message TEXT, localType TEXT',
  ],
  [
    'AuthenticationAccessPoints',
    'plain',
    'idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT, latitude TEXT, longitude TEXT',
  ],
  [
    'AuthenticationSites',
    'plain',
    'idApi INTEGER, idAssignmentIncidents INTEGER, latitude TEXT, longitude TEXT',
  ],
  ['completedService', 'autoincrement', 'dateService TEXT, idService TEXT, idPerson TEXT'],
  [
    'Context',
    'autoincrement',
    'idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, title TEXT, description TEXT',
  ],
  [
    'ContextProblem',
    'autoincrement',
    'idApi INTEGER, contextId INTEGER, idAssignmentIncidents INTEGER, ContextProblem INTEGER, code TEXT, title TEXT, description TEXT',
  ],
  ['Motive', 'autoincrement', 'type TEXT, label TEXT, description TEXT'],
  [
    'ServiceDeskSlots',
    'autoincrement',
    'idApi INTEGER, assignmentId INTEGER, routingStatus INTEGER, routingStatusName TEXT, allSlotsIds TEXT',
  ],
  [
    'SolicitationCategoryMatrices',
    'autoincrement',
    'idApi INTEGER, protocolId INTEGER, serviceCategory1 INTEGER, title1 TEXT, serviceCategory2 INTEGER, title2 TEXT, serviceCategory3 INTEGER, title3 TEXT, serviceCategory4 INTEGER, title4 TEXT, serviceCategory5 INTEGER, title5 TEXT',
  ],
  [
    'solicitationSolutions',
    'autoincrement',
    'idApi INTEGER, protocolId INTEGER, code TEXT, title TEXT, description TEXT',
  ],
  ['MatrizAndSolution', 'plain', 'idMatrix INTEGER, idSolution INTEGER'],
  [
    'Insignia',
    'autoincrement',
    'idApi INTEGER, idClient INTEGER, codeInsignia TEXT, titleInsignia TEXT, descriptionInsignia TEXT, backgroundColor TEXT, fontColor TEXT, letters TEXT, url TEXT, active INTEGER',
  ],
  ['Responsibles', 'autoincrement', 'idApi INTEGER, idAssigments INTEGER, email TEXT, name TEXT, name2 TEXT'],
  [
    'Contact',
    'autoincrement',
    'idApi INTEGER, idAssignmentIncidents INTEGER, name TEXT, name2 TEXT, phone TEXT, cellPhone1 TEXT, cellPhone2 TEXT, email TEXT',
  ],
];

/**
 * One shape for both sides of the comparison: catalogue() fills it from a real file and
 * expectedTable() from the written schema, so a single toEqual covers columns, key, defaults and
 * foreign keys.
 */
interface CatalogTable {
  name: string;
  autoincrement: boolean;
  /** "name TYPE" of every column, in declaration order. */
  columns: string[];
  /** the id column: declared INTEGER, primary key; NOT NULL only with AUTOINCREMENT */
  key: { name: string; type: string; notNull: boolean } | undefined;
  /**
   * How many columns carry a DEFAULT, or are NOT NULL without being the key. A column with both
   * counts once. The expected value is 0, so either kind of constraint on an ordinary column fails
   * the comparison.
   */
  defaults: number;
  foreignKeys: number;
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

/** What the file's catalogue says, table by table in creation order. */
async function catalogue(db: SqlExecutor): Promise<{ tables: CatalogTable[]; otherObjects: string[] }> {
  // The name filter leaves out SQLite's internal objects, such as the sqlite_sequence table it
  // adds by itself once a table uses AUTOINCREMENT. Ordering by rowid gives the creation order
  // that the new-file test compares.
  const objects = await db.all<{ type: string; name: string; sql: string | null }>(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const tables: CatalogTable[] = [];
  for (const object of objects.filter((o) => o.type === 'table')) {
    const info = await db.all<ColumnInfo>('SELECT * FROM pragma_table_info(?)', [object.name]);
    const foreignKeys = await db.all('SELECT * FROM pragma_foreign_key_list(?)', [object.name]);
    // Stays undefined for a table without a primary key, and `key` below is then undefined too,
    // which cannot equal an expected table.
    const key = info.find((column) => column.pk > 0);
    // AUTOINCREMENT is looked for in the CREATE text because table_info does not report it. Key
    // columns are kept out of `columns`, so an `id` shows up only under `key`.
    tables.push({
      name: object.name,
      autoincrement: /\bAUTOINCREMENT\b/i.test(object.sql ?? ''),
      columns: info.filter((column) => column.pk === 0).map((column) => `${column.name} ${column.type}`),
      key: key && { name: key.name, type: key.type, notNull: key.notnull === 1 },
      defaults: info.filter(
        (column) => column.dflt_value !== null || (column.pk === 0 && column.notnull === 1),
      ).length,
      foreignKeys: foreignKeys.length,
    });
  }
  // Indexes, triggers and views end up here as "type name", so a stray one is named in the failure
  // instead of passing unnoticed.
  return {
    tables,
    otherObjects: objects.filter((o) => o.type !== 'table').map((o) => `${o.type} ${o.name}`),
  };
}

/**
 * Turns a schema row into the shape catalogue() returns. For example, EquipmentTypes with 'idApi
 * INTEGER, description TEXT' gives the two columns "idApi INTEGER" and "description TEXT", and a
 * key `id` of type INTEGER that is NOT NULL because its kind is 'autoincrement'. For a 'plain'
 * table the key must not be declared NOT NULL.
 */
function expectedTable([name, kind, columns]: readonly [string, KeyKind, string]): CatalogTable {
  return {
    name,
    autoincrement: kind === 'autoincrement',
    columns: columns.split(', '),
    key: { name: 'id', type: 'INTEGER', notNull: kind === 'autoincrement' },
    defaults: 0,
    foreignKeys: 0,
  };
}

/**
 * The device of the running test. fileAt() and inspect() reach the database file through it, so
 * they must run after beforeEach has set it.
 */
let device: MemoryPlatform;

beforeEach(() => {
  device = memoryPlatform();
  // Must come before the first mainDatabase() of the test, which opens its file through the
  // platform set here.
  setPlatform(device);
});

afterEach(async () => {
  // mainDatabase() hands out the same open handle until it is closed. Without this, the next test
  // would go on with the handle of the previous device and never open its own file.
  await closeMainDatabase();
});
/**
 * stepsRun() compares exact lists and counts from these messages, so lines left over from another
 * test would break it.
 */
const printed = captureDebugLog();

/** The statements the upgrade ran, as it printed them. */
function stepsRun(): string[] {
  // A message without a "Script:" line gives an empty list, which flatMap drops. The capture ends
  // at the first line break, so a step is compared in full only while its script is a single line.
  return printed.flatMap((text) => /Script: (.*)\n/.exec(text)?.[1] ?? []);
}

/** A second handle on the device's file, to look at it as the app left it. */
async function inspect<T>(look: (db: SqlDriver) => Promise<T>): Promise<T> {
  const db = await device.sqlite.open(MAIN_DATABASE_NAME);
  try {
    return await look(db);
  } finally {
    // Closes the handle even when `look` throws, so a failing check leaves no second connection
    // open on the file.
    await db.close();
  }
}

/**
 * A file as a build of `version` left it: today's schema with every later
 * step undone (its table dropped, its column dropped), except the steps named
 * in `keep`, whose effect the file already has. `change` edits it further.
 */
async function fileAt(
  version: number,
  options: { keep?: readonly string[]; change?: (db: SqlExecutor) => Promise<void> } = {},
): Promise<void> {
  // The old file is built in a separate factory and only its finished image is put on the device.
  // The test's mainDatabase() must come after fileAt(), so that its first open finds this image.
  const scratch = new NodeSqlDriverFactory();
  const db = await scratch.open('old');
  for (const statement of TableConstants.createTables) await db.exec(statement);
  // Newest first, so that a column added to a table by a later step is dropped before the table
  // itself. The filter returns a new array, so reverse() does not disturb the shared list of
  // migration scripts.
  const later = TableConstants.migrationScripts.filter((m) => m.version > version).reverse();
  for (const { script } of later) {
    // Matches on the exact script text. A kept step stays in the file although the version says it
    // has not run yet, which is the state the skipping test needs.
    if (options.keep?.includes(script)) continue;
    // For 'ALTER TABLE assignment ADD COLUMN hasImage INTEGER;' this captures "assignment" and
    // "hasImage", and the undo becomes 'ALTER TABLE assignment DROP COLUMN hasImage'. A step that
    // is neither this nor a CREATE TABLE throws below, so a new kind of migration cannot be left
    // half undone without notice.
    const column = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(script);
    const table = /^CREATE TABLE (\w+)/.exec(script);
    // The names are read, as plain identifiers, from the build's own migration scripts.
    if (column) await db.exec('ALTER TABLE ' + (column[1] ?? '') + ' DROP COLUMN ' + (column[2] ?? ''));
    else if (table) await db.exec('DROP TABLE ' + (table[1] ?? ''));
    else throw new Error(`Cannot undo ${script}`);
  }
  // Runs once the later steps are undone, so it sees the tables as they were at `version`, and
  // before the export, so its edits are part of the image.
  await options.change?.(db);
  // user_version is stored in the database file itself, so it travels with the exported image and
  // is what the upgrade starts from.
  await db.setUserVersion(version);
  const image = await scratch.exportImage('old');
  await device.sqlite.importImage(MAIN_DATABASE_NAME, image);
}

/** Each table's columns as a set, since an upgraded file has its added columns last. */
function columnSets(tables: readonly CatalogTable[]): Record<string, string[]> {
  // Sorts a copy, leaving the caller's column order alone. The result is an object keyed by table
  // name, and toEqual ignores key order, so the order of the tables does not count either. Keys,
  // defaults and foreign keys are not compared here.
  return Object.fromEntries(tables.map((t) => [t.name, [...t.columns].sort()]));
}

/**
 * What a file from before version 81 looks like after the upgrade. It differs from EXPECTED_SCHEMA
 * in one column type only, because the upgrade adds the column and does not rebuild the table.
 */
const UPGRADED_SCHEMA = columnSets(
  EXPECTED_SCHEMA.map(expectedTable).map((table) =>
    // the upgrade step adds this column as TEXT; a new file declares it INTEGER
    table.name === 'assignmentIncident'
      ? {
          ...table,
          columns: table.columns.map((c) =>
            c.replace('solicitationSolutionId INTEGER', 'solicitationSolutionId TEXT'),
          ),
        }
      : table,
  ),
);

describe('a new file', () => {
  it('has the 50 tables in creation order, their columns and keys, and nothing else, at version 89', async () => {
    const db = await mainDatabase();
    const { tables, otherObjects } = await catalogue(db);
    // Names are compared first, so a missing or misplaced table is reported as such before the
    // loop below compares the tables by position.
    expect(tables.map((t) => t.name)).toEqual(EXPECTED_SCHEMA.map(([name]) => name));
    for (const [index, expected] of EXPECTED_SCHEMA.entries()) {
      expect(tables[index], expected[0]).toEqual(expectedTable(expected));
    }
    // The written schema has 14 'plain' tables among its 50, which leaves 36.
    expect(tables.filter((t) => t.autoincrement)).toHaveLength(36);
    expect(otherObjects).toEqual([]);
    expect(await db.getUserVersion()).toBe(89);
    // A new file is created directly in its final form: it reaches 89 without running any upgrade
    // step.
    expect(stepsRun()).toEqual([]);
  });

  it('is opened once for callers that come at the same moment', async () => {
    // The spy still calls the real open; it only counts. It has to be in place before the first
    // mainDatabase().
    const open = vi.spyOn(device.sqlite, 'open');
    // Both calls start before either has finished, so they get one handle only if the opening
    // still in progress is shared, not just its result.
    const [first, second] = await Promise.all([mainDatabase(), mainDatabase()]);
    expect(first).toBe(second);
    expect(await mainDatabase()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('an older file', () => {
  // Each row is a starting version and the number of migration steps above it. The counts are
  // written by hand, so a new migration step changes every row, along with the 89 expected
  // throughout.
  it.each([
    [66, 26],
    [73, 14],
    [88, 1],
  ])(
    'at version %i runs the %i steps above its version, in order, and ends at 89',
    async (version, count) => {
      await fileAt(version);
      const db = await mainDatabase();
      // The last `count` scripts are the ones above the starting version only while
      // migrationScripts is listed in ascending order. For version 88 this is just the final
      // script.
      const expectedSteps = TableConstants.migrationScripts.slice(-count).map((m) => m.script);
      expect(stepsRun()).toEqual(expectedSteps);
      expect(await db.getUserVersion()).toBe(89);
      const { tables } = await catalogue(db);
      // Compared as sets because tables created by an upgrade step come after the older ones, not
      // at their place in the written order.
      expect(new Set(tables.map((t) => t.name))).toEqual(new Set(EXPECTED_SCHEMA.map(([name]) => name)));
      // True for 66 and 73, whose files gain solicitationSolutionId through the upgrade as TEXT.
      // The file at 88 already has the column as a new file declares it, INTEGER, so it is held to
      // the unchanged schema.
      const upgradedAcross81 = version < 81;
      expect(columnSets(tables)).toEqual(
        upgradedAcross81 ? UPGRADED_SCHEMA : columnSets(EXPECTED_SCHEMA.map(expectedTable)),
      );
    },
  );

  it('skips a step whose column or table it already has, and still ends at 89', async () => {
    // Both texts must equal entries of migrationScripts to the letter, final semicolon included.
    // Otherwise fileAt() would undo the step and nothing would be skipped.
    const alreadyThere = ['ALTER TABLE assignment ADD COLUMN hasImage INTEGER;', TableConstants.createMotive];
    await fileAt(66, { keep: alreadyThere });
    const db = await mainDatabase();
    // All 26 steps are printed, the two skipped ones included: a step is logged whether or not its
    // effect is already there.
    expect(stepsRun()).toHaveLength(26);
    // Exactly two skips, in step order: the column first, then the table. Any further skipped step
    // would make the list longer and fail.
    expect(printed.filter((text) => text.startsWith('Skipped, already there'))).toEqual([
      expect.stringContaining('duplicate column name: hasImage'),
      expect.stringContaining('already exists'),
    ]);
    expect(await db.getUserVersion()).toBe(89);
    expect(columnSets((await catalogue(db)).tables)).toEqual(UPGRADED_SCHEMA);
  });

  it('is rolled back, keeps its version and is tried again at the next use when a step fails otherwise', async () => {
    // A version-74 file that lost its Vehicle table: the step of version 85 cannot add "board".
    await fileAt(74, { change: (db) => db.exec('DROP TABLE Vehicle') });
    // Turns the rejection into a value to inspect. If the opening succeeded by mistake, `failure`
    // would be the database and the instance check would fail.
    const failure = await mainDatabase().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MainDatabaseError);
    expect((failure as Error).message).toMatch(
      /version 74 failed at the step of version 85 .*no such table: Vehicle/,
    );
    expect(printed).toContain((failure as Error).message);
    // Read through a separate handle, because calling mainDatabase() here would start the upgrade
    // again and change what is being looked at.
    const after = await inspect(async (db) => ({
      version: await db.all<{ user_version: number }>('PRAGMA user_version'),
      names: (await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
        (r) => r.name,
      ),
      catalog: (
        await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['CatalogService'])
      ).map((r) => r.name),
    }));
    expect(after.version).toEqual([{ user_version: 74 }]);
    // the steps before the failing one were undone too
    expect(after.names).not.toContain('MatrizAndSolution');
    // Covers an added column as well as the created table checked above: both kinds of step must
    // be undone by the rollback.
    expect(after.catalog).not.toContain('workflowId');

    // Puts the table back as it was before version 85, without "board", so that the step which
    // failed can now add it.
    await inspect((db) =>
      db.exec(
        'CREATE TABLE Vehicle (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, title TEXT, idApi INTEGER, currentMileage INTEGER)',
      ),
    );
    // No closeMainDatabase() comes before this call, so it also shows that a failed opening is not
    // remembered: the upgrade starts afresh from 74.
    const db = await mainDatabase();
    expect(await db.getUserVersion()).toBe(89);
    expect(columnSets((await catalogue(db)).tables)).toEqual(UPGRADED_SCHEMA);
  });
});

describe('a file of version 89 or newer', () => {
  it('at 89 runs nothing', async () => {
    // No step is above 89, so fileAt() undoes nothing and the file has today's schema.
    await fileAt(89);
    await mainDatabase();
    expect(stepsRun()).toEqual([]);
  });

  it('from a newer build keeps its tables untouched and is set to 89', async () => {
    await fileAt(89, {
      change: async (db) => {
        await db.exec('CREATE TABLE FutureThing (id INTEGER PRIMARY KEY, note TEXT)');
        await db.exec('ALTER TABLE assignment ADD COLUMN futureFlag INTEGER');
      },
    });
    // fileAt() has just stamped the file with 89, so the higher version is written afterwards,
    // before the app first opens the file.
    await inspect((db) => db.setUserVersion(93));
    const db = await mainDatabase();
    expect(stepsRun()).toEqual([]);
    // The version goes down from 93 to 89 although no step ran; only the number changes, as the
    // checks on the extra table and column below show.
    expect(await db.getUserVersion()).toBe(89);
    const { tables } = await catalogue(db);
    expect(tables.map((t) => t.name)).toContain('FutureThing');
    expect(tables.find((t) => t.name === 'assignment')?.columns).toContain('futureFlag INTEGER');
  });
});
