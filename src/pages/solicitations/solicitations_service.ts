/*
 * Asks the back end, by GET, whether solicitations may be pulled, pulls one, and checks whether
 * one is still with the technician. Every call passes through one helper that awaits the company
 * address for its path before sending. The public methods turn refusals, unexpected bodies and
 * exceptions into return values, so callers must inspect the result instead of catching.
 */
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';
import { tr } from '../../lang/translation_service';

/**
 * The field-service calls of the solicitation list. Nothing is queued: each is a question for
 * the back end now, and none throws.
 */
export class SolicitationsService {
  private readonly request = new QxRequest();

  private async get(path: string): Promise<ReturnData> {
    return this.request.call(await companyAddress(path), TypeRequest.get);
  }

  /**
   * The failure text is joined directly to the error text, so it has to end with its own
   * separator.
   */
  private async flag(path: string, failure: string): Promise<ReturnData<boolean>> {
    try {
      const answer = await this.get(path);
      if (!answer.success) return new ReturnData<boolean>({ success: false });
      // A body that is not a boolean, such as the string 'true', still counts as success but
      // carries undefined data; callers need to test the data as well as the success flag.
      return new ReturnData({
        success: true,
        data: typeof answer.data === 'boolean' ? answer.data : undefined,
      });
    } catch (error) {
      debugPrint(failure + errorText(error));
      // An exception gives data false, whereas a refusal above leaves data unset.
      return new ReturnData({ success: false, data: false });
    }
  }

  getAllowsPullSolicitation(): Promise<ReturnData<boolean>> {
    return this.flag(
      '/FieldServiceManagement/GetAllowsPullSolicitation',
      'Erro ao buscar permissão de puxar solicitação: ',
    );
  }

  getAllowsAutoPull(): Promise<ReturnData<boolean>> {
    return this.flag(
      '/FieldServiceManagement/GetAllowsAutoPull',
      'Erro ao buscar permissão de puxar automático solicitação: ',
    );
  }

  async pullSolicitation(): Promise<ReturnData<string>> {
    try {
      const answer = await this.get('/FieldServiceManagement/PullSolicitationToTechnician');
      if (answer.success) return new ReturnData<string>({ success: true });
      // A refusal's body is turned into JSON text to fit the string result, so a plain string
      // arrives wrapped in quotes. The null check keeps an absent body from becoming the text
      // "null".
      const data =
        answer.data === undefined || answer.data === null ? undefined : JSON.stringify(answer.data);
      return new ReturnData({ success: false, data, message: answer.message });
    } catch (error) {
      return new ReturnData({
        success: false,
        data: `${tr('s_l_s_error_pulling_request')}: ${errorText(error)}`,
      });
    }
  }

  /** Whether the back end still gives the solicitation to the technician; nothing when it cannot tell. */
  async verifySolicitationWithMe(idApi: number | undefined): Promise<boolean | undefined> {
    try {
      const answer = await this.get(`/FieldServiceManagement/VerifySolicitationWithMe/${String(idApi)}`);
      return answer.success && typeof answer.data === 'boolean' ? answer.data : undefined;
    } catch (error) {
      debugPrint(`Erro ao verificar se solicitação esta com o técnico: ${errorText(error)}`);
      return undefined;
    }
  }
}
