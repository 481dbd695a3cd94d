// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { NodeSqlDriverFactory } from './node_sql_driver';
import { conformanceCases } from './sql_driver_conformance';

describe('NodeSqlDriverFactory', () => {
  // The name in each pair fills `%s` in the title; every case gets a new factory.
  it.each(conformanceCases.map((c) => [c.name, c] as const))('%s', async (_name, conformanceCase) => {
    await conformanceCase.run(new NodeSqlDriverFactory());
  });

  it('saves a database image and loads it into another factory', async () => {
    const source = new NodeSqlDriverFactory();
    const db = await source.open('fixture');
    await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1), ('two');");
    await db.setUserVersion(3);
    const image = await source.exportImage('fixture');
    // Written after the export, so it must be missing from the restored rows: the image is a
    // snapshot.
    await db.run('INSERT INTO t VALUES (?)', ['after export']);

    const target = new NodeSqlDriverFactory();
    // Opened before the import, to show that a handle already in use sees the new content and user
    // version.
    const existing = await target.open('restored');
    await target.importImage('restored', image);
    expect(await existing.getUserVersion()).toBe(3);
    expect(await existing.all('SELECT x FROM t ORDER BY rowid')).toEqual([{ x: 1 }, { x: 'two' }]);
    // The imported database must still accept writes: two restored rows plus this one give 3.
    await existing.run('INSERT INTO t VALUES (?)', ['grows']);
    expect(await existing.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('rejects an image that is not a database and keeps the old content', async () => {
    const factory = new NodeSqlDriverFactory();
    const db = await factory.open('kept');
    await db.exec('CREATE TABLE t (x)');
    // These 14 bytes are shorter than the 16-byte header `WasmConnection` checks for, which it
    // does before replacing any content.
    await expect(factory.importImage('kept', new TextEncoder().encode('not a database'))).rejects.toThrow();
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });
});
