import { StorageRepository } from '../app/repository/storage_repository';
import { Flavor } from './flavor';

/** What the solicitations' browser tests reach in the testing build. */
export interface SolicitationTestHooks {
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
    async routingOrder() {
      return (await StorageRepository.getRoutingOrder()) ?? null;
    },
  };
}
