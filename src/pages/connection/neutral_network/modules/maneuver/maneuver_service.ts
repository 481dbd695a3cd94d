import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';

/** The protocol of a maneuver request: the incident's back-end id as a text, empty without one. */
export function maneuverProtocol(assignment: AssignmentsItemModel | undefined): string {
  const id = assignment?.assignmentIncidents?.idApi;
  return id === undefined ? '' : String(id);
}

/** The address of a maneuver: the resource path and its values, each encoded, in the order given. */
export function maneuverPath(resource: string, values: readonly (readonly [string, string])[]): string {
  const query = values.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${resource}?${query}`;
}

async function sendManeuver(what: string, path: string): Promise<ReturnData<boolean>> {
  try {
    const address = await companyAddress(path);
    const answer = await new QxRequest().call(address, TypeRequest.post, { params: {} });
    const data: unknown = answer.data;
    if (data !== undefined && data !== null && typeof data !== 'boolean') {
      throw new TypeError('The answer of the maneuver is not a flag.');
    }
    return new ReturnData({
      success: answer.success,
      message: answer.message,
      data: typeof data === 'boolean' ? data : undefined,
    });
  } catch (error) {
    debugPrint(`${what}: ${errorText(error)}`);
    return ReturnData.fail(`Erro ao realizar consulta: ${errorText(error)}`);
  }
}

/** Asks the integrator to exchange the customer's CTO: a real order at the operator. */
export class CtoManeuverService {
  sendCtoManeuver(
    ctoName: string,
    integrationHash: string,
    option: string,
    protocol: string,
  ): Promise<ReturnData<boolean>> {
    return sendManeuver(
      'CtoManeuverService.sendCtoManeuver',
      maneuverPath('/neutralnetwork/productorderctomaneuver', [
        ['protocol', protocol],
        ['integrationHash', integrationHash],
        ['ctoname', ctoName],
        ['portReplaceDetail', option],
      ]),
    );
  }
}

/** Asks the integrator to replace the customer's port: a real order at the operator. */
export class DoorManeuverService {
  sendDoorManeuver(
    integrationHash: string,
    detail: string,
    reason: string,
    protocol: string,
  ): Promise<ReturnData<boolean>> {
    return sendManeuver(
      'DoorManeuverService.sendDoorManeuver',
      maneuverPath('/neutralnetwork/productorderportmaneuver', [
        ['protocol', protocol],
        ['integrationHash', integrationHash],
        ['portReplaceReason', reason],
        ['portReplaceDetail', detail],
      ]),
    );
  }
}
