/*
 * Draws maps with the Capacitor Google Maps plugin. `create` builds the native map, wraps it in a
 * controller and then connects the plugin's marker and map events to the caller's callbacks. The
 * plugin hands out its own marker ids, so the controller keeps a table back to the app's ids,
 * which the event handlers consult. After `dispose` the controller's drawing and camera methods do
 * nothing.
 */
import { GoogleMap, LatLngBounds, MapType as DeviceMapType } from '@capacitor/google-maps';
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

const DEVICE_TYPES: Readonly<Record<MapType, DeviceMapType>> = {
  normal: DeviceMapType.Normal,
  satellite: DeviceMapType.Satellite,
  terrain: DeviceMapType.Terrain,
  hybrid: DeviceMapType.Hybrid,
};

function latLng(point: MapLatLng): { lat: number; lng: number } {
  return { lat: point.latitude, lng: point.longitude };
}

/**
 * Splits the hex colour into channels from 0 to 255 by position, so `hueColor` must answer the
 * "#RRGGBB" form: "#ff8000" gives r 255, g 128, b 0.
 */
function tint(hue: number): { r: number; g: number; b: number; a: number } {
  const hex = hueColor(hue);
  return {
    r: parseInt(hex.slice(1, 3), 16),
    g: parseInt(hex.slice(3, 5), 16),
    b: parseInt(hex.slice(5, 7), 16),
    a: 1,
  };
}

/**
 * Shared by every `CapacitorMaps` instance, so two maps never get the same id while the module
 * stays loaded.
 */
let nextMapId = 0;

class CapacitorMapController implements MapController {
  private markerIds: string[] = [];
  private lineIds: string[] = [];
  // The device's marker ids, mapped back to the ids the app gave.
  private readonly markerNames = new Map<string, string>();
  private disposed = false;

  constructor(private readonly map: GoogleMap) {}

  /**
   * Replaces the whole set: the earlier markers are removed first, and an empty list just clears
   * the map.
   */
  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (this.disposed) return;
    if (this.markerIds.length > 0) await this.map.removeMarkers(this.markerIds);
    // Cleared before the new markers are awaited, so an event for a removed marker finds no name
    // and is ignored.
    this.markerNames.clear();
    this.markerIds =
      markers.length === 0
        ? []
        : await this.map.addMarkers(
            markers.map((item) => ({
              coordinate: latLng(item.position),
              tintColor: tint(item.hue),
              opacity: 1,
              isFlat: false,
              draggable: item.draggable === true,
              ...(item.title === undefined ? {} : { title: item.title }),
            })),
          );
    // The plugin answers ids in the order the markers were given, so the index pairs each device
    // id with its app id.
    this.markerIds.forEach((deviceId, index) => {
      const item = markers[index];
      if (item) this.markerNames.set(deviceId, item.id);
    });
  }

  /**
   * Replaces all lines, like `setMarkers`, but needs no name table because no line events are
   * passed on.
   */
  async setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    if (this.disposed) return;
    if (this.lineIds.length > 0) await this.map.removePolylines(this.lineIds);
    this.lineIds =
      polylines.length === 0
        ? []
        : await this.map.addPolylines(
            polylines.map((item) => ({
              path: item.points.map(latLng),
              strokeColor: item.color,
              strokeWeight: item.width,
              geodesic: item.geodesic,
              tag: item.id,
            })),
          );
  }

  async setMapType(type: MapType): Promise<void> {
    if (!this.disposed) await this.map.setMapType(DEVICE_TYPES[type]);
  }

  async moveCamera(camera: MapCamera, options: MapMoveOptions): Promise<void> {
    if (this.disposed) return;
    // A camera without bearing or tilt turns the map back to north and flat rather than keeping
    // the present angles.
    await this.map.setCamera({
      coordinate: latLng(camera.target),
      zoom: camera.zoom,
      bearing: camera.bearing ?? 0,
      angle: camera.tilt ?? 0,
      animate: options.animate,
    });
  }

  async fitBounds(bounds: MapBounds, padding: number): Promise<void> {
    if (this.disposed) return;
    // The plugin's bounds want a centre too, taken as the mean of the corners: latitudes 10 and 20
    // with longitudes 30 and 50 give 15 and 40.
    await this.map.fitBounds(
      new LatLngBounds({
        southwest: latLng(bounds.southWest),
        northeast: latLng(bounds.northEast),
        center: {
          lat: (bounds.southWest.latitude + bounds.northEast.latitude) / 2,
          lng: (bounds.southWest.longitude + bounds.northEast.longitude) / 2,
        },
      }),
      padding,
    );
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the await, so calls arriving while the map is being destroyed stop early and a
    // second `dispose` does not destroy it twice.
    this.disposed = true;
    try {
      await this.map.destroy();
    } catch (error) {
      // A failed teardown is only logged; `dispose` still resolves.
      debugPrint(`map dispose: ${errorText(error)}`);
    }
  }

  nameOf(deviceId: string): string | undefined {
    return this.markerNames.get(deviceId);
  }
}

/** The device's own map view. Its key is in the Android build, not in the app's code. */
export class CapacitorMaps implements MapsPort {
  constructor(private readonly apiKey: string) {}

  async create(options: MapCreateOptions): Promise<MapController> {
    nextMapId += 1;
    const map = await GoogleMap.create({
      id: `orvik-map-${String(nextMapId)}`,
      element: options.element,
      apiKey: this.apiKey,
      config: {
        center: latLng(options.camera.target),
        zoom: options.camera.zoom,
        heading: options.camera.bearing ?? 0,
        tilt: options.camera.tilt ?? 0,
      },
    });
    // Made before the listeners below, which need its name table to translate marker ids.
    const controller = new CapacitorMapController(map);
    await map.setMapType(DEVICE_TYPES[options.mapType ?? 'normal']);
    // Showing the user's position may fail, for instance without location permission; the map is
    // still usable, so the error is logged and creation goes on.
    await map.enableCurrentLocation(true).catch((error: unknown) => {
      debugPrint(`map location: ${errorText(error)}`);
    });
    await map.enableTrafficLayer(true);
    await map.setOnMarkerClickListener((data) => {
      // The app knows only its own ids, so an event whose marker is no longer in the table is
      // dropped.
      const name = controller.nameOf(data.markerId);
      if (name !== undefined) options.onMarkerTap?.(name);
    });
    await map.setOnMarkerDragEndListener((data) => {
      const name = controller.nameOf(data.markerId);
      if (name !== undefined)
        options.onMarkerDragEnd?.(name, { latitude: data.latitude, longitude: data.longitude });
    });
    await map.setOnMapClickListener((data) => {
      options.onMapTap?.({ latitude: data.latitude, longitude: data.longitude });
    });
    return controller;
  }
}
