/*
 * Turns the controller's best route points into coordinates, waits for the markers built from them
 * and only then mounts the map, so the map component starts with a finished marker set. Until the
 * markers arrive a spinner shows; without coordinates, or when the map cannot be created, the
 * "uninformed" text takes its place. In the map component one effect creates the map on mount and
 * disposes of it on unmount, and a second one draws markers and path and then asks for the camera
 * fit. The focused end and the "fit done" flag live in the controller, outside the map component's
 * own state.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '@/app/util/app_colors';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { MapController, MapLatLng, MapMarker } from '@/platform/maps/maps_port';
import { platform } from '@/platform/platform';
import type { DetailAssignmentController } from '../detail_assignment_controller';
import {
  DEFAULT_TARGET,
  fitRouteOnMap,
  initialZoom,
  moveCameraToFocus,
  routeLatLngs,
  routeMarkerKey,
  routeMarkers,
  routePolylines,
} from './routing_map_helpers';
import './routing_view.css';

/**
 * Ties the marker promise to the key of the route it was started for, so a set can be matched
 * against the current route before its result is used.
 */
interface MarkerSet {
  key: string;
  markers: Promise<MapMarker[]>;
}

function Uninformed() {
  return (
    <div className="routing-center" data-testid="route-uninformed">
      <span className="routing-uninformed">{tr('g_m_e_uninformed')}</span>
    </div>
  );
}

/**
 * Asks for the camera fit once per route load, and only with a map to move: a request made
 * before the map exists would use up the load's one fit and leave the route unframed.
 */
function requestFit(
  controller: DetailAssignmentController,
  map: MapController | undefined,
  coordinates: readonly MapLatLng[],
): void {
  if (coordinates.length === 0 || controller.routeFitDone || !map) return;
  // Set before the frame is scheduled, so a second content update that arrives before the fit has
  // run does not schedule another one.
  controller.routeFitDone = true;
  requestAnimationFrame(() => {
    fireAndForget(fitRouteOnMap(map, coordinates), 'route fit');
  });
}

const RouteMap = observer(function RouteMap({
  controller,
  coordinates,
  markers,
}: {
  controller: DetailAssignmentController;
  coordinates: readonly MapLatLng[];
  markers: readonly MapMarker[];
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<MapController | undefined>(undefined);
  const [created, setCreated] = useState(false);
  const [failed, setFailed] = useState(false);
  // Refreshed on each render, so the creation effect can read the coordinates without naming them
  // as a dependency; as a dependency they would tear the map down and build it again on each
  // change.
  const first = useRef({ coordinates, markers });
  first.current = { coordinates, markers };

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    // Read after the awaits: the tab may have closed meanwhile.
    const life: { gone: boolean; made: MapController | undefined } = { gone: false, made: undefined };
    const start = first.current.coordinates;
    fireAndForget(
      (async () => {
        try {
          const controllerOfMap = await platform().maps.create({
            element,
            camera: { target: start[0] ?? DEFAULT_TARGET, zoom: initialZoom(start), bearing: 0, tilt: 0 },
            mapType: 'normal',
            label: tr('a_k_route_map'),
          });
          // An unmount during creation finds life.made still undefined and has nothing to dispose
          // of, so the late map is disposed of here instead.
          if (life.gone) {
            await controllerOfMap.dispose();
            return;
          }
          // From this point the cleanup below is what disposes of the map.
          life.made = controllerOfMap;
          map.current = controllerOfMap;
          // Filling the ref alone causes no render; this state change is what makes the content
          // effect run again, now with a map.
          setCreated(true);
        } catch (error) {
          debugPrint(`route map: ${errorText(error)}`);
          if (!life.gone) setFailed(true);
        }
      })(),
      'route map',
    );
    return () => {
      life.gone = true;
      map.current = undefined;
      if (life.made) fireAndForget(life.made.dispose(), 'route map dispose');
    };
  }, []);

  useEffect(() => {
    const current = map.current;
    // On the first run the map is still being created, so there is nothing to draw on yet.
    if (!created || !current) return;
    fireAndForget(
      (async () => {
        // The order matters: the fit is asked for only after markers and path are in place. If
        // either call rejects, requestFit is not reached and the load's one fit stays unused.
        await current.setMarkers(markers);
        await current.setPolylines(routePolylines(coordinates, AppColors.primaryColor));
        requestFit(controller, current, coordinates);
      })(),
      'route map content',
    );
  }, [created, markers, coordinates, controller]);

  if (failed) return <Uninformed />;
  const focus = controller.routeFocusIndex;
  // The position in this list is also the focus index given to the controller: 0 is the origin, 1
  // the destination.
  const buttons = [tr('a_m_e_origin'), tr('a_m_e_destination')];
  return (
    <div className="routing-map-frame">
      <div ref={host} className="routing-map" data-testid="route-map" />
      <div className="routing-focus-buttons">
        {buttons.map((label, index) => (
          <button
            key={label}
            type="button"
            className={index === focus ? 'routing-focus routing-focus-on' : 'routing-focus'}
            aria-pressed={index === focus}
            data-testid={index === 0 ? 'route-origin' : 'route-destination'}
            onClick={() => {
              controller.setRouteFocus(index);
              fireAndForget(moveCameraToFocus(map.current, coordinates, index), 'route focus');
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The best route on a map: the origin, the destination and the path between them. */
export const RoutingMapView = observer(function RoutingMapView({
  controller,
}: {
  controller: DetailAssignmentController;
}) {
  const points = controller.bestRoutePoints;
  // Memoised on the points, so a render caused by something else keeps the same array and does not
  // make the content effect redraw the route.
  const coordinates = useMemo(() => routeLatLngs(points), [points]);
  const key = routeMarkerKey(coordinates);
  const pending = useRef<MarkerSet | undefined>(undefined);
  const [ready, setReady] = useState<{ key: string; markers: MapMarker[] } | undefined>(undefined);
  // The same ends after a reload reuse the marker set, pending or ready.
  if (coordinates.length > 0 && pending.current?.key !== key) {
    // Started during the render, so the effect below already finds the set for the current key.
    pending.current = {
      key,
      markers: routeMarkers(coordinates, {
        origin: tr('a_m_e_origin'),
        destination: tr('a_m_e_destination'),
      }),
    };
  }
  useEffect(() => {
    const set = pending.current;
    // An empty route does not replace the pending set, so one from an earlier route may still be
    // here; its key then differs.
    if (!set || set.key !== key) return undefined;
    let live = true;
    set.markers.then(
      (markers) => {
        if (live) setReady({ key: set.key, markers });
      },
      (error: unknown) => {
        debugPrint(`route markers: ${errorText(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [key]);

  if (coordinates.length === 0) return <Uninformed />;
  // Markers of an earlier route carry another key. The spinner then replaces the map, which
  // unmounts it, and a new map is created once the new markers are ready.
  if (ready?.key !== key) {
    return (
      <div className="routing-center">
        <IonSpinner aria-label={tr('a_k_loading')} />
      </div>
    );
  }
  return <RouteMap controller={controller} coordinates={coordinates} markers={ready.markers} />;
});

/** The route tab: the map with a margin at the sides and the bottom. */
export function RoutingView({ controller }: { controller: DetailAssignmentController }) {
  return (
    <div className="routing-view" data-testid="routing-view">
      <RoutingMapView controller={controller} />
    </div>
  );
}
