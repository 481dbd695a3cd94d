import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { DETAIL_ROUTES } from '../pages/detail_assignment/detail_assignment_controller';
import { DetailAssignmentPage } from '../pages/detail_assignment/detail_assignment_page';
import { WorkflowPage } from '../pages/workflow/workflow_page';
import { NotAvailablePage } from '../pages/not_available/not_available_page';
import { CALENDAR_FILTER_ROUTE, DETAIL_ROUTE, TasksPage } from '../pages/tasks/tasks_page';
import { ExpiredPasswordPage } from '../pages/expired_password/expired_password_page';
import { HomePage } from '../pages/home/home_page';
import { anlixBinding } from '../pages/integrations/anlix/bindings/anlix_binding';
import { AnlixPage } from '../pages/integrations/anlix/pages/anlix_page';
import { LoginPage } from '../pages/login/login_page';
import { PrivacyPolicyPage } from '../pages/login/privacy_policy/privacy_policy_page';
import { ConnectionDataPage } from '../pages/connection/connnection_data/connection_data_page';
import {
  ConnectionDataAccessPointPage,
  ConnectionDataSplitterPage,
} from '../pages/connection/connnection_data/connection_data_pickers';
import {
  CONNECTION_ACCESS_POINTS_ROUTE,
  CONNECTION_DATA_ROUTE,
  CONNECTION_SPLITTERS_ROUTE,
} from '../pages/connection/connnection_data/connection_data_routes';
import { SplashLoginPage } from '../pages/splash_screen/splash_login_page';
import { RouteNames } from './route_names';

/**
 * A page fetched the first time its route opens, so the first load carries no page but the
 * splash. `load` imports the page's module; `name` is the export that holds the page.
 */
export function lazyPage<M>(load: () => Promise<M>, name: keyof M & string): ComponentType {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

export interface AppRoute extends RouteDefinition {
  /** The page; a route whose screen is not built yet has none and is not mounted. */
  page?: ComponentType;
}

/** The page name analytics and the global state use for the notification page. */
export const NOTIFICATION_PAGE_NAME = 'NotificationPage';

/** The named routes, each with the registrations it makes when it opens. */
export class AppPages {
  private static built: readonly AppRoute[] | undefined;

  static get routes(): readonly AppRoute[] {
    AppPages.built ??= AppPages.withLaterPages([
      {
        name: '/notification',
        onOpen: () => {
          if (registry.isRegistered(GlobalController)) {
            registry.find(GlobalController).currentPage = NOTIFICATION_PAGE_NAME;
          }
        },
      },
      { name: '/anlix', page: AnlixPage, binding: anlixBinding },
      { name: '/queue', page: lazyPage(() => import('../pages/queue/queue_page'), 'QueuePage') },
      { name: CONNECTION_DATA_ROUTE, page: ConnectionDataPage },
      { name: CONNECTION_ACCESS_POINTS_ROUTE, page: ConnectionDataAccessPointPage },
      { name: CONNECTION_SPLITTERS_ROUTE, page: ConnectionDataSplitterPage },
      { name: '/tasks', page: TasksPage },
      { name: DETAIL_ROUTE, page: DetailAssignmentPage },
      { name: DETAIL_ROUTES.workflow, page: WorkflowPage },
      { name: RouteNames.login, page: LoginPage },
      { name: RouteNames.privacyPolicy, page: PrivacyPolicyPage },
      { name: RouteNames.splashLogin, page: SplashLoginPage },
      { name: RouteNames.expiredPassword, page: ExpiredPasswordPage },
      { name: RouteNames.home, page: HomePage },
    ]);
    return AppPages.built;
  }

  /**
   * Adds the routes whose pages later versions bring: each opens a page that says so until then.
   * A route already in the table keeps its own page.
   */
  private static withLaterPages(routes: AppRoute[]): AppRoute[] {
    const named = new Set(routes.map((route) => route.name));
    const later = [
      '/anlix',
      '/dravon-olt',
      '/port_reservation',
      ...Object.values(DETAIL_ROUTES),
      CALENDAR_FILTER_ROUTE,
    ];
    for (const name of later) {
      if (named.has(name)) continue;
      named.add(name);
      routes.push({ name, page: NotAvailablePage });
    }
    return routes;
  }
}
