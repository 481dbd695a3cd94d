/*
 * Fetches solutions from the back end, either those of a matrix and service product or the
 * complete list, and turns the select-list items into SolicitationSolutions. Both public methods
 * only build a path; the shared load method sends the request, checks the answer and converts it.
 * Callers tell failure from an empty list by the success flag, since data is an empty array in
 * both cases.
 */
import { asJsonMap, optText, parseDecimalInt } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';

export const SOLUTIONS_FAILED = 'Erro ao buscar todas as soluções.';

/** One item of the back end's select list: "value" (the id as text), "label", "description". */
export function solutionOfSelectItem(item: unknown): SolicitationSolutions {
  const map = asJsonMap(item, 'A select-list item');
  const value = map['value'];
  // The id may come as a number or as text: 12 and " 12 " both reach parseDecimalInt as "12". A
  // value of another type leaves idApi undefined.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  return new SolicitationSolutions({
    idApi: text === undefined ? undefined : parseDecimalInt(text.trim()),
    title: optText(map, 'label'),
    description: optText(map, 'description'),
    selected: false,
  });
}

/** The two solution lists of the back end; a failure is answered, never thrown. */
export class SolutionsService {
  constructor(private readonly request: QxRequest = new QxRequest()) {}

  getSolicitationSolutionsByMatrix(
    matrixId: number | undefined,
    serviceProductId: number | undefined,
  ): Promise<ReturnData<SolicitationSolutions[]>> {
    // A missing id is sent as an empty parameter, not as the text "undefined".
    const query = new URLSearchParams({
      matrixId: String(matrixId ?? ''),
      serviceProductId: String(serviceProductId ?? ''),
    });
    return this.load(`/getsolicitationsolutionsbymatrixforselect?${query.toString()}`);
  }

  getAllSolutions(): Promise<ReturnData<SolicitationSolutions[]>> {
    return this.load('/getsolicitationsolutionsforselect');
  }

  private async load(path: string): Promise<ReturnData<SolicitationSolutions[]>> {
    try {
      // The address is awaited inside the try, so a failure to build it is answered like a failed
      // request.
      const answer = await this.request.call(await companyAddress(path), TypeRequest.get);
      if (!answer.success) {
        return new ReturnData({ success: false, message: answer.message, data: [] });
      }
      // A successful answer that is not an array is thrown here to end in the catch below, which
      // gives the caller SOLUTIONS_FAILED. An exception while converting one item takes the same
      // way, so a partial list is not returned.
      if (!Array.isArray(answer.data)) throw new TypeError('The solutions answer is not a list.');
      const solutions = answer.data.map((item) => solutionOfSelectItem(item));
      return new ReturnData({ success: true, message: answer.message, data: solutions });
    } catch (error) {
      debugPrint(`SolutionsService: ${errorText(error)}`);
      return new ReturnData({ success: false, message: SOLUTIONS_FAILED, data: [] });
    }
  }
}
