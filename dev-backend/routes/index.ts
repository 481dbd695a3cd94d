import type { Route } from '../route';
import { adminRoutes } from './admin';
import { anlixRoutes } from './anlix';
import { apiRoutes } from './api';
import { assignmentRoutes } from './assignments';
import { connectionDataRoutes } from './connection_data';
import { integrationRoutes } from './integrations';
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
  ...connectionDataRoutes,
  ...integrationRoutes,
  ...signInApiRoutes,
  ...anlixRoutes,
  ...workflowRoutes,
];
