/*
 * Fetches the technician's stock for an assignment and sends the allocation of one patrimony. Both
 * methods build the address and make one request inside a try, so callers get a ReturnData and
 * need no catch of their own.
 */
import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { tr } from '@/lang/translation_service';
import { apiBase, failed, MATERIALS, personId, whole } from '../materials_address';
import { readStock, type StockModel } from './stock_models';

// The stock of the screen: the technician's own items that may go to an assignment.
const STOCK_STATUS = 1;
/**
 * The own-stock request of the transfer approval sends the same status with querySource=1, so the
 * two queries cannot share this constant.
 */
const STOCK_QUERY_SOURCE = 2;

/** The technician's stock seen from an assignment, and the allocation of one patrimony. */
export class StockService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  async getStock(assignmentId: number | undefined): Promise<ReturnData<StockModel>> {
    try {
      // Assignment 12 gives "?assignmentId=12&status=1&querySource=2". An id that whole() turns
      // down throws before the request and ends in the catch.
      const query = `?assignmentId=${whole(assignmentId, 'The assignment')}&status=${String(STOCK_STATUS)}&querySource=${String(STOCK_QUERY_SOURCE)}`;
      const address = `${await apiBase()}${MATERIALS}toallocate/${await personId()}${query}`;
      const answer = await this.qxRequest.call(address, TypeRequest.get);
      // A refusal keeps the back end's message and carries no data.
      if (!answer.success) return new ReturnData({ success: false, message: answer.message });
      return new ReturnData({ success: true, data: readStock(answer.data) });
    } catch (error) {
      return failed('StockService.getStock', error, tr('s_m_e_error_querying_materials'));
    }
  }

  /** The serial goes along only when one was typed (a SAP patrimony's). */
  async allocatePatrimony(
    incidentId: number | undefined,
    patrimonyId: number | undefined,
    serialNumber: string | undefined,
  ): Promise<ReturnData<boolean>> {
    try {
      let query = `?assignmentIncidentId=${whole(incidentId, 'The incident')}`;
      if (serialNumber !== undefined && serialNumber.trim() !== '') {
        // A serial of spaces alone is left out. Encoding keeps a character such as "&" inside the
        // value: "sap-1&2" goes as "sap-1%262".
        query += `&serialNumber=${encodeURIComponent(serialNumber)}`;
      }
      const address = `${await apiBase()}${MATERIALS}allocatepatrimony/${whole(patrimonyId, 'The patrimony')}${query}`;
      const answer = await this.qxRequest.call(address, TypeRequest.post, { params: {}, isJson: true });
      // The data repeats the success flag, so a refusal gives false and not undefined.
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('StockService.allocatePatrimony', error, tr('s_m_e_error_allocating_equity'));
    }
  }
}
