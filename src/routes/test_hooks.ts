import { Nav } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { DIAGNOSTIC_ROUTE } from '../config/route_names';

/** What a browser test reaches as `window.orvikTestOpen` in the testing build. */
export interface TestOpenHook {
  /** Pushes the remote diagnostic of an assignment whose incident has this back-end id. */
  diagnostic(protocol: number): void;
}

/**
 * Screens whose entry pages are not built yet are opened by browser tests through the
 * navigation facade, signed in as the splash left it. Only the testing and development builds.
 */
export function installTestOpenHook(): void {
  if (import.meta.env.MODE !== 'testing' && import.meta.env.MODE !== 'development') return;
  const hook: TestOpenHook = {
    diagnostic: (protocol) => {
      // The models load on use, so the hook adds nothing to the first load; the page opens once
      // they are in.
      fireAndForget(async () => {
        const [{ AssignmentsItemModel }, { AssignmentIncidentsModel }] = await Promise.all([
          import('../app/models/assignments_item_model'),
          import('../app/models/assignment_incidents_model'),
        ]);
        const assignment = new AssignmentsItemModel({
          assignmentIncidents: new AssignmentIncidentsModel({ idApi: protocol }),
        });
        await Nav.to(DIAGNOSTIC_ROUTE, assignment);
      }, 'orvikTestOpen.diagnostic');
    },
  };
  (window as unknown as { orvikTestOpen?: TestOpenHook }).orvikTestOpen = hook;
}
