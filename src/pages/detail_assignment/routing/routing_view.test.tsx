/*
 * Covers the route tab in three layers: the pure helpers that turn points into coordinates,
 * markers, line and camera calls; the view that draws them from a controller; and the two map
 * implementations used without a real map service. The helpers run against a map that records its
 * camera calls. The view runs on the in-memory platform, whose maps keep their state and moves for
 * reading, and its map work is asynchronous, so the tests wait for the result before they check
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BestRoutePointModel } from '@/app/models/best_route_point_model';
import { registry } from '@/app/util/registry';
import { setCurrentLocale } from '@/lang/translation_service';
import type { MemoryPlatform } from '@/platform/memory_platform';
import { FAKE_MAP_DRAG_EVENT } from '@/platform/maps/memory_maps';
import { hueColor, type MapController } from '@/platform/maps/maps_port';
import { projectPoints, SvgMaps } from '@/platform/maps/svg_maps';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { wireTestPlatform } from '@/test_support/test_platform';
import { DetailAssignmentController } from '../detail_assignment_controller';
import {
  fitRouteOnMap,
  focusedPoint,
  moveCameraToFocus,
  routeLatLngs,
  routeMarkerKey,
  routeMarkers,
  routePolylines,
  wrapLongitude,
} from './routing_map_helpers';
import { RoutingView } from './routing_view';

silenceDebugLog();

/**
 * An argument left out stays undefined, so point(4) has a latitude and no longitude.
 */
const point = (latitude?: number, longitude?: number) => new BestRoutePointModel({ latitude, longitude });
const TITLES = { origin: 'Origin', destination: 'Destination' };

/**
 * Records the camera calls alone, in the order made. The animate option is not kept, so the
 * expectations below say nothing about it.
 */
function recordingMap() {
  const calls: unknown[] = [];
  const map: MapController = {
    setMarkers: () => Promise.resolve(),
    setPolylines: () => Promise.resolve(),
    setMapType: () => Promise.resolve(),
    moveCamera: (camera) => {
      calls.push({ move: camera });
      return Promise.resolve();
    },
    fitBounds: (bounds, padding) => {
      calls.push({ fit: bounds, padding });
      return Promise.resolve();
    },
    dispose: () => Promise.resolve(),
  };
  return { map, calls };
}

