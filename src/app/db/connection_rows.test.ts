/*
 * Checks how connection records, with their splitter, equipment items, secrets and incident type
 * switches, are written to and read from the local SQLite database. Each test starts on a freshly
 * seeded database, stores through `DataBase`, then compares what `DataBase` reads back with the
 * raw rows, because encryption shows only in the latter. Bulk replacement, the empty answers and
 * the behaviour after tables are dropped have suites of their own. The `db` and `ports` variables
 * are shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { ConnectionDataModel } from '../models/connection_data_model';
import { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import { IncidentTypeModel } from '../models/incident_type_model';
import { LocationModel } from '../models/location_model';
import { PatrimonyConnectionModel } from '../models/patrimony_connection_model';
import { SplitterModel } from '../models/splitter_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { turnsDuring } from '../../test_support/event_loop_turns';
import { CONNECTION_SECRETS_KEY_ENTRY, ConnectionRows, ENCRYPTED_SECRET_PREFIX } from './connection_rows';
import { DataBase } from './data_base';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';

/**
 * Months count from 0 here, so this is 10 March 2026, 15:30 local time. A fixed moment keeps the
 * seeding independent of the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
// A solicitation of the seeded download (every fourth assignment is a task).
const INCIDENT = incidentIdAt(0);
/**
 * The quotes, the semicolon and the double dash would break or cut short an SQL text built by
 * joining strings, so a correct round trip also shows that the values are bound or escaped. The
 * property names double as column names of `Connection`, which the raw row test relies on.
 */
const SECRETS = { password: "pppoe'senha", equipmentPassword: 'adm"in 1', wifiPassword: 'wi fi;--' };

/**
 * Assigned in `beforeEach`, so read it only inside a test or a function called from one; while the
 * suites are being declared it is still undefined.
 */
let db: SqlDriver;
let ports: MemoryPlatform;

beforeEach(async () => {
  ({ db, ports } = await seedDatabase({ count: 4, seed: 3, now: NOW }));
});

// The last known position is static and outlives a test. Left set, it would fill `lat` and `lng`
// of the empty connection in a later test that expects empty strings.
afterEach(async () => {
  LocationModel.latitude = undefined;
  LocationModel.longitude = undefined;
  await closeSeededDatabase();
});
const printed = captureDebugLog();

/**
 * `values` is spread last, so it wins over the defaults, and an explicit undefined wins too:
 * `connection({ splitter: undefined })` gives a record without a splitter, not one with the
 * default.
 */
function connection(values: Partial<ConnectionDataModel> = {}): ConnectionDataModel {
  return new ConnectionDataModel({
    idApi: 700_001,
    assignmentIncidentId: INCIDENT,
    user: 'cliente1@orvik',
    mac: 'AA:BB:CC:00:11:22',
    fiberMac: '11:22:33:44:55:66',
    equipmentType: 2,
    lat: '-25.4284',
    lng: '-49.2733',
    port: 7,
    splitter: new SplitterModel({ idApi: 800_001, title: 'Splitter 1', city: 'Curitiba' }),
    incidentType: new IncidentTypeModel(),
    ...SECRETS,
    ...values,
  });
}

/** Stores a connection as the connection download does: splitter, connection, equipment items. */
async function store(record = connection(), items = ['ONU', 'Roteador']): Promise<number> {
  // The splitter goes first because its local row id exists only after the insert; it is put on
  // the record before the connection is written. The items come last for the same reason, as they
  // carry the connection's row id.
  const splitterId = await DataBase.newSplitter(record.splitter);
  if (record.splitter) record.splitter.id = splitterId;
  const id = await DataBase.newConnection(record);
  for (const [n, title] of items.entries()) {
    await DataBase.newPatrimony(
      new PatrimonyConnectionModel({ idApi: 610_000 + n, title, connectionId: id }),
    );
  }
  return id;
}

/**
 * Reads the table directly, past the decryption in `DataBase`, so it shows what is really stored.
 */
