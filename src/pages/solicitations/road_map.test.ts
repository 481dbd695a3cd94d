/*
 * Checks the pure road-map functions: the directions request, the markers and lines, and the order
 * of the rows. The rows come from row and located, and urlOf chains routeIds, hasCoordinates,
 * routedStops and directionsUrl into one URL or none. The cases share constants but no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../app/models/address_model';
import { AssignmentIncidentsModel } from '../../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ClientModel } from '../../app/models/client_model';
import {
  directionsUrl,
  hasCoordinates,
  orderRoadMap,
  reorderedRoadMap,
  roadMapMarkers,
  routeIds,
  routeLines,
  routedStops,
} from './road_map';

/**
 * An idle row unless the marks say otherwise. They are spread after the two defaults, so even an
 * explicit undefined replaces the -1 of inExecution; the address comes after the marks and cannot
 * be replaced by them.
 */
function row(
  idApi: number,
  latitude?: string,
  longitude?: string,
  marks: Partial<AssignmentsItemModel> = {},
) {
  return new AssignmentsItemModel({
    idApi,
    title: `S${String(idApi)}`,
    inExecution: -1,
    inDisplacement: 0,
    ...marks,
    assignmentIncidents: new AssignmentIncidentsModel({
      client: new ClientModel({ address: new AddressModel({ latitude, longitude }) }),
    }),
  });
}

const located = (n: number) => row(n, `-25.${String(n)}`, `-49.${String(n)}`);
const BASE = 'https://maps.example';
const FIX = { latitude: -25.5, longitude: -49.25 };

/** The URL for a road map, as the controller builds it. */
function urlOf(roadMap: AssignmentsItemModel[]): string | undefined {
  // Ids come from the whole road map, before the filter, because routedStops compares by position.
  // With row 2 unlocated, the located rows 1 and 3 meet the ids 1, 2, 3: 3 is not 2, so the route
  // stops after row 1.
  const ids = routeIds(roadMap);
  const withCoordinates = roadMap.filter(hasCoordinates);
  // The filter keeps the same row objects, so identity tells whether the first row is located.
  if (withCoordinates[0] !== roadMap[0]) return undefined;
  return directionsUrl(BASE, FIX, routedStops(withCoordinates, ids), 'k');
}

describe('the directions request', () => {
  it.each([
    [
      'one located row: origin and destination, no waypoints',
      [located(1)],
      `${BASE}/maps/api/directions/json?origin=-25.5,-49.25&destination=-25.1,-49.1&key=k&travelMode=driving`,
    ],
    [
      'six located rows: rows 1 to 4 as waypoints, row 5 the destination',
      [1, 2, 3, 4, 5, 6].map(located),
      `${BASE}/maps/api/directions/json?origin=-25.5,-49.25&destination=-25.5,-49.5` +
        '&waypoints=-25.1%2C-49.1|-25.2%2C-49.2|-25.3%2C-49.3|-25.4%2C-49.4&key=k&travelMode=driving',
    ],
    [
      'the second row without coordinates: only the first is routed',
      [located(1), row(2, 'null', '-49.2'), located(3)],
      `${BASE}/maps/api/directions/json?origin=-25.5,-49.25&destination=-25.1,-49.1&key=k&travelMode=driving`,
    ],
    ['the first row without coordinates: no request', [row(1, '', ''), located(2)], undefined],
  ])('%s', (_case, roadMap, expected) => {
    expect(urlOf(roadMap)).toBe(expected);
  });

  // Only the query is compared here: a missing latitude or longitude becomes the word null, and
  // the & within the key must become %26 or it would start a new parameter.
  it('says "null" for an origin without a fix and escapes the key', () => {
    expect(directionsUrl(BASE, { latitude: undefined, longitude: undefined }, [located(1)], 'a&b')).toContain(
      '?origin=null,null&destination=-25.1,-49.1&key=a%26b&',
    );
  });
});

describe('the markers and lines', () => {
  it('numbers each marker by its row in the whole road map, leaving gaps', () => {
    const roadMap = [located(1), row(2), located(3), located(4)];
    // Row 3 is second among the located rows but third in the road map, so its id is 1 and its
    // title starts with 3. Only number 1 gets hue 36.
    const markers = roadMapMarkers(roadMap.filter(hasCoordinates), routeIds(roadMap));
    expect(markers.map((m) => [m.id, m.title, m.hue])).toEqual([
      ['0', '1 S1', 36],
      ['1', '3 S3', 188],
      ['2', '4 S4', 188],
    ]);
    // The text "x" is neither empty nor "null", so hasCoordinates would let it through; it fails
    // only when it is read as a number.
    expect(() => roadMapMarkers([row(9, 'x', '1')], [9])).toThrow(TypeError);
  });

  it('gives one line per leg, each holding every leg before it', () => {
    // "_p~iF~ps|U_ulLnnqC" runs (38.5,-120.2) -> (40.7,-120.95).
    const leg = { steps: [{ polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] };
    // Each leg decodes to two points, so the counts grow 2, 4, 6. Lines sharing a single list
    // would all report 6.
    const lines = routeLines({ status: 'OK', routes: [{ legs: [leg, leg, leg] }] });
    expect(lines.map((line) => [line.id, line.points.length, line.width])).toEqual([
      ['1', 2, 6],
      ['2', 4, 3],
      ['3', 6, 3],
    ]);
    expect(() => routeLines({ status: 'OK', routes: [] })).toThrow(TypeError);
  });
});

describe('the road map order', () => {
  it('puts the stored order first and the rest in list order', () => {
    const list = [1, 2, 3, 4].map(located);
    // Id 9 matches no pending row and is skipped; 2 and 4, not in the stored order, follow as
    // listed.
    expect(orderRoadMap(list, [3, 9, 1]).map((r) => r.idApi)).toEqual([3, 1, 2, 4]);
    expect(orderRoadMap(list, undefined).map((r) => r.idApi)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['down: row 0 dropped at 3 lands at 2', [0, 3], [2, 3, 1, 4]],
    ['up: row 3 dropped at 0', [3, 0], [4, 1, 2, 3]],
    ['onto a row in displacement (drop index 2 lands at 1)', [0, 2], undefined, { 1: { inDisplacement: 5 } }],
    ['away from a row in execution', [1, 3], undefined, { 1: { inExecution: 0 } }],
    ['an absent execution mark counts as busy', [0, 1], undefined, { 0: { inExecution: undefined } }],
  ])('%s', (_case, [from, to], expected, marks: Record<number, Partial<AssignmentsItemModel>> = {}) => {
    // Marks are keyed by position, not by id: key 1 marks the row with id 2.
    const roadMap = [1, 2, 3, 4].map((n, index) => row(n, '-25', '-49', marks[index] ?? {}));
    // A refused move gives undefined, which the optional call passes on. For the drop at 3 from 0,
    // the target is 2: without row 1 the list is 2, 3, 4, and 1 goes in before 4.
    expect(reorderedRoadMap(roadMap, from ?? 0, to ?? 0)?.map((r) => r.idApi)).toEqual(expected);
  });
});