describe('the route on the map', () => {
  // Latitudes are cut off at the poles, while longitudes wrap. For 725, 905 % 360 is 185, and less
  // 180 that gives 5. For -540 the remainder is zero, which gives -180. The value 180 becomes -180
  // because the range excludes its upper end, so one meridian has one number.
  it.each([
    { case: 'in range', given: [10, 20], drawn: { latitude: 10, longitude: 20 } },
    { case: 'latitude above the pole', given: [95, 0], drawn: { latitude: 90, longitude: 0 } },
    { case: 'latitude below the pole', given: [-91, 0], drawn: { latitude: -90, longitude: 0 } },
    { case: 'longitude 190', given: [0, 190], drawn: { latitude: 0, longitude: -170 } },
    { case: 'longitude 180 itself', given: [0, 180], drawn: { latitude: 0, longitude: -180 } },
    { case: 'longitude -180 stays', given: [0, -180], drawn: { latitude: 0, longitude: -180 } },
    { case: 'longitude -540', given: [0, -540], drawn: { latitude: 0, longitude: -180 } },
    { case: 'longitude 725', given: [0, 725], drawn: { latitude: 0, longitude: 5 } },
  ])('draws a point $case', ({ given, drawn }) => {
    expect(routeLatLngs([point(given[0], given[1])])).toEqual([drawn]);
  });

  it('leaves out points without both coordinates, keeping the order of the rest', () => {
    // The second point lacks its latitude and the third its longitude; either gap is enough to
    // drop a point.
    expect(routeLatLngs([point(1, 2), point(undefined, 3), point(4), point(5, 6)])).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 5, longitude: 6 },
    ]);
    expect(wrapLongitude(179.5)).toBe(179.5);
    // A coordinate the back end sends as text is no coordinate.
    expect(BestRoutePointModel.fromJson({ latitude: '-25.4', longitude: -49 }).latitude).toBeUndefined();
    expect(BestRoutePointModel.fromJson({ latitude: 3, longitude: 4 }).toJson()).toEqual({
      latitude: 3,
      longitude: 4,
    });
  });

  it('marks the origin green and the destination red, and draws the path only through two or more points', async () => {
    const two = [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ];
    expect(await routeMarkers(two, TITLES)).toEqual([
      { id: 'best_route_start', position: two[0], hue: 120, draggable: false, title: 'Origin' },
      { id: 'best_route_end', position: two[1], hue: 0, draggable: false, title: 'Destination' },
    ]);
    expect(routePolylines(two, '#475BD8')).toEqual([
      { id: 'best_route_path', points: two, width: 7, color: '#475BD8', geodesic: true },
    ]);
    const one = [{ latitude: 1, longitude: 2 }];
    // With one point the first and the last are the same, so both markers stand on it, yet there
    // is no line to draw.
    expect((await routeMarkers(one, TITLES)).map((marker) => marker.position)).toEqual([one[0], one[0]]);
    expect(routePolylines(one, '#475BD8')).toEqual([]);
    expect(await routeMarkers([], TITLES)).toEqual([]);
    // The key is made of the two ends only, so a change in the points between them leaves it the
    // same.
    expect(routeMarkerKey(two)).toBe('1:2:3:4');
    expect([hueColor(120), hueColor(0)]).toEqual(['#00ff00', '#ff0000']);
  });

  it('fits one point at zoom 16 and more within their bounds; the focus zooms to 16 or 15', async () => {
    const { map, calls } = recordingMap();
    const one = [{ latitude: 1, longitude: 2 }];
    const three = [
      { latitude: 5, longitude: -3 },
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 8 },
    ];
    await fitRouteOnMap(map, one);
    await fitRouteOnMap(map, three);
    // A missing map and an empty route both return early, so neither this call nor the next is
    // recorded.
    await fitRouteOnMap(undefined, three);
    await fitRouteOnMap(map, []);
    // Index 1 asks for the last point, which here is also the first. The zoom follows the number
    // of points and not the index, so it is 16.
    await moveCameraToFocus(map, one, 1);
    await moveCameraToFocus(map, three, 0);
    await moveCameraToFocus(map, three, 1);
    await moveCameraToFocus(map, [], 1);
    // Eight calls leave five records. The corners of the fit are put together from different
    // points: the south-west takes latitude 1 from the second and longitude -3 from the first.
    expect(calls).toEqual([
      { move: { target: one[0], zoom: 16, bearing: 0, tilt: 0 } },
      {
        fit: { southWest: { latitude: 1, longitude: -3 }, northEast: { latitude: 5, longitude: 8 } },
        padding: 48,
      },
      { move: { target: one[0], zoom: 16, bearing: 0, tilt: 0 } },
      { move: { target: three[0], zoom: 15, bearing: 0, tilt: 0 } },
      { move: { target: three[2], zoom: 15, bearing: 0, tilt: 0 } },
    ]);
    // An index other than 0 means the destination, so 7 does not run past the end of three points.
    expect(focusedPoint(three, 7)).toEqual(three[2]);
  });
});

