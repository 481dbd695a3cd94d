import { Flavor } from './flavor';

// The data layer, the models and the pages' arguments come from the hooks' dependencies on a
// call (see test_hooks_deps): installed before the first screen, the hooks add nothing to its load.
const deps = () => import('./test_hooks_deps');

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
