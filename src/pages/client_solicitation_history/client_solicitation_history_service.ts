import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { ClientSolicitationHistoryModel } from './client_solicitation_history_model';

/** The customer's history, read from the back end at the moment it is shown; never stored. */
export class ClientSolicitationHistoryService {
  private readonly request = new QxRequest();

  /**
   * The customer's solicitations in the back end's order. An entry whose date is absent or does
   * not read is left out and printed: one bad entry does not hide the rest of the history.
   */
  async getClientSolicitationHistory(
    clientId: number,
  ): Promise<ReturnData<ClientSolicitationHistoryModel[]>> {
    try {
      const address = await companyAddress(`/solicitations/${String(clientId)}`);
      const answer = await this.request.call(address, TypeRequest.get);
      if (!answer.success) return ReturnData.fail(answer.message);
      if (!Array.isArray(answer.data)) throw new TypeError('The history is not a list.');
      const entries: ClientSolicitationHistoryModel[] = [];
      for (const item of answer.data as unknown[]) {
        try {
          entries.push(ClientSolicitationHistoryModel.fromJson(item));
        } catch (error) {
          debugPrint(`history entry skipped: ${errorText(error)}`);
        }
      }
      return ReturnData.ok(entries, answer.message);
    } catch (error) {
      debugPrint(`ClientSolicitationHistoryService.getClientSolicitationHistory: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** One past solicitation with its reports. */
  async getQualquer(id: number): Promise<ReturnData<AssignmentsItemModel>> {
    try {
      const address = await companyAddress(`/solicitationhistory/${String(id)}`);
      const answer = await this.request.call(address, TypeRequest.get);
      if (!answer.success) return ReturnData.fail(answer.message);
      return ReturnData.ok(AssignmentsItemModel.fromJson(answer.data), answer.message);
    } catch (error) {
      debugPrint(`ClientSolicitationHistoryService.getQualquer: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
