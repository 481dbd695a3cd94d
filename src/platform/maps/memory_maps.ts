import { type DomMapState, pointText, writeCameraAttributes } from './dom_map_state';
import type {
  MapBounds,
  MapCamera,
  MapController,
  MapCreateOptions,
  MapLatLng,
  MapMarker,
  MapMoveOptions,
  MapPolyline,
  MapType,
  MapsPort,
} from './maps_port';

/** The event a browser test dispatches on a marker's element to drag it; `detail` is the new position. */
export const FAKE_MAP_DRAG_EVENT = 'orvik-fake-map-drag';
/** The event a browser test dispatches on the map's element to tap the map; `detail` is the point. */
export const FAKE_MAP_TAP_EVENT = 'orvik-fake-map-tap';

/**
 * A map that draws its state into the page as data attributes, for tests: markers are buttons
 * (a click taps them; the drag event drags the draggable ones), polylines list their points,
 * the map's element carries the camera and the map type.
 */
export class MemoryMapController implements MapController {
  readonly state: DomMapState;
  /** Every camera move and fit, in order. */
  readonly moves: (
    { kind: 'move'; camera: MapCamera } | { kind: 'fit'; bounds: MapBounds; padding: number }
  )[] = [];
  disposed = false;
  private readonly root: HTMLElement;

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
    this.root.setAttribute('data-testid', 'fake-map');
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', options.label ?? 'Map');
    this.root.addEventListener(FAKE_MAP_TAP_EVENT, (event) => {
      this.tapMap((event as CustomEvent<MapLatLng>).detail);
    });
    options.element.replaceChildren(this.root);
    this.render();
  }

  /** A tap on the map away from the markers. */
  tapMap(position: MapLatLng): void {
    if (!this.disposed) this.options.onMapTap?.(position);
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (!this.disposed) {
      this.state.markers = [...markers];
      this.render();
    }
    return Promise.resolve();
  }

  setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    if (!this.disposed) {
      this.state.polylines = [...polylines];
      this.render();
    }
    return Promise.resolve();
  }

  setMapType(type: MapType): Promise<void> {
    if (!this.disposed) {
      this.state.mapType = type;
      this.render();
    }
    return Promise.resolve();
  }

  moveCamera(camera: MapCamera, options: MapMoveOptions): Promise<void> {
    if (!this.disposed) {
      this.state.camera = camera;
      this.state.lastMove = 'move';
      this.state.animated = options.animate;
      this.moves.push({ kind: 'move', camera });
      this.render();
    }
    return Promise.resolve();
  }

  fitBounds(bounds: MapBounds, padding: number, options: MapMoveOptions): Promise<void> {
    if (!this.disposed) {
      this.state.camera = {
        target: {
          latitude: (bounds.southWest.latitude + bounds.northEast.latitude) / 2,
          longitude: (bounds.southWest.longitude + bounds.northEast.longitude) / 2,
        },
        zoom: this.state.camera.zoom,
      };
      this.state.lastMove = 'fit';
      this.state.animated = options.animate;
      this.moves.push({ kind: 'fit', bounds, padding });
      this.root.dataset['fitBounds'] = `${pointText(bounds.southWest)};${pointText(bounds.northEast)}`;
      this.root.dataset['fitPadding'] = String(padding);
      this.render();
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.root.dataset['disposed'] = 'true';
    return Promise.resolve();
  }

  /** A tap on a marker, as the user would. */
  tap(markerId: string): void {
    if (this.disposed || !this.state.markers.some((marker) => marker.id === markerId)) return;
    this.options.onMarkerTap?.(markerId);
  }

  /** A drag of a draggable marker to `position`; a marker that is not draggable stays. */
  drag(markerId: string, position: MapLatLng): void {
    if (this.disposed) return;
    const marker = this.state.markers.find((item) => item.id === markerId);
    if (marker?.draggable !== true) return;
    this.state.markers = this.state.markers.map((item) =>
      item.id === markerId ? { ...item, position } : item,
    );
    this.render();
    this.options.onMarkerDragEnd?.(markerId, position);
  }

  private render(): void {
    writeCameraAttributes(this.root, this.state);
    const children: HTMLElement[] = this.state.markers.map((marker) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('data-map-marker', marker.id);
      button.dataset['position'] = pointText(marker.position);
      button.dataset['hue'] = String(marker.hue);
      button.dataset['draggable'] = String(marker.draggable === true);
      button.textContent = marker.title ?? marker.id;
      button.addEventListener('click', () => {
        this.tap(marker.id);
      });
      button.addEventListener(FAKE_MAP_DRAG_EVENT, (event) => {
        this.drag(marker.id, (event as CustomEvent<MapLatLng>).detail);
      });
      return button;
    });
    for (const line of this.state.polylines) {
      const item = document.createElement('div');
      item.setAttribute('data-map-polyline', line.id);
      item.dataset['points'] = line.points.map(pointText).join(';');
      item.dataset['width'] = String(line.width);
      item.dataset['color'] = line.color;
      item.dataset['geodesic'] = String(line.geodesic);
      children.push(item);
    }
    this.root.replaceChildren(...children);
  }
}

/** Makes fake maps and keeps them, newest last, for tests to inspect. */
export class MemoryMaps implements MapsPort {
  readonly maps: MemoryMapController[] = [];
  /** The next creation fails (no map service, say). */
  failNext = false;

  create(options: MapCreateOptions): Promise<MemoryMapController> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('The map could not be created.'));
    }
    const map = new MemoryMapController(options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  /** The map made last; fails when none was made. */
  get last(): MemoryMapController {
    const map = this.maps.at(-1);
    if (!map) throw new Error('No map was created.');
    return map;
  }
}