const rawConnections = () => db.all('SELECT * FROM Connection');

describe('a stored connection', () => {
  it('reads back with its splitter and equipment, the secrets in the clear', async () => {
    const id = await store();
    const read = await DataBase.getConnection(INCIDENT);
    expect(read).toMatchObject({ id, idApi: 700_001, mac: 'AA:BB:CC:00:11:22', lat: '-25.4284', ...SECRETS });
    expect((await DataBase.getSplitter(read.splitterId ?? 0)).title).toBe('Splitter 1');
    expect((await DataBase.getPatrimonies(id)).map((p) => [p.title, p.connectionId])).toEqual([
      ['ONU', id],
      ['Roteador', id],
    ]);
  });

  it('keeps no secret in the clear in its row, and its key in protected storage', async () => {
    await store();
    const [row] = await rawConnections();
    for (const [column, secret] of Object.entries(SECRETS)) {
      expect(row?.[column]).toMatch(new RegExp(`^${ENCRYPTED_SECRET_PREFIX}`));
      expect(JSON.stringify(row)).not.toContain(secret);
    }
    expect(await ports.secureStorage.get(CONNECTION_SECRETS_KEY_ENTRY)).toBeDefined();
  });

  it("takes the technician's changes: an apostrophe unchanged, an absent fibre MAC as NULL", async () => {
    const id = await store();
    // `id` is the local row id returned by `store`, not `idApi`. `wifiPassword` keeps its default,
    // so the read below also shows that an update encrypts and restores a secret that did not
    // change.
    const changed = connection({
      id,
      password: "it's new",
      fiberMac: undefined,
      equipmentType: 4,
      lat: '-25.5',
    });
    expect(await DataBase.updateConnection(changed)).toBe(true);
    expect(await DataBase.getConnection(INCIDENT)).toMatchObject({
      password: "it's new",
      fiberMac: undefined,
      equipmentType: 4,
      lat: '-25.5',
      wifiPassword: SECRETS.wifiPassword,
    });
    // Only the raw row can prove the NULL and show that the update path encrypts the new password
    // as well.
    const [row] = await rawConnections();
    expect(row?.['fiberMac']).toBeNull();
    expect(String(row?.['password'])).not.toContain('new');
  });

  it.each([
    [
      'written by an older installation in the clear',
      async () => {
        await db.run("UPDATE Connection SET password = 'plain-old'");
        return 'plain-old';
      },
    ],
    [
      'encrypted under a key that protected storage lost',
      async () => {
        // The key goes after the row was written, so the stored text can no longer be decrypted.
        // That text itself, prefix included, is what the read must return.
        await ports.secureStorage.remove(CONNECTION_SECRETS_KEY_ENTRY);
        return String((await rawConnections())[0]?.['password']);
      },
    ],
  ])('reads a password %s unchanged', async (_case, prepare) => {
    // The order matters: `prepare` alters the stored row or removes its key, so the row must exist
    // first, and the expected text must be taken before the read.
    await store();
    const expected = await prepare();
    expect((await DataBase.getConnection(INCIDENT)).password).toBe(expected);
  });
});

