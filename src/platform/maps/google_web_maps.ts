/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { debugPrint, errorText } from '../../base/debug_log';
import {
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

// A pin with its tip at the anchor, in a 24 × 36 box.
const PIN_PATH = 'M12 36 C12 36 0 20 0 12 A12 12 0 1 1 24 12 C24 20 12 36 12 36 Z';

/**
 * The web API names the coordinates `lat` and `lng`; the order inside the object does not matter.
 */
function latLng(point: MapLatLng): google.maps.LatLngLiteral {
  return { lat: point.latitude, lng: point.longitude };
}

/**
 * The web API's own map type ids; only `normal` differs in name, becoming "roadmap".
 */
const TYPE_IDS: Readonly<Record<MapType, string>> = {
  normal: 'roadmap',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
};

// The classic pin needs no map id, which a deployment's key may not have; advanced markers do.
/* eslint-disable @typescript-eslint/no-deprecated */
class GoogleWebMapController implements MapController {
  /**
   * Kept because the map offers no list of its overlays: removing a marker later needs the object
   * itself.
   */
  private markers: google.maps.Marker[] = [];
  private lines: google.maps.Polyline[] = [];
  private disposed = false;

  constructor(
    private readonly map: google.maps.Map,
    private readonly library: { Marker: typeof google.maps.Marker; Polyline: typeof google.maps.Polyline },
    private readonly options: MapCreateOptions,
  ) {}

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Detaching from the map is how a marker is removed; dropping the reference alone would leave
    // it drawn.
    for (const marker of this.markers) marker.setMap(null);
    // Builds the full new set. The anchor at (12, 36) is the pin's tip in its 24 × 36 box, so the
    // tip and not the box's corner sits on the coordinate.
    this.markers = markers.map((item) => {
      const marker = new this.library.Marker({
        map: this.map,
        position: latLng(item.position),
        draggable: item.draggable === true,
        title: item.title ?? '',
        opacity: 1,
        icon: {
          path: PIN_PATH,
          fillColor: hueColor(item.hue),
          fillOpacity: 1,
          strokeColor: '#333333',
          strokeWeight: 1,
          anchor: new google.maps.Point(12, 36),
        },
      });
      // Each handler closes over its own item, so the app's id is at hand without a lookup table.
      // The callbacks are read from the options when the event fires.
      marker.addListener('click', () => this.options.onMarkerTap?.(item.id));
      marker.addListener('dragend', () => {
        const at = marker.getPosition();
        // The API types the position as possibly absent; without one there is nothing to report.
        if (at) this.options.onMarkerDragEnd?.(item.id, { latitude: at.lat(), longitude: at.lng() });
      });
      return marker;
    });
    // The web calls above are synchronous; the promise is there only to satisfy the port.
    return Promise.resolve();
  }

  setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Earlier lines are detached first, so each call replaces the set and an empty list clears it.
    for (const line of this.lines) line.setMap(null);
    this.lines = polylines.map(
      (item) =>
        new this.library.Polyline({
          map: this.map,
          path: item.points.map(latLng),
          strokeColor: item.color,
          strokeWeight: item.width,
          geodesic: item.geodesic,
        }),
    );
    return Promise.resolve();
  }

  setMapType(type: MapType): Promise<void> {
    if (!this.disposed) this.map.setMapTypeId(TYPE_IDS[type]);
    return Promise.resolve();
  }

  moveCamera(camera: MapCamera, options: MapMoveOptions): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.map.setZoom(camera.zoom);
    // `panTo` can glide to the target, while `setCenter` jumps. The zoom, heading and tilt are set
    // the same way in both cases.
    if (options.animate) this.map.panTo(latLng(camera.target));
    else this.map.setCenter(latLng(camera.target));
    // Missing bearing or tilt means zero here, so an earlier rotation does not survive a move that
    // leaves it out.
    this.map.setHeading(camera.bearing ?? 0);
    this.map.setTilt(camera.tilt ?? 0);
    return Promise.resolve();
  }

  fitBounds(bounds: MapBounds, padding: number): Promise<void> {
    if (!this.disposed) {
      // The web API takes the four edges: corners (10, 30) south-west and (20, 50) north-east
      // become south 10, west 30, north 20, east 50. The padding is in pixels.
      this.map.fitBounds(
        {
          south: bounds.southWest.latitude,
          west: bounds.southWest.longitude,
          north: bounds.northEast.latitude,
          east: bounds.northEast.longitude,
        },
        padding,
      );
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    // Blocks later drawing and camera calls. The overlays are detached and the lists emptied, so a
    // second `dispose` finds nothing to do; the map's element stays in the page.
    this.disposed = true;
    for (const marker of this.markers) marker.setMap(null);
    for (const line of this.lines) line.setMap(null);
    this.markers = [];
    this.lines = [];
    return Promise.resolve();
  }
}

/* eslint-enable @typescript-eslint/no-deprecated */

/** The web map of the map service, for a browser build that has its key. */
export class GoogleWebMaps implements MapsPort {
  private configured = false;

  constructor(private readonly apiKey: string) {}

  async create(options: MapCreateOptions): Promise<MapController> {
    // The loader needs its key before the first `importLibrary`, and one configuration serves all
    // later maps of this instance.
    if (!this.configured) {
      setOptions({ key: this.apiKey, v: 'weekly' });
      this.configured = true;
    }
    try {
      // The libraries load on demand, so `create` waits for the network the first time; later
      // calls reuse what is loaded.
      const maps = await importLibrary('maps');
      const markers = await importLibrary('marker');
      // "greedy" lets the map take every scroll and one-finger drag itself instead of leaving them
      // to the page.
      const map = new maps.Map(options.element, {
        center: latLng(options.camera.target),
        zoom: options.camera.zoom,
        heading: options.camera.bearing ?? 0,
        tilt: options.camera.tilt ?? 0,
        mapTypeId: TYPE_IDS[options.mapType ?? 'normal'],
        zoomControl: false,
        gestureHandling: 'greedy',
      });
      options.element.setAttribute('aria-label', options.label ?? 'Map');
      map.addListener('click', (event: google.maps.MapMouseEvent) => {
        const at = event.latLng;
        // A click event may carry no coordinate, and then no tap is reported.
        if (at) options.onMapTap?.({ latitude: at.lat(), longitude: at.lng() });
      });
      // The marker and line constructors exist only after loading, so they are handed to the
      // controller instead of being imported at the top.
      return new GoogleWebMapController(map, { Marker: markers.Marker, Polyline: maps.Polyline }, options);
    } catch (error) {
      // Logged here and thrown on, so the caller still learns that no map was made.
      debugPrint(`GoogleWebMaps.create: ${errorText(error)}`);
      throw error;
    }
  }
}
