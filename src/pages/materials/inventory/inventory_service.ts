import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { platform } from '@/platform/platform';
import { removeTags } from '@/utilities/extensions/string_extensions';
import { apiBase, failed, personId, whole } from '../materials_address';
import {
  readInventory,
  type InventoryModel,
  type PatrimonyTypeModel,
  type ServiceProductModel,
} from './inventory_models';

/** The inventory resources, after the company's API base. */
export const INVENTORY = '/materials/inventory/';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * The device's local time as "yyyyMMddHHmmss", seconds resolution: the form of the ids and the
 * pre-filled numbers that the back end expects. Two calls in the same second answer the same text.
 */
export function makeId(now: Date = platform().clock.now()): string {
  const local = new Date(now.getTime() + platform().clock.offsetMinutes(now) * 60_000);
  return (
    pad(local.getUTCFullYear(), 4) +
    pad(local.getUTCMonth() + 1) +
    pad(local.getUTCDate()) +
    pad(local.getUTCHours()) +
    pad(local.getUTCMinutes()) +
    pad(local.getUTCSeconds())
  );
}

/** The body of one recorded patrimony, its keys in the order the back end reads them. */
export function savePatrimonyBody(
  tagNumber: string,
  product: ServiceProductModel,
  serialNumber: string,
  type: PatrimonyTypeModel,
): Record<string, unknown> {
  return {
    id: makeId(),
    serviceProductId: product.id ?? null,
    patrimonyTypeId: type.id ?? null,
    serialNumber,
    tagNumber,
  };
}

/** The inventory of an incident: its load and its three changes. None throws; none is queued. */
export class InventoryService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  async getInventory(incidentId: number | undefined): Promise<ReturnData<InventoryModel>> {
    try {
      const address = `${await apiBase()}${INVENTORY}${whole(incidentId, 'The incident')}`;
      const answer = await this.qxRequest.call(address, TypeRequest.get);
      if (!answer.success) return new ReturnData({ success: false, message: answer.message });
      return new ReturnData({ success: true, data: readInventory(answer.data) });
    } catch (error) {
      return failed('InventoryService.getInventory', error);
    }
  }

  /** The pending row's id is the back end's text: it goes in the query encoded. */
  async removeInventory(
    incidentId: number | undefined,
    patrimonyId: string | undefined,
  ): Promise<ReturnData<boolean>> {
    try {
      if (patrimonyId === undefined || patrimonyId === '')
        throw new Error('The pending patrimony has no id.');
      const query = `?patrimonyId=${encodeURIComponent(patrimonyId)}`;
      const address = `${await apiBase()}${INVENTORY}${whole(incidentId, 'The incident')}${query}`;
      const answer = await this.qxRequest.call(address, TypeRequest.put, { params: {} });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('InventoryService.removeInventory', error);
    }
  }

  /** The back end's text may carry HTML: the technician reads it without its tags. */
  async generateInvoiceNotes(incidentId: number | undefined): Promise<ReturnData<boolean>> {
    try {
      const query = `?responsibleId=${await personId()}`;
      const address = `${await apiBase()}${INVENTORY}saveinventory/${whole(incidentId, 'The incident')}${query}`;
      const answer = await this.qxRequest.call(address, TypeRequest.put, { params: {} });
      return new ReturnData({
        success: answer.success,
        message: removeTags(answer.message ?? ''),
        data: answer.success,
      });
    } catch (error) {
      return failed('InventoryService.generateInvoiceNotes', error);
    }
  }

  async saveInventory(
    incidentId: number | undefined,
    tagNumber: string,
    product: ServiceProductModel,
    serialNumber: string,
    type: PatrimonyTypeModel,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = `${await apiBase()}${INVENTORY}savepatrimony/${whole(incidentId, 'The incident')}`;
      const params = savePatrimonyBody(tagNumber, product, serialNumber, type);
      const answer = await this.qxRequest.call(address, TypeRequest.put, { params, isJson: true });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('InventoryService.saveInventory', error);
    }
  }
}
