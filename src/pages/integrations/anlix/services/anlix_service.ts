/*
 * Reads and triggers the back end's equipment integration over HTTP GET requests. Each service
 * method waits for the base class's init, builds an address from the base path, the resource and a
 * checked id or serial, and sends it through the inherited request object. The answer becomes a
 * ReturnData, with a typed model where the call has one. Whatever is thrown on the way, a refused
 * argument included, is caught and returned as an unsuccessful result, so callers check success
 * instead of catching.
 */
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { BaseService } from '@/app/requests/base_service';
import { ReturnData } from '@/utilities/return_data';
import { AnlixPatrimonyConnectionModel, AnlixSynchronizeModel } from '../models/anlix_models';

const RESOURCE = '/Integration/Anlix/';

/**
 * A serial as one path segment. It comes from the field and may hold "/", "?" or "#"; the URL
 * parser would still read "." and ".." as steps through the path whatever their encoding, so
 * those two are refused rather than sent to another resource.
 */
export function serialSegment(serialNumber: string): string {
  if (serialNumber === '.' || serialNumber === '..') {
    throw new Error(`The serial number "${serialNumber}" cannot name an equipment.`);
  }
  // Separators are escaped, so "A/1?" becomes "A%2F1%3F" and stays one segment. A lone surrogate
  // makes this throw.
  return encodeURIComponent(serialNumber);
}

export interface IAnlixService {
  getPatrimonies(
    assignmentId: number,
    connectionId: number,
  ): Promise<ReturnData<AnlixPatrimonyConnectionModel>>;
  synchronize(serialNumber: string): Promise<ReturnData<AnlixSynchronizeModel>>;
  update(serialNumber: string): Promise<ReturnData>;
}

/** The back end's Anlix integration: the equipment of a connection, its synchronisation and its update. */
export class AnlixService extends BaseService implements IAnlixService {
  async getPatrimonies(
    assignmentId: number,
    connectionId: number,
  ): Promise<ReturnData<AnlixPatrimonyConnectionModel>> {
    try {
      // Must finish before basePath is read: an unset one falls back to empty text, leaving an
      // address that starts at RESOURCE.
      await this.init();
      const address = `${this.basePath ?? ''}${RESOURCE}${wholeNumber(assignmentId)}?authenticationContractId=${wholeNumber(connectionId)}`;
      const answer = await this.request.call(address, TypeRequest.get);
      // A failed or empty answer still gets a blank model; only the catch path returns no data.
      const data =
        answer.success && answer.data !== undefined && answer.data !== null
          ? AnlixPatrimonyConnectionModel.fromJson(answer.data)
          : new AnlixPatrimonyConnectionModel();
      return new ReturnData({ success: answer.success, message: answer.message, data });
    } catch (error) {
      return failure(error);
    }
  }

  async synchronize(serialNumber: string): Promise<ReturnData<AnlixSynchronizeModel>> {
    try {
      await this.init();
      const address = `${this.basePath ?? ''}${RESOURCE}Sync/${serialSegment(serialNumber)}`;
      const answer = await this.request.call(address, TypeRequest.get);
      const data =
        answer.success && answer.data !== undefined && answer.data !== null
          ? AnlixSynchronizeModel.fromJson(answer.data)
          : new AnlixSynchronizeModel();
      return new ReturnData({ success: answer.success, message: answer.message, data });
    } catch (error) {
      return failure(error);
    }
  }

  async update(serialNumber: string): Promise<ReturnData> {
    try {
      await this.init();
      const address = `${this.basePath ?? ''}${RESOURCE}Update/${serialSegment(serialNumber)}`;
      const answer = await this.request.call(address, TypeRequest.get);
      // The answer's data is dropped; callers get only success and message.
      return new ReturnData({ success: answer.success, message: answer.message });
    } catch (error) {
      return failure(error);
    }
  }
}

function wholeNumber(id: number): string {
  // Rejects NaN, infinities, fractions such as 1.5 and integers beyond 2^53 - 1, before any
  // request is sent.
  if (!Number.isSafeInteger(id)) throw new Error(`The id ${String(id)} is not a whole number.`);
  return String(id);
}

function failure<T>(error: unknown): ReturnData<T> {
  const text = errorText(error);
  debugPrint(`AnlixService: ${text}`);
  return new ReturnData<T>({ success: false, message: text });
}