describe('a large connection download, more than one slice of connections', () => {
  // 250 connections: three slices.
  const entries = Array.from({ length: 250 }, (_, n) => ({
    connection: connection({
      idApi: 700_000 + n,
      assignmentIncidentId: 900_000 + n,
      user: `cliente${String(n)}@orvik`,
      splitter: new SplitterModel({ idApi: 800_000 + n, title: `Splitter ${String(n)}` }),
      patrimonies: [new PatrimonyConnectionModel({ idApi: 610_000 + n, title: 'ONU' })],
    }),
    switches: undefined,
  }));

  it('stores each connection, splitter and equipment item once, each linked to its own', async () => {
    expect(await DataBase.replaceConnections(entries)).toBe(true);
    // The joins follow local row ids while the selected columns are back-end ids. Entry 3 must
    // therefore give 700003, 800003 and 610003 in one row; a link to another entry's splitter or
    // item would show as a mismatch.
    const linked = await db.all<{ c: number; s: number; p: number }>(
      'SELECT c.idApi AS c, s.idApi AS s, p.idApi AS p FROM Connection c ' +
        'JOIN Splitter s ON s.id = c.authenticationSplitterId ' +
        'JOIN Patrimony p ON p.connectionId = c.id ORDER BY c.id',
    );
    expect(linked).toEqual(entries.map((_, n) => ({ c: 700_000 + n, s: 800_000 + n, p: 610_000 + n })));
    // The inner joins drop rows that nothing links to, so the plain counts are needed to catch
    // duplicates and orphans.
    for (const table of ['Connection', 'Splitter', 'Patrimony'])
      expect(await db.all('SELECT id FROM ' + table)).toHaveLength(entries.length);
  });

  it('lets other work run between the slices it builds', async () => {
    // The function passed in returns each text unchanged through an already resolved promise. It
    // does not wait for the event loop itself, so the turns counted come from the building of the
    // statements.
    const { result, turns } = await turnsDuring(() =>
      ConnectionRows.replaceStatements(entries, (text) => Promise.resolve(text)),
    );
    // The three deletes, then a splitter, a connection and an item per entry.
    expect(result).toHaveLength(3 + 3 * entries.length);
    // Three slices have two gaps between them, hence at least two turns.
    expect(turns).toBeGreaterThanOrEqual(2);
  });
});

describe('the empty answers', () => {
  it('is the empty connection at the last known position for an incident without one', async () => {
    expect(await DataBase.getConnection(INCIDENT)).toMatchObject({ id: 0, password: '', lat: '', lng: '' });
    // The position is held as numbers but a connection holds text, so -25.43 is expected back as
    // '-25.43'.
    LocationModel.latitude = -25.43;
    LocationModel.longitude = -49.27;
    expect(await DataBase.getConnection(INCIDENT)).toMatchObject({
      lat: '-25.43',
      lng: '-49.27',
      splitterId: 0,
    });
  });

  it('is the empty splitter for 0 and an empty list of equipment types', async () => {
    expect(await DataBase.getSplitter(0)).toStrictEqual(SplitterModel.initAll());
    expect(await DataBase.getAllEquipmentsTypes()).toEqual([]);
  });

  it.each([
    ['no splitter', () => DataBase.newSplitter(undefined)],
    ['a connection without a splitter', () => DataBase.newConnection(connection({ splitter: undefined }))],
    [
      'a connection without an incident type',
      () => DataBase.newConnection(connection({ incidentType: undefined })),
    ],
    ['no incident type', () => DataBase.updateIncidentTypeConnection(undefined)],
  ])('answers -1 and writes nothing for %s', async (_case, write) => {
    // The record without an incident type still carries a splitter, so the empty `Splitter` table
    // shows that the refusal comes before any write, not halfway through.
    expect(await write()).toBe(-1);
    expect(await rawConnections()).toEqual([]);
    expect(await db.all('SELECT * FROM Splitter')).toEqual([]);
  });
});

