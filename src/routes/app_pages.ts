import type { ComponentType } from 'react';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { DETAIL_ROUTES } from '../pages/detail_assignment/detail_assignment_controller';
import { DetailAssignmentPage } from '../pages/detail_assignment/detail_assignment_page';
import { NotAvailablePage } from '../pages/not_available/not_available_page';
import { QueuePage } from '../pages/queue/queue_page';
import { CALENDAR_FILTER_ROUTE, DETAIL_ROUTE, TasksPage } from '../pages/tasks/tasks_page';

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
      { name: '/anlix', page: NotAvailablePage },
      { name: '/dravon-olt', page: NotAvailablePage },
      { name: '/port_reservation', page: NotAvailablePage },
      { name: '/queue', page: QueuePage },
      { name: '/tasks', page: TasksPage },
      { name: DETAIL_ROUTE, page: DetailAssignmentPage },
      // The pages that later versions bring: each says so until then.
      ...[...Object.values(DETAIL_ROUTES), CALENDAR_FILTER_ROUTE]
        .filter((name) => !['/anlix', '/dravon-olt', '/port_reservation'].includes(name))
        .map((name) => ({ name, page: NotAvailablePage })),
    ];
    return AppPages.built;
  }
}
