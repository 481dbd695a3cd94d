import { ReturnData } from '../../app/models/return_data';
import { companyAddress } from '../../app/repository/company_address';
import { NO_CONNECTION, QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { appState } from '../../app/state/app_state';
import { debugPrint, errorText } from '../../base/debug_log';
import type { RegionModel } from './region_model';

/** Which asset of the incident a position update moves. */
export const AssetNumber = { connection: 1, accessPoint: 2, site: 3 } as const;
export type AssetNumber = (typeof AssetNumber)[keyof typeof AssetNumber];

export const POSITION_UPDATE_FAILED = 'Erro ao atualizar a posição.';

/** The position updates of the network assets; an update that cannot go out waits in the queue. */
export class PositionService {
  private readonly request = new QxRequest();

  async attPosition(
    incidentId: number,
    region: RegionModel,
    asset: AssetNumber,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = await companyAddress(`/utilities/position/${String(incidentId)}/${String(asset)}`);
      // While the app counts itself offline and the device still reports a connection, the
      // request layer would refuse the call without keeping it: it goes to the queue instead, and
      // the screen is told, as offline, that it did not reach the back end.
      const offline = !appState.isOnline;
      const answer = await this.request.call(address, TypeRequest.put, {
        params: region.toJson(),
        isJson: true,
        isOffline: true,
        queueFirst: offline,
      });
      if (offline && answer.success)
        return new ReturnData({ success: false, data: false, message: NO_CONNECTION });
      return new ReturnData({ success: answer.success, data: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`PositionService.attPosition: ${errorText(error)}`);
      return new ReturnData({ success: false, data: false, message: POSITION_UPDATE_FAILED });
    }
  }
}
