import { asJsonMap, isJsonMap } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { WorkflowModel } from './models/workflow_model';

/** The address of the download of several workflows: one "assignmentIncidentsIds" per id. */
export function workflowsQuery(ids: readonly number[]): string {
  return `/workflows?${ids.map((id) => `assignmentIncidentsIds=${String(id)}`).join('&')}`;
}

/** The home download's fetch of workflows (the home service's `getAllWorkflow`). */
export class WorkflowDownloadService {
  private readonly request = new QxRequest();

  /** The workflows of the ids in one GET; a failure, or an answer that cannot be read, fails. */
  async getAllWorkflow(ids: readonly number[]): Promise<ReturnData<WorkflowModel[]>> {
    try {
      const answer = await this.request.call(await companyAddress(workflowsQuery(ids)), TypeRequest.get);
      if (!answer.success) return new ReturnData({ success: false, message: answer.message });
      const payload = answer.data;
      const list = isJsonMap(payload) ? payload['data'] : undefined;
      if (list === undefined || list === null) return ReturnData.ok([], answer.message);
      if (!Array.isArray(list)) throw new TypeError('The workflows under "data" are not a list.');
      return ReturnData.ok(
        list.map((item) => WorkflowModel.fromJson(asJsonMap(item, 'A workflow'))),
        answer.message,
      );
    } catch (error) {
      debugPrint(`HomeService.getAllWorkflow: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
