import { BestRoutePointModel } from '../../app/models/best_route_point_model';
import type { InitAttendanceRequest } from '../../app/models/init_attendance_request';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { NO_CONNECTION, QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';

/** The back-end calls of the assignment detail. */
export class DetailAssignmentService {
  private readonly request = new QxRequest();

  /**
   * Puts the start into the request queue (this kind is always queued, even online). Answers
   * success when its row was stored: offline the request layer says "no connection" for a
   * request that it did queue.
   */
  async startAttendance(assignmentId: number, request: InitAttendanceRequest): Promise<ReturnData> {
    try {
      const address = await companyAddress(`/attendance/start/${String(assignmentId)}`);
      const answer = await this.request.call(address, TypeRequest.put, {
        params: request.toMap(),
        isJson: true,
        isOffline: true,
        type: RequestTypeEnum.startAttendance,
      });
      if (!answer.success && answer.message === NO_CONNECTION)
        return ReturnData.ok(undefined, answer.message);
      return new ReturnData({ success: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`DetailAssignmentService.startAttendance: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  /** The MoTV integration of the customer's contract; never queued. */
  async moTvIntegration(contractId: number | undefined): Promise<ReturnData> {
    try {
      const address = await companyAddress(
        `/integration/motv/${encodeURIComponent(String(contractId ?? ''))}?isOrvik=true`,
      );
      return await new QxRequest().call(address, TypeRequest.get);
    } catch (error) {
      debugPrint(`DetailAssignmentService.moTvIntegration: ${errorText(error)}`);
      return ReturnData.fail(`Error: ${errorText(error)}`);
    }
  }

  /** The best route of the assignment for the technician; never queued. */
  async getBestRoute(assignmentId: number, technicianId: number): Promise<ReturnData<BestRoutePointModel[]>> {
    try {
      const address = await companyAddress('/BestRoute');
      const answer = await this.request.call(address, TypeRequest.post, {
        params: { assignmentId, technicianId },
        isJson: true,
      });
      if (!answer.success || answer.data === undefined || answer.data === null) {
        return ReturnData.fail(answer.message);
      }
      if (!Array.isArray(answer.data)) throw new TypeError('The best route is not a list.');
      const points = (answer.data as unknown[]).map((item) => BestRoutePointModel.fromJson(item));
      return ReturnData.ok(points, answer.message);
    } catch (error) {
      debugPrint(`DetailAssignmentService.getBestRoute: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }
}
