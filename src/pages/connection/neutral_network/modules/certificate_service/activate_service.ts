import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';
import { CertificateServiceModel } from './models/certificate_models/certificate_service_model';

/** The four tests whose refusal the integrator words in one text that the app breaks up. */
export const GPON_TESTS = [
  'GPON_ONT_STATUS',
  'GPON_OPTICAL_POWER',
  'GPON_OPTICAL_ERRORS',
  'GPON_ONT_TRAFFIC',
];

// The pieces of the integrator's refusal text; the separators themselves are dropped.
const REFUSAL_SEPARATORS = /Erro\(s\): |Mensagem: |; | \(Code: 404\)./;
// A test's name: from "GPON_" to the character before the next blank.
const GPON_NAME = /GPON_.+?(?= )/g;

/**
 * The refusal text as the detail sheet shows it (HTML, names in bold) and as the status line
 * shows it (plain text). The integrator's words are escaped before any mark is added.
 */
export function getMessagesTreatment(text: string): [string, string] {
  const pieces = text.split(REFUSAL_SEPARATORS).filter((piece) => piece !== '');
  let display: string | undefined;
  let plain: string | undefined;
  pieces.forEach((piece, index) => {
    const isTest = piece.startsWith('GPON');
    const safe = escapeHtml(piece);
    if (index === 0) {
      display = isTest ? safe.replace(GPON_NAME, (name) => `<b>${name}</b>`) : `Mensagem: ${safe}`;
      plain = piece;
      return;
    }
    display = `${display ?? ''}\n${isTest ? safe.replace(GPON_NAME, (name) => `\n<b>${name}</b>`) : `Mensagem: ${safe}`}`;
    plain = `${plain ?? ''}\n${isTest ? piece : ''}`;
  });
  return [display ?? '', plain ?? ''];
}

/** A refusal is treated only when it names every one of the four tests. */
export function namesEveryGponTest(message: string): boolean {
  return GPON_TESTS.every((test) => message.includes(test));
}

/** The service certification of a connection at its integrator. */
export class ActivateService {
  constructor(private readonly request: QxRequest = new QxRequest()) {}

  /**
   * Never throws: a refusal answers an empty record (its treated text set for the GPON tests),
   * any other error answers no record and the error's text.
   */
  async certificateService(
    integrationHash: string,
    protocol: number,
  ): Promise<ReturnData<CertificateServiceModel>> {
    try {
      const address = await companyAddress(
        `/neutralnetwork/productorder/servicetestmanagement/diagnostic?protocol=${String(protocol)}` +
          `&integrationHash=${encodeURIComponent(integrationHash)}`,
      );
      const answer = await this.request.call(address, TypeRequest.get);
      if (answer.success) {
        return ReturnData.ok(CertificateServiceModel.fromMap(answer.data), answer.message);
      }
      const empty = new CertificateServiceModel();
      const message = answer.message;
      if (message !== undefined && namesEveryGponTest(message)) {
        const [display, plainText] = getMessagesTreatment(message);
        empty.treatedMessage = display;
        return new ReturnData({ success: false, data: empty, message: plainText });
      }
      return new ReturnData({ success: false, data: empty, message });
    } catch (error) {
      debugPrint(`ActivateService.certificateService: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
