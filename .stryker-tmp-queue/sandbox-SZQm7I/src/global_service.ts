// @ts-nocheck
import { asJsonMap } from './app/models/json_fields';
import { ParametersModel } from './app/models/parameters_model';
import { ReturnData } from './app/models/return_data';
import { companyAddress } from './app/repository/company_address';
import { QxRequest } from './app/requests/qx_request';
import { TypeRequest } from './app/requests/type_request';
import { debugPrint, errorText } from './base/debug_log';

/** The global state's service: the company's parameters from the back end. */
export class GlobalService {
  /**
   * The back end's parameters; when the call fails or its answer does not read, a failure
   * whose data is the defaults, so that the caller can tell a download from a fallback.
   */
  async getParameters(): Promise<ReturnData<ParametersModel>> {
    try {
      const result = await new QxRequest().call(await companyAddress('/parameters'), TypeRequest.get);
      if (!result.success) {
        return new ReturnData({ success: false, data: ParametersModel.initAll(), message: result.message });
      }
      const parameters = new ParametersModel().fromJson(asJsonMap(result.data, 'The parameters'));
      return ReturnData.ok(parameters);
    } catch (error) {
      debugPrint(`GlobalService.getParameters: ${errorText(error)}`);
      return new ReturnData({ success: false, data: ParametersModel.initAll(), message: errorText(error) });
    }
  }
}
