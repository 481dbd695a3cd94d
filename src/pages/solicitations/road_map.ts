import type { AddressModel } from '../../app/models/address_model';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { convertToLatLng, decodePoly } from '../../app/util/polyline';
import type { MapMarker, MapPolyline } from '../../platform/maps/maps_port';

/** The route is asked for the first stops only: the directions service takes few waypoints. */
export const MAX_ROUTED_STOPS = 5;
export const DIRECTIONS_PATH = '/maps/api/directions/json';
/** The first stop in the app's primary colour, the others in the dark teal. */
export const FIRST_COLOR = '#E68900';
export const OTHER_COLOR = '#034B56';
// The map port tints its pins by hue: the primary orange and the dark teal.
const FIRST_HUE = 36;
const OTHER_HUE = 188;
const FIRST_LINE_WIDTH = 6;
const OTHER_LINE_WIDTH = 3;

export function addressOf(row: AssignmentsItemModel): AddressModel | undefined {
  return row.assignmentIncidents?.client?.address;
}

function coordinateText(text: string | undefined): string | undefined {
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/** Both coordinates present, neither the text "null" nor empty. */
export function hasCoordinates(row: AssignmentsItemModel): boolean {
  const address = addressOf(row);
  return coordinateText(address?.latitude) !== undefined && coordinateText(address?.longitude) !== undefined;
}

/** A coordinate text as a number; one that does not read ends the drawing. */
function coordinate(text: string | undefined): number {
  const value = Number(coordinateText(text));
  if (text === undefined || text.trim() === '' || !Number.isFinite(value)) {
    throw new TypeError(`Not a coordinate: ${String(text)}`);
  }
  return value;
}

/** The ids of the road map in order; a row without one is -1. */
export function routeIds(roadMap: readonly AssignmentsItemModel[]): number[] {
  return roadMap.map((row) => row.idApi ?? -1);
}

/**
 * The road map of a load: first the rows of the stored order, in that order, then the other
 * pending rows in list order.
 */
export function orderRoadMap(
  pending: readonly AssignmentsItemModel[],
  storedOrder: readonly number[] | undefined,
): AssignmentsItemModel[] {
  const left = [...pending];
  const ordered: AssignmentsItemModel[] = [];
  for (const id of storedOrder ?? []) {
    for (let index = 0; index < left.length;) {
      const row = left[index];
      if (row?.idApi === id) {
        ordered.push(row);
        left.splice(index, 1);
      } else {
        index += 1;
      }
    }
  }
  return [...ordered, ...left];
}

/**
 * Numbered markers of the located rows: a marker carries its row's place in the whole road map,
 * so a row without coordinates leaves a gap in the numbers.
 */
export function roadMapMarkers(
  located: readonly AssignmentsItemModel[],
  ids: readonly number[],
): MapMarker[] {
  return located.map((row, position) => {
    const found = ids.lastIndexOf(row.idApi ?? -1);
    const number = 1 + (found >= 0 ? found : position);
    const address = addressOf(row);
    return {
      id: String(position),
      position: { latitude: coordinate(address?.latitude), longitude: coordinate(address?.longitude) },
      hue: number === 1 ? FIRST_HUE : OTHER_HUE,
      title: `${String(number)} ${row.title ?? ''}`.trim(),
    };
  });
}

/** The leading located rows that are also the leading road-map rows, at most five. */
export function routedStops(
  located: readonly AssignmentsItemModel[],
  ids: readonly number[],
): AssignmentsItemModel[] {
  const stops: AssignmentsItemModel[] = [];
  for (const [index, row] of located.entries()) {
    if (stops.length >= MAX_ROUTED_STOPS || (row.idApi ?? -1) !== ids[index]) break;
    stops.push(row);
  }
  return stops;
}

function shortest(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export interface DirectionsOrigin {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** The directions query of the stops; the key goes last but one, as the service's examples put it. */
export function directionsUrl(
  base: string,
  origin: DirectionsOrigin,
  stops: readonly AssignmentsItemModel[],
  key: string,
): string {
  const last = stops[stops.length - 1];
  if (!last) throw new RangeError('A route needs a stop.');
  const text = (row: AssignmentsItemModel, separator: string): string => {
    const address = addressOf(row);
    return `${address?.latitude ?? ''}${separator}${address?.longitude ?? ''}`;
  };
  const waypoints = stops
    .slice(0, -1)
    .map((row) => text(row, '%2C'))
    .join('|');
  const originText = `${shortest(origin.latitude)},${shortest(origin.longitude)}`;
  return (
    `${base.replace(/\/+$/, '')}${DIRECTIONS_PATH}?origin=${originText}&destination=${text(last, ',')}` +
    (waypoints === '' ? '' : `&waypoints=${waypoints}`) +
    `&key=${encodeURIComponent(key)}&travelMode=driving`
  );
}

/** The answer says there is nothing to draw: no route, or the key was refused. */
export function isSilentDirectionsStatus(answer: unknown): boolean {
  const status = (answer as { status?: unknown } | null)?.status;
  return status === 'ZERO_RESULTS' || status === 'REQUEST_DENIED';
}

/**
 * One line per leg, each holding the points of every leg up to it: line 2 runs over legs 1
 * and 2. An answer without a route throws.
 */
export function routeLines(answer: unknown): MapPolyline[] {
  const routes = (answer as { routes?: unknown } | null)?.routes;
  const legs = Array.isArray(routes) ? (routes[0] as { legs?: unknown } | undefined)?.legs : undefined;
  if (!Array.isArray(legs)) throw new TypeError('The directions answer holds no route.');
  const points: number[] = [];
  return legs.map((leg: unknown, index) => {
    const steps = (leg as { steps?: unknown } | null)?.steps;
    for (const step of Array.isArray(steps) ? steps : []) {
      const encoded = (step as { polyline?: { points?: unknown } } | null)?.polyline?.points;
      if (typeof encoded === 'string' && encoded !== '') points.push(...decodePoly(encoded));
    }
    const first = index === 0;
    return {
      id: String(index + 1),
      points: convertToLatLng(points),
      width: first ? FIRST_LINE_WIDTH : OTHER_LINE_WIDTH,
      color: first ? FIRST_COLOR : OTHER_COLOR,
      geodesic: true,
    };
  });
}

/** Free to move: not in displacement and idle (an absent execution mark counts as busy). */
export function isFreeToMove(row: AssignmentsItemModel | undefined): boolean {
  if (!row) return false;
  return (row.inDisplacement ?? 0) <= 0 && (row.inExecution ?? 0) < 0;
}

/**
 * The road map after a drag from `oldIndex` to the drop index `newIndex` (which counts the
 * dragged row when it moves down); none when either row is busy.
 */
export function reorderedRoadMap(
  roadMap: readonly AssignmentsItemModel[],
  oldIndex: number,
  newIndex: number,
): AssignmentsItemModel[] | undefined {
  const target = newIndex > oldIndex ? newIndex - 1 : newIndex;
  if (!isFreeToMove(roadMap[oldIndex]) || !isFreeToMove(roadMap[target])) return undefined;
  const list = [...roadMap];
  const [moved] = list.splice(oldIndex, 1);
  if (!moved) return undefined;
  list.splice(target, 0, moved);
  return list;
}
