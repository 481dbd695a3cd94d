/*
 * Exercises the request queue from the creation or upgrade of its SQLite file up to the statements
 * that callers use, on an in-memory platform with a fixed clock. A fresh platform is installed
 * before each test, and the shared connection is closed after it, so that no queue leaks into the
 * next. Tests mostly write through RequestsDbQueries and read back through it, and go to the raw
 * connection where the query layer would hide what is stored: done rows, encrypted bodies, or rows
 * that no current code would write. Old files have to be put in place before the first use of the
 * connection, because opening it is what runs the upgrade.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { RequestModel } from '../models/request_model';
import { RequestTypeEnum } from '../models/request_type_enum';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { ENCRYPTED_PARAMS_PREFIX, QUEUE_PARAMS_KEY_ENTRY } from './queue_params_cipher';
import { REQUESTS_DATABASE_NAME, RequestsDataBase } from './request_db';
import { RequestsDbQueries } from './request_db_queries';

// The columns of version 3, written out apart from the statement that creates them.
const COLUMNS_V3 = [
  ['id', 'INTEGER', null],
  ['type', 'INTEGER', null],
  ['typeRequest', 'TEXT', null],
  ['params', 'TEXT', null],
  ['path', 'TEXT', null],
  ['isJson', 'INTEGER', null],
  ['typeHeader', 'TEXT', null],
  ['status', 'INTEGER', null],
  ['date', 'TEXT', null],
  ['isRequestFull', 'INTEGER', null],
  ['imageLocalPath', 'TEXT', null],
  ['errorCount', 'INTEGER', '0'],
  ['nextTimePersist', 'INTEGER', null],
  ['imageLocalId', 'INTEGER', null],
  ['assignmentIsClose', 'INTEGER', '0'],
  ['assignmentId', 'INTEGER', '0'],
] as const;

// Version 1 files lack the three columns that the upgrade steps add.
const CREATE_V1 =
  'CREATE TABLE request (id INTEGER PRIMARY KEY, type INTEGER, typeRequest TEXT, params TEXT, path TEXT, ' +
  'isJson INTEGER, typeHeader TEXT, status INTEGER, date TEXT, isRequestFull INTEGER, imageLocalPath TEXT, ' +
  'errorCount INTEGER DEFAULT 0, nextTimePersist INTEGER)';

/**
 * Tests reach through this into the same clock, databases and protected storage that the code
 * under test gets from platform().
 */
let ports: MemoryPlatform;

beforeEach(() => {
  ports = memoryPlatform({});
  // Months count from 0, so this is 10 March. The 27 seconds matter: the stored date drops them,
  // while nextTimePersist keeps the full time.
  ports.clock.set(new Date(2026, 2, 10, 9, 41, 27));
  setPlatform(ports);
});
afterEach(async () => {
  // The connection is held by the class, not by the platform; left open, it could serve the next
  // test the old queue.
  await RequestsDataBase.close();
});
const printed = captureDebugLog();

/**
 * Asking for the connection creates or upgrades the file first, so this call also triggers the
 * migration in the tests that prepare an old file.
 */
async function columns(): Promise<unknown[]> {
  const db = await RequestsDataBase.database;
  const rows = await db.all<{ name: string; type: string; dflt_value: string | null }>(
    'PRAGMA table_info(request)',
  );
  // Same order as the entries of COLUMNS_V3. SQLite gives a default as its SQL text, hence '0' as
  // a string there, and null where a column has none.
  return rows.map((row) => [row.name, row.type, row.dflt_value]);
}

/** A file at an old version, made here the way an older build left it. */
async function oldFile(version: number, statements: string[]): Promise<void> {
  // Built under another name and copied over as an image, so that the queue's own opening code
  // first meets the file in its finished old state. Call it before anything touches
  // RequestsDataBase.database.
  const scratch = await ports.sqlite.open('scratch');
  for (const statement of statements) await scratch.exec(statement);
  await scratch.setUserVersion(version);
  await ports.sqlite.importImage(REQUESTS_DATABASE_NAME, await ports.sqlite.exportImage('scratch'));
}

