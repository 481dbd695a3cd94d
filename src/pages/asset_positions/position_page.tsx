/*
 * Shows the incident's connection, access point or site on a map, one tab per asset, and lets the
 * user move and save its point. On opening, the page hands the assignment to the controller,
 * selects the first tab whose asset exists and starts the placement. The controller holds the tab,
 * the point and the markers: taps and drags go to it, and its changes re-render the observers,
 * whose effects pass them on to the map. The map is created asynchronously and lent to the
 * controller for camera moves until its component unmounts.
 */
import { IonButton, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { layersOutline, locationSharp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxBackButton, QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxTab } from '../../app/components/global/qx_tab';
import { QxTabBar } from '../../app/components/global/qx_tab_bar';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { AnalyticsModelScreen } from '../../app/util/analytics_model_screen';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import type { MapController } from '../../platform/maps/maps_port';
import { platform } from '../../platform/platform';
import {
  firstTabWithAsset,
  hasAsset,
  POSITION_TABS,
  POSITION_ZOOM,
  PositionController,
  type PositionTab,
} from './position_controller';
import './position_page.css';

/**
 * Used for the tab's label, the pane's accessible name and the marker's title. The Record type
 * makes a tab added without a key a compile error.
 */
const TAB_KEYS: Readonly<Record<PositionTab, string>> = {
  connection: 'p_m_e_connection',
  accessPoint: 'p_m_e_access_point',
  site: 'p_m_e_site',
};
const EMPTY_KEYS: Readonly<Record<PositionTab, string>> = {
  connection: 'p_m_e_message_empty_connection',
  accessPoint: 'p_m_e_message_empty_access_point',
  site: 'p_m_e_message_empty_site',
};
/**
 * Screen names for analytics and global.currentPage; they are not translated or shown as the tab's
 * label.
 */
const PAGE_NAMES: Readonly<Record<PositionTab, string>> = {
  connection: 'PositionPage-Connection',
  accessPoint: 'PositionPage-AcessPoint',
  site: 'PositionPage-Site',
};

/** The drawers hand the pair; the assignment itself is taken too. */
function assignmentOf(args: unknown): AssignmentsItemModel | undefined {
  // The null check has to come before "in", which throws on null.
  if (args !== null && typeof args === 'object' && 'assignment' in args) {
    return (args as { assignment: AssignmentsItemModel }).assignment;
  }
  // The cast checks nothing at run time: the caller must pass an assignment or nothing.
  return args as AssignmentsItemModel | undefined;
}

/** The asset's map: the marker follows taps and drags; the controller moves the camera. */
const PositionMap = observer(function PositionMap({ controller }: { controller: PositionController }) {
  const host = useRef<HTMLDivElement>(null);
  // Kept in state as well as on the controller, whose mapController is not observable: setting the
  // state re-renders, and the marker and map type effects then run with the map.
  const [map, setMap] = useState<MapController | undefined>(undefined);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    // Shared by the creation and the cleanup, because the component can unmount while the map is
    // still being created.
    const life: { gone: boolean; made: MapController | undefined } = { gone: false, made: undefined };
    fireAndForget(
      (async () => {
        try {
          const made = await platform().maps.create({
            element,
            camera: { target: controller.position, zoom: POSITION_ZOOM, bearing: 0, tilt: 0 },
            mapType: controller.mapType,
            label: tr('p_m_e_position_map'),
            // A tap and a drag's end take the same path: tapMap normalizes the point and replaces
            // the markers, and the effect below draws them. The marker id is not needed, as the
            // controller places one marker at a time.
            onMapTap: (point) => {
              controller.tapMap(point);
            },
            onMarkerDragEnd: (_id, point) => {
              controller.tapMap(point);
            },
          });
          // The cleanup has already run and had no map to dispose of, so the late one is disposed
          // of here and not handed to the controller.
          if (life.gone) {
            await made.dispose();
            return;
          }
          life.made = made;
          controller.mapController = made;
          setMap(made);
          // When the placement finished before the map existed, its own camera move did nothing,
          // so the move is repeated here.
          await controller.findMarker();
        } catch (error) {
          // After a failed creation the controller has no map and findMarker simply returns.
          debugPrint(`position map: ${errorText(error)}`);
        }
      })(),
      'position map',
    );
    return () => {
      life.gone = true;
      // Cleared only while it is still this component's map, so that one installed by another map
      // component stays in place.
      if (controller.mapController === life.made) controller.mapController = undefined;
      if (life.made) fireAndForget(life.made.dispose(), 'position map dispose');
    };
  }, [controller]);

  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // cause a re-render. The controller replaces the array at each placement, and the new reference
  // is what makes the effect run.
  const markers = controller.markers;
  useEffect(() => {
    if (map) fireAndForget(map.setMarkers(markers), 'position markers');
  }, [map, markers]);
  // The type lives on the controller, so a tab change keeps it: the next map is created with it.
  const mapType = controller.mapType;
  useEffect(() => {
    if (map) fireAndForget(map.setMapType(mapType), 'position map type');
  }, [map, mapType]);

  return (
    <div className="position-map-frame">
      <div ref={host} className="position-map" data-testid="position-map" />
      <div className="position-map-buttons">
        <button
          type="button"
          className="position-map-button"
          aria-label={tr('p_m_e_find_marker')}
          data-testid="position-find-marker"
          onClick={() => {
            fireAndForget(controller.findMarker(), 'findMarker');
          }}
        >
          <IonIcon icon={locationSharp} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="position-map-button"
          aria-label={tr('p_m_e_map_layers')}
          aria-pressed={controller.mapType === 'satellite'}
          data-testid="position-layers"
          onClick={() => {
            controller.toggleMapType();
          }}
        >
          <IonIcon icon={layersOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="position-map-banner">{tr('p_m_e_message_click_map')}</div>
    </div>
  );
});

