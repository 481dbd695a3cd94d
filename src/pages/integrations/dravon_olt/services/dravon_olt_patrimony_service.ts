/*
 * Fetches the patrimonies of one assignment and turns the answer into models. Whatever goes wrong
 * inside the request or the parsing comes back as an unsuccessful result with a message, so
 * callers check `success` instead of catching.
 */
import { asJsonMap } from '@/app/models/json_fields';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { BaseService } from '@/app/requests/base_service';
import { ReturnData } from '@/utilities/return_data';

/** The caller translates it. */
export const ASSIGNMENT_NOT_INFORMED_KEY = 'e_o_assignment_not_informed';

export interface IDravonOltPatrimonyService {
  getPatrimonies(assignmentId: number | undefined): Promise<ReturnData<PatrimonyAllocatedModel[]>>;
}

/** The patrimonies allocated to the assignment, from which the technician picks the ONU. */
export class DravonOltPatrimonyService extends BaseService implements IDravonOltPatrimonyService {
  async getPatrimonies(assignmentId: number | undefined): Promise<ReturnData<PatrimonyAllocatedModel[]>> {
    // Returns a translation key, not a readable text, and sends no request.
    if (assignmentId === undefined) {
      return new ReturnData({ success: false, message: ASSIGNMENT_NOT_INFORMED_KEY });
    }
    try {
      // Thrown inside the `try`, so 1.5 or `NaN` ends as a failed result before anything is sent.
      if (!Number.isSafeInteger(assignmentId))
        throw new Error(`The assignment id ${String(assignmentId)} is not a whole number.`);
      // Awaited first, because `basePath` is read for the address right after it.
      await this.init();
      const answer = await this.request.call(
        `${this.basePath ?? ''}/materials/productspatrimonies/${String(assignmentId)}`,
        TypeRequest.get,
      );
      if (!answer.success) return new ReturnData({ success: false, message: answer.message });
      const map =
        answer.data === undefined || answer.data === null ? {} : asJsonMap(answer.data, 'The patrimonies');
      const list = map['patrimonies'];
      // A missing or non-list "patrimonies" counts as an empty list, and so does an answer without
      // data: both are a success with no items. An item that fails to parse fails the whole
      // answer.
      const items = Array.isArray(list) ? list : [];
      return new ReturnData({
        success: true,
        data: items.map((item) => PatrimonyAllocatedModel.fromJson(item)),
      });
    } catch (error) {
      const text = errorText(error);
      debugPrint(`DravonOltPatrimonyService: ${text}`);
      return new ReturnData({ success: false, message: text });
    }
  }
}
