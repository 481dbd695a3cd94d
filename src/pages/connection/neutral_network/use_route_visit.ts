import { useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { Nav } from '@/app/util/navigation';
import { registry, type RegistryKey } from '@/app/util/registry';
import { BaseController } from '@/app/controllers/base_controller';

export interface RouteVisit<T> {
  /** The route entry of this visit. */
  readonly routeId: string;
  readonly args: unknown;
  readonly controller: T;
}

function obtain<T>(key: RegistryKey<T>, create: () => T): T {
  return registry.isRegistered(key) ? registry.find(key) : registry.put(key, create());
}

/**
 * The controller of the current visit of a page. The outlet may keep a page that was left and
 * show it again for the next opening of its route: each new route entry is a new visit, whose
 * controller the registry gives (the last visit's left with its route).
 */
export function useRouteVisit<T>(key: RegistryKey<T>, create: () => T): RouteVisit<T> {
  const [visit, setVisit] = useState<RouteVisit<T>>(() => ({
    routeId: Nav.current.id,
    args: Nav.arguments(),
    controller: obtain(key, create),
  }));
  useIonViewWillEnter(() => {
    const current = Nav.current;
    if (current.id === visit.routeId) return;
    setVisit({ routeId: current.id, args: current.args, controller: obtain(key, create) });
  }, [visit]);
  return visit;
}

/** Runs `close` when the route entry that was current at its making is removed. */
export class RouteVisitEnd extends BaseController {
  constructor(close: () => void) {
    super();
    this.addDisposer(close);
  }
}
