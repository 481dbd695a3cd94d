/*
 * Shows one assignment as a page with a title, a row of tabs and an action drawer that exists only
 * while open. The controller holds the assignment and the selected tab, while the page itself
 * holds whether the drawer is open and which entry it last showed. On entering, the page compares
 * the navigation arguments with those of the last entry, opens the assignment if needed, and then
 * starts the controller's initialisation. The tab bar and the tab body both derive their tabs from
 * the same function, so positions agree between them.
 */
import { IonButton, IonIcon, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxTab } from '../../app/components/global/qx_tab';
import { QxTabBar } from '../../app/components/global/qx_tab_bar';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ParametersModel } from '../../app/models/parameters_model';
import { AnalyticsModelScreen } from '../../app/util/analytics_model_screen';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { usePageArrivedLate } from '../../app/util/page_arrival';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { DetailAssignmentController } from './detail_assignment_controller';
import { useDetailOverlays } from './detail_overlay_slot';
import { DrawerView } from './views/drawer_view';
import { FsmDrawerView } from './views/fsm_drawer_view';
import { RoutingView } from './routing/routing_view';
import { CustomerView } from './views/customer_view';
import { DetailsView } from './views/details_view';
import { HistoricView } from './views/historic_view';
import './detail_assignment_page.css';

/** What a list hands the detail page when it opens it. */
export interface DetailAssignmentArgs {
  assignment: AssignmentsItemModel;
  parameters?: ParametersModel | undefined;
  isPageRoute?: boolean | undefined;
}

// Above the outlet's own back handling, so that an open dialog or drawer closes first.
const BACK_PRIORITY = 110;

/**
 * The DOM's own Event type has no detail, so this describes the part of Ionic's back event that
 * the page uses.
 */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** The labels of the tabs, in order. */
export function buildDetailTabs(
  assignment: AssignmentsItemModel,
  controller: DetailAssignmentController,
): string[] {
  // Details comes first and the history last, with up to two optional tabs between, giving two to
  // four. DetailTabBody works out the same positions by hand, so a change of order here must be
  // made there too. The labels also serve as React keys and must differ from each other.
  return [
    tr('d_a_t_t_details'),
    ...(assignment.isSolicitation ? [tr('d_a_t_t_client')] : []),
    ...(controller.hasRouteMap ? ['Roteiro'] : []),
    tr('d_a_t_t_historic'),
  ];
}

/** The open tab's body. */
const DetailTabBody = observer(function DetailTabBody({
  controller,
}: {
  controller: DetailAssignmentController;
}) {
  const assignment = controller.currentAssignment;
  const tabs = buildDetailTabs(assignment, controller);
  // The selection can outlast a tab: with tab 3 selected and the list shrunk from four tabs to
  // three, min(3, 2) shows tab 2, the history.
  const index = Math.min(controller.selectedTab, tabs.length - 1);
  const customerIndex = assignment.isSolicitation ? 1 : -1;
  // -1 marks a tab that is not there. With a route map, a solicitation has the client at 1, the
  // route at 2 and the history at 3; any other assignment has the route at 1 and the history at 2.
  const routeIndex = controller.hasRouteMap ? (assignment.isSolicitation ? 2 : 1) : -1;
  let body;
  if (index === 0) body = <DetailsView assignment={assignment} />;
  else if (index === customerIndex) body = <CustomerView assignment={assignment} />;
  else if (index === routeIndex) body = <RoutingView controller={controller} />;
  else body = <HistoricView />;
  return (
    <section
      className={index === routeIndex ? 'detail-tab-body detail-tab-route' : 'detail-tab-body'}
      aria-label={tabs[index] ?? ''}
      role="tabpanel"
    >
      {body}
    </section>
  );
});

