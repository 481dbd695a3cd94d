/*
 * Checks SQL drivers against a fixed list of behaviours, using nothing but the factory that a case
 * is handed. A case opens a database under its own name, drives it through exec, run, all, batches
 * and transactions, then compares the answers with literal expected values or with a second
 * database. The small assertion helpers turn a mismatch into a thrown failure, so a case passes by
 * resolving and fails by rejecting. The cases share constant tables, statements and values but no
 * open handle, so they do not depend on each other's order. Databases are deleted before a case as
 * well as after it, which keeps leftovers of an interrupted run out of the results.
 */
import type { RunResult, SqlDriver, SqlDriverFactory, SqlParam, SqlStatement, SqlValue } from './sql_driver';

/**
 * The behaviour every driver must show, written once and run wherever a driver
 * can run (Vitest in Node, the harness page in Chromium). It carries its own
 * assertions so that it depends on no test framework.
 */
export interface ConformanceCase {
  /**
   * A label for reports; the database names are chosen inside the cases and do not derive from it.
   */
  name: string;
  /**
   * Resolves when the behaviour holds and rejects with the first failed check, so later checks of
   * the same case do not run.
   */
  run(factory: SqlDriverFactory): Promise<void>;
}

/**
 * Thrown when a driver answers wrongly. An error the driver raises where none was expected passes
 * through a case unchanged, so the two can be told apart by name.
 */
class ConformanceFailure extends Error {
  override readonly name = 'ConformanceFailure';
}

/**
 * The `asserts` return type lets the compiler narrow after the call: `rejection` may return its
 * caught value as an Error because of it.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ConformanceFailure(message);
}

/**
 * Renders a value for failure messages, recursing into arrays and objects. The special cases come
 * first because JSON.stringify throws on a bigint and answers undefined for undefined. For
 * example, [7n, undefined] becomes "[7n, undefined]".
 */
