import { isJsonMap } from '@/app/models/json_fields';
import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { IntegratorCallModel, TypeModel } from './called_integrator_models';

const TICKETS = '/neutralnetwork/troubleticket/fttp';

/** The ticket body's values besides the description, hash, protocol and type. */
export interface TicketOptions {
  ticketType?: number | undefined;
  subCategoryForISystems?: number | undefined;
}

function listOf<T>(data: unknown, read: (item: unknown) => T): T[] {
  const list = isJsonMap(data) && Array.isArray(data.response) ? data.response : data;
  if (!Array.isArray(list)) throw new TypeError('The answer is not a list.');
  return list.map(read);
}

/**
 * The calls (trouble tickets) of a connection at its integrator. Nothing is queued: offline,
 * each one fails with the request layer's message. Every operation answers and never throws.
 */
export class CalledIntegratorService {
  private readonly request = new QxRequest();

  /** A refusal answers an empty list; a failure here answers no list. */
  async getListIntegratorCall(
    protocol: number,
    integrationHash: string,
  ): Promise<ReturnData<IntegratorCallModel[]>> {
    try {
      const answer = await this.request.call(await companyAddress(`${TICKETS}/list`), TypeRequest.post, {
        params: { protocol, integrationHash },
        isJson: true,
      });
      if (!answer.success) return new ReturnData({ success: false, message: answer.message, data: [] });
      return new ReturnData({
        success: true,
        message: answer.message,
        data: listOf(answer.data, (item) => IntegratorCallModel.fromJson(item)),
      });
    } catch (error) {
      debugPrint(`CalledIntegratorService.getListIntegratorCall: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** The body's keys go in this order; the two options are null unless given. */
  async createIntegratorCall(
    description: string,
    integrationHash: string,
    protocol: number,
    type: number | undefined,
    options: TicketOptions = {},
  ): Promise<ReturnData<never[]>> {
    try {
      const answer = await this.request.call(await companyAddress(TICKETS), TypeRequest.post, {
        params: {
          type: type ?? null,
          description,
          protocol,
          integrationHash,
          ticketType: options.ticketType ?? null,
          subCategory: options.subCategoryForISystems ?? null,
        },
        isJson: true,
      });
      return new ReturnData({ success: answer.success, message: answer.message, data: [] });
    } catch (error) {
      debugPrint(`CalledIntegratorService.createIntegratorCall: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  getTypes(integrationHash: string): Promise<ReturnData<TypeModel[]>> {
    return this.choices(`${TICKETS}/gettypetroubleticketfttpforselect/`, integrationHash);
  }

  getSubcategoriesForISystems(integrationHash: string): Promise<ReturnData<TypeModel[]>> {
    return this.choices(`${TICKETS}/getsubcategorytroubleticketforselect/`, integrationHash);
  }

  private async choices(path: string, integrationHash: string): Promise<ReturnData<TypeModel[]>> {
    try {
      const answer = await this.request.call(
        await companyAddress(path + encodeURIComponent(integrationHash)),
        TypeRequest.get,
      );
      if (!answer.success) return new ReturnData({ success: false, message: answer.message, data: [] });
      return new ReturnData({
        success: true,
        message: answer.message,
        // A choice list that is not there offers nothing to choose, which the forms report as they do an empty one.
        data:
          answer.data === undefined || answer.data === null
            ? []
            : listOf(answer.data, (item) => TypeModel.fromJson(item)),
      });
    } catch (error) {
      debugPrint(`CalledIntegratorService.choices: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
