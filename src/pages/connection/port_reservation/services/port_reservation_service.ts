/*
 * Turns the port-reservation operations into HTTP calls and reports each outcome as a ReturnData.
 * Each method awaits init, joins basePath with an address from PortReservationPaths, calls the
 * shared request and converts the answer. Whatever is thrown on the way, be it a refused id or a
 * malformed answer, ends in failure, so callers look at success instead of catching.
 */
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { BaseService } from '@/app/requests/base_service';
import { ReturnData } from '@/utilities/return_data';
import { asJsonMap } from '@/app/models/json_fields';
import {
  CableModel,
  HistoryMapIntegrationsModel,
  type ActivePortModel,
} from '../models/port_reservation_models';

const RESOURCE = '/PortReservation';

/** The list's sort: by the structure's description, ascending, as one encoded JSON list. */
export const ORDER_BY = encodeURI(
  JSON.stringify([{ PropertyName: 'integratedEquipmentDescription', Dir: 'a' }]),
);

/**
 * Lets negatives and zero through but refuses NaN, fractions and integers beyond 2^53 - 1. It
 * throws while the address is still being built, so no request goes out and the calling method's
 * catch answers for it.
 */
function wholeNumber(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`The id ${String(id)} is not a whole number.`);
  return String(id);
}

/** The addresses after the base path. */
export const PortReservationPaths = {
  // Page and size are fixed: one call asks for the first 200 entries. ORDER_BY is already encoded,
  // and encoding it again would turn its percent signs into %25.
  list: (assignmentId: number) =>
    `${RESOURCE}?Page=1&PageSize=200&OrderBy=${ORDER_BY}&assignmentId=${wholeNumber(assignmentId)}`,
  cables: () => `${RESOURCE}/Cable`,
  activate: (reservationId: number) => `${RESOURCE}/${wholeNumber(reservationId)}`,
  cancel: (reservationId: number, mapReplication: boolean) =>
    `${RESOURCE}/${wholeNumber(reservationId)}?mapReplication=${mapReplication ? 'true' : 'false'}`,
};

export interface IPortReservationService {
  getHistoryMapIntegrations(assignmentId: number): Promise<ReturnData<HistoryMapIntegrationsModel[]>>;
  getCables(): Promise<ReturnData<CableModel[]>>;
  activePort(model: ActivePortModel): Promise<ReturnData>;
  cancelPort(reservationId: number, mapReplication: boolean): Promise<ReturnData>;
}

function failure<T>(operation: string, error: unknown): ReturnData<T> {
  const text = errorText(error);
  debugPrint(`PortReservationService.${operation}: ${text}`);
  return new ReturnData<T>({ success: false, message: text });
}

/** The back end's port reservations of the map integration; never throws. */
export class PortReservationService extends BaseService implements IPortReservationService {
  async getHistoryMapIntegrations(assignmentId: number): Promise<ReturnData<HistoryMapIntegrationsModel[]>> {
    try {
      await this.init();
      const answer = await this.request.call(
        `${this.basePath ?? ''}${PortReservationPaths.list(assignmentId)}`,
        TypeRequest.get,
      );
      // An unsuccessful answer, or one without "data", still gives an empty list; data stays
      // undefined when something throws.
      let data: HistoryMapIntegrationsModel[] = [];
      if (answer.success && answer.data !== undefined && answer.data !== null) {
        const list = asJsonMap(answer.data, 'The reservations')['data'];
        if (list !== undefined && list !== null) {
          // A "data" of another type fails the call, so it cannot pass for an assignment without
          // reservations.
          if (!Array.isArray(list)) throw new TypeError('"data" is not a list.');
          data = list.map((item) => HistoryMapIntegrationsModel.fromJson(item));
        }
      }
      return new ReturnData({ success: answer.success, message: answer.message, data });
    } catch (error) {
      return failure('getHistoryMapIntegrations', error);
    }
  }

  async getCables(): Promise<ReturnData<CableModel[]>> {
    try {
      await this.init();
      const answer = await this.request.call(
        `${this.basePath ?? ''}${PortReservationPaths.cables()}`,
        TypeRequest.get,
      );
      let data: CableModel[] | undefined;
      if (answer.success) {
        // Here the answer itself must be the array, without a "data" wrapper; a successful answer
        // holding null also ends as a failure. On a refusal the check is skipped and data stays
        // undefined.
        if (!Array.isArray(answer.data)) throw new TypeError('The cables are not a list.');
        data = answer.data.map((item) => CableModel.fromJson(item));
      }
      return new ReturnData({ success: answer.success, message: answer.message, data });
    } catch (error) {
      return failure('getCables', error);
    }
  }

  async activePort(model: ActivePortModel): Promise<ReturnData> {
    try {
      await this.init();
      // The id in the address comes from the same model as the body, so the two cannot name
      // different reservations.
      const answer = await this.request.call(
        `${this.basePath ?? ''}${PortReservationPaths.activate(model.historyMapIntegrationId)}`,
        TypeRequest.post,
        { params: model.toJson(), isJson: true },
      );
      return new ReturnData({ success: answer.success, message: answer.message });
    } catch (error) {
      return failure('activePort', error);
    }
  }

  async cancelPort(reservationId: number, mapReplication: boolean): Promise<ReturnData> {
    try {
      await this.init();
      const answer = await this.request.call(
        `${this.basePath ?? ''}${PortReservationPaths.cancel(reservationId, mapReplication)}`,
        TypeRequest.delete,
      );
      return new ReturnData({ success: answer.success, message: answer.message });
    } catch (error) {
      return failure('cancelPort', error);
    }
  }
}
