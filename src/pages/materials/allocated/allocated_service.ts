/*
 * Carries the allocated-materials requests to the back end and turns each outcome into a
 * ReturnData, so callers read a success flag instead of catching exceptions. The two reads use GET
 * and build models from the answer; the changes build an address with their ids in the path or
 * query and hand it to one private POST helper. Addresses are put together inside each method's
 * try block, so an error thrown there ends as a failed result too. The request object is the one
 * thing the methods share, and no call depends on an earlier one.
 */
import { asJsonMap, optFlag, optList, optMap } from '@/app/models/json_fields';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { apiBase, failed, MATERIALS, whole } from '../materials_address';
import { AllocatedModel, LocalModel, ParameterModel, ProductAllocatedModel } from './allocated_models';

/** The return of a patrimony to a customer destination with the customer's invoice number. */
export interface ClientReturn {
  /**
   * The id is the one part of the destination that returnPatrimony sends.
   */
  local: LocalModel;
  /**
   * Free text, so it is percent-encoded before it joins the query.
   */
  documentNumber: string;
}

/**
 * A missing list throws, while an empty one passes: an assignment may have nothing allocated, but
 * the answer must say so.
 */
function requiredList(map: Readonly<Record<string, unknown>>, key: string): readonly unknown[] {
  const list = optList(map, key);
  if (list === undefined) throw new TypeError(`The answer has no "${key}" list.`);
  return list;
}

/** Reads the allocated-materials answer; a missing list or parameters, or a wrong type, fails it all. */
export function readAllocated(payload: unknown): AllocatedModel {
  const map = asJsonMap(payload, 'The allocated materials');
  const parameters = optMap(map, 'parameters');
  // Checked before the lists are read, so an answer lacking both is reported by its parameters.
  if (parameters === undefined) throw new TypeError('The answer has no "parameters".');
  return new AllocatedModel({
    products: requiredList(map, 'products').map((item) => ProductAllocatedModel.fromJson(item)),
    patrimonies: requiredList(map, 'patrimonies').map((item) => PatrimonyAllocatedModel.fromJson(item)),
    parameters: ParameterModel.fromJson(parameters),
    hasStateRegistration: optFlag(map, 'hasStateRegistration'),
  });
}

/**
 * The allocated materials of an assignment and their changes. Everything goes straight to the
 * back end: materials work online only, so nothing is ever queued.
 */
export class AllocatedService {
  /**
   * The default serves normal use; passing a request lets a caller supply its own.
   */
  constructor(readonly request: QxRequest = new QxRequest()) {}

  /**
   * The back end's success flag becomes both the result's state and its data, so a refusal gives
   * data false along with its message. The first argument names the calling method for the failure
   * report.
   */
  private async post(where: string, path: string): Promise<ReturnData<boolean>> {
    try {
      // The values already stand in the path's query, so params stays empty.
      const answer = await this.request.call(`${await apiBase()}${path}`, TypeRequest.post, {
        params: {},
        isJson: true,
      });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed(where, error);
    }
  }

  async getAllocated(assignmentId: number | undefined): Promise<ReturnData<AllocatedModel>> {
    try {
      const path = `${MATERIALS}${whole(assignmentId, 'The assignment')}`;
      const answer = await this.request.call(`${await apiBase()}${path}`, TypeRequest.get);
      // A refusal returns before its data is read; otherwise readAllocated could throw on the
      // absent lists and the back end's message would be lost.
      if (!answer.success) return new ReturnData({ success: false, message: answer.message });
      return new ReturnData({ success: true, message: answer.message, data: readAllocated(answer.data) });
    } catch (error) {
      return failed('AllocatedService.getAllocated', error);
    }
  }

  async getLocals(): Promise<ReturnData<LocalModel[]>> {
    try {
      const answer = await this.request.call(`${await apiBase()}${MATERIALS}patrimonies`, TypeRequest.get);
      if (!answer.success) return new ReturnData({ success: false, message: answer.message });
      // Unlike the lists of readAllocated, a missing list here counts as no destinations and the
      // load still succeeds.
      const list = optList(asJsonMap(answer.data, 'The destinations'), 'data') ?? [];
      return new ReturnData({ success: true, data: list.map((item) => LocalModel.fromJson(item)) });
    } catch (error) {
      return failed('AllocatedService.getLocals', error);
    }
  }

