import type { BestRoutePointModel } from '@/app/models/best_route_point_model';
import type { MapController, MapLatLng, MapMarker, MapPolyline } from '@/platform/maps/maps_port';

export const ROUTE_START_ID = 'best_route_start';
export const ROUTE_END_ID = 'best_route_end';
export const ROUTE_PATH_ID = 'best_route_path';
const START_HUE = 120;
const END_HUE = 0;
const PATH_WIDTH = 7;
// With one point there is nothing to frame: the street around it.
export const SINGLE_POINT_ZOOM = 16;
export const ROUTE_ZOOM = 12;
const FOCUS_ROUTE_ZOOM = 15;
const FIT_PADDING = 48;
/** Where the camera starts when there is no point at all (the country's capital). */
export const DEFAULT_TARGET: MapLatLng = { latitude: -15.7942, longitude: -47.8822 };

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** A longitude in the range from -180 (included) to 180 (excluded). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The points that have both coordinates, in order, as map coordinates. */
export function routeLatLngs(points: readonly BestRoutePointModel[]): MapLatLng[] {
  const result: MapLatLng[] = [];
  for (const point of points) {
    if (point.latitude === undefined || point.longitude === undefined) continue;
    result.push({ latitude: clampLatitude(point.latitude), longitude: wrapLongitude(point.longitude) });
  }
  return result;
}

/** The first point's and the last point's coordinates: the marker set is made again only when they change. */
export function routeMarkerKey(coordinates: readonly MapLatLng[]): string {
  const first = coordinates[0];
  const last = coordinates.at(-1);
  if (!first || !last) return '';
  return [first.latitude, first.longitude, last.latitude, last.longitude].map(String).join(':');
}

/** The origin in green and the destination in red; none without coordinates. */
export function routeMarkers(
  coordinates: readonly MapLatLng[],
  titles: { origin: string; destination: string },
): Promise<MapMarker[]> {
  const first = coordinates[0];
  const last = coordinates.at(-1);
  if (!first || !last) return Promise.resolve([]);
  return Promise.resolve([
    { id: ROUTE_START_ID, position: first, hue: START_HUE, draggable: false, title: titles.origin },
    { id: ROUTE_END_ID, position: last, hue: END_HUE, draggable: false, title: titles.destination },
  ]);
}

/** One line through all the points; none for fewer than two. */
export function routePolylines(coordinates: readonly MapLatLng[], color: string): MapPolyline[] {
  if (coordinates.length < 2) return [];
  return [{ id: ROUTE_PATH_ID, points: [...coordinates], width: PATH_WIDTH, color, geodesic: true }];
}

/** The zoom the map opens with. */
export function initialZoom(coordinates: readonly MapLatLng[]): number {
  return coordinates.length <= 1 ? SINGLE_POINT_ZOOM : ROUTE_ZOOM;
}

/** The whole route in view: one point close up, more framed with room at the edges. */
export async function fitRouteOnMap(
  map: MapController | undefined,
  coordinates: readonly MapLatLng[],
): Promise<void> {
  const first = coordinates[0];
  if (!map || !first) return;
  if (coordinates.length === 1) {
    await map.moveCamera({ target: first, zoom: SINGLE_POINT_ZOOM, bearing: 0, tilt: 0 }, { animate: true });
    return;
  }
  const lats = coordinates.map((point) => point.latitude);
  const lngs = coordinates.map((point) => point.longitude);
  await map.fitBounds(
    {
      southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    },
    FIT_PADDING,
    { animate: true },
  );
}

/** The origin for index 0, the destination for any other; none without coordinates. */
export function focusedPoint(coordinates: readonly MapLatLng[], focusIndex: number): MapLatLng | undefined {
  if (coordinates.length === 0) return undefined;
  return focusIndex !== 0 ? coordinates.at(-1) : coordinates[0];
}

export async function moveCameraToFocus(
  map: MapController | undefined,
  coordinates: readonly MapLatLng[],
  focusIndex: number,
): Promise<void> {
  const point = focusedPoint(coordinates, focusIndex);
  if (!map || !point) return;
  const zoom = coordinates.length <= 1 ? SINGLE_POINT_ZOOM : FOCUS_ROUTE_ZOOM;
  await map.moveCamera({ target: point, zoom, bearing: 0, tilt: 0 }, { animate: true });
}
