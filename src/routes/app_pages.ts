import type { ComponentType } from 'react';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { ExpiredPasswordPage } from '../pages/expired_password/expired_password_page';
import { HomePage } from '../pages/home/home_page';
import {
  MaterialsNotAvailable,
  SolicitationsNotAvailable,
  TasksNotAvailable,
} from '../pages/not_available/not_available_page';
import { NotificationPage } from '../pages/notification/notification_page';
import { WarningPage } from '../pages/warnings/warning_page';
import { LoginPage } from '../pages/login/login_page';
import { PrivacyPolicyPage } from '../pages/login/privacy_policy/privacy_policy_page';
import { QueuePage } from '../pages/queue/queue_page';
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
    AppPages.built ??= [
      {
        name: RouteNames.notification,
        page: NotificationPage,
        onOpen: () => {
          if (registry.isRegistered(GlobalController)) {
            registry.find(GlobalController).currentPage = NOTIFICATION_PAGE_NAME;
          }
        },
      },
      { name: '/anlix' },
      { name: '/dravon-olt' },
      { name: '/port_reservation' },
      { name: '/queue', page: QueuePage },
      { name: CONNECTION_DATA_ROUTE, page: ConnectionDataPage },
      { name: CONNECTION_ACCESS_POINTS_ROUTE, page: ConnectionDataAccessPointPage },
      { name: CONNECTION_SPLITTERS_ROUTE, page: ConnectionDataSplitterPage },
      { name: RouteNames.login, page: LoginPage },
      { name: RouteNames.privacyPolicy, page: PrivacyPolicyPage },
      { name: RouteNames.splashLogin, page: SplashLoginPage },
      { name: RouteNames.expiredPassword, page: ExpiredPasswordPage },
      { name: RouteNames.home, page: HomePage },
      { name: RouteNames.warnings, page: WarningPage },
      { name: RouteNames.solicitations, page: SolicitationsNotAvailable },
      { name: RouteNames.tasks, page: TasksNotAvailable },
      { name: RouteNames.transferApproval, page: MaterialsNotAvailable },
    ];
    return AppPages.built;
  }
}
