/*
 * Draws markers and lines as one SVG scaled to fit them, so a map can be shown with no map
 * service. Setters store their value in a shared state object and then redraw everything from it.
 * A redraw writes the camera attributes, projects the points of the lines and the markers
 * together, and replaces the previous SVG. Since the scale comes from the points, adding one
 * distant marker moves and shrinks everything else.
 */
import { type DomMapState, writeCameraAttributes } from './dom_map_state';
import {
  boundsOf,
  hueColor,
  type MapBounds,
  type MapCamera,
  type MapController,
  type MapCreateOptions,
  type MapLatLng,
  type MapMarker,
  type MapMoveOptions,
  type MapPolyline,
  type MapType,
  type MapsPort,
} from './maps_port';

const SVG = 'http://www.w3.org/2000/svg';
const SIZE = 1000;
/**
 * Leaves 880 of the 1000 units for the points; a pin rises 46.8 units above its point, so one on
 * the top edge still fits.
 */
const MARGIN = 60;
// Web maps stop at these latitudes; beyond them the projection runs off to infinity.
const MAX_LATITUDE = 85;
const MARKER_RADIUS = 18;

/**
 * Web Mercator height in degrees, the same unit as longitude, so both axes can share one scale.
 * The sign is flipped because SVG's y grows downwards: latitude 85 gives about -179.4, the equator
 * about 0.
 */
function mercatorY(latitude: number): number {
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return (-Math.log(Math.tan(Math.PI / 4 + lat / 2)) * 180) / Math.PI;
}

/** Places points inside a square drawing, keeping their shape, with room for the pins at the edges. */
export function projectPoints(points: readonly MapLatLng[]): { x: number; y: number }[] {
  const bounds = boundsOf(points);
  if (!bounds) return [];
  const left = bounds.southWest.longitude;
  const top = mercatorY(bounds.northEast.latitude);
  const width = bounds.northEast.longitude - left;
  const height = mercatorY(bounds.southWest.latitude) - top;
  // The longer side sets the scale for both axes, which keeps the shape; the shorter side is
  // centred by its offset. Points at longitudes 0 and 10 on the equator give span 10, scale 88 and
  // offsets 60 and 500, so they land at (60, 500) and (940, 500).
  const span = Math.max(width, height);
  // A single point, or several equal ones, has no span; scale 0 avoids dividing by zero and puts
  // them at the centre, (500, 500).
  const scale = span === 0 ? 0 : (SIZE - 2 * MARGIN) / span;
  const offsetX = (SIZE - width * scale) / 2;
  const offsetY = (SIZE - height * scale) / 2;
  return points.map((point) => ({
    x: offsetX + (point.longitude - left) * scale,
    y: offsetY + (mercatorY(point.latitude) - top) * scale,
  }));
}

/**
 * SVG elements need their namespace: a plain `createElement` would make unknown HTML elements that
 * draw nothing.
 */
function svgElement<K extends keyof SVGElementTagNameMap>(name: K): SVGElementTagNameMap[K] {
  return document.createElementNS(SVG, name);
}

/**
 * The map without a map service: the markers and the lines drawn over their own bounds. The
 * camera does not change the drawing; it is kept, like the fake's, as data attributes.
 */
export class SvgMapController implements MapController {
  private readonly state: DomMapState;
  private readonly root: HTMLElement;
  private disposed = false;

  constructor(private readonly options: MapCreateOptions) {
    this.state = {
      markers: [],
      polylines: [],
      mapType: options.mapType ?? 'normal',
      camera: options.camera,
      lastMove: undefined,
      animated: false,
    };
    this.root = document.createElement('div');
    this.root.className = 'orvik-svg-map';
    this.root.setAttribute('data-testid', 'svg-map');
    this.root.style.width = '100%';
    this.root.style.height = '100%';
    this.root.style.background = '#eef3f4';
    options.element.replaceChildren(this.root);
    this.render();
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    // Copies the list, so a caller that later adds to or empties its own array does not change the
    // next redraw.
    this.state.markers = [...markers];
    this.render();
    return Promise.resolve();
  }

  setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    this.state.polylines = [...polylines];
    this.render();
    return Promise.resolve();
  }

  setMapType(type: MapType): Promise<void> {
    this.state.mapType = type;
    this.render();
    return Promise.resolve();
  }

  moveCamera(camera: MapCamera, options: MapMoveOptions): Promise<void> {
    this.state.camera = camera;
    this.state.lastMove = 'move';
    this.state.animated = options.animate;
    this.render();
    return Promise.resolve();
  }

  /**
   * Records the midpoint of the bounds as the camera target, so latitudes 10 and 20 give 15. Zoom
   * is carried over, while bearing and tilt are dropped.
   */
  fitBounds(bounds: MapBounds, _padding: number, options: MapMoveOptions): Promise<void> {
    this.state.camera = {
      target: {
        latitude: (bounds.southWest.latitude + bounds.northEast.latitude) / 2,
        longitude: (bounds.southWest.longitude + bounds.northEast.longitude) / 2,
      },
      zoom: this.state.camera.zoom,
    };
    this.state.lastMove = 'fit';
    this.state.animated = options.animate;
    this.render();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    // From here on `render` returns early, so a late setter cannot fill the emptied root again.
    this.disposed = true;
    this.root.replaceChildren();
    return Promise.resolve();
  }

  private render(): void {
    if (this.disposed) return;
    writeCameraAttributes(this.root, this.state);
    // Line points come first, then markers; the loops below must call `take` in this same order,
    // or shapes would get each other's positions.
    const all = [
      ...this.state.polylines.flatMap((line) => line.points),
      ...this.state.markers.map((marker) => marker.position),
    ];
    const projected = projectPoints(all);
    let next = 0;
    const take = () => projected[next++] ?? { x: SIZE / 2, y: SIZE / 2 };
    const svg = svgElement('svg');
    svg.setAttribute('viewBox', `0 0 ${String(SIZE)} ${String(SIZE)}`);
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', this.options.label ?? 'Map');
    svg.style.width = '100%';
    svg.style.height = '100%';
    for (const line of this.state.polylines) {
      const path = svgElement('polyline');
      path.setAttribute('data-map-polyline', line.id);
      path.setAttribute(
        'points',
        line.points
          .map(() => take())
          .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
          .join(' '),
      );
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', line.color);
      path.setAttribute('stroke-width', String(line.width));
      path.setAttribute('stroke-linecap', 'butt');
      path.setAttribute('stroke-linejoin', 'miter');
      svg.append(path);
    }
    // Drawn after the lines because SVG paints in document order, which keeps pins on top.
    for (const marker of this.state.markers) {
      const at = take();
      const group = svgElement('g');
      group.setAttribute('data-map-marker', marker.id);
      group.setAttribute('transform', `translate(${at.x.toFixed(1)} ${at.y.toFixed(1)})`);
      const pin = svgElement('path');
      // A pin whose tip stands on the point: anchored at its bottom centre.
      pin.setAttribute(
        'd',
        `M0 0 L${String(-MARKER_RADIUS)} ${String(-MARKER_RADIUS * 1.6)} A${String(MARKER_RADIUS)} ${String(MARKER_RADIUS)} 0 1 1 ${String(MARKER_RADIUS)} ${String(-MARKER_RADIUS * 1.6)} Z`,
      );
      pin.setAttribute('fill', hueColor(marker.hue));
      pin.setAttribute('stroke', '#333333');
      pin.setAttribute('stroke-width', '2');
      group.append(pin);
      if (marker.title !== undefined) {
        const title = svgElement('title');
        title.textContent = marker.title;
        group.append(title);
      }
      group.addEventListener('click', () => this.options.onMarkerTap?.(marker.id));
      svg.append(group);
    }
    this.root.replaceChildren(svg);
  }
}

export class SvgMaps implements MapsPort {
  create(options: MapCreateOptions): Promise<MapController> {
    return Promise.resolve(new SvgMapController(options));
  }
}