function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(',')}]`;
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${show(item)}`)
      .join(', ')}}`;
  }
  // Strings come out quoted here, so a message tells the text "1" from the number 1.
  return JSON.stringify(value);
}

/** Equal in value and in type: 7 and 7n differ, blobs compare by bytes. */
function same(actual: unknown, expected: unknown): boolean {
  // The type of `expected` picks the comparison. A plain array holding the right bytes is not a
  // blob, and the length is compared first because `every` over a shorter `actual` would accept a
  // mere prefix.
  if (expected instanceof Uint8Array) {
    return (
      actual instanceof Uint8Array &&
      actual.length === expected.length &&
      actual.every((byte, index) => byte === expected[index])
    );
  }
  // Must come before the object branch, since an array is an object too and would otherwise be
  // compared by its keys.
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, index) => same(actual[index], item))
    );
  }
  if (typeof expected === 'object' && expected !== null) {
    if (typeof actual !== 'object' || actual === null) return false;
    // With equal key counts, an extra column in a row fails even though the expected ones match.
    // The order of the keys does not matter.
    const keys = Object.keys(expected);
    return (
      keys.length === Object.keys(actual).length &&
      keys.every((key) =>
        same((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]),
      )
    );
  }
  // No coercion takes place: 1 differs from true, null from undefined, and 0 from -0.
  return Object.is(actual, expected);
}

/**
 * Both values are rendered for the message even when the check passes, so comparing very large
 * results costs time on success too.
 */
function checkSame(actual: unknown, expected: unknown, what: string): void {
  check(same(actual, expected), `${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Waits for `work` to fail and hands back its error for further checks. A value thrown that is not
 * an Error counts as a failure of the driver.
 */
async function rejection(work: Promise<unknown>, what: string): Promise<Error> {
  try {
    await work;
  } catch (error) {
    check(error instanceof Error, `${what}: rejected with a non-Error ${show(error)}`);
    return error;
  }
  // Stands outside the try block; inside it, the catch above would take this failure for the
  // rejection that was awaited.
  throw new ConformanceFailure(`${what}: expected a rejection, it resolved`);
}

/**
 * Matches the message by pattern rather than by full text, so a driver may add words around
 * SQLite's own. The error is returned for callers that check more, such as its name.
 */
async function checkRejects(work: Promise<unknown>, pattern: RegExp, what: string): Promise<Error> {
  const error = await rejection(work, what);
  check(
    pattern.test(error.message),
    `${what}: message ${show(error.message)} does not match ${String(pattern)}`,
  );
  return error;
}

/** A fresh database for one case, removed afterwards (the browser keeps files across runs). */
async function withDatabase(
  factory: SqlDriverFactory,
  name: string,
  body: (db: SqlDriver) => Promise<void>,
): Promise<void> {
  // A run that was cut short may have left its file behind; opening that would make CREATE TABLE
  // fail or add stray rows.
  await factory.delete(name);
  const db = await factory.open(name);
  try {
    await body(db);
  } finally {
    // Runs after a failing body too. Some bodies have closed `db` themselves by now, which works
    // because the driver contract allows closing twice.
    await db.close();
    await factory.delete(name);
  }
}

/**
 * Joins the table name into the SQL because SQLite binds values, not identifiers; pass fixed names
 * only.
 */
async function count(db: SqlDriver, table: string): Promise<number> {
  // The callers name their own test tables.
  const rows = await db.all<{ n: number }>('SELECT count(*) AS n FROM ' + table);
  // A count query yields one row, so -1 stands for a missing answer and cannot equal a real count.
  return rows[0]?.n ?? -1;
}

/**
 * An INTEGER PRIMARY KEY is SQLite's row id itself, so the ids below can be compared with
 * lastInsertRowId, and an insert without an id takes the largest id plus one. `name` allows NULL,
 * which several cases rely on.
 */
const ITEMS_TABLE = 'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)';
/**
 * The explicit id lets a case provoke a UNIQUE failure at a chosen statement by repeating one.
 */
const INSERT_ITEM = 'INSERT INTO items (id, name) VALUES (?, ?)';

// Column `v` has no type, so SQLite stores each value exactly as bound.
const VALUE_CASES: readonly { label: string; bound: SqlParam; stored: SqlValue }[] = [
  { label: 'null', bound: null, stored: null },
  { label: 'undefined', bound: undefined, stored: null },
  { label: 'true', bound: true, stored: 1 },
  { label: 'false', bound: false, stored: 0 },
  { label: 'zero', bound: 0, stored: 0 },
  { label: 'integer', bound: 42, stored: 42 },
  { label: 'negative integer', bound: -7, stored: -7 },
  { label: 'real', bound: 3.25, stored: 3.25 },
  { label: 'negative real', bound: -0.001, stored: -0.001 },
  { label: 'largest safe integer', bound: Number.MAX_SAFE_INTEGER, stored: Number.MAX_SAFE_INTEGER },
  { label: 'bigint in the safe range', bound: 7n, stored: 7 },
  { label: 'bigint beyond 2^53', bound: 2n ** 62n + 1n, stored: 2n ** 62n + 1n },
  { label: 'largest 64-bit integer', bound: 2n ** 63n - 1n, stored: 2n ** 63n - 1n },
  { label: 'smallest 64-bit integer', bound: -(2n ** 63n), stored: -(2n ** 63n) },
  { label: 'text', bound: 'Grüße ✓ 😀', stored: 'Grüße ✓ 😀' },
  { label: 'empty text', bound: '', stored: '' },
  { label: 'text that looks like SQL', bound: "x'); DROP TABLE v; --", stored: "x'); DROP TABLE v; --" },
  {
    label: 'blob',
    bound: new Uint8Array([0, 1, 127, 128, 255]),
    stored: new Uint8Array([0, 1, 127, 128, 255]),
  },
  { label: 'empty blob', bound: new Uint8Array(0), stored: new Uint8Array(0) },
];

// Tables where a batch's inserts merge into statements of many rows, and a
// trigger whose rows count in the totals too.
const MERGE_SCHEMA = `
  CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT, qty INTEGER DEFAULT 5);
  CREATE TABLE b (k TEXT PRIMARY KEY, v);
  CREATE TABLE log (what TEXT);
  CREATE TRIGGER a_log AFTER INSERT ON a BEGIN INSERT INTO log (what) VALUES ('a ' || new.id); END;
`;

/**
 * Gives the rows one identical SQL text, which is what makes consecutive statements a run that can
 * merge. Rows of different lengths still split it, because grouping compares the number of values
 * too.
 */
function repeated(sql: string, rows: readonly (readonly SqlParam[])[]): SqlStatement[] {
  return rows.map((params) => ({ sql, params }));
}

/**
 * Both ends are included: range(1, 250) has 250 - 1 + 1 = 250 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/**
 * Runs of inserts of every kind, with statements between them that must not
 * merge: each run is longer than one merged statement, or ends in rows whose
 * conflict clause leaves the last row id where it was.
 */
const MERGE_STATEMENTS: readonly SqlStatement[] = [
  ...repeated(
    'INSERT INTO a (id, name) VALUES (?, ?)',
    range(1, 250).map((id) => [id, `row ${id}`]),
  ),
  { sql: 'UPDATE a SET qty = ? WHERE id <= ?', params: [1, 10] },
  ...repeated('INSERT INTO a (name) VALUES (?)', [['auto 1'], ['auto 2'], ['auto 3']]),
  ...repeated('INSERT INTO a (id, name, qty) VALUES (?, ?, ?)', [
    [300, 'three columns', 7],
    [301, null, undefined],
  ]),
  ...repeated(
    'INSERT INTO b VALUES (?, ?)',
    range(1, 120).map((k) => [`k${k}`, k % 3 === 0 ? k * 0.5 : `v${k}`]),
  ),
  ...repeated('INSERT OR REPLACE INTO b (k, v) VALUES (?, ?)', [
    ['k1', 'replaced'],
    ['new', 1],
    ['new', 2],
    ['k2', true],
  ]),
  ...repeated('INSERT OR IGNORE INTO a (id, name) VALUES (?, ?)', [
    [400, 'kept'],
    [401, 'kept too'],
    [1, 'ignored'],
    [400, 'ignored'],
  ]),
  { sql: 'DELETE FROM b WHERE k = ?', params: ['k3'] },
  ...repeated('REPLACE INTO b (k, v) VALUES (?, ?)', [
    ['k4', 'replace into'],
    ['k200', 'replace into'],
  ]),
  ...repeated('insert into a(id, name) values(?,?)', [
    [500, 'lower case'],
    [501, 'lower case'],
  ]),
  ...repeated('INSERT INTO b (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v', [
    ['k5', 'upsert'],
    ['k5', 'upsert again'],
    ['up', 'upsert new'],
  ]),
  ...repeated('INSERT INTO a (id, name) VALUES (?1, ?2)', [
    [600, 'numbered'],
    [601, 'numbered'],
  ]),
  ...repeated("INSERT INTO a (id, name) VALUES (?, 'literal')", [[700], [701]]),
  ...repeated('INSERT INTO a (id, name) VALUES (?, ?)', [[800, 'two values'], [801], [802, 'two values']]),
  ...repeated('INSERT INTO a (id, name) VALUES (?, ?) RETURNING id', [
    [900, 'returning'],
    [901, 'returning'],
  ]),
  ...repeated('INSERT OR IGNORE INTO a (id, name) VALUES (?, ?)', [
    [1, 'ignored'],
    [2, 'ignored'],
    [3, 'ignored'],
  ]),
];

/** Every row of the merge tables, to compare two databases. */
async function mergeTables(db: SqlDriver): Promise<unknown[]> {
  // Table `b` is ordered by rowid, not by key: a REPLACE deletes the old row and inserts one with
  // a new rowid, so rows written in a different order would show up here.
  return [
    await db.all('SELECT id, name, qty FROM a ORDER BY id'),
    await db.all('SELECT k, v FROM b ORDER BY rowid'),
    await db.all('SELECT what FROM log ORDER BY rowid'),
  ];
}

/** The statements one by one in a transaction: what a batch must equal. */
async function oneByOne(db: SqlDriver, statements: readonly SqlStatement[]): Promise<RunResult> {
  // One transaction around the run calls gives the same all-or-nothing frame as the batch it is
  // compared with.
  return db.transaction(async (tx) => {
    const totals: RunResult = { changes: 0, lastInsertRowId: 0 };
    for (const { sql, params } of statements) {
      const result = await tx.run(sql, params);
      // Changes add up over the statements, trigger rows included.
      totals.changes += result.changes;
      // Overwritten, not added: a result reports the connection's last insert, so an UPDATE or an
      // ignored insert simply repeats the earlier id.
      totals.lastInsertRowId = result.lastInsertRowId;
    }
    return totals;
  });
}

/**
 * The cases use database names of their own, all starting with "conformance_". A new case needs an
 * unused name, since opening and deleting a database another case holds would close its handles.
 */
export const conformanceCases: readonly ConformanceCase[] = [
  {
    name: 'every value type round-trips through run, batch and a bound select',
    // Sends the same values along three paths, since a driver may convert parameters separately
    // for run, batch and all.
    run: (factory) =>
      withDatabase(factory, 'conformance_values', async (db) => {
        await db.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, via TEXT, v)');
        for (const { bound } of VALUE_CASES) {
          await db.run('INSERT INTO v (via, v) VALUES (?, ?)', ['run', bound]);
        }
        await db.batch(
          VALUE_CASES.map(({ bound }) => ({
            sql: 'INSERT INTO v (via, v) VALUES (?, ?)',
            params: ['batch', bound],
          })),
        );
        // Rows come back in insertion order, so position in the result is position in VALUE_CASES.
        // The row count is checked first so that a lost row is reported as such instead of as a
        // run of wrong values.
        for (const via of ['run', 'batch']) {
          const rows = await db.all<{ v: SqlValue }>('SELECT v FROM v WHERE via = ? ORDER BY id', [via]);
          checkSame(rows.length, VALUE_CASES.length, `rows stored via ${via}`);
          VALUE_CASES.forEach(({ label, stored }, index) => {
            checkSame(rows[index]?.v, stored, `${label} stored via ${via}`);
          });
        }
        // Here the value passes through no table column, so this isolates binding and reading. A
        // bigint such as 7n must come back as the number 7, while one beyond the safe range stays
        // a bigint.
        for (const { label, bound, stored } of VALUE_CASES) {
          const rows = await db.all('SELECT ? AS v', [bound]);
          checkSame(rows, [{ v: stored }], `${label} bound in a select`);
        }
      }),
  },
  {
    name: 'run answers the rows changed and the last inserted row id',
    run: (factory) =>
      withDatabase(factory, 'conformance_run', async (db) => {
        await db.exec(ITEMS_TABLE);
        checkSame(
          await db.run('INSERT INTO items (name) VALUES (?)', ['a']),
          { changes: 1, lastInsertRowId: 1 },
          'first insert',
        );
        // Jumps from row id 1 to 10, so a driver that counted inserts instead of asking the engine
        // would answer 2.
        checkSame(
          await db.run(INSERT_ITEM, [10, 'b']),
          { changes: 1, lastInsertRowId: 10 },
          'insert with an id',
        );
        // The two rows changed give 2, and the last row id stays 10 because an update inserts
        // nothing.
        checkSame(
          await db.run('UPDATE items SET name = ?', ['c']),
          { changes: 2, lastInsertRowId: 10 },
          'update of two rows',
        );
        checkSame(
          await db.run('DELETE FROM items WHERE id = ?', [999]),
          { changes: 0, lastInsertRowId: 10 },
          'delete of nothing',
        );
        checkSame((await db.run('CREATE TABLE other (x)')).changes, 0, 'schema statement after an update');
        // Ids 1 and 10 are still there, hence 2. An empty list must act like no parameters at all.
        checkSame((await db.run('DELETE FROM items', [])).changes, 2, 'an empty parameter list');
      }),
  },
  {
    name: 'all answers rows as objects, with and without parameters',
    run: (factory) =>
      withDatabase(factory, 'conformance_all', async (db) => {
        await db.exec(ITEMS_TABLE);
        for (const [id, name] of [
          [1, 'a'],
          [2, 'b'],
          [3, 'c'],
        ] as const) {
          await db.run(INSERT_ITEM, [id, name]);
        }
        checkSame(
          await db.all('SELECT id, name FROM items ORDER BY id'),
          [
            { id: 1, name: 'a' },
            { id: 2, name: 'b' },
            { id: 3, name: 'c' },
          ],
          'all rows',
        );
        // Ids 2 and 3 pass the first condition and the second drops 'c', leaving 'b'. Swapped
        // parameters would give another result.
        checkSame(
          await db.all('SELECT name FROM items WHERE id > ? AND name <> ? ORDER BY id DESC', [1, 'c']),
          [{ name: 'b' }],
          'rows matching parameters',
        );
        checkSame(await db.all('SELECT id FROM items WHERE id = ?', [99]), [], 'no matching row');
        checkSame(await db.all('SELECT count(*) AS n FROM items', []), [{ n: 3 }], 'an empty parameter list');
        // A statement that yields no columns must still answer an empty array, not undefined or an
        // error.
        checkSame(await db.all('CREATE TABLE extra (x)'), [], 'a statement without result columns');
        // The write and its answer travel through `all`. Ids 1 to 3 are taken, so the new row gets
        // 4.
        checkSame(
          await db.all('INSERT INTO items (name) VALUES (?) RETURNING id, name', ['d']),
          [{ id: 4, name: 'd' }],
          'an insert answering its row',
        );
      }),
  },
  {
    name: 'a batch of reads answers each statement its own rows, in order, and fails whole',
    run: (factory) =>
      withDatabase(factory, 'conformance_reads', async (db) => {
        await db.exec(ITEMS_TABLE);
        await db.batch([
          { sql: INSERT_ITEM, params: [1, 'a'] },
          { sql: INSERT_ITEM, params: [2, 'b'] },
          { sql: INSERT_ITEM, params: [3, null] },
        ]);
        // Answers are matched by position, so the third read must keep its place with an empty
        // array though it finds nothing. The fourth shows that booleans and undefined are
        // converted here as they are in run.
        checkSame(
          await db.readBatch([
            { sql: 'SELECT count(*) AS n FROM items' },
            { sql: 'SELECT id, name FROM items WHERE id >= ? ORDER BY id DESC', params: [2] },
            { sql: 'SELECT id FROM items WHERE id = ?', params: [99] },
            { sql: 'SELECT ? AS yes, ? AS no, ? AS absent', params: [true, false, undefined] },
            { sql: 'SELECT count(*) AS n FROM items', params: [] },
          ]),
          [
            [{ n: 3 }],
            [
              { id: 3, name: null },
              { id: 2, name: 'b' },
            ],
            [],
            [{ yes: 1, no: 0, absent: null }],
            [{ n: 3 }],
          ],
          'the rows of each read',
        );
        checkSame(await db.readBatch([]), [], 'no reads');
        // The first read is valid on its own; its rows must not be handed out once the second one
        // fails.
        await checkRejects(
          db.readBatch([{ sql: 'SELECT 1 AS one' }, { sql: 'SELECT * FROM missing' }]),
          /no such table: missing/,
          'a batch with a failing read',
        );
        // The reads go through `tx`, so they see the row not yet committed: three rows from before
        // plus this one make 4. Calling `db.readBatch` here would wait for the transaction that is
        // waiting for it.
        const inside = await db.transaction(async (tx) => {
          await tx.run(INSERT_ITEM, [4, 'uncommitted']);
          return tx.readBatch([
            { sql: 'SELECT name FROM items WHERE id = ?', params: [4] },
            { sql: 'SELECT count(*) AS n FROM items' },
          ]);
        });
        checkSame(inside, [[{ name: 'uncommitted' }], [{ n: 4 }]], 'reads inside a transaction');
      }),
  },
  {
    name: 'exec runs a script of several statements',
    run: (factory) =>
      withDatabase(factory, 'conformance_exec', async (db) => {
        // The leading SQL comment and the two-row insert are part of the test: the script must be
        // run whole, not just up to its first statement.
        await db.exec(`
          -- two tables and their first rows
          CREATE TABLE a (x INTEGER);
          CREATE TABLE b (y TEXT);
          INSERT INTO a (x) VALUES (1), (2);
          INSERT INTO b (y) VALUES ('one');
        `);
        checkSame(await db.all('SELECT x FROM a ORDER BY x'), [{ x: 1 }, { x: 2 }], 'table a');
        checkSame(await db.all('SELECT y FROM b'), [{ y: 'one' }], 'table b');
      }),
  },
  {
    name: 'a transaction commits and answers its callback result',
    run: (factory) =>
      withDatabase(factory, 'conformance_commit', async (db) => {
        await db.exec(ITEMS_TABLE);
        // The callback mixes run, exec and all, and its read sees both inserts before the commit.
        // What it returns, 2, becomes the result of `transaction`.
        const result = await db.transaction(async (tx) => {
          await tx.run(INSERT_ITEM, [1, 'a']);
          await tx.exec("INSERT INTO items (id, name) VALUES (2, 'b')");
          const rows = await tx.all<{ n: number }>('SELECT count(*) AS n FROM items');
          return rows[0]?.n;
        });
        checkSame(result, 2, 'the callback result');
        checkSame(await count(db, 'items'), 2, 'rows after commit');
      }),
  },
  {
    name: 'batches inside a transaction write every row, and a failing one rolls back the earlier',
    run: (factory) =>
      withDatabase(factory, 'conformance_tx_batch', async (db) => {
        await db.exec(ITEMS_TABLE);
        // `to` is excluded here, unlike in `range`: rows(0, 250) makes ids 0 to 249, so the next
        // batch can start at 250 without a clash.
        const rows = (from: number, to: number): SqlStatement[] =>
          Array.from({ length: to - from }, (_unused, index) => ({
            sql: INSERT_ITEM,
            params: [from + index, `item ${String(from + index)}`],
          }));
        await db.transaction(async (tx) => {
          await tx.batch(rows(0, 250));
          await tx.batch(rows(250, 500));
        });
        checkSame(await count(db, 'items'), 500, 'rows of two batches');
        // The first and last row of both batches; a row lost or doubled where one batch meets the
        // next would show here.
        checkSame(
          await db.all('SELECT name FROM items WHERE id IN (0, 249, 250, 499) ORDER BY id'),
          [{ name: 'item 0' }, { name: 'item 249' }, { name: 'item 250' }, { name: 'item 499' }],
          "the rows at the batches' edges",
        );
        await checkRejects(
          db.transaction(async (tx) => {
            // Succeeds with 200 rows. The next batch then fails on id 3, which exists already, and
            // the rollback must take these 200 along, so the count stays 500.
            await tx.batch(rows(500, 700));
            await tx.batch([...rows(700, 800), { sql: INSERT_ITEM, params: [3, 'duplicate'] }]);
          }),
          /UNIQUE constraint failed/,
          'a batch that fails inside the transaction',
        );
        checkSame(await count(db, 'items'), 500, 'rows after a later batch failed');
      }),
  },
  {
    name: 'a failing transaction rolls back and passes the failure on',
    run: (factory) =>
      withDatabase(factory, 'conformance_rollback', async (db) => {
        await db.exec(ITEMS_TABLE);
        const failure = new Error('callback failed');
        // Keeps a way to use `tx` after its transaction is over, which is tried further down.
        let leaked: SqlDriver['run'] | undefined;
        const thrown = await rejection(
          db.transaction(async (tx) => {
            await tx.run(INSERT_ITEM, [1, 'a']);
            leaked = (sql, params) => tx.run(sql, params);
            throw failure;
          }),
          'a callback that throws',
        );
        // Compares identity, not text: a driver that wrapped the callback's error in a new one
        // would fail here.
        check(thrown === failure, `the callback's own error is passed on, got ${show(thrown.message)}`);
        checkSame(await count(db, 'items'), 0, 'rows after the callback failed');

        // This time the error comes from the engine and the callback does not catch it; the first
        // insert must be undone as well.
        await checkRejects(
          db.transaction(async (tx) => {
            await tx.run(INSERT_ITEM, [1, 'a']);
            await tx.run(INSERT_ITEM, [1, 'duplicate']);
          }),
          /UNIQUE constraint failed/,
          'a statement that fails inside the transaction',
        );
        checkSame(await count(db, 'items'), 0, 'rows after a statement failed');

        check(leaked !== undefined, 'the callback ran');
        // A late call must reject instead of running outside a transaction, where nothing could
        // roll it back.
        await checkRejects(
          leaked(INSERT_ITEM, [5, 'late']),
          /ended/,
          'a statement after the transaction ended',
        );
        // Id 1 is free again only because both failed transactions were rolled back; the insert
        // also shows that no open transaction was left behind.
        await db.transaction((tx) => tx.run(INSERT_ITEM, [1, 'after']));
        checkSame(await count(db, 'items'), 1, 'a transaction after the failures');
      }),
  },
  {
    name: 'calls from other callers wait until a transaction ends',
    run: (factory) =>
      withDatabase(factory, 'conformance_serial', async (db) => {
        await db.exec(ITEMS_TABLE);
        // Deliberately not awaited. The calls below are issued before this transaction can finish,
        // so their order in the queue is the order they are written in.
        const first = db.transaction(async (tx) => {
          await tx.run('INSERT INTO items (name) VALUES (?)', ['tx 1']);
          await tx.run('INSERT INTO items (name) VALUES (?)', ['tx 2']);
        });
        // Must see exactly 2: a count of 0 or 1 means it ran before or inside the transaction, and
        // 3 means the later insert overtook it.
        const seen = db.all<{ n: number }>('SELECT count(*) AS n FROM items');
        const foreign = db.run('INSERT INTO items (name) VALUES (?)', ['foreign']);
        // Wrapping the promise in `rejection` at once attaches a handler early; awaited bare
        // further down, it could be reported as an unhandled rejection first.
        const failing = rejection(
          db.transaction(async (tx) => {
            await tx.run('INSERT INTO items (name) VALUES (?)', ['doomed']);
            throw new Error('second transaction fails');
          }),
          'the failing transaction',
        );
        const afterFailure = db.run('INSERT INTO items (name) VALUES (?)', ['after failure']);
        const second = db.transaction(async (tx) => {
          await tx.run('INSERT INTO items (name) VALUES (?)', ['tx 3']);
        });
        await first;
        checkSame(await seen, [{ n: 2 }], 'a read issued during the transaction');
        await foreign;
        await failing;
        await afterFailure;
        await second;
        // 'doomed' is missing because its transaction rolled back, while the insert queued behind
        // it went through. Ids grow with each kept insert, so ordering by id shows the order of
        // the writes.
        checkSame(
          await db.all('SELECT name FROM items ORDER BY id'),
          [
            { name: 'tx 1' },
            { name: 'tx 2' },
            { name: 'foreign' },
            { name: 'after failure' },
            { name: 'tx 3' },
          ],
          'the order of the writes',
        );
      }),
  },
  {
    name: 'handles of one name share the database and its queue',
    // Manages its files by hand because it needs two handles open on one name.
    run: async (factory) => {
      const name = 'conformance_shared';
      await factory.delete(name);
      const one = await factory.open(name);
      const two = await factory.open(name);
      try {
        await one.exec(ITEMS_TABLE);
        const inTransaction = one.transaction(async (tx) => {
          await tx.run('INSERT INTO items (name) VALUES (?)', ['one a']);
          await tx.run('INSERT INTO items (name) VALUES (?)', ['one b']);
        });
        // Issued on the other handle while the transaction is pending. It must land after both of
        // its rows, which holds only if the handles share one queue.
        const fromOther = two.run('INSERT INTO items (name) VALUES (?)', ['two']);
        await Promise.all([inTransaction, fromOther]);
        checkSame(
          await two.all('SELECT name FROM items ORDER BY id'),
          [{ name: 'one a' }, { name: 'one b' }, { name: 'two' }],
          'rows seen through the second handle, in the order written',
        );
        // The other handle must still read its rows, so closing one may not close the database
        // they share.
        await one.close();
        checkSame(await count(two, 'items'), 3, 'the other handle after one closed');
      } finally {
        // Usually the second close of `one`; it is repeated for the case where a check failed
        // before the first.
        await one.close();
        await two.close();
        await factory.delete(name);
      }
    },
  },
  {
    name: 'a batch in one transaction is all or nothing',
    run: (factory) =>
      withDatabase(factory, 'conformance_batch', async (db) => {
        await db.exec(ITEMS_TABLE);
        const ok = await db.batch([
          { sql: INSERT_ITEM, params: [1, 'a'] },
          { sql: INSERT_ITEM, params: [2, 'b'] },
          { sql: "INSERT INTO items (id, name) VALUES (3, 'c')" },
          { sql: 'UPDATE items SET name = ? WHERE id >= ?', params: ['z', 2] },
        ]);
        // Three inserts plus the update of ids 2 and 3 make 5 changes, and the update leaves the
        // last row id at 3.
        checkSame(ok, { changes: 5, lastInsertRowId: 3 }, 'totals of a batch');

        // The insert of id 4 and the delete of id 1 succeed before the duplicate fails. Afterwards
        // row 1 must be back and row 4 gone.
        await checkRejects(
          db.batch([
            { sql: INSERT_ITEM, params: [4, 'd'] },
            { sql: 'DELETE FROM items WHERE id = ?', params: [1] },
            { sql: INSERT_ITEM, params: [2, 'duplicate'] },
          ]),
          /UNIQUE constraint failed/,
          'a batch with a failing statement',
        );
        checkSame(
          await db.all('SELECT id, name FROM items ORDER BY id'),
          [
            { id: 1, name: 'a' },
            { id: 2, name: 'z' },
            { id: 3, name: 'z' },
          ],
          'rows after the failed batch',
        );

        await db.exec('DELETE FROM items');
        // The middle statement binds one value to two placeholders. SQLite keeps bindings when a
        // prepared statement is reset, so a driver reusing it without clearing them would store
        // 'first' in row 2 instead of NULL.
        await db.batch([
          { sql: INSERT_ITEM, params: [1, 'first'] },
          { sql: INSERT_ITEM, params: [2] },
          { sql: INSERT_ITEM, params: [3, 'third'] },
        ]);
        checkSame(
          await db.all('SELECT id, name FROM items ORDER BY id'),
          [
            { id: 1, name: 'first' },
            { id: 2, name: null },
            { id: 3, name: 'third' },
          ],
          'a repeated statement given fewer values leaves the rest NULL',
        );
        // Looks at the changes alone, so drivers are free in the last row id they report for an
        // empty batch.
        checkSame((await db.batch([])).changes, 0, 'an empty batch');
      }),
  },
  {
    name: 'a batch merging runs of inserts stores and counts exactly what the statements one by one do',
    run: async (factory) => {
      // The reference database stays open around the other one, because its tables are read again
      // for the comparison after the batch has run.
      await withDatabase(factory, 'conformance_merge_reference', async (reference) => {
        await reference.exec(MERGE_SCHEMA);
        const expected = await oneByOne(reference, MERGE_STATEMENTS);
        await withDatabase(factory, 'conformance_merge', async (db) => {
          await db.exec(MERGE_SCHEMA);
          // The expected totals come from running the same statements singly, so the list can grow
          // without new numbers being worked out by hand, except for the last row id below.
          checkSame(await db.batch(MERGE_STATEMENTS), expected, 'totals of the batch');
          checkSame(await mergeTables(db), await mergeTables(reference), 'rows of the batch');
          // The last insert was ignored: the last row id is the one before it.
          checkSame(expected.lastInsertRowId, 901, 'the last row id of the statements one by one');
        });
      });
    },
  },
  {
    name: 'a merged batch beyond the limit of bound values, and its failure, are whole',
    run: (factory) =>
      withDatabase(factory, 'conformance_merge_large', async (db) => {
        await db.exec(MERGE_SCHEMA);
        // 40,000 rows of two values each: more values than SQLite binds in one statement.
        const rows = 40_001;
        // Makes 80,002 bound values. At 100 rows a statement that is 400 full statements and one
        // with a single row, so the short remainder is covered too.
        const result = await db.batch(
          repeated(
            'INSERT INTO a (id, name) VALUES (?, ?)',
            range(1, rows).map((id) => [id, `row ${id}`]),
          ),
        );
        // The trigger on `a` logs one row per insert, so 40,001 inserts count as 80,002 changes.
        checkSame(result, { changes: 2 * rows, lastInsertRowId: rows }, 'totals of the large batch');
        // max(name) compares text, so 'row 9999' beats 'row 40001' because '9' sorts after '4'.
        // The sum of the ids catches a row replaced by another while the count stays right.
        checkSame(
          await db.all('SELECT count(*) AS n, sum(id) AS ids, max(name) AS last FROM a'),
          [{ n: rows, ids: (rows * (rows + 1)) / 2, last: 'row 9999' }],
          'rows of the large batch',
        );
        // With 100 rows a statement, 100 ends the first one, 101 starts the second, and 40001 is
        // alone in the last.
        checkSame(
          await db.all('SELECT id, name FROM a WHERE id IN (100, 101, 40001) ORDER BY id'),
          [
            { id: 100, name: 'row 100' },
            { id: 101, name: 'row 101' },
            { id: 40001, name: 'row 40001' },
          ],
          'rows at the edges of merged statements',
        );

        await db.exec('DELETE FROM a; DELETE FROM log');
        // The 180th row repeats id 7. In statements of 100 rows it falls into the second, so the
        // first has already succeeded when the failure comes.
        const withDuplicate = repeated(
          'INSERT INTO a (id, name) VALUES (?, ?)',
          range(1, 250).map((id) => [id === 180 ? 7 : id, 'x']),
        );
        await checkRejects(
          db.batch(withDuplicate),
          /UNIQUE constraint failed/,
          'a duplicate in a merged run',
        );
        checkSame(await count(db, 'a'), 0, 'rows after the merged run failed');
        // Rows written by the trigger belong to the same transaction and must disappear with the
        // inserts that caused them.
        checkSame(await count(db, 'log'), 0, 'trigger rows after the merged run failed');
        await checkRejects(
          db.batch(withDuplicate, { transaction: false }),
          /UNIQUE constraint failed/,
          'the same run without a transaction',
        );
        // Rows 1 to 179 ran before the duplicate. A merged statement of 100 would lose its own
        // rows on failure and leave 100, so this number holds only if a batch without a
        // transaction runs row by row.
        checkSame(await count(db, 'a'), 179, 'rows kept before the failure without a transaction');
      }),
  },
  {
    name: 'a batch outside a transaction keeps what ran before a failure',
    run: (factory) =>
      withDatabase(factory, 'conformance_batch_plain', async (db) => {
        await db.exec(ITEMS_TABLE);
        // The first row was written on its own and stays; the third must not be tried, since the
        // batch stops at the first failure.
        await checkRejects(
          db.batch(
            [
              { sql: INSERT_ITEM, params: [1, 'kept'] },
              { sql: INSERT_ITEM, params: [1, 'duplicate'] },
              { sql: INSERT_ITEM, params: [2, 'never run'] },
            ],
            { transaction: false },
          ),
          /UNIQUE constraint failed/,
          'a batch without a transaction',
        );
        checkSame(
          await db.all('SELECT id, name FROM items'),
          [{ id: 1, name: 'kept' }],
          'rows after the failure',
        );
        // Id 2 is free because the earlier statement with it did not run, and the insert shows
        // that the connection still works after the failure.
        const ok = await db.batch([{ sql: INSERT_ITEM, params: [2, 'b'] }], { transaction: false });
        checkSame(ok, { changes: 1, lastInsertRowId: 2 }, 'totals of a batch without a transaction');
      }),
  },
  {
    name: 'the user version is read, written and kept',
    run: async (factory) => {
      const name = 'conformance_user_version';
      await withDatabase(factory, name, async (db) => {
        checkSame(await db.getUserVersion(), 0, 'a new database');
        await db.setUserVersion(7);
        checkSame(await db.getUserVersion(), 7, 'after setting it');
        // One value for each way to leave the allowed range: negative, fractional, not a number,
        // and one above the largest, 2^31 - 1. No message is prescribed, only a rejection with an
        // Error.
        for (const bad of [-1, 1.5, Number.NaN, 2 ** 31]) {
          await rejection(db.setUserVersion(bad), `user version ${bad}`);
        }
        // Closes the handle early so that the next one has to find the version in the database,
        // not in this object. The second close by withDatabase does no harm.
        await db.close();
        const reopened = await factory.open(name);
        try {
          // Still 7, which also shows that none of the refused values was written.
          checkSame(await reopened.getUserVersion(), 7, 'after reopening');
        } finally {
          await reopened.close();
        }
      });
    },
  },
  {
    name: "bad SQL rejects with SQLite's message and the driver still works",
    run: (factory) =>
      withDatabase(factory, 'conformance_errors', async (db) => {
        await db.exec(ITEMS_TABLE);
        await db.run(INSERT_ITEM, [1, 'a']);
        // The calls are wrapped in functions so that each starts when its turn comes. Started
        // together, they would reject before anything awaited them. Patterns with alternatives
        // allow for engines that word the same error differently.
        const cases: readonly [string, () => Promise<unknown>, RegExp][] = [
          ['a syntax error in run', () => db.run('SELEC 1'), /syntax error/],
          [
            'a missing table in all',
            () => db.all('SELECT * FROM missing_table'),
            /no such table: missing_table/,
          ],
          ['a syntax error in exec', () => db.exec('CREATE TABLE broken ('), /syntax error|incomplete input/],
          ['a constraint', () => db.run(INSERT_ITEM, [1, 'again']), /UNIQUE constraint failed: items\.id/],
          ['too many values', () => db.run(INSERT_ITEM, [2, 'b', 'extra']), /range|bind|index|column/i],
        ];
        for (const [what, work, pattern] of cases) {
          const error = await checkRejects(work(), pattern, what);
          // Callers can recognise an engine error by this name whichever driver raised it, so it
          // is part of the contract along with the message.
          checkSame(error.name, 'SqliteError', `${what}: error name`);
        }
        checkSame(await db.all('SELECT 1 AS one'), [{ one: 1 }], 'a query after the failures');
      }),
  },
  {
    name: 'close ends the handle, not the file',
    run: async (factory) => {
      const name = 'conformance_close';
      await withDatabase(factory, name, async (db) => {
        await db.exec(ITEMS_TABLE);
        // Not awaited, so close is called while this insert may still be waiting. Closing must let
        // it finish instead of dropping it.
        const queued = db.run(INSERT_ITEM, [1, 'queued before close']);
        await db.close();
        checkSame((await queued).changes, 1, 'a call queued before close');
        await checkRejects(db.all('SELECT 1'), /closed/, 'a call after close');
        // The second close in a row must resolve, although other calls on the handle now reject.
        await db.close();
        // Reading through a new handle proves that the row reached the database and that close did
        // not remove it.
        const reopened = await factory.open(name);
        try {
          checkSame(
            await reopened.all('SELECT name FROM items'),
            [{ name: 'queued before close' }],
            'rows after reopening',
          );
        } finally {
          await reopened.close();
        }
      });
    },
  },
  {
    name: 'delete removes the file and closes its handles',
    run: async (factory) => {
      const name = 'conformance_delete';
      await factory.delete(name);
      const db = await factory.open(name);
      await db.exec(ITEMS_TABLE);
      await db.run(INSERT_ITEM, [1, 'a']);
      // The handle is left open on purpose: delete has to close it, and the next check expects
      // calls on it to reject as closed.
      await factory.delete(name);
      await checkRejects(db.all('SELECT 1'), /closed/, 'a handle of the deleted file');
      const fresh = await factory.open(name);
      try {
        // An empty schema table proves that the name now opens a new database and not the old one
        // with its `items` table.
        checkSame(
          await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'"),
          [],
          'tables after delete',
        );
      } finally {
        await fresh.close();
        await factory.delete(name);
      }
      // Passes by not rejecting: deleting a name that has no file is allowed, which withDatabase
      // relies on before it opens a new one.
      await factory.delete('conformance_never_created');
    },
  },
];
