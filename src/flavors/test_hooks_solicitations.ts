import { RequestTypeEnum } from '../app/models/request_type_enum';
import { companyAddress } from '../app/repository/company_address';
import { StorageRepository } from '../app/repository/storage_repository';
import { QxRequest } from '../app/requests/qx_request';
import { TypeRequest } from '../app/requests/type_request';
import { Flavor } from './flavor';

/** What the solicitations' browser tests reach in the testing build. */
export interface SolicitationTestHooks {
  /**
   * Queues the stop of a solicitation closed as concluded, as the close does, so that a card can
   * show its waiting close before the close's own screens are there.
   */
  queueStop(idApi: number): Promise<boolean>;
  /** The stored route order. */
  routingOrder(): Promise<number[] | null>;
}

declare global {
  interface Window {
    orvikTestSolicitations?: SolicitationTestHooks;
  }
}

export function installSolicitationTestHooks(flavor: Flavor): void {
  if (flavor !== Flavor.TESTING) return;
  window.orvikTestSolicitations = {
    async queueStop(idApi) {
      const answer = await new QxRequest().call(
        await companyAddress(`/attendance/stop/${String(idApi)}`),
        TypeRequest.put,
        {
          params: { id: idApi, assignmentIncidents: { incidentStatusId: 3 } },
          isJson: true,
          isOffline: true,
          type: RequestTypeEnum.stopAttendance,
        },
      );
      return answer.success || answer.message !== undefined;
    },
    async routingOrder() {
      return (await StorageRepository.getRoutingOrder()) ?? null;
    },
  };
}
