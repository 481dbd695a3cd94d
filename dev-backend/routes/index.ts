import type { Route } from '../route';
import { activationRoutes } from './activation';
import { adminRoutes } from './admin';
import { anlixRoutes } from './anlix';
import { assetPositionRoutes } from './asset_positions';
import { apiRoutes } from './api';
import { assignmentRoutes } from './assignments';
import { homeApiRoutes } from './home_api';
import { diagnosticRoutes } from './diagnostic';
import { displacementRoutes } from './displacement_api';
import { attachmentRoutes } from './attachments';
import { attendanceRoutes } from './attendance';
import { attendanceStopRoutes } from './attendance_stop';
import { assignmentViewRoutes } from './assignment_views';
import { connectionDataRoutes } from './connection_data';
import { dravonOltRoutes } from './dravon_olt';
import { directionsRoutes } from './directions';
import { integrationRoutes } from './integrations';
import { maneuverRoutes } from './maneuvers';
import { materialsRoutes } from './materials';
import { inventoryBillingRoutes } from './inventory_billing';
import { neutralNetworkRoutes } from './neutral_network';
import { technicalActionsManeuverRoutes, technicalActionsRoutes } from './technical_actions';
import { referenceListRoutes } from './reference_lists';
import { provisioningRoutes } from './provisioning';
import { requestsApiRoutes } from './requests_api';
import { signInApiRoutes } from './sign_in_api';
import { tokenRoutes } from './token';
import { transferApprovalRoutes } from './transfer_approval';
import { workflowRoutes } from './workflows';

/** Every resource of the stand-in back end; a new area adds its module here. */
export const routes: readonly Route[] = [
  ...adminRoutes,
  ...tokenRoutes,
  ...apiRoutes,
  ...assignmentRoutes,
  ...referenceListRoutes,
  // The stop's own checks come before the queue's plain writes.
  ...attendanceStopRoutes,
  ...requestsApiRoutes,
  ...homeApiRoutes,
  ...connectionDataRoutes,
  // Before the activation path and the other integrators, which answer what they do not know:
  // the maneuvers' connections ("mn-" hashes) first, then the neutral network's.
  // The technical actions' connections send their maneuvers too; the others go on to the next.
  ...technicalActionsManeuverRoutes,
  ...maneuverRoutes,
  // The technical actions' lists and repairs; what they do not know goes on to the routes below.
  ...technicalActionsRoutes,
  ...neutralNetworkRoutes,
  ...activationRoutes,
  ...integrationRoutes,
  ...signInApiRoutes,
  ...diagnosticRoutes,
  ...anlixRoutes,
  ...displacementRoutes,
  ...assetPositionRoutes,
  ...attachmentRoutes,
  // The OLT technician's allocated patrimonies come before the materials' own reading of them.
  ...dravonOltRoutes,
  // The lists without an assignment come before the stock screen's reading of the same resource.
  ...transferApprovalRoutes,
  ...materialsRoutes,
  ...inventoryBillingRoutes,
  ...attendanceRoutes,
  ...assignmentViewRoutes,
  ...workflowRoutes,
  ...directionsRoutes,
  ...provisioningRoutes,
];
