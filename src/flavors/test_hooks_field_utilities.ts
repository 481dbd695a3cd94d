import { Nav } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { DETAIL_ROUTES } from '../pages/detail_assignment/detail_routes';

import { hookDeps as deps } from './test_hooks_load';

/** What a browser test reaches as `window.orvikTestFieldUtilities` in the testing build. */
export interface TestFieldUtilitiesHook {
  /** Opens the positions of a stored solicitation's assets, as its drawer does; false when not stored. */
  openPositions(idApi: number): Promise<boolean>;
  /** Opens the assistant picker for a stored solicitation, as its drawer does; false when not stored. */
  openAssistants(idApi: number): Promise<boolean>;
}

declare global {
  interface Window {
    orvikTestFieldUtilities?: TestFieldUtilitiesHook;
  }
}

async function openWith(route: string, idApi: number): Promise<boolean> {
  const { DataBase } = await deps();
  const assignment = await DataBase.getAssignmentById(idApi, true);
  if (!assignment) return false;
  fireAndForget(Nav.to(route, { assignment, assignmentId: assignment.idApi }), route);
  return true;
}

/** Installs the hooks; the caller installs them in the testing build only. */
export function installFieldUtilitiesTestHooks(): void {
  window.orvikTestFieldUtilities = {
    openPositions: (idApi) => openWith(DETAIL_ROUTES.position, idApi),
    openAssistants: (idApi) => openWith(DETAIL_ROUTES.assistant, idApi),
  };
}