  async cancelProduct(allocationId: number | undefined): Promise<ReturnData<boolean>> {
    // The post helper catches its own request errors. This try covers the path, which is evaluated
    // before the helper starts and would otherwise reject to the caller.
    try {
      return await this.post(
        'AllocatedService.cancelProduct',
        `${MATERIALS}cancelproductallocation/${whole(allocationId, 'The allocation')}`,
      );
    } catch (error) {
      return failed('AllocatedService.cancelProduct', error);
    }
  }

  async returnProduct(
    assignmentId: number | undefined,
    allocationId: number | undefined,
    quantity: number,
    type: number,
  ): Promise<ReturnData<boolean>> {
    try {
      // Allocation 5 of assignment 300, quantity 2 and type 1 give
      // productdevolution/5?assignmentId=300&type=1&quantity=2. The quantity is not compared with
      // the allocated units here; that rule belongs to returnQuantityRule.
      const query = `?assignmentId=${whole(assignmentId, 'The assignment')}&type=${whole(type, 'The type')}&quantity=${whole(quantity, 'The quantity')}`;
      return await this.post(
        'AllocatedService.returnProduct',
        `${MATERIALS}productdevolution/${whole(allocationId, 'The allocation')}${query}`,
      );
    } catch (error) {
      return failed('AllocatedService.returnProduct', error);
    }
  }

  /**
   * Takes the assignment's id, not an allocation's, so one call concerns the assignment as a
   * whole.
   */
  async generateProductInvoice(assignmentId: number | undefined): Promise<ReturnData<boolean>> {
    try {
      return await this.post(
        'AllocatedService.generateProductInvoice',
        `${MATERIALS}generateproductinvoice/${whole(assignmentId, 'The assignment')}`,
      );
    } catch (error) {
      return failed('AllocatedService.generateProductInvoice', error);
    }
  }

  async generatePatrimonyInvoice(assignmentId: number | undefined): Promise<ReturnData<boolean>> {
    try {
      return await this.post(
        'AllocatedService.generatePatrimonyInvoice',
        `${MATERIALS}generatepatrimonyinvoice/${whole(assignmentId, 'The assignment')}`,
      );
    } catch (error) {
      return failed('AllocatedService.generatePatrimonyInvoice', error);
    }
  }

  async cancelPatrimony(allocationId: number | undefined): Promise<ReturnData<boolean>> {
    try {
      return await this.post(
        'AllocatedService.cancelPatrimony',
        `${MATERIALS}cancelpatrimonyallocation/${whole(allocationId, 'The allocation')}`,
      );
    } catch (error) {
      return failed('AllocatedService.cancelPatrimony', error);
    }
  }

  /** A destination and a document number travel together or not at all. */
  async returnPatrimony(
    assignmentId: number | undefined,
    client: ClientReturn | undefined,
    patrimonyId: number | undefined,
    type: number,
  ): Promise<ReturnData<boolean>> {
    try {
      // Here the path carries the assignment and the query the patrimony, the reverse of
      // returnProduct, whose path carries the allocation.
      let query = `?type=${whole(type, 'The type')}&patrimonyId=${whole(patrimonyId, 'The patrimony')}`;
      if (client !== undefined) {
        // Encoding keeps the number a single value: "12/A&3" becomes "12%2FA%263", where a bare &
        // would start another parameter.
        query += `&clientLocalId=${whole(client.local.id, 'The destination')}&documentNumber=${encodeURIComponent(client.documentNumber)}`;
      }
      return await this.post(
        'AllocatedService.returnPatrimony',
        `${MATERIALS}returnpatrimony/${whole(assignmentId, 'The assignment')}${query}`,
      );
    } catch (error) {
      return failed('AllocatedService.returnPatrimony', error);
    }
  }
}
