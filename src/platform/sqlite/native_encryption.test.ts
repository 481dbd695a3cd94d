import { describe, expect, it } from 'vitest';
import { CapacitorSqlDriverFactory, type PluginConnection } from './capacitor_sql_driver';
import { UNREADABLE_DATABASE } from './native_encryption';
import { NodeSqlDriverFactory } from './node_sql_driver';
import type { SqlDriver, SqlValue } from './sql_driver';

/**
 * The device as `@capacitor-community/sqlite` shows it to the driver: files that are clear or
 * encrypted, the secret the plugin keeps (or not), and the plugin's rules for opening them. The
 * files' contents are real SQLite databases (the Node engine), so rows are read back.
 */
class FakeDevice {
  readonly disk = new NodeSqlDriverFactory();
  /** Each file: clear, or the secret it was encrypted with. */
  readonly files = new Map<string, { key: string } | 'clear'>();
  secret: string | undefined;
  readonly calls: string[] = [];
  /** The next in-place encryption is cut off before the file is replaced (the app killed). */
  cutNextEncryption = false;

  /** A file as a version without encryption left it. */
  async clearFile(name: string, statements: readonly string[]): Promise<void> {
    const driver = await this.disk.open(name);
    for (const statement of statements) await driver.exec(statement);
    await driver.close();
    this.files.set(name, 'clear');
  }

  /** One start of the app: the plugin's connections are gone, its files and secret stay. */
  plugin(): PluginConnection {
    const connections = new Map<string, FakeConnection>();
    const plugin = {
      checkConnectionsConsistency: () => Promise.resolve({ result: true }),
      isConnection: (name: string) => Promise.resolve({ result: connections.has(name) }),
      retrieveConnection: (name: string) => {
        const connection = connections.get(name);
        return connection ? Promise.resolve(connection) : Promise.reject(new Error('no connection'));
      },
      createConnection: (name: string, encrypted: boolean, mode: string) => {
        this.calls.push(`connect ${name} ${String(encrypted)} ${mode}`);
        if (connections.has(name)) return Promise.reject(new Error(`Connection ${name} already exists`));
        const connection = new FakeConnection(this, name, encrypted, mode);
        connections.set(name, connection);
        return Promise.resolve(connection);
      },
      closeConnection: (name: string) => {
        connections.delete(name);
        return Promise.resolve();
      },
      isSecretStored: () => Promise.resolve({ result: this.secret !== undefined }),
      setEncryptionSecret: (passphrase: string) => {
        this.calls.push('set secret');
        // The plugin closes every connection first.
        connections.clear();
        this.secret = passphrase;
        return Promise.resolve();
      },
      isDatabase: (name: string) => Promise.resolve({ result: this.files.has(name) }),
      isDatabaseEncrypted: (name: string) => {
        const state = this.files.get(name);
        if (state === undefined) return Promise.reject(new Error('Database does not exist'));
        if (state === 'clear') return Promise.resolve({ result: false });
        // The plugin tries the stored secret; a file it does not open is of no known state.
        if (state.key !== this.secret) return Promise.reject(new Error('Database unknown'));
        return Promise.resolve({ result: true });
      },
    };
    return plugin as unknown as PluginConnection;
  }
}

class FakeConnection {
  private driver: SqlDriver | undefined;

  constructor(
    private readonly device: FakeDevice,
    private readonly name: string,
    private readonly encrypted: boolean,
    private readonly mode: string,
  ) {}

  async open(): Promise<void> {
    const state = this.device.files.get(this.name);
    const keyed = this.encrypted && (this.mode === 'secret' || this.mode === 'encryption');
    const secret = this.device.secret;
    if (keyed && secret === undefined) throw new Error('No Passphrase stored');
    if (this.mode === 'encryption') {
      if (state !== 'clear') throw new Error('Failed in encryption file is not a database');
      if (this.device.cutNextEncryption) {
        this.device.cutNextEncryption = false;
        throw new Error('Failed in encryption: killed');
      }
      this.device.files.set(this.name, { key: secret ?? '' });
    } else if (state === undefined) {
      this.device.files.set(this.name, keyed ? { key: secret ?? '' } : 'clear');
    } else if (state === 'clear' ? keyed : !keyed || state.key !== secret) {
      throw new Error('file is not a database');
    }
    this.driver = await this.device.disk.open(this.name);
  }

  isDBOpen(): Promise<{ result: boolean }> {
    return Promise.resolve({ result: this.driver !== undefined });
  }

  async execute(sql: string): Promise<{ changes: { changes: number } }> {
    await this.open_().exec(sql);
    return { changes: { changes: 0 } };
  }

  async run(sql: string, values: SqlValue[]): Promise<{ changes: { changes: number; lastId: number } }> {
    const answer = await this.open_().run(sql, values);
    return { changes: { changes: answer.changes, lastId: answer.lastInsertRowId } };
  }

  async query(sql: string, values: SqlValue[]): Promise<{ values: unknown[] }> {
    return { values: await this.open_().all(sql, values) };
  }

  async delete(): Promise<void> {
    await this.device.disk.delete(this.name);
    this.device.files.delete(this.name);
  }

  private open_(): SqlDriver {
    if (!this.driver) throw new Error('database not opened');
    return this.driver;
  }
}