describe('the route tab', () => {
  let ports: MemoryPlatform;
  beforeEach(() => {
    ports = wireTestPlatform();
    setCurrentLocale('en_US');
    // The frame callback runs at once, inside the call that asks for it, so work put off to the
    // next frame needs no real frame in the test.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 0;
    });
  });
  // The spy sits on the shared window object and the registry outlives a component, so both are
  // reset for the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
  });

  // The points are set directly, with no request and no opened assignment, and routeFitDone keeps
  // the value of a new controller.
  function withPoints(points: BestRoutePointModel[]): DetailAssignmentController {
    const controller = new DetailAssignmentController();
    controller.bestRoutePoints = points;
    return controller;
  }

  it('shows "Uninformed" when no point has both coordinates, and makes no map', () => {
    // Neither point has both coordinates, so the list is not empty but nothing in it can be drawn.
    render(<RoutingView controller={withPoints([point(1), point(undefined, 2)])} />);
    expect(screen.getByTestId('route-uninformed')).toHaveTextContent('Uninformed');
    expect(ports.maps.maps).toHaveLength(0);
  });

  it('draws the markers and the path, fits once per load, and moves to either end', async () => {
    // The second point has no longitude. The line and the bounds are therefore expected from the
    // other three, while the ends stay the first and the last.
    const controller = withPoints([
      point(-25.4, -49.3),
      point(-25.5),
      point(-25.45, -49.25),
      point(-25.5, -49.2),
    ]);
    const view = render(<RoutingView controller={controller} />);
    const map = await waitFor(() => {
      // The two focus buttons bear these names as well, so the count of four is reached only once
      // both markers are drawn.
      expect(screen.getAllByRole('button', { name: /Origin|Destination/ })).toHaveLength(4);
      return ports.maps.last;
    });
    const markers = view.container.querySelectorAll('[data-map-marker]');
    expect(
      [...markers].map((m) => [
        m.getAttribute('data-map-marker'),
        m.getAttribute('data-position'),
        m.getAttribute('data-hue'),
      ]),
    ).toEqual([
      ['best_route_start', '-25.4,-49.3', '120'],
      ['best_route_end', '-25.5,-49.2', '0'],
    ]);
    const path = view.container.querySelector('[data-map-polyline="best_route_path"]');
    expect(path?.getAttribute('data-points')).toBe('-25.4,-49.3;-25.45,-49.25;-25.5,-49.2');
    expect(path?.getAttribute('data-width')).toBe('7');
    await waitFor(() => {
      // The whole list of moves is compared, so a second fit would fail here. The bounds run from
      // -25.5 to -25.4 and from -49.3 to -49.2.
      expect(map.moves).toEqual([
        {
          kind: 'fit',
          bounds: {
            southWest: { latitude: -25.5, longitude: -49.3 },
            northEast: { latitude: -25.4, longitude: -49.2 },
          },
          padding: 48,
        },
      ]);
    });
    // The flag lives on the controller and not in the view, so it survives the unmounting below
    // and holds back another fit.
    expect(controller.routeFitDone).toBe(true);

    // The destination is the last drawable point; with three points the focus zoom is 15, not the
    // 16 of a lone one.
    fireEvent.click(screen.getByTestId('route-destination'));
    await waitFor(() => {
      expect(map.state.camera).toEqual({
        target: { latitude: -25.5, longitude: -49.2 },
        zoom: 15,
        bearing: 0,
        tilt: 0,
      });
    });
    expect(controller.routeFocusIndex).toBe(1);
    expect(screen.getByTestId('route-destination')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('route-origin'));
    await waitFor(() => {
      expect(map.state.camera.target).toEqual({ latitude: -25.4, longitude: -49.3 });
    });

    // A later build of the same load does not fit again; the map is freed with the tab.
    view.unmount();
    expect(map.disposed).toBe(true);
    render(<RoutingView controller={controller} />);
    // The freed map stays in the platform's list, so the new one is the second.
    await waitFor(() => {
      expect(ports.maps.maps).toHaveLength(2);
    });
    // Lets pending promises settle first; without this the empty list could merely mean that a fit
    // had not happened yet.
    await act(() => Promise.resolve());
    expect(ports.maps.last.moves).toEqual([]);
  });

  it('keeps the destination focus for the next assignment, and one point gives both markers at zoom 16', async () => {
    const controller = withPoints([point(1, 2)]);
    // Set before the first render, so the pressed button shows that the view takes the focus from
    // the controller instead of starting at the origin.
    controller.routeFocusIndex = 1;
    render(<RoutingView controller={controller} />);
    const map = await waitFor(() => {
      expect(screen.getByTestId('route-destination')).toHaveAttribute('aria-pressed', 'true');
      return ports.maps.last;
    });
    expect(map.state.camera.zoom).toBe(16);
    await waitFor(() => {
      // A single point spans no area, so the fit becomes a camera move to it at zoom 16.
      expect(map.moves).toEqual([
        { kind: 'move', camera: { target: { latitude: 1, longitude: 2 }, zoom: 16, bearing: 0, tilt: 0 } },
      ]);
    });
    expect(map.state.markers.map((marker) => marker.position)).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ]);
    expect(map.state.polylines).toEqual([]);
  });

  it('shows "Uninformed" when the map cannot be made', async () => {
    // The two points are sound, so the text can come only from the failed creation of the map.
    ports.maps.failNext = true;
    render(<RoutingView controller={withPoints([point(1, 2), point(3, 4)])} />);
    await waitFor(() => {
      expect(screen.getByTestId('route-uninformed')).toBeInTheDocument();
    });
  });
});

