import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { SubscriberInfoModel } from './subscriber_info_model';

/** The integrator's subscriber record, for the serial already paired with the subscriber. */
export class EquipmentSelectionService {
  constructor(private readonly request: QxRequest = new QxRequest()) {}

  /** Any failure (no company, the call, a malformed record) answers a failure without data or message. */
  async getSerialNumberUsed(integrationHash: string): Promise<ReturnData<SubscriberInfoModel>> {
    try {
      // The hash names a path segment: a "/" or "?" inside it must not change the resource.
      const address = await companyAddress(
        `/neutralnetwork/SubscriberInfoByHash/${encodeURIComponent(integrationHash)}`,
      );
      const answer = await this.request.call(address, TypeRequest.get);
      const data =
        answer.data === undefined || answer.data === null
          ? undefined
          : SubscriberInfoModel.fromMap(answer.data);
      return new ReturnData({ success: answer.success, data });
    } catch (error) {
      debugPrint(`EquipmentSelectionService.getSerialNumberUsed: ${errorText(error)}`);
      return new ReturnData({ success: false });
    }
  }
}
