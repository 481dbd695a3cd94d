import { isJsonMap, type JsonMap } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { LocationUserRequest } from './location_user_request';

/** A workflow of an assignment as the back end answers it. */
export interface WorkflowJson {
  readonly assignmentId: number | undefined;
  readonly json: JsonMap;
}

/** The home's two back-end calls: the position post and the workflow download. */
export class HomeService {
  private readonly request = new QxRequest();

  /** Never queued and never logged: a position that did not go out is dropped. */
  async setLocation(body: LocationUserRequest): Promise<ReturnData> {
    try {
      return await this.request.call(await companyAddress('/geolocations'), TypeRequest.post, {
        params: body.toMap(),
        isJson: true,
        isDisableWarnings: true,
        isOffline: false,
      });
    } catch (error) {
      return ReturnData.fail(`Error: ${errorText(error)}`);
    }
  }

  /** The workflows of the given assignments (back-end ids), in the order the back end sends them. */
  async getAllWorkflow(assignmentIds: readonly number[]): Promise<ReturnData<WorkflowJson[]>> {
    try {
      const query = assignmentIds.map((id) => `assignmentIncidentsIds=${String(id)}`).join('&');
      const answer = await this.request.call(await companyAddress(`/workflows?${query}`), TypeRequest.get);
      const data: unknown = isJsonMap(answer.data) ? answer.data.data : undefined;
      const list = Array.isArray(data) ? data.filter(isJsonMap) : [];
      return new ReturnData({
        success: answer.success,
        data: list.map((json) => ({
          assignmentId: typeof json.assignmentId === 'number' ? json.assignmentId : undefined,
          json,
        })),
      });
    } catch (error) {
      debugPrint(`HomeService.getAllWorkflow: ${errorText(error)}`);
      return new ReturnData({ success: false });
    }
  }
}