describe('the test map and the plain drawing', () => {
  it('let a test tap any marker and drag only a draggable one', async () => {
    wireTestPlatform();
    const element = document.createElement('div');
    const taps: string[] = [];
    const drags: unknown[] = [];
    const ports = wireTestPlatform();
    const map = await ports.maps.create({
      element,
      camera: { target: { latitude: 0, longitude: 0 }, zoom: 3 },
      onMarkerTap: (id) => taps.push(id),
      onMarkerDragEnd: (id, position) => drags.push([id, position]),
    });
    await map.setMarkers([
      { id: 'fixed', position: { latitude: 1, longitude: 1 }, hue: 0 },
      { id: 'loose', position: { latitude: 2, longitude: 2 }, hue: 200, draggable: true },
    ]);
    const [fixed, loose] = [...element.querySelectorAll<HTMLElement>('[data-map-marker]')];
    // The tap goes to the marker that cannot be dragged: tapping does not depend on the draggable
    // flag.
    fixed?.click();
    const to = { latitude: 9, longitude: 8 };
    fixed?.dispatchEvent(new CustomEvent(FAKE_MAP_DRAG_EVENT, { detail: to }));
    element
      .querySelectorAll<HTMLElement>('[data-map-marker]')[1]
      ?.dispatchEvent(new CustomEvent(FAKE_MAP_DRAG_EVENT, { detail: to }));
    expect(loose).toBeDefined();
    expect(taps).toEqual(['fixed']);
    // Both markers received the same drag event, but only the draggable one reported it.
    expect(drags).toEqual([['loose', to]]);
    // The drag also moves the drawn marker, whose position is written as latitude, then longitude.
    expect(element.querySelector('[data-map-marker="loose"]')?.getAttribute('data-position')).toBe('9,8');
    await map.setMapType('satellite');
    expect(element.querySelector('[data-testid="fake-map"]')?.getAttribute('data-map-type')).toBe(
      'satellite',
    );
    await map.dispose();
    // After dispose the map ignores new markers: the empty list does not clear the two that were
    // drawn.
    await map.setMarkers([]);
    expect(element.querySelectorAll('[data-map-marker]')).toHaveLength(2);
  });

  it('draw the markers and the line inside their own bounds, keeping their shape', async () => {
    const projected = projectPoints([
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 5 },
    ]);
    // Ten degrees are spread over 880 units between the margins, 88 to a degree, so longitude 5
    // lands at 60 + 5 * 88 = 500.
    expect(projected.map((p) => Math.round(p.x))).toEqual([60, 940, 500]);
    // Equal latitudes have no height to spread, so the points share the middle line. The set
    // reduces them to that one value.
    expect(new Set(projected.map((p) => Math.round(p.y)))).toEqual(new Set([500]));
    const element = document.createElement('div');
    const map = await new SvgMaps().create({
      element,
      camera: { target: { latitude: 1, longitude: 1 }, zoom: 12 },
      label: 'Route map',
    });
    await map.setPolylines([
      {
        id: 'p',
        points: [
          { latitude: 1, longitude: 1 },
          { latitude: 2, longitude: 2 },
        ],
        width: 7,
        color: '#123456',
        geodesic: true,
      },
    ]);
    await map.setMarkers([{ id: 'a', position: { latitude: 1, longitude: 1 }, hue: 120 }]);
    // The target differs from the opening camera's 1,1, so the 2,2 read at the end can come only
    // from this move.
    await map.moveCamera({ target: { latitude: 2, longitude: 2 }, zoom: 15 }, { animate: true });
    expect(element.querySelector('svg')?.getAttribute('aria-label')).toBe('Route map');
    expect(element.querySelector('polyline')?.getAttribute('stroke')).toBe('#123456');
    // The marker's fill is worked out from its hue: 120 gives pure green, as in the hueColor check
    // above.
    expect(element.querySelector('[data-map-marker="a"] path')?.getAttribute('fill')).toBe('#00ff00');
    expect(element.querySelector('[data-testid="svg-map"]')?.getAttribute('data-camera-target')).toBe('2,2');
  });
});
