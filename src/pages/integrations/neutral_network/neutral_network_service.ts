import { ReturnData } from '../../../app/models/return_data';
import { companyAddress } from '../../../app/repository/company_address';
import { QxRequest } from '../../../app/requests/qx_request';
import { TypeRequest } from '../../../app/requests/type_request';
import { debugPrint, errorText } from '../../../base/debug_log';
import { NeutralNetworkIntegratorModel, ProductOrderFttpListResponseModel } from './neutral_network_models';

// The list kind asked for when the caller names none.
const DEFAULT_ORDERS_TYPE = 2;

/** The neutral-network calls that the assignment detail makes before it opens that page. */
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

  async getFttpListByHash(
    integrationHash: string,
    options: { productOrdersType?: number } = {},
  ): Promise<ReturnData<ProductOrderFttpListResponseModel>> {
    try {
      const kind = options.productOrdersType ?? DEFAULT_ORDERS_TYPE;
      const address = await companyAddress(
        `/neutralnetwork/productorder/fttp/list/${encodeURIComponent(integrationHash)}/${String(kind)}`,
      );
      const answer = await this.request.call(address, TypeRequest.get);
      if (!answer.success) return ReturnData.fail(answer.message);
      return ReturnData.ok(ProductOrderFttpListResponseModel.fromJson(answer.data));
    } catch (error) {
      debugPrint(`NeutralNetworkService.getFttpListByHash: ${errorText(error)}`);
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
  ): Promise<ReturnData> {
    try {
      const address = await companyAddress(
        `/neutralnetwork/productorder/fttp/activation?protocol=${encodeURIComponent(String(protocol))}` +
          `&integrationhash=${encodeURIComponent(integrationHash)}` +
          `&serialNumber=${encodeURIComponent(serialNumber)}`,
      );
      const answer = await this.request.call(address, TypeRequest.post, { params: {} });
      return new ReturnData({
        success: answer.success,
        message: answer.message,
        ...(options.withMoreInfo === true && answer.success ? { data: answer.data } : {}),
      });
    } catch (error) {
      debugPrint(`NeutralNetworkService.saveAndSend: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
