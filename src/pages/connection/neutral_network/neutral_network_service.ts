import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { isJsonMap } from '@/app/models/json_fields';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import {
  diagnosticOrderNumber,
  ProductOrdersType,
  type DiagnosticOrderType,
} from './models/neutral_network_codes';
import {
  NeutralNetworkActivationInformationModel,
  NeutralNetworkIntegratorModel,
  ProductOrderFttpListResponseModel,
} from './models/neutral_network_models';

// The list kind asked for when the caller names none.
const DEFAULT_ORDERS_TYPE = ProductOrdersType.byDefault;

/** A protocol as one path segment or query value. */
function protocolText(protocol: number): string {
  return encodeURIComponent(String(protocol));
}

/**
 * The back end's neutral-network resources: the integrator, the product orders, the activation,
 * the equipment on loan and the remote repairs. Nothing here is queued: offline, each call fails
 * with the request layer's message. Every operation answers a result and never throws.
 */
export class NeutralNetworkService {
  private readonly request = new QxRequest();

  /** No stored company, a reading error or a failed call: a failure without data or message. */
  async getIntegrator(protocol: number): Promise<ReturnData<NeutralNetworkIntegratorModel>> {
    try {
      const address = await companyAddress(
        `/neutralnetwork/getintegratortype/byprotocol/${encodeURIComponent(String(protocol))}`,
      );
      const answer = await this.request.call(address, TypeRequest.get);
      const data =
        answer.data === undefined || answer.data === null
          ? undefined
          : NeutralNetworkIntegratorModel.fromMap(answer.data);
      return new ReturnData({ success: answer.success, data });
    } catch (error) {
      debugPrint(`NeutralNetworkService.getIntegrator: ${errorText(error)}`);
      return new ReturnData({ success: false });
    }
  }

  /** The product orders of a protocol, with whether the activation may be asked now. */
  async getFttpList(protocol: number): Promise<ReturnData<ProductOrderFttpListResponseModel>> {
    return this.orderList(
      'getFttpList',
      `/neutralnetwork/productorder/fttp/list/byprotocol/${protocolText(protocol)}`,
    );
  }

  async getFttpListByHash(
    integrationHash: string,
    options: { productOrdersType?: number } = {},
  ): Promise<ReturnData<ProductOrderFttpListResponseModel>> {
    const kind = options.productOrdersType ?? DEFAULT_ORDERS_TYPE;
    return this.orderList(
      'getFttpListByHash',
      `/neutralnetwork/productorder/fttp/list/${encodeURIComponent(integrationHash)}/${String(kind)}`,
    );
  }

  private async orderList(
    name: string,
    path: string,
  ): Promise<ReturnData<ProductOrderFttpListResponseModel>> {
    try {
      const answer = await this.request.call(await companyAddress(path), TypeRequest.get);
      if (!answer.success) return ReturnData.fail(answer.message);
      return ReturnData.ok(ProductOrderFttpListResponseModel.fromJson(answer.data));
    } catch (error) {
      debugPrint(`NeutralNetworkService.${name}: ${errorText(error)}`);
      return ReturnData.fail(`Erro ao realizar consulta: ${errorText(error)}`);
    }
  }

  /**
   * Asks the integrator to activate (or pair again) the customer's ONT with the chosen serial: a
   * real order at the operator. Only the success flag and the message are read by its callers.
   */
  async saveAndSend(
    protocol: number,
    serialNumber: string,
    integrationHash: string,
    options: { withMoreInfo?: boolean } = {},
  ): Promise<ReturnData<NeutralNetworkActivationInformationModel>> {
    try {
      const address = await companyAddress(
        `/neutralnetwork/productorder/fttp/activation?protocol=${protocolText(protocol)}` +
          `&integrationhash=${encodeURIComponent(integrationHash)}` +
          `&serialNumber=${encodeURIComponent(serialNumber)}`,
      );
      const answer = await this.request.call(address, TypeRequest.post, { params: {} });
      if (options.withMoreInfo === true && answer.success) {
        return new ReturnData({
          success: true,
          message: answer.message,
          data: NeutralNetworkActivationInformationModel.fromMap(answer.data),
        });
      }
      return new ReturnData({ success: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`NeutralNetworkService.saveAndSend: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** The equipment on loan to the assignment, in the back end's order. */
  async getAllEquipments(assignmentId: number): Promise<ReturnData<PatrimonyAllocatedModel[]>> {
    try {
      const address = await companyAddress(`/materials/productspatrimonies/${protocolText(assignmentId)}`);
      const answer = await this.request.call(address, TypeRequest.get);
      if (!answer.success) return ReturnData.fail(answer.message);
      const patrimonies = isJsonMap(answer.data) ? answer.data.patrimonies : undefined;
      if (!Array.isArray(patrimonies)) throw new TypeError('The answer has no "patrimonies" list.');
      return ReturnData.ok(patrimonies.map((item) => PatrimonyAllocatedModel.fromJson(item)));
    } catch (error) {
      debugPrint(`NeutralNetworkService.getAllEquipments: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** Orders a remote repair; only whether the back end took it. */
  async diagnosticAction(
    order: DiagnosticOrderType,
    integrationHash: string,
    protocol: number,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = await companyAddress('/neutralnetwork/productorder/servicetestmanagement/diagnostic');
      const answer = await this.request.call(address, TypeRequest.post, {
        params: { protocol, integrationHash, diagnosticOrderType: diagnosticOrderNumber(order) },
        isJson: true,
      });
      return new ReturnData({ success: answer.success });
    } catch (error) {
      debugPrint(`NeutralNetworkService.diagnosticAction: ${errorText(error)}`);
      return new ReturnData({ success: false });
    }
  }
}
