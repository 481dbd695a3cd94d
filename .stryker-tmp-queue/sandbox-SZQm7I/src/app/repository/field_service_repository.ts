// @ts-nocheck
import type { FieldServiceDb } from '../db/field_service_db';
import { ReturnData } from '../models/return_data';
import { debugPrint, errorText } from '../../base/debug_log';

/**
 * Hands a routing-status change to the injected database object and turns its true or false into a
 * `ReturnData` with one of two messages for the user. An error is logged and answered as a
 * failure, so callers test `success` instead of catching.
 */
export const ROUTING_STATUS_UPDATED = 'Status atualizado com sucesso.';
export const ROUTING_STATUS_NOT_UPDATED = 'Erro ao atualizar o Status.';

/** The routing status of a field-service slot, as the detail screen changes it. */
export class FieldServiceRepository {
  constructor(private readonly db: FieldServiceDb) {}

  async updateRoutingStatusById(
    id: number,
    routingStatus: number,
    routingStatusName: string,
  ): Promise<ReturnData<never>> {
    try {
      // Awaited inside the try, since a rejected promise returned unawaited would skip the catch
      // below.
      const updated = await this.db.updateRoutingStatusById(id, routingStatus, routingStatusName);
      return new ReturnData<never>({
        success: updated,
        message: updated ? ROUTING_STATUS_UPDATED : ROUTING_STATUS_NOT_UPDATED,
      });
    } catch (error) {
      debugPrint(`FieldServiceRepository.updateRoutingStatusById: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
