// @ts-nocheck
import type { ComponentType } from 'react';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { QueuePage } from '../pages/queue/queue_page';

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
    ];
    return AppPages.built;
  }
}
