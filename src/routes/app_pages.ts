import type { ComponentType } from 'react';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { ExpiredPasswordPage } from '../pages/expired_password/expired_password_page';
import { HomePage } from '../pages/home/home_page';
import { LoginPage } from '../pages/login/login_page';
import { PrivacyPolicyPage } from '../pages/login/privacy_policy/privacy_policy_page';
import { OpenNewCallPlaceholderPage } from '../pages/connection/neutral_network/modules/called_integrator/open_new_call_placeholder_page';
import { OPEN_NEW_CALL_ROUTE } from '../pages/connection/neutral_network/modules/diagnostic/diagnostic_controller';
import { DiagnosticPage } from '../pages/connection/neutral_network/modules/diagnostic/diagnostic_page';
import { QueuePage } from '../pages/queue/queue_page';
import { SplashLoginPage } from '../pages/splash_screen/splash_login_page';
import { DIAGNOSTIC_ROUTE, RouteNames } from './route_names';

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
        name: '/notification',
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
      { name: RouteNames.login, page: LoginPage },
      { name: RouteNames.privacyPolicy, page: PrivacyPolicyPage },
      { name: RouteNames.splashLogin, page: SplashLoginPage },
      { name: RouteNames.expiredPassword, page: ExpiredPasswordPage },
      { name: RouteNames.home, page: HomePage },
      { name: DIAGNOSTIC_ROUTE, page: DiagnosticPage },
      { name: OPEN_NEW_CALL_ROUTE, page: OpenNewCallPlaceholderPage },
    ];
    return AppPages.built;
  }
}