/**
 * A waiting row for newRequest. Only the body comes from `params`: an assignmentId inside it does
 * not fill the column of that name, which has to be given in `extra`.
 */
function queued(
  type: RequestTypeEnum | undefined,
  params: unknown,
  extra: Partial<RequestModel> = {},
): RequestModel {
  const model = new RequestModel(0, 1, 'http://h/api/x/7', type, '1', 'TypeRequest.put', {
    params: JSON.stringify(params),
  });
  // Assigning onto the instance, instead of spreading it, keeps the toMap method that newRequest
  // calls.
  return Object.assign(model, extra);
}

describe('the request-queue file', () => {
  it('is created at version 3 with its sixteen columns, and no upgrade step runs', async () => {
    expect(await columns()).toEqual(COLUMNS_V3);
    expect(await (await RequestsDataBase.database).getUserVersion()).toBe(3);
    expect(printed.join('\n')).not.toContain('migration');
  });

  // Each case gives the starting version, the statements that build such a file, and the column
  // definitions its upgrade should add. Version 2 already has imageLocalId, so two steps remain
  // for it and three for version 1.
  it.each([
    [
      1,
      [CREATE_V1],
      ['imageLocalId INTEGER;', 'assignmentIsClose INTEGER DEFAULT 0;', 'assignmentId INTEGER DEFAULT 0;'],
    ],
    [
      2,
      [CREATE_V1, 'ALTER TABLE request ADD COLUMN imageLocalId INTEGER'],
      ['assignmentIsClose INTEGER DEFAULT 0;', 'assignmentId INTEGER DEFAULT 0;'],
    ],
  ])(
    'upgrades a file of version %i by the newer steps, in order, keeping its rows',
    async (version, made, steps) => {
      // The body names assignment 5, but the row is written before the assignmentId column exists.
      // It reads back as 0 below, because the upgrade fills in the column's default and does not
      // look into bodies.
      await oldFile(version, [
        ...made,
        `INSERT INTO request (type, typeRequest, params, path, isJson, typeHeader, status, date, isRequestFull) VALUES (2, 'TypeRequest.put', '{"assignmentId":5}', 'http://h/a', 1, '1', 0, '2021-08-01 10:00', 0)`,
      ]);
      // This has to come before the log is inspected, since the upgrade steps run and print when
      // the connection is opened here.
      expect(await columns()).toEqual(COLUMNS_V3);
      expect(await (await RequestsDataBase.database).getUserVersion()).toBe(3);
      // Keeps the text after ADD COLUMN up to the semicolon, such as "imageLocalId INTEGER;". A
      // script line of another shape yields undefined and so makes the comparison fail.
      const ran = printed
        .filter((line) => line.includes('Script: '))
        .map((line) => /ADD COLUMN (.*;)/.exec(line)?.[1]);
      expect(ran).toEqual(steps);
      expect(printed.join('\n')).toContain(
        `qxRequestsDB - Running sqite migration from version ${version} to version 3`,
      );
      const [row] = await RequestsDbQueries.i.getAllRequests();
      expect(row).toMatchObject({
        type: RequestTypeEnum.startAttendance,
        assignmentId: 0,
        assignmentIsClose: false,
      });
    },
  );

  it('takes a file of a newer version as it is and marks it version 3', async () => {
    await oldFile(7, [CREATE_V1]);
    // Thirteen is the column count of CREATE_V1. Any upgrade step would have raised it, so the
    // count shows that none ran.
    expect((await columns()).length).toBe(13);
    expect(await (await RequestsDataBase.database).getUserVersion()).toBe(3);
  });

  it('gives concurrent first uses the same connection', async () => {
    // Both reads start before either has settled, so a second opening begun in the meantime would
    // show up as a different object.
    const [a, b] = await Promise.all([RequestsDataBase.database, RequestsDataBase.database]);
    expect(a).toBe(b);
  });
});

