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
import { assignmentViewRoutes } from './assignment_views';
import { connectionDataRoutes } from './connection_data';
import { dravonOltRoutes } from './dravon_olt';
import { integrationRoutes } from './integrations';
import { maneuverRoutes } from './maneuvers';
import { materialsRoutes } from './materials';
import { referenceListRoutes } from './reference_lists';
import { requestsApiRoutes } from './requests_api';
import { signInApiRoutes } from './sign_in_api';
import { tokenRoutes } from './token';
import { workflowRoutes } from './workflows';

/** Every resource of the stand-in back end; a new area adds its module here. */
export const routes: readonly Route[] = [
  ...adminRoutes,
  ...tokenRoutes,
  ...apiRoutes,
  ...assignmentRoutes,
  ...referenceListRoutes,
  ...requestsApiRoutes,
  ...homeApiRoutes,
  ...connectionDataRoutes,
  ...activationRoutes,
  ...maneuverRoutes,
  ...integrationRoutes,
  ...signInApiRoutes,
  ...diagnosticRoutes,
  ...anlixRoutes,
  ...displacementRoutes,
  ...assetPositionRoutes,
  ...attachmentRoutes,
  // The OLT technician's allocated patrimonies come before the materials' own reading of them.
  ...dravonOltRoutes,
  ...materialsRoutes,
  ...attendanceRoutes,
  ...assignmentViewRoutes,
  ...workflowRoutes,
];
