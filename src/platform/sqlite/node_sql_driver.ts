import { SerialQueue } from './serial_queue';
import { SerialSqlDriver } from './serial_sql_driver';
import type { SqlDriver, SqlDriverFactory } from './sql_driver';
import { loadSqliteWasm } from './sqlite_wasm_module';
import { WasmChannel } from './wasm_channel';
import { WasmConnection } from './wasm_connection';
import { memoryFileSettings } from './file_settings';

interface MemoryDatabase {
  connection: WasmConnection;
  queue: SerialQueue;
}

/**
 * In-memory databases on the same engine as the browser's, for Node and
 * tests. A factory plays one disk: a name opened twice answers the same
 * database, which outlives its handles until `delete`. Keep the factory to
 * simulate an app restart; a new factory is a fresh disk.
 */
export class NodeSqlDriverFactory implements SqlDriverFactory {
  private readonly databases = new Map<string, MemoryDatabase>();

  async open(name: string): Promise<SqlDriver> {
    const database = await this.database(name);
    return new SerialSqlDriver(new WasmChannel(database.connection), database.queue);
  }

  async delete(name: string): Promise<void> {
    const database = this.databases.get(name);
    if (!database) return;
    this.databases.delete(name);
    await database.queue.run(() => {
      database.connection.close();
    });
  }

  /** The database file's bytes, e.g. to keep as a fixture. */
  async exportImage(name: string): Promise<Uint8Array> {
    const database = await this.database(name);
    return database.queue.run(() => database.connection.exportImage());
  }

  /** Replaces (or creates) the database of that name with a file's bytes. */
  async importImage(name: string, image: Uint8Array): Promise<void> {
    const database = await this.database(name);
    await database.queue.run(() => {
      database.connection.importImage(image);
    });
  }

  private async database(name: string): Promise<MemoryDatabase> {
    const sqlite3 = await loadSqliteWasm();
    let database = this.databases.get(name);
    if (!database) {
      const db = new sqlite3.oo1.DB(':memory:');
      memoryFileSettings(db);
      database = {
        connection: new WasmConnection(sqlite3, db),
        queue: new SerialQueue(),
      };
      this.databases.set(name, database);
    }
    return database;
  }
}
