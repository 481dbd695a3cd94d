/*
 * Renders the solicitations screen as observer components over one SolicitationsController, which
 * supplies the lists, flags and map content they read and receives their taps. The page starts the
 * controller and its queue following in an effect, and ends both in that effect's cleanup. The
 * listing stays mounted and is merely hidden while the other tab is selected, whereas the road map
 * is mounted only on its own tab, so its map is created again after a switch away and back. Once
 * made, the map is handed to the controller, and markers and lines then flow from the controller
 * into it through a separate effect.
 */
import {
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonSpinner,
  type ItemReorderEventDetail,
} from '@ionic/react';
import {
  calendarOutline,
  car,
  chevronDown,
  chevronUp,
  close,
  flag,
  locateOutline,
  pause,
  play,
  refreshOutline,
  searchOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { NewQxExpandedButtonText } from '../../app/components/button/new_qx_expanded_button_text';
import { QxSpeedDial } from '../../app/components/button/qx_speed_dial';
import { QxTab } from '../../app/components/global/qx_tab';
import { QxTabBar } from '../../app/components/global/qx_tab_bar';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { QxWindowedList } from '../../app/components/list/qx_windowed_list';
import { QxInputSearchSolicitations } from '../../app/components/input/qx_input_search_solicitations';
import { assignmentRowKey } from '../../app/models/assignment_row_key';
import { isFieldService } from '../../app/models/parameters_model';
import { appState } from '../../app/state/app_state';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import type { MapController } from '../../platform/maps/maps_port';
import { platform } from '../../platform/platform';
import { useDetailOverlays } from '../detail_assignment/detail_overlay_slot';
import { TabBarHomeView } from '../home/home_page';
import { MenuIndex } from '../home/views/menu_actions';
import { MenuView } from '../home/views/menu_view';
import { CALENDAR_FILTER_ROUTE } from '../tasks/tasks_page';
import { SolicitationAdapter, SolicitationAdapterPlay } from './solicitation_cards';
import { DirectionLogOriginEnum, SolicitationsController } from './solicitations_controller';
import './solicitations_page.css';

const TEAL = '#045E6B';
// A card under its day's header, before it is measured, in px.
const SOLICITATION_ROW_PX = 118;

/** The listing: the in-execution card, the rows, "Show more", the pull on an empty list. */
const ListingTab = observer(function ListingTab({ controller }: { controller: SolicitationsController }) {
  const rows = controller.solicitationList;
  // The assignment in execution is drawn as the list's header, not as one of the rows, so
  // itemCount below does not include it. An undefined idApi means there is no such assignment, and
  // the header is then left out.
  const inExecution = controller.assignmentInExecution;
  // The listing stays mounted behind the road map, so this flag can turn true here while the list
  // is hidden. Field service parameters keep it false on both tabs.
  const onRoadMap = controller.tabIndex === 1 && !isFieldService(controller.parameters);
  const pullButton = controller.hideButtonPullSolicitation ? undefined : (
    <NewQxExpandedButtonText
      text={tr('s_l_s_pull_solicitation')}
      backgroundColor={TEAL}
      flexible
      onPressed={() => {
        // A tap during a load is dropped, so a pull cannot be started from here on top of a
        // running load.
        if (!controller.isLoading) fireAndForget(controller.pullSolicitation(), 'pull solicitation');
      }}
    />
  );
  return (
    <QxListControlIndicator
      emptyText={controller.messageEmptySolicitations()}
      isLoading={controller.isLoading}
      itemCount={rows.length}
      refreshController={controller.listRefreshController}
      onRefresh={() => {
        fireAndForget(controller.getListTasks(), 'solicitations refresh');
      }}
      centerButton={pullButton}
      body={
        <QxWindowedList
          className="sol-list"
          testId="solicitations-listing"
          label={tr('s_l_s_listing')}
          items={rows}
          itemKey={assignmentRowKey}
          estimateRowPx={SOLICITATION_ROW_PX}
          header={
            inExecution.idApi !== undefined && controller.tabIndex === 0 ? (
              <SolicitationAdapterPlay row={inExecution} controller={controller} isPageRoute={onRoadMap} />
            ) : null
          }
          renderItem={(row, index) => (
            <SolicitationAdapter row={row} controller={controller} index={index} isPageRoute={onRoadMap} />
          )}
          footer={
            controller.hasMore ? (
              <div className="sol-more" style={{ marginBottom: controller.openSearch ? 90 : 30 }}>
                {controller.isLoaderPagination ? (
                  <QxLoadIndicator visible />
                ) : (
                  <NewQxExpandedButtonText
                    text={tr('s_l_s_show_more')}
                    backgroundColor={TEAL}
                    flexible
                    onPressed={() => {
                      fireAndForget(controller.showMore(), 'show more');
                    }}
                  />
                )}
              </div>
            ) : null
          }
        />
      }
    />
  );
});

/** The map of the road map: created once, fed the controller's markers and lines. */
const RoadMapView = observer(function RoadMapView({ controller }: { controller: SolicitationsController }) {
  const host = useRef<HTMLDivElement>(null);
  // Kept in state and not in a ref, because the content effect below has to run again when the
  // asynchronous creation ends.
  const [map, setMap] = useState<MapController | undefined>(undefined);

  // Creates the map once per controller. The camera target and zoom are read only at that moment,
  // so later changes to them on the controller do not rebuild the map through this effect.
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    // Shared between the asynchronous creation and the cleanup of this same effect run. Each run
    // gets its own object, so a late creation from an earlier run cannot be mistaken for the
    // current map.
    const life: { gone: boolean; made: MapController | undefined } = { gone: false, made: undefined };
    fireAndForget(
      (async () => {
        try {
          const made = await platform().maps.create({
            element,
            camera: { target: controller.cameraTarget, zoom: controller.zoom, bearing: 0, tilt: 0 },
            mapType: 'normal',
            label: tr('s_l_s_road_map'),
          });
          // The component went away while the map was being created. The cleanup has already run
          // and found nothing in life.made, so the map must be disposed of here or it would leak.
          // It is never shown to the controller.
          if (life.gone) {
            await made.dispose();
            return;
          }
          // Recorded before the next await, so an unmount during onMapCreated still finds the map
          // and disposes of it.
          life.made = made;
          setMap(made);
          await controller.onMapCreated(made);
        } catch (error) {
          // A failed creation is only logged: the map state stays undefined and the host element
          // stays without content. A failure in onMapCreated also ends here, but by then the map
          // is set and keeps receiving markers and lines.
          debugPrint(`road map: ${errorText(error)}`);
        }
      })(),
      'road map',
    );
    // Setting gone first covers a creation still in progress. When the map already exists, the
    // controller is told before disposal starts, and it gets the same instance that onMapCreated
    // received.
    return () => {
      life.gone = true;
      if (life.made) {
        controller.onMapDisposed(life.made);
        fireAndForget(life.made.dispose(), 'road map dispose');
      }
    };
  }, [controller]);

  // Both are read during render so that the observer tracks them; reads inside the effect would
  // not cause a new render. The effect compares references, so the controller has to supply a new
  // array for a change to reach the map.
  const markers = controller.markers;
  const polylines = controller.polylines;
  useEffect(() => {
    if (!map) return;
    fireAndForget(
      (async () => {
        await map.setMarkers(markers);
        await map.setPolylines(polylines);
      })(),
      'road map content',
    );
  }, [map, markers, polylines]);

  return <div ref={host} className="sol-map" data-testid="road-map" />;
});

