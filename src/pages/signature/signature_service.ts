import type { FinishAttendanceRequest } from '../../app/models/finish_attendance_request';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { NO_CONNECTION, QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';

/** The stop of an attendance, which the request layer always puts in the queue. */
export class SignatureService {
  readonly qxRequest = new QxRequest();

  /**
   * Answers success when the stop's row was stored: offline the request layer says "no
   * connection" for a request that it did queue.
   */
  async stopAttendance(assignmentId: number, request: FinishAttendanceRequest): Promise<ReturnData> {
    try {
      const address = await companyAddress(`/attendance/stop/${String(assignmentId)}`);
      const answer = await this.qxRequest.call(address, TypeRequest.put, {
        params: request.toMap(),
        isJson: true,
        isOffline: true,
        type: RequestTypeEnum.stopAttendance,
      });
      if (!answer.success && answer.message === NO_CONNECTION)
        return ReturnData.ok(undefined, answer.message);
      return new ReturnData({ success: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`SignatureService.stopAttendance: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
