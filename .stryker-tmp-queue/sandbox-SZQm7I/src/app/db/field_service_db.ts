// @ts-nocheck
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { debugPrint, errorText } from '../../base/debug_log';
import { mainDatabase } from './main_database';

/** The local writes of field service: a slot's routing status follows the technician at once. */
export class FieldServiceDb {
  private async database(): Promise<SqlDriver | undefined> {
    try {
      return await mainDatabase();
    } catch (error) {
      debugPrint(`FieldServiceDb.database: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Whether the statement ran; a slot id that matches no row also answers true. */
  async updateRoutingStatusById(
    id: number,
    routingStatus: number,
    routingStatusName: string,
  ): Promise<boolean> {
    try {
      const db = await this.database();
      if (!db) throw new Error('The local database is not available.');
      await db.run('UPDATE ServiceDeskSlots SET routingStatus = ?, routingStatusName = ? WHERE id = ?', [
        routingStatus,
        routingStatusName,
        id,
      ]);
      return true;
    } catch (error) {
      debugPrint(`FieldServiceDb.updateRoutingStatusById: ${errorText(error)}`);
      return false;
    }
  }
}
