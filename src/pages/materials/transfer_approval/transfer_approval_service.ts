import { asJsonMap, optList } from '@/app/models/json_fields';
import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { tr } from '@/lang/translation_service';
import { apiBase, failed, MATERIALS, personId, whole } from '../materials_address';
import { digitsValue } from '../materials_text';
import { PatrimonyModel, ProductModel, type DocumentModel } from '../stock/stock_models';
import {
  AcceptOrRejectModel,
  PendingStockMaterialsModel,
  ResponsibleReturnModel,
  ReturnPatrimonyModel,
  ReturnProductModel,
} from './transfer_approval_models';

// The same resource as the stock screen's, with no assignment: waiting items, or the own stock.
const WAITING = { status: 0, querySource: 0 };
const OWN_STOCK = { status: 1, querySource: 1 };
/** The return to the company lives directly under the API base, outside the materials resources. */
export const RETURN_PATH = '/Responsible/Return';

/** Reads a list answer: both lists must be there and every element readable, or nothing is. */
export function readPendingStock(payload: unknown): PendingStockMaterialsModel {
  const map = asJsonMap(payload, 'The materials');
  const products = optList(map, 'products');
  const patrimonies = optList(map, 'patrimonies');
  if (products === undefined || patrimonies === undefined)
    throw new TypeError('The materials answer lacks a list.');
  return new PendingStockMaterialsModel({
    products: products.map((item) => ProductModel.fromJson(item)),
    patrimonies: patrimonies.map((item) => PatrimonyModel.fromJson(item)),
  });
}

/** The waiting transfers, their decisions, the own stock and its return to the company. */
export class TransferApprovalService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  getPendingMaterials(): Promise<ReturnData<PendingStockMaterialsModel>> {
    return this.list(WAITING, 'TransferApprovalService.getPendingMaterials');
  }

  getStock(): Promise<ReturnData<PendingStockMaterialsModel>> {
    return this.list(OWN_STOCK, 'TransferApprovalService.getStock');
  }

  private async list(
    which: { status: number; querySource: number },
    where: string,
  ): Promise<ReturnData<PendingStockMaterialsModel>> {
    try {
      const query = `?assignmentId=null&status=${String(which.status)}&querySource=${String(which.querySource)}`;
      const address = `${await apiBase()}${MATERIALS}toallocate/${await personId()}${query}`;
      const answer = await this.qxRequest.call(address, TypeRequest.get);
      if (!answer.success || answer.data === undefined || answer.data === null) {
        return new ReturnData({ success: false, message: answer.message });
      }
      return new ReturnData({
        success: true,
        data: readPendingStock(answer.data),
        message: tr('m_a_m_materials_request_success'),
      });
    } catch (error) {
      return failed(where, error);
    }
  }

  async controlAcceptOrReject(decision: AcceptOrRejectModel): Promise<ReturnData<boolean>> {
    try {
      // The id names the approval in the path: anything but a whole number would name another one.
      const address = `${await apiBase()}${MATERIALS}controlaccept/${whole(decision.id, 'The approval')}`;
      const answer = await this.qxRequest.call(address, TypeRequest.put, { params: decision.toJson() });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('TransferApprovalService.controlAcceptOrReject', error);
    }
  }

  /**
   * Exactly one of `patrimony` and `product` is given. A product leaves the chosen stock
   * document, which names both the movement and its place; the listed product is not changed.
   */
  async returnItem(
    patrimony: PatrimonyModel | undefined,
    product: ProductModel | undefined,
    inMaintenance: boolean,
    { quantity, document }: { quantity?: string; document?: DocumentModel } = {},
  ): Promise<ReturnData<boolean>> {
    try {
      let body: ResponsibleReturnModel;
      if (patrimony !== undefined) {
        const id = Number(whole(patrimony.id, 'The patrimony'));
        body = new ResponsibleReturnModel(
          patrimony.companyPlaceId,
          patrimony.personId,
          inMaintenance,
          undefined,
          [new ReturnPatrimonyModel(id)],
        );
      } else if (product !== undefined) {
        const units = digitsValue(quantity ?? '');
        if (units === undefined) throw new Error(`The quantity is not a whole number: ${quantity ?? ''}.`);
        const movement = Number(whole(document?.id, 'The stock document'));
        body = new ResponsibleReturnModel(
          document?.companyPlaceId,
          product.personId,
          false,
          [new ReturnProductModel(movement, units)],
          undefined,
        );
      } else {
        throw new Error('Nothing to return.');
      }
      const address = `${await apiBase()}${RETURN_PATH}`;
      const answer = await this.qxRequest.call(address, TypeRequest.post, {
        params: body.toMap(),
        isJson: true,
      });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('TransferApprovalService.returnItem', error);
    }
  }
}
