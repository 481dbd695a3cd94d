import { QueueSaving } from '../../app/db/queue_saving';
import { RequestModel } from '../../app/models/request_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { NO_CONNECTION, NOT_QUEUED, QxRequest } from '../../app/requests/qx_request';
import { TypeRequest, typeRequestText } from '../../app/requests/type_request';
import { appState } from '../../app/state/app_state';
import { debugPrint, errorText } from '../../base/debug_log';
import type { WorkflowModel } from './models/workflow_model';

/** The one back-end write of a workflow: its save, which waits in the queue when not delivered. */
export class WorkflowService {
  private readonly request = new QxRequest();

  /**
   * PUT of the whole workflow to the incident's address. While the app counts itself offline the
   * request layer would neither send nor keep it, even with a connection reported: the save goes
   * straight to the queue then, so an ended workflow always reaches the back end.
   */
  async saveWorkflow(
    assignmentIncidentId: number,
    workflow: WorkflowModel,
  ): Promise<ReturnData<WorkflowModel>> {
    try {
      const address = await companyAddress(`/workflow?id=${String(assignmentIncidentId)}`);
      const params = workflow.toJson();
      if (!appState.isOnline) {
        const queued = await QueueSaving.saveRequestLocally(
          new RequestModel(
            0,
            1,
            address,
            RequestTypeEnum.workflowAttendance,
            '1',
            typeRequestText(TypeRequest.put),
            { params: JSON.stringify(params), imageLocalId: 0 },
          ),
        );
        return ReturnData.fail(queued ? NO_CONNECTION : NOT_QUEUED);
      }
      const answer = await this.request.call(address, TypeRequest.put, {
        params,
        isOffline: true,
        type: RequestTypeEnum.workflowAttendance,
      });
      return answer.success
        ? ReturnData.ok(workflow, answer.message)
        : new ReturnData({ success: false, message: answer.message });
    } catch (error) {
      debugPrint(`WorkflowService.saveWorkflow: ${errorText(error)}`);
      return new ReturnData({ success: false });
    }
  }
}
