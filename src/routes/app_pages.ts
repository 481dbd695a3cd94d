import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { DETAIL_ROUTES } from '../pages/detail_assignment/detail_assignment_controller';
import { DetailAssignmentPage } from '../pages/detail_assignment/detail_assignment_page';
import { IMAGE_ZOOM_ROUTE } from '../pages/attachments/attachments_routes';
import { ChecklistController } from '../pages/checklist/checklist_controller';
import { SOLUTIONS_ROUTE } from '../pages/solutions/solutions_route';
import { WorkflowPage } from '../pages/workflow/workflow_page';
import { NotAvailablePage } from '../pages/not_available/not_available_page';
import { CALENDAR_FILTER_ROUTE, DETAIL_ROUTE, TasksPage } from '../pages/tasks/tasks_page';
import { ExpiredPasswordPage } from '../pages/expired_password/expired_password_page';
import { HomePage } from '../pages/home/home_page';
import { anlixBinding } from '../pages/integrations/anlix/bindings/anlix_binding';
import { AnlixPage } from '../pages/integrations/anlix/pages/anlix_page';
import { MaterialsNotAvailable, SolicitationsNotAvailable } from '../pages/not_available/not_available_page';
import { NotificationPage } from '../pages/notification/notification_page';
import { WarningPage } from '../pages/warnings/warning_page';
import { AssistantPage } from '../pages/assistant/assistant_page';
import { dravonOltBinding } from '../pages/integrations/dravon_olt/bindings/dravon_olt_binding';
import { DravonOltPage } from '../pages/integrations/dravon_olt/pages/dravon_olt_page';
import { DRAVON_OLT_SCAN_ROUTE } from '../pages/integrations/dravon_olt/pages/dravon_olt_scan_route';
import { LoginPage } from '../pages/login/login_page';
import { PrivacyPolicyPage } from '../pages/login/privacy_policy/privacy_policy_page';
import { OpenNewCallPlaceholderPage } from '../pages/connection/neutral_network/modules/called_integrator/open_new_call_placeholder_page';
import { OPEN_NEW_CALL_ROUTE } from '../pages/connection/neutral_network/modules/diagnostic/diagnostic_controller';
import { DiagnosticPage } from '../pages/connection/neutral_network/modules/diagnostic/diagnostic_page';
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
import {
  CLIENT_HISTORY_ITEM_ROUTE,
  CLIENT_HISTORY_ROUTE,
  ClientSolicitationHistoryList,
  ClientSolicitationHistoryPage,
} from '../pages/client_solicitation_history/client_solicitation_history_pages';
import { CalendarFilterPage } from '../pages/calendar_filter/calendar_filter_page';
import { SplashLoginPage } from '../pages/splash_screen/splash_login_page';
import {
  ACTIVATE_ROUTE,
  CERTIFICATE_SERVICE_ROUTE,
  EQUIPMENT_SELECTION_ROUTE,
} from '../pages/connection/neutral_network/modules/neutral_network_module_routes';
import { ActivatePage } from '../pages/connection/neutral_network/modules/activate/activate_page';
import { CertificateServicePage } from '../pages/connection/neutral_network/modules/certificate_service/certificate_service_page';
import { EquipmentSelectionPage } from '../pages/connection/neutral_network/modules/equipment_selection/equipment_selection_page';
import {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from '../pages/integrations/neutral_network/maneuvers/maneuver_routes';
import {
  CtoManeuverPage,
  DoorManeuverPage,
} from '../pages/integrations/neutral_network/maneuvers/maneuver_pages';
import { TroubleTicketPage } from '../pages/integrations/neutral_network/trouble_tickets/trouble_ticket_page';
import { DIAGNOSTIC_ROUTE, RouteNames } from './route_names';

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
        name: RouteNames.notification,
        page: NotificationPage,
        onOpen: () => {
          if (registry.isRegistered(GlobalController)) {
            registry.find(GlobalController).currentPage = NOTIFICATION_PAGE_NAME;
          }
        },
      },
      { name: '/anlix', page: AnlixPage, binding: anlixBinding },
      { name: '/dravon-olt', page: DravonOltPage, binding: dravonOltBinding },
      {
        name: DRAVON_OLT_SCAN_ROUTE,
        page: lazyPage(
          () => import('../pages/integrations/dravon_olt/pages/dravon_olt_qr_scan_page'),
          'DravonOltQrScanPage',
        ),
      },
      { name: '/queue', page: lazyPage(() => import('../pages/queue/queue_page'), 'QueuePage') },
      {
        name: DETAIL_ROUTES.attachments,
        page: lazyPage(() => import('../pages/attachments/attachments_page'), 'AttachmentsPage'),
      },
      {
        name: IMAGE_ZOOM_ROUTE,
        page: lazyPage(() => import('../pages/attachments/image_zoom_view'), 'ImageZoomView'),
      },
      {
        name: DETAIL_ROUTES.allocated,
        page: lazyPage(() => import('../pages/materials/allocated/allocated_page'), 'AllocatedPage'),
      },
      { name: '/stock', page: lazyPage(() => import('../pages/materials/stock/stock_page'), 'StockPage') },
      {
        name: '/stock_scanner',
        page: lazyPage(() => import('../pages/materials/scanner/scanner_page'), 'CameraKeepAlivePage'),
      },
      { name: CONNECTION_DATA_ROUTE, page: ConnectionDataPage },
      { name: CONNECTION_ACCESS_POINTS_ROUTE, page: ConnectionDataAccessPointPage },
      { name: CONNECTION_SPLITTERS_ROUTE, page: ConnectionDataSplitterPage },
      { name: '/tasks', page: TasksPage },
      { name: DETAIL_ROUTES.assistant, page: AssistantPage },
      {
        name: DETAIL_ROUTES.position,
        page: lazyPage(() => import('../pages/asset_positions/position_page'), 'PositionPage'),
      },
      { name: DETAIL_ROUTE, page: DetailAssignmentPage },
      {
        name: DETAIL_ROUTES.checklist,
        page: lazyPage(() => import('../pages/checklist/checklist_page'), 'ChecklistPage'),
        // Each opening has a controller of its own, which leaves with the route.
        binding: () => {
          registry.lazyPut(ChecklistController, () => new ChecklistController());
        },
      },
      {
        name: SOLUTIONS_ROUTE,
        page: lazyPage(() => import('../pages/solutions/solutions_page'), 'SolutionsPage'),
      },
      { name: CALENDAR_FILTER_ROUTE, page: CalendarFilterPage },
      { name: CLIENT_HISTORY_ROUTE, page: ClientSolicitationHistoryList },
      { name: CLIENT_HISTORY_ITEM_ROUTE, page: ClientSolicitationHistoryPage },
      { name: DETAIL_ROUTES.workflow, page: WorkflowPage },
      { name: RouteNames.login, page: LoginPage },
      { name: RouteNames.privacyPolicy, page: PrivacyPolicyPage },
      { name: RouteNames.splashLogin, page: SplashLoginPage },
      { name: RouteNames.expiredPassword, page: ExpiredPasswordPage },
      { name: RouteNames.home, page: HomePage },
      { name: RouteNames.warnings, page: WarningPage },
      { name: RouteNames.solicitations, page: SolicitationsNotAvailable },
      { name: RouteNames.transferApproval, page: MaterialsNotAvailable },
      { name: DIAGNOSTIC_ROUTE, page: DiagnosticPage },
      { name: OPEN_NEW_CALL_ROUTE, page: OpenNewCallPlaceholderPage },
      // Not loaded on demand: the splash that stands in while a page's module arrives runs the
      // start-up decision again, which replaces the page that was being opened.
      { name: EQUIPMENT_SELECTION_ROUTE, page: EquipmentSelectionPage },
      { name: ACTIVATE_ROUTE, page: ActivatePage },
      { name: CERTIFICATE_SERVICE_ROUTE, page: CertificateServicePage },
      { name: CTO_MANEUVER_ROUTE, page: CtoManeuverPage },
      { name: DOOR_MANEUVER_ROUTE, page: DoorManeuverPage },
      { name: TROUBLE_TICKET_ROUTE, page: TroubleTicketPage },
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
