/*
 * Holds the table that ties each route name to its page and to what has to be registered when the
 * route opens. The first read of the table builds it in three passes: the written rows, then
 * placeholder rows for known names that have none, then a `prepare` step for the rows whose page
 * is lazy. Later reads get the same array. Most pages are named inside `import()` and their
 * controllers are imported as types, so this module does not pull their code into start-up; the
 * login page, the splash page and the certificate gate are ordinary imports and do come with it.
 */
import type { ComponentType } from 'react';
import { isLazyPage, lazyPage } from '../app/util/lazy_page';
import type { RouteDefinition } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { DETAIL_ROUTES } from '../pages/detail_assignment/detail_routes';
import { IMAGE_ZOOM_ROUTE } from '../pages/attachments/attachments_routes';
import type { ChecklistController } from '../pages/checklist/checklist_controller';
import { SOLUTIONS_ROUTE } from '../pages/solutions/solutions_route';
import type { FinishAttendanceController } from '../pages/finish_attendance/finish_attendance_controller';
import type { SignaturePageController } from '../pages/signature/signature_page_controller';
import { SIGNATURE_ROUTE } from '../pages/signature/signature_route';
import { CALENDAR_FILTER_ROUTE, DETAIL_ROUTE } from '../pages/tasks/tasks_routes';
import type { AnlixController } from '../pages/integrations/anlix/controllers/anlix_controller';
import type { DravonOltController } from '../pages/integrations/dravon_olt/controllers/dravon_olt_controller';
import { DRAVON_OLT_SCAN_ROUTE } from '../pages/integrations/dravon_olt/pages/dravon_olt_scan_route';
import { OPEN_NEW_CALL_ROUTE } from '../pages/connection/neutral_network/modules/diagnostic/diagnostic_routes';
import type { PortReservationController } from '../pages/connection/port_reservation/controllers/port_reservation_controller';
import { PROVISIONING_SCANNER_ROUTE } from '../pages/connection/provisioning/provisioning_routes';
import {
  CALLED_INTEGRATOR_ROUTE,
  NEUTRAL_NETWORK_ORDERS_ROUTE,
} from '../pages/connection/neutral_network/neutral_network_routes';
import {
  CONNECTION_ACCESS_POINTS_ROUTE,
  CONNECTION_DATA_ROUTE,
  CONNECTION_SPLITTERS_ROUTE,
} from '../pages/connection/connnection_data/connection_data_routes';
import {
  CLIENT_HISTORY_ITEM_ROUTE,
  CLIENT_HISTORY_ROUTE,
} from '../pages/client_solicitation_history/client_solicitation_history_routes';
import { CertificateServiceGate } from '../pages/connection/neutral_network/modules/certificate_service/certificate_service_gate';
import { SplashLoginPage } from '../pages/splash_screen/splash_login_page';
import {
  ACTIVATE_ROUTE,
  CERTIFICATE_SERVICE_ROUTE,
  EQUIPMENT_SELECTION_ROUTE,
} from '../pages/connection/neutral_network/modules/neutral_network_module_routes';
import {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from '../pages/connection/neutral_network/modules/maneuver/maneuver_routes';
import { DIAGNOSTIC_ROUTE, RouteNames } from '../config/route_names';
// The sign-in is the first screen of a device with no one signed in: it comes with start-up.
import { LoginPage } from '../pages/login/login_page';
import {
  INVENTORY_PRODUCTS_ROUTE,
  INVENTORY_RESUME_ROUTE,
  INVENTORY_SCANNER_ROUTE,
  INVENTORY_TYPES_ROUTE,
} from '../pages/materials/inventory/inventory_routes';
import { BILLING_PRODUCTS_ROUTE } from '../pages/materials/billing/billing_routes';

/**
 * `page` is optional, so code that walks the table must allow for undefined. `withPreparation`
 * hands the value to `isLazyPage` as it is, and a row without a page passes through unchanged.
 */
export interface AppRoute extends RouteDefinition {
  /** The page; a route whose screen is not built yet has none and is not mounted. */
  page?: ComponentType;
}

/** The page name analytics and the global state use for the notification page. */
export const NOTIFICATION_PAGE_NAME = 'NotificationPage';

/** The named routes, each with the registrations it makes when it opens. */
export class AppPages {
  /**
   * Undefined until the first read of `routes`, and set once after that. If building throws, the
   * assignment does not happen and the next read tries again.
   */
  private static built: readonly AppRoute[] | undefined;

  static get routes(): readonly AppRoute[] {
    // Building once also keeps the page components the same between reads. A rebuild would call
    // `lazyPage` again for each row, and when React meets a different component type in the same
    // place it unmounts the old page and loses its state. As the rows are made inside the getter,
    // the imported route constants are read at the first call and not while the modules are still
    // loading, which matters if an import cycle ever runs through this module.
    AppPages.built ??= AppPages.withPreparation([
      {
        name: RouteNames.notification,
        page: lazyPage(() => import('../pages/notification/notification_page'), 'NotificationPage'),
        // This row sets a value on a controller that already exists, where the rows with a
        // `binding` register one of their own. `GlobalController` is therefore imported as a
        // value, since the class itself is the key for the lookup.
        onOpen: () => {
          // The route can open without a registered `GlobalController`. In that case the page name
          // is not noted and the page opens all the same.
          if (registry.isRegistered(GlobalController)) {
            registry.find(GlobalController).currentPage = NOTIFICATION_PAGE_NAME;
          }
        },
      },
      {
        name: '/anlix',
        page: lazyPage(() => import('../pages/integrations/anlix/pages/anlix_page'), 'AnlixPage'),
        // Its controller is built for it with the layers under it; all leave with the route.
        binding: () => {
          // The controller is imported with `import type`, which leaves nothing behind at run
          // time, so the class cannot be used here as a key or be constructed directly. The
          // registry gets a string name instead, and the factory receives the class as `Key`.
          // Turning the import into an ordinary one would bring the controller's module into
          // start-up. `forRoute` is a static method of the class, so the factory needs to know
          // nothing of the layers it builds.
          registry.lazyPutNamed('AnlixController', (Key: typeof AnlixController) => Key.forRoute());
        },
      },
      {
        name: '/dravon-olt',
        page: lazyPage(
          () => import('../pages/integrations/dravon_olt/pages/dravon_olt_page'),
          'DravonOltPage',
        ),
        binding: () => {
          // Works as for '/anlix'. The scan route in the next row has no `binding`, so opening it
          // registers nothing from this table.
          registry.lazyPutNamed('DravonOltController', (Key: typeof DravonOltController) => Key.forRoute());
        },
      },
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
        name: RouteNames.transferApproval,
        page: lazyPage(
          () => import('../pages/materials/transfer_approval/transfer_approval_page'),
          'TransferApprovalPage',
        ),
      },
      {
        name: DETAIL_ROUTES.inventory,
        page: lazyPage(() => import('../pages/materials/inventory/inventory_pages'), 'InventoryPage'),
      },
      {
        name: INVENTORY_PRODUCTS_ROUTE,
        page: lazyPage(() => import('../pages/materials/inventory/inventory_pages'), 'ProductPage'),
      },
      {
        name: INVENTORY_TYPES_ROUTE,
        page: lazyPage(() => import('../pages/materials/inventory/inventory_pages'), 'ProductTypePage'),
      },
      {
        name: INVENTORY_RESUME_ROUTE,
        page: lazyPage(() => import('../pages/materials/inventory/inventory_pages'), 'ResumePage'),
      },
      {
        name: INVENTORY_SCANNER_ROUTE,
        page: lazyPage(() => import('../pages/materials/scanner/scanner_page'), 'CameraPage'),
      },
      {
        name: DETAIL_ROUTES.billing,
        page: lazyPage(() => import('../pages/materials/billing/billing_pages'), 'BillingPage'),
      },
      {
        name: BILLING_PRODUCTS_ROUTE,
        page: lazyPage(() => import('../pages/materials/billing/billing_pages'), 'BillingProductPage'),
      },
      {
        name: '/stock_scanner',
        page: lazyPage(() => import('../pages/materials/scanner/scanner_page'), 'CameraKeepAlivePage'),
      },
      {
        name: DETAIL_ROUTES.position,
        page: lazyPage(() => import('../pages/asset_positions/position_page'), 'PositionPage'),
      },
      {
        name: CONNECTION_DATA_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/connnection_data/connection_data_page'),
          'ConnectionDataPage',
        ),
      },
      {
        name: CONNECTION_ACCESS_POINTS_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/connnection_data/connection_data_pickers'),
          'ConnectionDataAccessPointPage',
        ),
      },
      {
        name: CONNECTION_SPLITTERS_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/connnection_data/connection_data_pickers'),
          'ConnectionDataSplitterPage',
        ),
      },
      { name: '/tasks', page: lazyPage(() => import('../pages/tasks/tasks_page'), 'TasksPage') },
      {
        name: DETAIL_ROUTES.assistant,
        page: lazyPage(() => import('../pages/assistant/assistant_page'), 'AssistantPage'),
      },
      {
        name: DETAIL_ROUTE,
        page: lazyPage(
          () => import('../pages/detail_assignment/detail_assignment_page'),
          'DetailAssignmentPage',
        ),
      },
      {
        name: DETAIL_ROUTES.provisioning,
        page: lazyPage(
          () => import('../pages/connection/provisioning/provisioning_page'),
          'ProvisioningPage',
        ),
      },
      {
        name: DETAIL_ROUTES.portReservation,
        page: lazyPage(
          () => import('../pages/connection/port_reservation/pages/port_reservation_page'),
          'PortReservationPage',
        ),
        binding: () => {
          // Built through `forRoute`, like the two integrations above, and not with a bare `new`.
          // The annotation on `Key` lets the compiler check that the class has this method, though
          // the class is absent at run time.
          registry.lazyPutNamed('PortReservationController', (Key: typeof PortReservationController) =>
            Key.forRoute(),
          );
        },
      },
      {
        name: PROVISIONING_SCANNER_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/provisioning/camera_page_provisioning'),
          'CameraPageProvisioning',
        ),
      },
      {
        name: DETAIL_ROUTES.checklist,
        page: lazyPage(() => import('../pages/checklist/checklist_page'), 'ChecklistPage'),
        // Each opening has a controller of its own, which leaves with the route.
        binding: () => {
          // The factory makes a new object each time it runs, so one visit's answers cannot show
          // up in the next through a shared instance. The constructor is called without arguments;
          // a required parameter added to it would fail to compile here, because `Key` is typed as
          // the class.
          registry.lazyPutNamed('ChecklistController', (Key: typeof ChecklistController) => new Key());
        },
      },
      {
        name: DETAIL_ROUTES.finishAttendance,
        page: lazyPage(
          () => import('../pages/finish_attendance/finish_attendance_page'),
          'FinishAttendancePage',
        ),
        // Each opening has a form controller of its own, which leaves with the route.
        binding: () => {
          // The same pattern as the checklist: a string name, and a factory that returns a new
          // controller. A shared instance built outside the factory would carry the entries of one
          // visit into the next.
          registry.lazyPutNamed(
            'FinishAttendanceController',
            (Key: typeof FinishAttendanceController) => new Key(),
          );
        },
      },
      {
        name: SIGNATURE_ROUTE,
        page: lazyPage(() => import('../pages/signature/signature_page'), 'SignaturePage'),
        binding: () => {
          // The lazy page alone would not keep this controller out of start-up: the type import at
          // the top and the class handed in as `Key` are needed as well.
          registry.lazyPutNamed(
            'SignaturePageController',
            (Key: typeof SignaturePageController) => new Key(),
          );
        },
      },
      {
        name: SOLUTIONS_ROUTE,
        page: lazyPage(() => import('../pages/solutions/solutions_page'), 'SolutionsPage'),
      },
      {
        name: CALENDAR_FILTER_ROUTE,
        page: lazyPage(() => import('../pages/calendar_filter/calendar_filter_page'), 'CalendarFilterPage'),
      },
      {
        name: CLIENT_HISTORY_ROUTE,
        page: lazyPage(
          () => import('../pages/client_solicitation_history/client_solicitation_history_pages'),
          'ClientSolicitationHistoryList',
        ),
      },
      {
        name: CLIENT_HISTORY_ITEM_ROUTE,
        page: lazyPage(
          () => import('../pages/client_solicitation_history/client_solicitation_history_pages'),
          'ClientSolicitationHistoryPage',
        ),
      },
      {
        name: DETAIL_ROUTES.workflow,
        page: lazyPage(() => import('../pages/workflow/workflow_page'), 'WorkflowPage'),
      },
      { name: RouteNames.login, page: LoginPage },
      {
        name: RouteNames.privacyPolicy,
        page: lazyPage(
          () => import('../pages/login/privacy_policy/privacy_policy_page'),
          'PrivacyPolicyPage',
        ),
      },
      { name: RouteNames.splashLogin, page: SplashLoginPage },
      {
        name: RouteNames.expiredPassword,
        page: lazyPage(
          () => import('../pages/expired_password/expired_password_page'),
          'ExpiredPasswordPage',
        ),
      },
      { name: RouteNames.home, page: lazyPage(() => import('../pages/home/home_page'), 'HomePage') },
      {
        name: RouteNames.warnings,
        page: lazyPage(() => import('../pages/warnings/warning_page'), 'WarningPage'),
      },
      {
        name: RouteNames.solicitations,
        page: lazyPage(() => import('../pages/solicitations/solicitations_page'), 'SolicitationsPage'),
      },
      {
        name: DIAGNOSTIC_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/modules/diagnostic/diagnostic_page'),
          'DiagnosticPage',
        ),
      },
      {
        name: OPEN_NEW_CALL_ROUTE,
        page: lazyPage(
          () =>
            import('../pages/connection/neutral_network/modules/called_integrator/called_integrator_pages'),
          'OpenNewCallPage',
        ),
      },
      {
        name: EQUIPMENT_SELECTION_ROUTE,
        page: lazyPage(
          () =>
            import('../pages/connection/neutral_network/modules/equipment_selection/equipment_selection_page'),
          'EquipmentSelectionPage',
        ),
      },
      {
        name: ACTIVATE_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/modules/activate/activate_page'),
          'ActivatePage',
        ),
      },
      // Its gate is loaded with start-up and fetches the page only when the integrator certifies.
      {
        name: CERTIFICATE_SERVICE_ROUTE,
        page: CertificateServiceGate,
      },
      {
        name: DETAIL_ROUTES.neutralNetwork,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/neutra_network_control_page'),
          'NeutraNetworkControlPage',
        ),
      },
      {
        name: NEUTRAL_NETWORK_ORDERS_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/neutral_network_page'),
          'NeutralNetworkPage',
        ),
      },
      {
        name: CALLED_INTEGRATOR_ROUTE,
        page: lazyPage(
          () =>
            import('../pages/connection/neutral_network/modules/called_integrator/called_integrator_pages'),
          'CalledIntegratorPage',
        ),
      },
      {
        name: CTO_MANEUVER_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/modules/maneuver/maneuver_pages'),
          'CtoManeuverPage',
        ),
      },
      {
        name: DOOR_MANEUVER_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/modules/maneuver/maneuver_pages'),
          'DoorManeuverPage',
        ),
      },
      {
        name: TROUBLE_TICKET_ROUTE,
        page: lazyPage(
          () => import('../pages/connection/neutral_network/modules/trouble_ticket/trouble_ticket_page'),
          'TroubleTicketPage',
        ),
      },
    ]);
    // The assignment above has filled the field, so the compiler narrows away undefined. Callers
    // get the stored array itself and not a copy; its readonly type is what keeps them from
    // changing it.
    return AppPages.built;
  }

  /** Each route whose page comes on demand fetches it before the router shows the route. */
  private static withPreparation(routes: AppRoute[]): AppRoute[] {
    // The placeholder rows are added first, because their page is lazy too and needs its own
    // `prepare`. With the two steps swapped, those rows would reach the router without one. `map`
    // returns a new array, and that one is what `routes` keeps.
    return AppPages.withLaterPages(routes).map((route) => {
      const page = route.page;
      // A lazy row is copied with `prepare` added, so its `binding` and `onOpen` are carried over.
      // For example, '/queue' gains `prepare`, while the login row keeps its object as it is,
      // because `LoginPage` is already loaded. A `prepare` written by hand in a lazy row would be
      // overwritten, since it comes after the spread. `preload` is taken off the page as a plain
      // function, so it must not count on being called as a method of the page.
      return isLazyPage(page) ? { ...route, prepare: page.preload } : route;
    });
  }

  /**
   * Adds the routes whose pages later versions bring: each opens a page that says so until then.
   * A route already in the table keeps its own page.
   */
  private static withLaterPages(routes: AppRoute[]): AppRoute[] {
    // Taken from the written rows before anything is added. It serves only to look up names: two
    // written rows with the same name would both stay in the table.
    const named = new Set(routes.map((route) => route.name));
    // Being listed here does not mean that a page is absent: '/anlix' and '/dravon-olt' have rows
    // of their own and are passed over below. Spreading `DETAIL_ROUTES` means that a name added
    // there gets a placeholder without any change here, until a row with its real page is written.
    const later = [
      '/anlix',
      '/dravon-olt',
      '/port_reservation',
      ...Object.values(DETAIL_ROUTES),
      CALENDAR_FILTER_ROUTE,
    ];
    for (const name of later) {
      // For '/anlix' the set already holds the name from its row, so the loop moves on and
      // `AnlixPage` stays. Without this check the table would hold a second row of that name,
      // leading to the placeholder.
      if (named.has(name)) continue;
      // Covers a name that comes twice in `later`, such as one written out by hand that is also a
      // value of `DETAIL_ROUTES`: the second time it is found in the set, and one placeholder is
      // added, not two.
      named.add(name);
      // Placeholders go to the end of the table, after the written rows. They have no `binding`,
      // so opening one registers no controller. When the real page arrives, its row belongs in the
      // table above along with any `binding` it needs, and this branch is then skipped for that
      // name.
      routes.push({
        name,
        page: lazyPage(() => import('../pages/not_available/not_available_page'), 'NotAvailablePage'),
      });
    }
    // This is the array that was passed in, now longer, and not a copy. That does no harm as long
    // as the caller passes a fresh literal, as `routes` does; a shared array would keep the added
    // rows.
    return routes;
  }
}