const CUSTOMERS = [
  'CREATE TABLE customer (id INTEGER PRIMARY KEY, name TEXT, tax_id TEXT)',
  "INSERT INTO customer VALUES (1, 'Maria Souza', '123.456.789-09'), (2, 'João Lima', '987.654.321-00')",
];
const ROWS = [
  { id: 1, name: 'Maria Souza', tax_id: '123.456.789-09' },
  { id: 2, name: 'João Lima', tax_id: '987.654.321-00' },
];

async function customers(factory: CapacitorSqlDriverFactory, name = 'main'): Promise<unknown[]> {
  const driver = await factory.open(name);
  try {
    return await driver.all('SELECT * FROM customer ORDER BY id');
  } finally {
    await driver.close();
  }
}

const SECRET = 'a'.repeat(64);

describe('the Android databases, encrypted', () => {
  it('encrypt a clear database of the previous version in place at the first start, rows kept', async () => {
    const device = new FakeDevice();
    await device.clearFile('main', CUSTOMERS);

    expect(await customers(new CapacitorSqlDriverFactory(device.plugin(), () => SECRET))).toEqual(ROWS);
    // The secret before any connection (storing it closes them), then the in-place encryption.
    expect(device.calls).toEqual(['set secret', 'connect main true encryption']);
    expect(device.secret).toBe(SECRET);
    expect(device.files.get('main')).toEqual({ key: SECRET });

    // The next start opens it with the stored secret: nothing set, nothing encrypted again.
    device.calls.length = 0;
    expect(await customers(new CapacitorSqlDriverFactory(device.plugin(), () => 'b'.repeat(64)))).toEqual(
      ROWS,
    );
    expect(device.calls).toEqual(['connect main true secret']);
    expect(device.secret).toBe(SECRET);
  });

  it.each([
    ['a fresh install', undefined, false, ['set secret', 'connect main true secret']],
    ['a start after the encryption', 'encrypted', true, ['connect main true secret']],
    ['a start with a secret whose file is still clear', 'clear', true, ['connect main true encryption']],
  ] as const)('open on %s as they must', async (_case, file, secretStored, calls) => {
    const device = new FakeDevice();
    if (file === 'clear') await device.clearFile('main', CUSTOMERS);
    if (file === 'encrypted') {
      await device.clearFile('main', CUSTOMERS);
      device.files.set('main', { key: SECRET });
    }
    if (secretStored) device.secret = SECRET;
    const factory = new CapacitorSqlDriverFactory(device.plugin(), () => SECRET);
    const driver = await factory.open('main');
    await driver.exec('CREATE TABLE IF NOT EXISTS customer (id INTEGER PRIMARY KEY, name TEXT, tax_id TEXT)');
    await driver.close();
    expect(device.calls).toEqual(calls);
    expect(device.files.get('main')).toEqual({ key: SECRET });
  });

  it('encrypt again at the next start when a start was cut off before the file was replaced', async () => {
    const device = new FakeDevice();
    await device.clearFile('main', CUSTOMERS);
    device.cutNextEncryption = true;
    await expect(customers(new CapacitorSqlDriverFactory(device.plugin(), () => SECRET))).rejects.toThrow(
      'killed',
    );
    expect(device.files.get('main')).toBe('clear');

    device.calls.length = 0;
    expect(await customers(new CapacitorSqlDriverFactory(device.plugin(), () => 'b'.repeat(64)))).toEqual(
      ROWS,
    );
    // The secret stored by the cut-off start is the one that encrypted the file.
    expect(device.calls).toEqual(['connect main true encryption']);
    expect(device.secret).toBe(SECRET);
    expect(device.files.get('main')).toEqual({ key: SECRET });
  });

  it('store one secret for every database, each file encrypted once', async () => {
    const device = new FakeDevice();
    await device.clearFile('main', CUSTOMERS);
    await device.clearFile('requests', CUSTOMERS);
    const secrets = ['1'.repeat(64), '2'.repeat(64)];
    const factory = new CapacitorSqlDriverFactory(device.plugin(), () => secrets.shift() ?? '');
    const [main, requests] = await Promise.all([customers(factory, 'main'), customers(factory, 'requests')]);
    expect([main, requests]).toEqual([ROWS, ROWS]);
    expect(device.calls.filter((call) => call === 'set secret')).toHaveLength(1);
    expect(device.calls.filter((call) => call.endsWith('encryption')).sort()).toEqual([
      'connect main true encryption',
      'connect requests true encryption',
    ]);
    // Opened again in the same start: the open connection is used, nothing decided again.
    device.calls.length = 0;
    expect(await customers(factory, 'main')).toEqual(ROWS);
    expect(device.calls).toEqual(['connect main true secret']);
  });

  it('leave a file the stored secret cannot open as it is, with a clear error', async () => {
    const device = new FakeDevice();
    await device.clearFile('main', CUSTOMERS);
    device.files.set('main', { key: 'c'.repeat(64) });
    // The secret is gone (the app's key store was cleared) while the file stayed.
    const factory = new CapacitorSqlDriverFactory(device.plugin(), () => SECRET);
    await expect(factory.open('main')).rejects.toThrow(UNREADABLE_DATABASE);
    expect(device.calls).toEqual(['set secret']);
    expect(device.files.get('main')).toEqual({ key: 'c'.repeat(64) });
    // Deleting it is still possible (the way out is a new, empty database).
    await factory.delete('main');
    expect(device.files.has('main')).toBe(false);
  });
});
