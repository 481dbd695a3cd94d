import { Flavor } from '../config/flavor';

import { hookDeps as deps } from './test_hooks_load';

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
      const { StorageRepository } = await deps();
      return (await StorageRepository.getRoutingOrder()) ?? null;
    },
  };
}
