import { isJsonMap, type JsonMap } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { UserRepository } from '../../app/repository/user_repository';
import { transformToUrlEncoded } from '../../app/util/form_encoding';
import { F } from '../../config/flavor_config';
import { platform } from '../../platform/platform';
import { companyListFromJson, type CompanyItemResponse } from './company_response';
import type { LocationUserRequest } from './location_user_request';

// The central call has no time-out of its own; this only keeps a dead link from hanging the menu.
const CENTRAL_TIMEOUT_MS = 60_000;

/** A workflow of an assignment as the back end answers it. */
export interface WorkflowJson {
  readonly assignmentId: number | undefined;
  readonly json: JsonMap;
}

/** The home's two back-end calls: the position post and the workflow download. */
export class HomeService {
  private readonly request = new QxRequest();

  /** The companies of the signed-in login, from the central service; empty on any failure. */
  async listCompany(): Promise<CompanyItemResponse[]> {
    return (await this.fetchCompanies()) ?? [];
  }

  /** The same list, or undefined when the central service refused it or could not be reached. */
  async fetchCompanies(): Promise<CompanyItemResponse[] | undefined> {
    try {
      const login = (await UserRepository.login()) ?? '';
      const answer = await platform().http.send({
        method: 'POST',
        url: `${F.adminApiBase}users/change`,
        // A token goes to the company's host or the build's central address only; this list is the
        // one central call that carries it.
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: await UserRepository.auth(),
        },
        body: { kind: 'text', text: transformToUrlEncoded({ 'data[login]': login }) },
        timeoutMs: CENTRAL_TIMEOUT_MS,
      });
      const json: unknown = JSON.parse(new TextDecoder('utf-8').decode(answer.body));
      if (!Array.isArray(json)) throw new Error(`HTTP ${String(answer.status)}: no company list`);
      return companyListFromJson(json);
    } catch (error) {
      debugPrint(`HomeService.listCompany: ${errorText(error)}`);
      return undefined;
    }
  }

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
