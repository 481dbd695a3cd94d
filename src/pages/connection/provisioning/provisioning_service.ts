/*
 * Wraps the back end's provisioning endpoints so that a caller gets a ReturnData instead of an
 * exception. A call builds its path through ProvisioningPaths, where a bad id throws, then goes
 * through the private get or put, which resolve the company address first and hand the request to
 * the shared QxRequest. Reads turn the answer's data into models and treat an unexpected shape as
 * an error; writes report success and message alone. What is thrown along the way ends in failure,
 * which logs it and makes it the message of a failed result.
 */
import { asJsonMap } from '@/app/models/json_fields';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import {
  AuthenticationContractsSlotPortModel,
  EquipmentKind,
  ProvisioningModel,
  type ProvisioningScriptsModel,
} from './provisioning_models';

export const DEPROVISIONING_ERROR_PREFIX = 'Erro ao realizar o desprovisionamento: ';
export const STATUS_ERROR_PREFIX = 'Erro ao alterar status: ';

/** An id in a path: a whole number, or the call is refused before it leaves. */
function idSegment(id: number): string {
  // NaN, fractions and values beyond 2^53 - 1 do not pass, so 12 becomes "12" while 12.5 throws.
  // The throw happens while the path is being built, inside the calling method's try, and so comes
  // back as a failed ReturnData.
  if (!Number.isSafeInteger(id)) throw new Error(`The id ${String(id)} is not a whole number.`);
  return String(id);
}

/** The paths of the provisioning calls, after the API base; the texts are encoded as query values. */
export const ProvisioningPaths = {
  list: (incidentId: number, status: number) =>
    `/connections/provisioning/${idSegment(incidentId)}?provisionStatus=${idSegment(status)}`,
  patrimonies: (assignmentId: number) => `/materials/productspatrimonies/${idSegment(assignmentId)}`,
  send: (recordId: number) => `/connections/${idSegment(recordId)}`,
  // The record id follows "desprovisioning" with no "/": the back end's own path.
  deprovision: (recordId: number, port: string, slot: string) =>
    `/connections/desprovisioning${idSegment(recordId)}?provisioningStatus=1` +
    `&slotOlt=${encodeURIComponent(slot)}&portOlt=${encodeURIComponent(port)}`,
  status: (recordId: number, status: number) =>
    `/connections/updateprovisioningstatus/${idSegment(recordId)}?provisionStatus=${idSegment(status)}`,
  slotPort: (recordId: number, serial: string) =>
    `/connections/provisioning/getSlotPort/${idSegment(recordId)}?serialNumber=${encodeURIComponent(serial)}`,
};

/** The body of a send: the record's OLT place and serial, the chosen scripts and its kind's settings. */
export function sendBody(
  record: ProvisioningModel,
  selectedScripts: readonly ProvisioningScriptsModel[],
): Record<string, unknown> {
  // Absent values are written as null because JSON.stringify drops undefined properties. Both kind
  // sections stay in the body too: a parks record has fiberHome null, a fiberHome record has parks
  // null, and another kind has null for both.
  return {
    portOlt: record.portOlt ?? null,
    slotOlt: record.slotOlt ?? null,
    equipmentSerialNumber: record.equipmentSerialNumber ?? null,
    provisioningScripts: selectedScripts.map((script) => script.toJson()),
    parks:
      record.equipmentKind === EquipmentKind.parks
        ? {
            managementIp: record.parks?.managementIp ?? null,
            provisioningProfile: record.parks?.provisioningProfile ?? null,
          }
        : null,
    fiberHome:
      record.equipmentKind === EquipmentKind.fiberHome
        ? {
            wifiName: record.fiberHome?.wifiName ?? null,
            wifiPassword: record.fiberHome?.wifiPassword ?? null,
          }
        : null,
  };
}

function failure<T>(operation: string, error: unknown, prefix = ''): ReturnData<T> {
  const text = errorText(error);
  debugPrint(`ProvisioningService.${operation}: ${text}`);
  // The prefix goes into the returned message but not into the log line, which names the operation
  // instead.
  return ReturnData.fail<T>(`${prefix}${text}`);
}

