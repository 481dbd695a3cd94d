import { TOKEN_FAILURE_LOG } from '../app/repository/storage_repository';
import { FORCED_LOGOUT, SILENT_SIGN_IN } from '../app/repository/user_session';
import { STILL_ASSIGNED, UNREAD_NOTICES } from '../global_controller';
import { FULL_DOWNLOAD } from '../pages/solicitations/full_download';
import { registry } from '../app/util/registry';
import { logTokenStorageFailure } from '../app/repository/token_storage_log';
import { ASSIGNMENT_DOWNLOAD_STEPS } from '../app/repository/assignment_download_steps';
import { ASSIGNMENT_LIST_STEPS, WORKFLOW_STATE } from '../pages/detail_assignment/detail_assignment_seams';
import type { SolicitationsController } from '../pages/solicitations/solicitations_controller';
import { CLOSE_LIST_STEPS } from '../pages/signature/close_list_steps';
import type { WorkflowController } from '../pages/workflow/workflow_controller';

// The implementations import their modules when first used, so that start-up loads none of the
// screens behind them; what answers at once asks the registry by name for what is already there.

async function homeController() {
  const { HomeController } = await import('../pages/home/home_controller');
  return registry.find(HomeController);
}

/** The solicitation list's controller, when its screen (or code that imports it) asked for it. */
function solicitations(): SolicitationsController | undefined {
  return registry.findNamed('SolicitationsController') as SolicitationsController | undefined;
}

/** The workflow controller, when something registered it. */
function workflow(): WorkflowController | undefined {
  return registry.findNamed('WorkflowController') as WorkflowController | undefined;
}

/**
 * The one place where start-up registers the implementations of the seams. Until a feature
 * registers its own here, each token answers its default:
 * - `FORCED_LOGOUT` (user_session.ts): the home screen;
 * - `ASSIGNMENT_DOWNLOAD_STEPS` (assignment_download_steps.ts): the workflows, registered here;
 * - `WORKFLOW_STATE` (detail_assignment_seams.ts): the workflow controller, registered here;
 * - `ASSIGNMENT_LIST_STEPS` (detail_assignment_seams.ts): the solicitation list's route, here;
 * - `UNREAD_NOTICES` (global_controller.ts): the notices;
 * - `STILL_ASSIGNED` (global_controller.ts): its check with the back end, the solicitations';
 * - `SIGNED_IN_PERSON` (assignment_list_queries.ts): the stored token's person, already the default;
 * - `ANALYTICS_USER_SOURCE` (analytics_model_screen.ts): the sign-in.
 * The first registration of a token wins, so nothing else registers one at start-up.
 */
export function wireSeams(): void {
  registry.put(TOKEN_FAILURE_LOG, { log: logTokenStorageFailure });
  // The request layer signs in again silently with the one password grant of the app.
  registry.put(SILENT_SIGN_IN, {
    signIn: async (user) => {
      const { LoginService } = await import('../pages/login/login_service');
      return new LoginService().silentSignIn(user);
    },
  });
  // A token that cannot be renewed signs the technician out, keeping the waiting requests.
  registry.put(FORCED_LOGOUT, {
    logOut: async () => (await homeController()).actionExit({ isProblemToken: true }),
  });
  registry.put(UNREAD_NOTICES, {
    getNotReadWarnings: async () => {
      const { NotificationService } = await import('../pages/notification/notification_service');
      return new NotificationService().getNotReadWarnings();
    },
  });
  registry.put(FULL_DOWNLOAD, {
    apiSynchronization: async (options) => (await homeController()).apiSynchronization(options),
  });
  registry.put(ASSIGNMENT_DOWNLOAD_STEPS, {
    getWorkflows: async (list) => {
      const { WorkflowRepository } = await import('../pages/workflow/workflow_repository');
      await WorkflowRepository.getWorkflows(list);
    },
  });
  registry.put(WORKFLOW_STATE, workflowState());
  // The detail's start rule and its start read and write the solicitation list's road map; with
  // no list built there is no road map (a list built later reads its own from the database).
  const calendarDefault = ASSIGNMENT_LIST_STEPS.defaultValue();
  registry.put(ASSIGNMENT_LIST_STEPS, {
    routeIds: () => solicitations()?.routingOrderIds ?? [],
    firstOpenSolicitationId: () => solicitations()?.nextSolicitation.idApi,
    solicitationStarted: (assignment) => {
      solicitations()?.solicitationStarted(assignment);
    },
    reloadCalendar: () => calendarDefault?.reloadCalendar() ?? Promise.resolve(),
  });
  // The close of an attendance updates the solicitation list it may have been started from.
  const closeDefault = CLOSE_LIST_STEPS.defaultValue();
  registry.put(CLOSE_LIST_STEPS, {
    solicitationClosed: () => {
      solicitations()?.solicitationClosed();
    },
    reloadSolicitations: async () => {
      await solicitations()?.getListTasksDataBase({ initLoader: true });
    },
    isSolicitationListEmpty: () => closeDefault?.isSolicitationListEmpty() ?? Promise.resolve(false),
    rebuildObservers: () => undefined,
  });
  // The task list's refresh and a solicitation given to someone else run home's full download.
  // Whether the back end still gives a solicitation to the technician is the solicitations' to
  // ask; an answer it cannot give ("cannot tell") keeps the work going.
  registry.put(STILL_ASSIGNED, {
    verifySolicitationWithMe: async (idApi) => {
      const { SolicitationsService } = await import('../pages/solicitations/solicitations_service');
      return new SolicitationsService().verifySolicitationWithMe(idApi);
    },
    apiSynchronization: async () => {
      await (await homeController()).apiSynchronization();
    },
  });
}

/** The detail reads the assignment's stored workflow through the one workflow controller. */
function workflowState() {
  return {
    load: async (assignmentId: number | undefined) => {
      const { WorkflowController } = await import('../pages/workflow/workflow_controller');
      const controller = registry.isRegistered(WorkflowController)
        ? registry.find(WorkflowController)
        : registry.put(WorkflowController, new WorkflowController());
      await controller.getWorkflow({ assignmentId });
    },
    isCompleted: () => workflow()?.workflow.workflowCompleted === true,
  };
}
