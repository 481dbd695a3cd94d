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
      // Loaded on use: the hooks install before the first screen and must not add to its load.
      const { StorageRepository } = await import('../app/repository/storage_repository');
      return (await StorageRepository.getRoutingOrder()) ?? null;
    },
  };
}