/** The back-end calls of provisioning; none is queued, none throws. */
export class ProvisioningService {
  readonly qxRequest = new QxRequest();

  async getProvisioning(incidentId: number, status: number): Promise<ReturnData<ProvisioningModel[]>> {
    try {
      const answer = await this.get(ProvisioningPaths.list(incidentId, status));
      // A refusal by the back end keeps its own message and does not pass through failure, so this
      // method does not log it.
      if (!answer.success) return ReturnData.fail(answer.message);
      // Checked before map so that a null or object answer gives a readable message; an empty list
      // passes and gives an empty result.
      if (!Array.isArray(answer.data)) throw new TypeError('The provisioning records are not a list.');
      return ReturnData.ok(answer.data.map((item) => ProvisioningModel.fromListJson(item)));
    } catch (error) {
      return failure('getProvisioning', error);
    }
  }

  async getPatrimonies(assignmentId: number): Promise<ReturnData<PatrimonyAllocatedModel[]>> {
    try {
      const answer = await this.get(ProvisioningPaths.patrimonies(assignmentId));
      if (!answer.success) return ReturnData.fail(answer.message);
      const list = asJsonMap(answer.data, 'The patrimonies')['patrimonies'];
      if (!Array.isArray(list)) throw new TypeError('"patrimonies" is not a list.');
      return ReturnData.ok(list.map((item) => PatrimonyAllocatedModel.fromJson(item)));
    } catch (error) {
      return failure('getPatrimonies', error);
    }
  }

  async sendProvisioning(
    record: ProvisioningModel,
    selectedScripts: readonly ProvisioningScriptsModel[],
  ): Promise<ReturnData> {
    try {
      // The await matters: returning the bare promise would let a rejection leave this try and
      // reach the caller. A record without an id is passed as NaN, which idSegment refuses, so
      // nothing is sent for it.
      return await this.put(
        ProvisioningPaths.send(record.id ?? Number.NaN),
        sendBody(record, selectedScripts),
      );
    } catch (error) {
      return failure('sendProvisioning', error);
    }
  }

  async desprovisioningAuthentication(recordId: number, port: string, slot: string): Promise<ReturnData> {
    try {
      // The values travel in the query, so the body is an empty object. A thrown error gets the
      // prefix; an unsuccessful answer returns with its message as received.
      return await this.put(ProvisioningPaths.deprovision(recordId, port, slot), {});
    } catch (error) {
      return failure('desprovisioningAuthentication', error, DEPROVISIONING_ERROR_PREFIX);
    }
  }

  async updateProvisioningStatus(recordId: number, status: number): Promise<ReturnData> {
    try {
      return await this.put(ProvisioningPaths.status(recordId, status), {});
    } catch (error) {
      return failure('updateProvisioningStatus', error, STATUS_ERROR_PREFIX);
    }
  }

  async getSlotPort(
    recordId: number,
    serialNumber: string,
  ): Promise<ReturnData<AuthenticationContractsSlotPortModel>> {
    try {
      const answer = await this.get(ProvisioningPaths.slotPort(recordId, serialNumber));
      if (!answer.success) return ReturnData.fail(answer.message);
      return ReturnData.ok(AuthenticationContractsSlotPortModel.fromJson(answer.data));
    } catch (error) {
      return failure('getSlotPort', error);
    }
  }

  private async get(path: string): Promise<ReturnData> {
    return this.qxRequest.call(await companyAddress(path), TypeRequest.get);
  }

  private async put(path: string, body: Record<string, unknown>): Promise<ReturnData> {
    const answer = await this.qxRequest.call(await companyAddress(path), TypeRequest.put, {
      params: body,
      isJson: true,
    });
    // A new ReturnData is built so that data carried by the answer does not reach the callers of
    // the writes.
    return new ReturnData({ success: answer.success, message: answer.message });
  }
}