/** One assignment in detail: its tabs and, behind the end edge, the action drawer. */
export const DetailAssignmentPage = observer(function DetailAssignmentPage() {
  const controller = useController(DetailAssignmentController, () => new DetailAssignmentController());
  const global = useController(GlobalController);
  // Local to the page, so the controller cannot close the drawer directly; it raises
  // drawerCloseRequests instead.
  const [drawerOpen, setDrawerOpen] = useState(false);
  useDetailOverlays(controller);

  // The arguments of the entry the page last opened, and the tab it showed when a page went above it.
  const openedWith = useRef<unknown>(undefined);
  const leftOnTab = useRef(0);
  // Ionic keeps the page of a route and shows it again: each entry opens the assignment it was
  // given, on its first tab; coming back to the same entry, the page shows the tab it was left on.
  const enter = () => {
    const given = Nav.arguments();
    const args = (given ?? {}) as Partial<DetailAssignmentArgs>;
    const assignment = args.assignment ?? new AssignmentsItemModel();
    // Compared by identity, so an equal but newly built arguments object counts as a new entry.
    // Without the undefined check, a first visit with no arguments would match the ref's initial
    // undefined and pass for a return.
    const back = given !== undefined && given === openedWith.current;
    openedWith.current = given;
    setDrawerOpen(false);
    // A page above may have opened another assignment in the shared controller.
    if (!back || controller.currentAssignmentId !== (assignment.idApi ?? 0)) {
      // Skipped when returning with the same id still in the controller, which keeps its state. If
      // the entry is for id 7 and the controller now holds 9, it opens 7 again.
      controller.open(assignment, args.parameters);
    }
    // Must follow open, which would otherwise leave the page on the first tab.
    if (back) controller.selectTab(leftOnTab.current);
    // Runs on each entry, even when open was skipped, and is not awaited.
    fireAndForget(controller.init(), 'DetailAssignmentController.init');
  };
  useIonViewWillEnter(enter);
  useIonViewWillLeave(() => {
    leftOnTab.current = controller.selectedTab;
  });
  const arrivedLate = usePageArrivedLate();
  useEffect(() => {
    if (arrivedLate) enter();
    // Once, for the entry whose event came before the page.
  }, []);

  useEffect(() => {
    // Runs each time the drawer opens; closing it prepares nothing.
    if (drawerOpen) fireAndForget(controller.prepareDrawer(), 'drawer preparation');
  }, [controller, drawerOpen]);

  const closeRequests = controller.drawerCloseRequests;
  useEffect(() => {
    // A counter lets repeated requests work: going from 1 to 2 reruns the effect and closes a
    // reopened drawer, which a flag left at true would not. Zero means nothing was requested yet.
    if (closeRequests > 0) setDrawerOpen(false);
  }, [closeRequests]);

  useEffect(() => {
    const onBack = (event: Event) => {
      // One back press undoes one layer: a dialog, then the drawer, then the page. The handler
      // does not call next, so handlers of lower priority do not run for this press.
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
        if (controller.handleBack() === 'dialog') return;
        if (drawerOpen) {
          setDrawerOpen(false);
          return;
        }
        Nav.back();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      // The handler captures drawerOpen, so the effect swaps the listener whenever that changes. A
      // stale one would leave the page instead of closing the drawer.
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [controller, drawerOpen]);

  const assignment = controller.currentAssignment;
  const title = assignment.isSolicitation
    ? `${tr('d_a_p_protocol_num')} ${assignment.assignmentIncidents?.idApi === undefined ? '' : String(assignment.assignmentIncidents.idApi)}`
    : (assignment.title ?? '');
  const tabs = buildDetailTabs(assignment, controller);
  return (
    <IonPage data-testid="detail-assignment-page">
      <QxPageHeader
        title={title}
        titleClassName="detail-page-title"
        end={
          <IonButton
            aria-label={tr('a_k_actions')}
            aria-expanded={drawerOpen}
            data-testid="open-actions"
            onClick={() => {
              setDrawerOpen(true);
            }}
          >
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        }
      >
        <QxTabBar
          tabs={tabs.map((label) => (
            <QxTab key={label} text={label} />
          ))}
          selectedIndex={Math.min(controller.selectedTab, tabs.length - 1)}
          onTap={(index) => {
            controller.selectTab(index);
            controller.analyticsScreen.currentPage = global.currentPage;
            controller.analyticsScreen.nextPage = controller.tabPageName(index);
            controller.analyticsScreen.navigatorDrawer = false;
            // Sent after the fields above are filled, and not awaited, so the tab change does not
            // wait for it.
            fireAndForget(
              AnalyticsModelScreen.sendInfoAnalyticsScreen(controller.analyticsScreen),
              'tab analytics',
            );
          }}
        />
      </QxPageHeader>
      <div className="detail-page-body">
        <QxBody controller={global}>
          <DetailTabBody controller={controller} />
        </QxBody>
      </div>
      {drawerOpen ? (
        <div className="detail-drawer-layer">
          <button
            type="button"
            className="detail-drawer-backdrop"
            aria-label={tr('g_m_e_close')}
            onClick={() => {
              setDrawerOpen(false);
            }}
          />
          <div className="detail-drawer-panel" role="dialog" aria-modal="true" aria-label={tr('a_k_actions')}>
            {controller.drawerKind() === 'fsm' ? (
              <FsmDrawerView controller={controller} />
            ) : (
              <DrawerView controller={controller} />
            )}
          </div>
        </div>
      ) : null}
    </IonPage>
  );
});