/** Where the incident's connection, access point and site stand, corrected on a map. */
export const PositionPage = observer(function PositionPage() {
  const controller = useController(PositionController, () => new PositionController());
  const global = useController(GlobalController);

  useEffect(() => {
    global.currentPage = PAGE_NAMES.connection;
    // Must be set before goToLocation, since the title is read when the marker is placed.
    controller.markerTitle = (tab) => tr(TAB_KEYS[tab]);
    const assignment = assignmentOf(Nav.arguments());
    if (assignment) controller.assignment = assignment;
    // Reads the assignment set just above. The index is assigned directly because setTab would
    // return early for tab 0, the initial one, and place nothing; the placement is therefore
    // started explicitly below.
    controller.tabIndex = firstTabWithAsset(controller.assignment);
    fireAndForget(controller.goToLocation(), 'PositionController.goToLocation');
  }, [controller, global]);

  const tab = controller.tab;
  // The assignment is a plain field, so setting it does not re-render the page; the loading flag
  // that goToLocation raises does. Without the asset the pane shows a text in place of the map and
  // saving is disabled.
  const withAsset = hasAsset(controller.assignment, tab);
  // The save button is absent while loading, so a second save cannot be started from it meanwhile.
  // The map is keyed by tab: a change of tab disposes of the old map and creates another one.
  return (
    <IonPage data-testid="position-page">
      <QxPageHeader
        title={tr('p_m_e_update_position')}
        start={<QxBackButton label={tr('w_f_back')} />}
        end={
          controller.loading ? null : (
            <IonButton
              data-testid="position-save"
              disabled={!withAsset || !controller.canSave}
              onClick={() => {
                fireAndForget(controller.attPosition(), 'PositionController.attPosition');
              }}
            >
              {tr('p_m_e_save')}
            </IonButton>
          )
        }
      >
        <IonToolbar color="primary">
          <QxTabBar
            selectedIndex={controller.tabIndex}
            onTap={(index) => {
              // An index outside the tabs gives undefined and is ignored.
              const next = POSITION_TABS[index];
              if (!next) return;
              fireAndForget(
                AnalyticsModelScreen.sendInfoAnalyticsScreen(
                  new AnalyticsModelScreen({ currentPage: global.currentPage, nextPage: PAGE_NAMES[next] }),
                ),
                'position tab analytics',
              );
              // Updated after the analytics event is built, which needs the old name as the page
              // being left.
              global.currentPage = PAGE_NAMES[next];
              controller.setTab(index);
            }}
            tabs={POSITION_TABS.map((item) => (
              <QxTab key={item} text={tr(TAB_KEYS[item])} />
            ))}
          />
        </IonToolbar>
      </QxPageHeader>
      <div className="position-page-body">
        <QxBody controller={global}>
          <div className="position-pane" role="tabpanel" aria-label={tr(TAB_KEYS[tab])} data-tab={tab}>
            {withAsset ? (
              <PositionMap key={tab} controller={controller} />
            ) : (
              <p className="position-empty" data-testid="position-empty">
                {tr(EMPTY_KEYS[tab])}
              </p>
            )}
            {controller.loading ? (
              <div className="position-veil">
                <QxLoadIndicator visible />
              </div>
            ) : null}
          </div>
        </QxBody>
      </div>
    </IonPage>
  );
});