/**
 * Stacks the map area above a panel that can be opened to show the route rows for reordering. The
 * map appears only once controller.mapView is set, with a spinner until then. Rows are keyed by
 * idApi and fall back to their position when it is undefined.
 */
const RoadMapTab = observer(function RoadMapTab({ controller }: { controller: SolicitationsController }) {
  const expanded = controller.expandRoadMap;
  // No tab check is needed as in the listing, because this component is rendered only while the
  // road map tab is selected.
  const onRoadMap = !isFieldService(controller.parameters);
  return (
    <div className="sol-road" data-testid="solicitations-road-map">
      <div className={expanded ? 'sol-map-area sol-map-area-small' : 'sol-map-area'}>
        {controller.mapView ? (
          <RoadMapView controller={controller} />
        ) : (
          <IonSpinner className="sol-map-wait" aria-label={tr('s_l_s_road_map')} />
        )}
        <div className="sol-map-buttons">
          <button
            type="button"
            className="sol-map-button"
            aria-label={tr('s_l_s_refresh_route')}
            data-testid="road-map-refresh"
            onClick={() => {
              fireAndForget(controller.updateDirectionsMap(DirectionLogOriginEnum.manual), 'refresh route');
            }}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="sol-map-button"
            aria-label={tr('s_l_s_my_location')}
            onClick={() => {
              fireAndForget(controller.getMyLocation(), 'my location');
            }}
          >
            <IonIcon icon={locateOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <section
        className={expanded ? 'sol-road-panel sol-road-panel-open' : 'sol-road-panel'}
        aria-label={tr('s_l_s_route_order')}
      >
        <button
          type="button"
          className="sol-road-toggle"
          aria-expanded={expanded}
          aria-label={expanded ? tr('s_l_s_hide_route_rows') : tr('s_l_s_show_route_rows')}
          data-testid="road-map-toggle"
          onClick={() => {
            controller.updateExpandSolicitations();
          }}
        >
          <IonIcon icon={expanded ? chevronDown : chevronUp} aria-hidden="true" />
        </button>
        {expanded ? (
          <IonReorderGroup
            disabled={false}
            className="sol-road-rows"
            onIonItemReorder={(event: CustomEvent<ItemReorderEventDetail>) => {
              // Turns Ionic's final position into an insertion index that still counts the dragged
              // row. With rows A, B, C, D, dragging A to C's place gives from 0 and to 2, and 3 is
              // passed on, meaning before D. Dragging D up to B's place gives from 3 and to 1, and
              // 1 is passed unchanged.
              const { from, to } = event.detail;
              // The list takes the new order from the controller, which may refuse it.
              event.detail.complete(false);
              // The drop index counts the dragged row when it moves down.
              fireAndForget(controller.updateItems(from, to > from ? to + 1 : to), 'reorder');
            }}
          >
            {controller.roadMapList.map((row, index) => (
              <IonItem
                key={row.idApi ?? index}
                lines="none"
                className="sol-road-item"
                data-testid="road-map-row"
              >
                <SolicitationAdapter
                  row={row}
                  controller={controller}
                  index={index}
                  isPageRoute={onRoadMap}
                />
                <IonReorder slot="end" />
              </IonItem>
            ))}
          </IonReorderGroup>
        ) : null}
      </section>
    </div>
  );
});

/** The road map's action button: start the next solicitation, end the one in execution, or move. */
const RoadMapActionButton = observer(function RoadMapActionButton({
  controller,
}: {
  controller: SolicitationsController;
}) {
  // Without a dependency array this runs after each render of the button, so the check is repeated
  // whenever an observed value changes. It stands above the early return because hooks must run in
  // the same order on every render, which also means the check runs while the button is hidden.
  useEffect(() => {
    fireAndForget(controller.checkHasFinishDisplacement(), 'checkHasFinishDisplacement');
  });
  // There is nothing to act on when the route is empty, and the button also gives way while a task
  // is in execution.
  if (controller.taskInExecution || controller.roadMapList.length === 0) return null;
  const action = controller.elevatedAction;
  // A missing value counts as 0, so only 1 or more means that a displacement is under way.
  const inDisplacement = (controller.assignmentInExecution.inDisplacement ?? 0) >= 1;
  // The elevated action is tested first, and the displacement state matters only when it is
  // neither start nor finish. For example, 'start' with inDisplacement at 1 still shows the play
  // icon. This picks only the look: the tap below calls the same controller method in each case.
  const [icon, label] =
    action === 'start'
      ? [play, tr('d_a_p_start_attendance')]
      : action === 'finish'
        ? [pause, tr('d_a_p_finish_attendance')]
        : inDisplacement
          ? [flag, tr('s_l_s_end_displacement')]
          : [car, tr('s_l_s_start_displacement')];
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" className="sol-fab">
      <IonFabButton
        aria-label={label}
        data-testid="road-map-action"
        data-action={action}
        onClick={() => {
          fireAndForget(controller.actionElevatedButton(), 'road map action');
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
});

/** "My Requests": the listing and, for a company with routing, the road map. */
export const SolicitationsPage = observer(function SolicitationsPage() {
  const controller = useController(SolicitationsController, () => new SolicitationsController());
  const global = useController(GlobalController);
  const searchRef = useRef<HTMLInputElement | null>(null);
  // The road map opens the detail's dialogs over this page.
  useDetailOverlays(controller.detailController);

  // The focus callback is installed before init, so it is already in place if start-up asks for
  // focus. Neither init nor followQueue waits for the other to finish. The cleanup stops the
  // following and removes the callback before closing the controller.
  useEffect(() => {
    controller.focusSearch = () => {
      // The search input is rendered only while openSearch is true, so focusing is put off to let
      // React mount it first. If it is still absent, the call does nothing.
      setTimeout(() => searchRef.current?.focus(), 0);
    };
    fireAndForget(controller.init(), 'SolicitationsPage start');
    const stopFollowing = controller.followQueue();
    return () => {
      stopFollowing();
      controller.focusSearch = undefined;
      controller.close();
    };
  }, [controller]);

  const tabs = [tr('s_l_s_listing')];
  if (controller.parameters.hasRoutingInterface) tabs.push(tr('s_l_s_road_map'));
  // Without routing there is a single tab, so a controller index of 1 becomes Math.min(1, 0) = 0
  // and the listing is shown. The controller's own value is not changed.
  const tabIndex = Math.min(controller.tabIndex, tabs.length - 1);
  // Either source is enough to mark field service. It hides both the speed dial and the road map
  // button, as an open search also does on either tab.
  const fieldService = isFieldService(controller.parameters) || isFieldService(appState.parameters);
  return (
    <IonPage data-testid="solicitations-page">
      <IonHeader>
        <TabBarHomeView title={tr('h_m_requests')} itemSelected={MenuIndex.solicitations} />
        <QxTabBar
          tabs={tabs.map((text) => (
            <QxTab key={text} text={text} />
          ))}
          selectedIndex={tabIndex}
          onTap={(index) => {
            const name = index === 1 ? 'SolicitationsPage-RoadMap' : 'SolicitationsPage-Listing';
            global.currentPage = name;
            fireAndForget(controller.updateTabBarIndex(index), 'updateTabBarIndex');
          }}
        />
      </IonHeader>
      <div className="sol-page-body">
        <QxBody controller={global}>
          {/* A tap on the listing drops the keyboard. */}
          <div
            className="sol-tab"
            hidden={tabIndex !== 0}
            onPointerDown={(event) => {
              // A tap on an input inside the listing keeps its focus. The search bar lies outside
              // this element, so its taps never reach this handler.
              if (!(event.target instanceof HTMLInputElement)) {
                (document.activeElement as HTMLElement | null)?.blur();
              }
            }}
          >
            <ListingTab controller={controller} />
          </div>
          {tabs.length > 1 && tabIndex === 1 ? <RoadMapTab controller={controller} /> : null}
        </QxBody>
        {controller.openSearch && tabIndex === 0 ? (
          <div className="sol-search-bar">
            <QxInputSearchSolicitations
              onSearch={(text) => {
                // Set before the search starts, so the listing shows its loading state at once.
                controller.isLoading = true;
                fireAndForget(controller.searchList(text), 'search');
              }}
              onClear={() => {
                // Clearing the text reloads the list but leaves the search bar to the controller,
                // while the close button goes through resetFilter instead.
                fireAndForget(controller.getListTasksDataBase({ initLoader: true }), 'search clear');
              }}
              controller={controller.searchController}
              inputRef={searchRef}
              owner={controller}
            />
            <button
              type="button"
              className="sol-search-close"
              aria-label={tr('g_m_e_close')}
              onClick={() => {
                fireAndForget(controller.resetFilter(), 'reset filter');
              }}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ) : null}
        {fieldService || controller.openSearch ? null : tabIndex === 0 ? (
          <QxSpeedDial
            label={tr('a_k_options')}
            actions={[
              {
                label: tr('g_m_e_input_search'),
                icon: searchOutline,
                testId: 'solicitations-search',
                onTap: () => {
                  fireAndForget(controller.actionOpenSearch({ fromActionButton: true }), 'open search');
                },
              },
              {
                label: tr('c_f_m_e_filter_date'),
                icon: calendarOutline,
                onTap: () => {
                  fireAndForget(
                    Nav.to(CALENDAR_FILTER_ROUTE, {
                      isSolicitation: true,
                      parameters: controller.parameters,
                    }),
                    'calendar filter',
                  );
                },
              },
            ]}
          />
        ) : (
          <RoadMapActionButton controller={controller} />
        )}
      </div>
      <MenuView itemSelected={MenuIndex.solicitations} />
    </IonPage>
  );
});