describe('the queue statements', () => {
  const q = RequestsDbQueries.i;

  it('stores a record and reads it back with every field but the date, which is the insertion minute', async () => {
    const model = new RequestModel(
      0,
      1,
      'http://h/api/attendance/stop/9',
      RequestTypeEnum.stopAttendance,
      '1',
      'TypeRequest.put',
      {
        params: '{"id":9}',
        date: new Date(2020, 0, 1),
        imageLocalPath: 'documents/x.jpg',
        errorCount: 2,
        imageLocalId: 4,
        assignmentId: 9,
        assignmentIsClose: true,
      },
    );
    // No column holds this flag, so it is set here to show that it comes back false.
    model.isFirstInQueue = true;
    const id = await q.newRequest(model, true);
    const [back] = await q.getAllRequests();
    expect(back).toEqual(
      Object.assign(
        new RequestModel(id, 1, model.path, RequestTypeEnum.stopAttendance, '1', 'TypeRequest.put'),
        {
          params: '{"id":9}',
          date: new Date(2026, 2, 10, 9, 41),
          isRequestFull: true,
          imageLocalPath: 'documents/x.jpg',
          errorCount: 2,
          nextTimePersist: ports.clock.now().getTime(),
          imageLocalId: 4,
          assignmentId: 9,
          assignmentIsClose: true,
          isFirstInQueue: false,
        },
      ),
    );
  });

  it('stores absent counters and ids as 0, and reads empty kinds and flags as none and false', async () => {
    await q.newRequest(queued(undefined, {}), false);
    const db = await RequestsDataBase.database;
    // SQLite keeps an empty string as text even in an INTEGER column. The row also has no body, so
    // unsendableReason refuses it and getAllRequests returns it as an unreadable record.
    await db.run(
      "INSERT INTO request (type, typeRequest, path, typeHeader, status, isRequestFull, assignmentIsClose) VALUES ('', 'TypeRequest.get', 'p', '1', 0, '', '')",
    );
    const [first, second] = await q.getAllRequests();
    expect(first).toMatchObject({ type: undefined, errorCount: 0, imageLocalId: 0, assignmentId: 0 });
    expect(second).toMatchObject({
      type: undefined,
      isRequestFull: false,
      assignmentIsClose: false,
      date: undefined,
    });
  });

  it('reads the rows around one of a kind that does not exist, and marks that one unreadable, reported once', async () => {
    const before = await q.newRequest(queued(RequestTypeEnum.startAttendance, { assignmentId: 4 }), false);
    const db = await RequestsDataBase.database;
    const { lastInsertRowId: bad } = await db.run(
      "INSERT INTO request (type, typeRequest, params, path, typeHeader, status, errorCount, assignmentId) VALUES (9, 'TypeRequest.put', '{}', 'http://h/api/x/9', '1', 0, 2, 4)",
    );
    const after = await q.newRequest(queued(RequestTypeEnum.stopAttendance, { id: 4 }), false);
    // Empties the captured array in place, so that the count below covers just the two reads that
    // follow.
    printed.length = 0;
    const rows = await q.getAllRequests();
    expect(rows.map((row) => [row.id, row.type, row.unreadableReason])).toEqual([
      [before, RequestTypeEnum.startAttendance, undefined],
      [bad, undefined, 'No kind of request has the index 9.'],
      [after, RequestTypeEnum.stopAttendance, undefined],
    ]);
    // What the row still tells: its address, counters and assignment, never a body to send.
    expect(rows[1]).toMatchObject({
      path: 'http://h/api/x/9',
      errorCount: 2,
      assignmentId: 4,
      params: undefined,
    });
    await q.getAllRequests();
    // Still one line after two reads, because reported ids are remembered. The space after the id
    // keeps row 2 from matching a line about row 20.
    expect(printed.filter((line) => line.includes(`row ${String(bad)} `))).toHaveLength(1);
    // The lists that feed other rules take only readable rows.
    expect((await q.getStopAttendanceRequests()).map((row) => row.id)).toEqual([after]);
  });

  it('keeps done rows out of the lists and updates counters by id', async () => {
    const a = await q.newRequest(queued(RequestTypeEnum.stopAttendance, { id: 1 }), false);
    const b = await q.newRequest(queued(RequestTypeEnum.stopAttendance, { id: 2 }), false);
    expect(await q.updateStatusRequest(a)).toBe(true);
    // The order is error count, row id, next time. All three are numbers, so the compiler would
    // not notice a swap.
    expect(await q.updateErrorTime(3, b, 1234)).toBe(true);
    expect(await q.getStopAttendanceRequests()).toMatchObject([
      { id: b, errorCount: 3, nextTimePersist: 1234 },
    ]);
  });

  it('finds the newest waiting start of a displacement', async () => {
    await q.newRequest(queued(RequestTypeEnum.startDisplacement, {}), false);
    const newest = await q.newRequest(queued(RequestTypeEnum.startDisplacement, {}), false);
    await q.newRequest(queued(RequestTypeEnum.stopDisplacement, {}), false);
    expect(await q.getRequestStartDisplacement()).toBe(newest);
    await q.updateStatusRequest(newest);
    // With the newest start done, the earlier one is found. The stop queued last has a higher id
    // but is of another kind, so it does not count.
    expect(await q.getRequestStartDisplacement()).toBeLessThan(newest);
  });

  it('marks done only the waiting starts of attendance of the given assignment, and none for id 0', async () => {
    await q.newRequest(queued(RequestTypeEnum.startAttendance, {}, { assignmentId: 5 }), false);
    await q.newRequest(queued(RequestTypeEnum.startAttendance, {}, { assignmentId: 6 }), false);
    await q.newRequest(queued(RequestTypeEnum.startAttendance, {}), false);
    // The third row was queued without an assignment and is stored with 0. Without the guard for
    // ids below 1, this call would mark it done.
    expect(await q.updatePendingStartAttendanceRequestsStatus(0)).toBe(0);
    expect(await q.updatePendingStartAttendanceRequestsStatus(5)).toBe(1);
    expect((await q.getAllRequests()).map((row) => row.assignmentId)).toEqual([6, 0]);
  });

  it('sees a later stop of the same assignment even when it is done already', async () => {
    const start = await q.newRequest(queued(RequestTypeEnum.startAttendance, {}, { assignmentId: 5 }), false);
    const stop = await q.newRequest(queued(RequestTypeEnum.stopAttendance, {}, { assignmentId: 5 }), false);
    await q.updateStatusRequest(stop);
    expect(await q.hasStopAttendanceRequestAfter(5, start)).toBe(true);
    // The comparison is strictly by greater id, so a stop does not count as coming after itself.
    expect(await q.hasStopAttendanceRequestAfter(5, stop)).toBe(false);
    expect(await q.hasStopAttendanceRequestAfter(6, start)).toBe(false);
    expect(await q.hasStopAttendanceRequestAfter(0, start)).toBe(false);
  });

  it('rebuilds the newest waiting start, of the assignment or of any assignment without one', async () => {
    // The assignment goes into both the body and the column: the query filters on the column,
    // while the result is rebuilt from the body.
    const start = (assignmentId: number, personId: number) =>
      queued(
        RequestTypeEnum.startAttendance,
        {
          assignmentIncidentId: 70 + personId,
          assignmentId,
          attendanceStartReportsModel: { personId },
          beginningChecklist: [],
        },
        { assignmentId },
      );
    await q.newRequest(start(5, 1), false);
    await q.newRequest(start(5, 2), false);
    await q.newRequest(start(6, 3), false);
    expect((await q.getParamsStartAttendance(5))?.attendanceStartReportsModel.personId).toBe(2);
    // An id below 1 selects the query without an assignment filter, so both values find the last
    // start queued, that of person 3.
    for (const none of [undefined, 0]) {
      const newest = await q.getParamsStartAttendance(none);
      expect(newest?.attendanceStartReportsModel.personId).toBe(3);
      // The stored body says 6, yet the rebuilt request carries no assignment, so a caller cannot
      // learn from it which one was found.
      expect(newest?.assignmentId).toBeUndefined();
    }
    expect(await q.getParamsStartAttendance(8)).toBeUndefined();
  });

  it('empties the whole table, done rows included', async () => {
    const a = await q.newRequest(queued(RequestTypeEnum.startAttendance, {}), false);
    await q.updateStatusRequest(a);
    await q.newRequest(queued(undefined, {}), false);
    expect(await q.deleteAllRequests()).toBe(true);
    const db = await RequestsDataBase.database;
    // Read from the table itself, as getAllRequests would leave out the done row whether or not it
    // was deleted.
    expect(await db.all('SELECT id FROM request')).toEqual([]);
  });
});

