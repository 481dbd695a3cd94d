import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { appState } from '@/app/state/app_state';
import { Nav } from '@/app/util/navigation';
import { fireAndForget } from '@/base/fire_and_forget';
import { DravonOltFlowResolverDomain } from '../../integrations/dravon_olt/domain/dravon_olt_config';
import { DravonOltNavigationArgsModel } from '../../integrations/dravon_olt/models/dravon_olt_models';
import { DETAIL_ROUTES, type DetailAssignmentController } from '../detail_assignment_controller';

/** In execution: the mark is 0 or more. */
export function inExecution(assignment: AssignmentsItemModel): boolean {
  return (assignment.inExecution ?? -1) >= 0;
}

export function isOnline(): boolean {
  return appState.isOnline;
}

/** Sends the navigation event and opens a later feature's route with the assignment. */
export function openFeature(
  controller: DetailAssignmentController,
  route: string,
  assignment: AssignmentsItemModel,
  analyticsPage: string | undefined,
  keepPage?: string,
): void {
  if (analyticsPage !== undefined) {
    controller.setAnalyticsInfo(keepPage ?? controller.globalPageName(), analyticsPage);
  }
  const args = TAKE_THE_ASSIGNMENT_ITSELF.has(route)
    ? assignment
    : { assignment, assignmentId: assignment.idApi };
  fireAndForget(Nav.to(route, args), route);
}

// These pages read the assignment itself as their argument; the others read the pair.
const TAKE_THE_ASSIGNMENT_ITSELF: ReadonlySet<string> = new Set([
  DETAIL_ROUTES.anlix,
  DETAIL_ROUTES.portReservation,
  DETAIL_ROUTES.connectionData,
]);
/** Provisioning: in the OLT web application when the company has it, else the app's own page. */
export function openProvisioning(
  controller: DetailAssignmentController,
  assignment: AssignmentsItemModel,
): void {
  if (new DravonOltFlowResolverDomain(appState.parameters).shouldUseWebView(assignment)) {
    controller.setAnalyticsInfo(controller.globalPageName(), 'DravonOltPage');
    fireAndForget(
      Nav.to(DETAIL_ROUTES.dravonOlt, new DravonOltNavigationArgsModel(assignment)),
      DETAIL_ROUTES.dravonOlt,
    );
    return;
  }
  openFeature(controller, DETAIL_ROUTES.provisioning, assignment, 'ProvisioningPage');
}

/** The neutral-network page opens only when the installation is complete. */
export async function openNeutralNetwork(
  controller: DetailAssignmentController,
  assignment: AssignmentsItemModel,
): Promise<void> {
  if (!(await controller.hasInstallationComplete(assignment))) return;
  openFeature(controller, DETAIL_ROUTES.neutralNetwork, assignment, 'NeutralNetworkPage');
}