describe("the incident type's connection switches", () => {
  const switches = async () =>
    (
      await db.all(
        'SELECT orvikUpdateConnection AS c, orvikUpdateMacOnu AS m, orvikUpdateEquipmentType AS e, ' +
          'orvikUpdateSplittersAndPorts AS s FROM IncidentType WHERE idAssignmentIncidents = ?',
        [INCIDENT],
      )
    )[0];

  it('are written as 1 and 0, an absent switch as 0, and read back', async () => {
    const type = new IncidentTypeModel({
      idAssignmentIncidents: INCIDENT,
      orvikUpdateConnection: true,
      orvikUpdateMacOnu: undefined,
      orvikUpdateEquipmentType: false,
      orvikUpdateSplittersAndPorts: true,
    });
    // The 1 is the number of rows changed: the seeded incident already has its `IncidentType` row,
    // and this call updates it.
    expect(await DataBase.updateIncidentTypeConnection(type)).toBe(1);
    expect(await switches()).toEqual({ c: 1, m: 0, e: 0, s: 1 });
    expect(await DataBase.getIncidentTypeConnection(INCIDENT)).toMatchObject({
      orvikUpdateConnection: true,
      orvikUpdateSplittersAndPorts: true,
    });
  });

  it('change nothing for an incident the device does not hold', async () => {
    expect(
      await DataBase.updateIncidentTypeConnection(new IncidentTypeModel({ idAssignmentIncidents: 1 })),
    ).toBe(0);
    expect(await DataBase.getIncidentTypeConnection(1)).toStrictEqual(IncidentTypeModel.initAll());
  });

  it('stay when the connections are deleted', async () => {
    await store();
    // Taken before the delete, since the switches live in `IncidentType`, which is not among the
    // three tables being emptied.
    const before = await switches();
    expect(await DataBase.deleteConnections()).toBe(true);
    // The table names are this test's own fixed list.
    for (const table of ['Patrimony', 'Splitter', 'Connection'])
      expect(await db.all('SELECT * FROM ' + table)).toEqual([]);
    expect(await switches()).toEqual(before);
  });
});

describe('equipment types', () => {
  it('are replaced by each download, never appended twice', async () => {
    const list = ['ONU', 'ONT'].map(
      (description, n) => new EquipmentTypesItemModel({ idApi: n + 1, description }),
    );
    expect(await DataBase.replaceEquipmentsTypes(list)).toBe(true);
    // The same list is sent a second time on purpose; appending would leave four descriptions
    // instead of two.
    expect(await DataBase.replaceEquipmentsTypes(list)).toBe(true);
    expect((await DataBase.getAllEquipmentsTypes()).map((t) => t.description)).toEqual(['ONU', 'ONT']);
  });
});

describe('a database that lost its tables', () => {
  // Runs after the outer `beforeEach`, so the database is open and seeded. The record must be
  // stored before the tables go, and `Patrimony` is kept with its two items for the delete test
  // below.
  beforeEach(async () => {
    await store();
    // The table names are this test's own fixed list.
    for (const table of ['Connection', 'Splitter', 'IncidentType', 'EquipmentTypes'])
      await db.run('DROP TABLE ' + table);
  });

  it('answers the neutral values where the operation catches its failure', async () => {
    expect((await DataBase.getConnection(INCIDENT)).id).toBe(0);
    expect(await DataBase.getSplitter(1)).toStrictEqual(SplitterModel.initAll());
    // A failed read is compared with a plain `new IncidentTypeModel()`, whereas an incident
    // without a row is compared with `initAll()` above.
    expect(await DataBase.getIncidentTypeConnection(INCIDENT)).toStrictEqual(new IncidentTypeModel());
    expect(await DataBase.updateConnection(connection({ id: 1 }))).toBe(false);
    expect(await DataBase.newConnection(connection())).toBe(-1);
    expect(await DataBase.replaceEquipmentsTypes([])).toBe(false);
    expect(printed.length).toBeGreaterThan(0);
  });

  it('empties the tables before the failing statement and answers false', async () => {
    expect(await DataBase.deleteConnections()).toBe(false);
    // `store` left two items here. Finding none shows that the delete on this table took effect
    // and was not rolled back when a later statement hit a dropped table.
    expect(await db.all('SELECT * FROM Patrimony')).toEqual([]);
  });

  // These three reject instead of returning a neutral value, so their callers must handle the
  // failure themselves.
  it('lets the other operations fail to their caller', async () => {
    await expect(DataBase.getAllEquipmentsTypes()).rejects.toThrow();
    await expect(DataBase.newSplitter(new SplitterModel())).rejects.toThrow();
    await expect(DataBase.updateIncidentTypeConnection(new IncidentTypeModel())).rejects.toThrow();
  });
});