describe('the bodies of connection updates', () => {
  const q = RequestsDbQueries.i;
  // The apostrophe would break any statement that wrote the body into its SQL text instead of
  // binding it.
  const body = { id: 3, password: "s3cr'et", wifiPassword: 'wifi-pass' };

  it('are stored encrypted with a key from protected storage and read back in the clear', async () => {
    await q.newRequest(queued(RequestTypeEnum.updateConnection, body), false);
    const db = await RequestsDataBase.database;
    // Goes around readRequests, which would decrypt the body before the test could see its stored
    // form.
    const [raw] = await db.all<{ params: string }>('SELECT params FROM request');
    expect(raw?.params.startsWith(ENCRYPTED_PARAMS_PREFIX)).toBe(true);
    expect(raw?.params).not.toContain('s3cr');
    expect(raw?.params).not.toContain('wifi-pass');
    expect(ports.secureStorage.entries.has(QUEUE_PARAMS_KEY_ENTRY)).toBe(true);
    const [back] = await q.getAllRequests();
    expect(JSON.parse(back?.params ?? '')).toEqual(body);
  });

  it('written in the clear by an earlier build still read', async () => {
    const db = await RequestsDataBase.database;
    await db.run(
      "INSERT INTO request (type, typeRequest, params, path, typeHeader, status) VALUES (5, 'TypeRequest.put', ?, 'p', '1', 0)",
      [JSON.stringify(body)],
    );
    // Every text body passes through decryptQueueParams, whatever its kind, so one without the
    // prefix has to come out unchanged.
    const [back] = await q.getAllRequests();
    expect(JSON.parse(back?.params ?? '')).toEqual(body);
  });

  it('are not stored at all when protected storage fails, rather than stored in the clear', async () => {
    ports.secureStorage.failWith = new Error('keystore unavailable');
    // Encryption comes before the insert, so its failure leaves newRequest with -1 and no row
    // written. The caller has to check for -1, since nothing is thrown.
    expect(await q.newRequest(queued(RequestTypeEnum.updateConnection, body), false)).toBe(-1);
    const db = await RequestsDataBase.database;
    expect(await db.all('SELECT id FROM request')).toEqual([]);
  });

  it('whose key protected storage lost read as unreadable rows, kept beside the readable ones', async () => {
    const lost = await q.newRequest(queued(RequestTypeEnum.updateConnection, body), false);
    const plain = await q.newRequest(queued(RequestTypeEnum.startAttendance, { a: 1 }), false);
    // Removed between writing and reading, so the stored body stays intact but can no longer be
    // decrypted.
    ports.secureStorage.entries.delete(QUEUE_PARAMS_KEY_ENTRY);
    const rows = await q.getAllRequests();
    // The kind is still known because its column is not encrypted. Only the body is missing, and
    // the reason names the lost entry.
    expect(rows.map((row) => [row.id, row.type, row.unreadableReason, row.params])).toEqual([
      [lost, RequestTypeEnum.updateConnection, `The key "${QUEUE_PARAMS_KEY_ENTRY}" is gone.`, undefined],
      [plain, RequestTypeEnum.startAttendance, undefined, '{"a":1}'],
    ]);
    const db = await RequestsDataBase.database;
    // Reading must not delete the row it could not decrypt, so both ids are still in the table.
    expect(await db.all('SELECT id FROM request ORDER BY id')).toEqual([{ id: lost }, { id: plain }]);
  });

  it('of other kinds stay plain', async () => {
    await q.newRequest(queued(RequestTypeEnum.startAttendance, { a: 1 }), false);
    const db = await RequestsDataBase.database;
    expect(await db.all('SELECT params FROM request')).toEqual([{ params: '{"a":1}' }]);
  });
});
