import { TOKEN_FAILURE_LOG } from '../app/repository/storage_repository';
import { FORCED_LOGOUT, SILENT_SIGN_IN } from '../app/repository/user_session';
import { STILL_ASSIGNED, UNREAD_NOTICES } from '../global_controller';
import { HomeController } from '../pages/home/home_controller';
import { NotificationService } from '../pages/notification/notification_service';
import { FULL_DOWNLOAD } from '../pages/solicitations/solicitations_controller';
import { LoginService } from '../pages/login/login_service';
import { registry } from '../app/util/registry';
import { logTokenStorageFailure } from '../app/util/token_storage_log';
import { ASSIGNMENT_DOWNLOAD_STEPS } from '../app/repository/assignment_download';
import {
  ASSIGNMENT_LIST_STEPS,
  WORKFLOW_STATE,
} from '../pages/detail_assignment/detail_assignment_controller';
import { SolicitationsController } from '../pages/solicitations/solicitations_controller';
import { SolicitationsService } from '../pages/solicitations/solicitations_service';
import { CLOSE_LIST_STEPS } from '../pages/signature/close_list_steps';
import { WorkflowController } from '../pages/workflow/workflow_controller';
import { WorkflowRepository } from '../pages/workflow/workflow_repository';

/**
 * The one place where start-up registers the implementations of the seams. Until a feature
 * registers its own here, each token answers its default:
 * - `FORCED_LOGOUT` (user_session.ts): the home screen;
 * - `ASSIGNMENT_DOWNLOAD_STEPS` (assignment_download.ts): the workflows, registered here;
 * - `WORKFLOW_STATE` (detail_assignment_controller.ts): the workflow controller, registered here;
 * - `ASSIGNMENT_LIST_STEPS` (detail_assignment_controller.ts): the solicitation list's route, here;
 * - `UNREAD_NOTICES` (global_controller.ts): the notices;
 * - `STILL_ASSIGNED` (global_controller.ts): its check with the back end, the solicitations';
 * - `SIGNED_IN_PERSON` (assignment_list_queries.ts): the stored token's person, already the default;
 * - `ANALYTICS_USER_SOURCE` (analytics_model_screen.ts): the sign-in.
 * The first registration of a token wins, so nothing else registers one at start-up.
 */
export function wireSeams(): void {
  registry.put(TOKEN_FAILURE_LOG, { log: logTokenStorageFailure });
  // The request layer signs in again silently with the one password grant of the app.
  registry.put(SILENT_SIGN_IN, { signIn: (user) => new LoginService().silentSignIn(user) });
  // A token that cannot be renewed signs the technician out, keeping the waiting requests.
  registry.put(FORCED_LOGOUT, {
    logOut: () => registry.find(HomeController).actionExit({ isProblemToken: true }),
  });
  registry.put(UNREAD_NOTICES, { getNotReadWarnings: () => new NotificationService().getNotReadWarnings() });
  registry.put(FULL_DOWNLOAD, {
    apiSynchronization: (options) => registry.find(HomeController).apiSynchronization(options),
  });
  registry.put(ASSIGNMENT_DOWNLOAD_STEPS, { getWorkflows: (list) => WorkflowRepository.getWorkflows(list) });
  registry.put(WORKFLOW_STATE, workflowState());
  // The detail's start rule and its start read and write the solicitation list's road map.
  const calendarDefault = ASSIGNMENT_LIST_STEPS.defaultValue();
  const solicitations = () => registry.find(SolicitationsController);
  registry.put(ASSIGNMENT_LIST_STEPS, {
    routeIds: () => solicitations().routingOrderIds,
    firstOpenSolicitationId: () => solicitations().nextSolicitation.idApi,
    solicitationStarted: (assignment) => {
      solicitations().solicitationStarted(assignment);
    },
    reloadCalendar: () => calendarDefault?.reloadCalendar() ?? Promise.resolve(),
  });
  // The close of an attendance updates the solicitation list it may have been started from.
  const closeDefault = CLOSE_LIST_STEPS.defaultValue();
  registry.put(CLOSE_LIST_STEPS, {
    solicitationClosed: () => {
      solicitations().solicitationClosed();
    },
    reloadSolicitations: () => solicitations().getListTasksDataBase({ initLoader: true }),
    isSolicitationListEmpty: () => closeDefault?.isSolicitationListEmpty() ?? Promise.resolve(false),
    rebuildObservers: () => undefined,
  });
  // The task list's refresh and a solicitation given to someone else run home's full download.
  // Whether the back end still gives a solicitation to the technician is the solicitations' to
  // ask; an answer it cannot give ("cannot tell") keeps the work going.
  registry.put(STILL_ASSIGNED, {
    verifySolicitationWithMe: (idApi) => new SolicitationsService().verifySolicitationWithMe(idApi),
    apiSynchronization: async () => {
      await registry.find(HomeController).apiSynchronization();
    },
  });
}

/** The detail reads the assignment's stored workflow through the one workflow controller. */
function workflowState() {
  const controller = () =>
    registry.isRegistered(WorkflowController)
      ? registry.find(WorkflowController)
      : registry.put(WorkflowController, new WorkflowController());
  return {
    load: (assignmentId: number | undefined) => controller().getWorkflow({ assignmentId }),
    isCompleted: () =>
      registry.isRegistered(WorkflowController) &&
      registry.find(WorkflowController).workflow.workflowCompleted === true,
  };
}
