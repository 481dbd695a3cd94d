/*
 * Reads the choices for an integrator's ticket and sends the ticket itself. Both choice lists go
 * through one private reader that differs only by path, and the creation posts a JSON body to the
 * base path. Errors thrown while building the address, calling or parsing are logged and become
 * failed results, so callers need only look at `success`.
 */
import { isJsonMap, optInt, optText } from '../../../../app/models/json_fields';
import { ReturnData } from '../../../../app/models/return_data';
import { companyAddress } from '../../../../app/repository/company_address';
import { QxRequest } from '../../../../app/requests/qx_request';
import { TypeRequest } from '../../../../app/requests/type_request';
import { debugPrint, errorText } from '../../../../base/debug_log';

const TICKETS = '/neutralnetwork/troubleticket/fttp';

/** One choice of a ticket type, category or subcategory. */
export class TypeModel {
  constructor(
    readonly code?: number | undefined,
    readonly description?: string | undefined,
  ) {}

  /** What the selection components show. */
  get title(): string {
    return this.description ?? '';
  }

  static fromJson(value: unknown): TypeModel {
    if (!isJsonMap(value)) throw new TypeError('A ticket choice is not an object.');
    return new TypeModel(optInt(value, 'code'), optText(value, 'description'));
  }

  /**
   * Writes null for a missing value because JSON drops keys that are `undefined`; both keys thus
   * stay in the output.
   */
  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, description: this.description ?? null };
  }
}

/** The ticket body's values besides the description, hash, protocol and type. */
export interface TicketOptions {
  ticketType?: number | undefined;
  subCategoryForISystems?: number | undefined;
}

/**
 * No data means no choices, but data of another shape throws, so a malformed answer is not
 * mistaken for an empty list.
 */
function choicesOf(data: unknown): TypeModel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('The ticket choices are not a list.');
  return data.map((item) => TypeModel.fromJson(item));
}

/**
 * The integrator's tickets for a connection: their choices and their creation. Online only:
 * nothing here waits in the request queue.
 */
export class CalledIntegratorService {
  private readonly request = new QxRequest();

  /**
   * `what` only names the caller in the log. A refused call keeps the answer's message with an
   * empty list and its data is not parsed, so an error body in another shape cannot hide that
   * message behind a parsing error.
   */
  private async readChoices(what: string, path: string): Promise<ReturnData<TypeModel[]>> {
    try {
      const answer = await this.request.call(await companyAddress(path), TypeRequest.get);
      return new ReturnData({
        success: answer.success,
        message: answer.message,
        data: answer.success ? choicesOf(answer.data) : [],
      });
    } catch (error) {
      debugPrint(`CalledIntegratorService.${what}: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  getTypes(integrationHash: string): Promise<ReturnData<TypeModel[]>> {
    // The hash is encoded so that a slash or a question mark in it stays within its own path
    // segment.
    return this.readChoices(
      'getTypes',
      `${TICKETS}/gettypetroubleticketfttpforselect/${encodeURIComponent(integrationHash)}`,
    );
  }

  getSubcategoriesForISystems(integrationHash: string): Promise<ReturnData<TypeModel[]>> {
    return this.readChoices(
      'getSubcategoriesForISystems',
      `${TICKETS}/getsubcategorytroubleticketforselect/${encodeURIComponent(integrationHash)}`,
    );
  }

  async createIntegratorCall(
    description: string,
    integrationHash: string,
    protocol: number,
    type: number,
    options: TicketOptions = {},
  ): Promise<ReturnData<never[]>> {
    try {
      // Options left out are sent as null, which keeps their keys in the body. The option
      // `subCategoryForISystems` travels under the key `subCategory`.
      const body = {
        type,
        description,
        protocol,
        integrationHash,
        ticketType: options.ticketType ?? null,
        subCategory: options.subCategoryForISystems ?? null,
      };
      const answer = await this.request.call(await companyAddress(TICKETS), TypeRequest.post, {
        params: body,
        isJson: true,
      });
      // Whatever data the answer carries is dropped: callers get the success flag and the message,
      // with a list that is always empty.
      return new ReturnData({ success: answer.success, message: answer.message, data: [] });
    } catch (error) {
      debugPrint(`CalledIntegratorService.createIntegratorCall: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
