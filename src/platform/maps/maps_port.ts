/** A point on the map, in degrees. */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A pin. `hue` tints the platform's default pin, in degrees (0 red, 120 green). */
export interface MapMarker {
  readonly id: string;
  readonly position: MapLatLng;
  readonly hue: number;
  readonly draggable?: boolean | undefined;
  /** What a screen reader and the pin's own label say; none when absent. */
  readonly title?: string | undefined;
}

/** A line through points, drawn in order. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  /** Logical pixels. */
  readonly width: number;
  /** "#RRGGBB". */
  readonly color: string;
  /** Follows the earth's curvature between points. */
  readonly geodesic: boolean;
}

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export interface MapCamera {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing?: number | undefined;
  readonly tilt?: number | undefined;
}

/** South-west and north-east corners. */
export interface MapBounds {
  readonly southWest: MapLatLng;
  readonly northEast: MapLatLng;
}

export interface MapMoveOptions {
  readonly animate: boolean;
}

/** What the map tells its owner. */
export interface MapListeners {
  readonly onMarkerTap?: ((markerId: string) => void) | undefined;
  readonly onMarkerDragEnd?: ((markerId: string, position: MapLatLng) => void) | undefined;
  /** A tap on the map itself, away from any marker. */
  readonly onMapTap?: ((position: MapLatLng) => void) | undefined;
}

export interface MapCreateOptions extends MapListeners {
  /** The element the map fills; it must have a size. */
  readonly element: HTMLElement;
  readonly camera: MapCamera;
  readonly mapType?: MapType | undefined;
  /** What a screen reader calls the map. */
  readonly label?: string | undefined;
}

/** One map on screen. Each setter replaces the whole set it names. */
export interface MapController {
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  setPolylines(polylines: readonly MapPolyline[]): Promise<void>;
  setMapType(type: MapType): Promise<void>;
  moveCamera(camera: MapCamera, options: MapMoveOptions): Promise<void>;
  /** Frames the bounds, leaving `padding` logical pixels free at the edges. */
  fitBounds(bounds: MapBounds, padding: number, options: MapMoveOptions): Promise<void>;
  /** Frees the map; any later call does nothing. */
  dispose(): Promise<void>;
}

/** Makes maps: the device's map view, the web map, or a plain drawing. */
export interface MapsPort {
  create(options: MapCreateOptions): Promise<MapController>;
}

/** The map's coordinate rule: the latitude clamped to -90..90, the longitude wrapped into [-180, 180). */
export function normalizedLatLng(latitude: number, longitude: number): MapLatLng {
  // A longitude already in range stays exactly as given: the wrap's arithmetic would round it.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.max(-90, Math.min(90, latitude)), longitude: wrapped };
}

/** The bounds of the points; none for an empty list. */
export function boundsOf(points: readonly MapLatLng[]): MapBounds | undefined {
  if (points.length === 0) return undefined;
  const lats = points.map((point) => point.latitude);
  const lngs = points.map((point) => point.longitude);
  return {
    southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** The fully saturated colour of a hue, as "#RRGGBB" (what the device tints a default pin to). */
export function hueColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const channel = (n: number): number => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return `#${[channel(5), channel(3), channel(1)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
