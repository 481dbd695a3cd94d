import { AnalyticsModelScreen } from '@/app/util/analytics_model_screen';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { RouteNames } from '@/config/route_names';
import { homeOverlays, ModalOffline } from './home_overlays';

/** The indexed entries of the side menu; each page with the menu passes its own. */
export enum MenuIndex {
  home = 0,
  solicitations = 1,
  tasks = 2,
  materials = 3,
  notifications = 4,
  logs = 5,
  queue = 6,
}

interface MenuTarget {
  route: string;
  /** The analytics name of the page; none: no event (the solicitation list). */
  analytics: string | undefined;
  /** Only while online; offline the offline dialog opens instead. */
  onlineOnly: boolean;
}

const TARGETS: Readonly<Record<MenuIndex, MenuTarget>> = {
  [MenuIndex.home]: { route: RouteNames.home, analytics: 'HomePage', onlineOnly: false },
  [MenuIndex.solicitations]: { route: RouteNames.solicitations, analytics: undefined, onlineOnly: false },
  [MenuIndex.tasks]: { route: RouteNames.tasks, analytics: 'TasksPage', onlineOnly: false },
  [MenuIndex.materials]: {
    route: RouteNames.transferApproval,
    analytics: 'TransferApprovalPage',
    onlineOnly: true,
  },
  [MenuIndex.notifications]: {
    route: RouteNames.notification,
    analytics: 'NotificationPage',
    onlineOnly: false,
  },
  [MenuIndex.logs]: { route: RouteNames.warnings, analytics: 'WarningPage', onlineOnly: false },
  [MenuIndex.queue]: { route: RouteNames.queue, analytics: 'QueuePage', onlineOnly: false },
};

function isOnline(): boolean {
  return registry.isRegistered(GlobalController) && registry.find(GlobalController).isOnline;
}

/** The navigation event: the current page, the next one and whether the menu sent it. */
export function sendNavigation(nextPage: string, fromMenu: boolean): void {
  const currentPage = registry.isRegistered(GlobalController)
    ? registry.find(GlobalController).currentPage
    : '';
  fireAndForget(
    AnalyticsModelScreen.sendInfoAnalyticsScreen(
      new AnalyticsModelScreen({ currentPage, nextPage, navigatorDrawer: fromMenu }),
    ),
    'navigation analytics',
  );
}

/**
 * A tap on an indexed entry. The drawer closes; the page's own entry does nothing more. Home
 * replaces the whole stack; any other entry leaves the current page first (when there is one to
 * go back to), so a page opened from the menu always sits directly above home.
 */
export function openMenuEntry(index: MenuIndex, itemSelected: MenuIndex): void {
  homeOverlays.closeMenu();
  if (index === itemSelected) return;
  const target = TARGETS[index];
  if (target.onlineOnly && !isOnline()) {
    ModalOffline.showModalOffline();
    return;
  }
  if (target.analytics !== undefined) sendNavigation(target.analytics, true);
  if (index === MenuIndex.home) {
    Nav.offAll(RouteNames.home);
    return;
  }
  // Replacing the page above home leaves the same stack as going back and then opening.
  if (Nav.entries.length > 1) Nav.off(target.route);
  else void Nav.to(target.route);
}
