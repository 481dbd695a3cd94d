// @ts-nocheck
import { DistanceFilter, haversineDistance } from './geo_distance';
import type {
  CurrentPositionOptions,
  GeoPosition,
  LocationPermission,
  LocationPort,
  PositionStreamOptions,
  PositionSubscription,
} from './location_port';
import { toLocationPermission } from './permission_mapping';

// The same patience as on the device.
const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * The browser reports an unknown heading, speed or altitude as null. The ?? operator turns that
 * into undefined yet keeps a real 0, such as a heading of due north.
 */
function fromPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.heading ?? undefined,
    speed: coords.speed ?? undefined,
    altitude: coords.altitude ?? undefined,
    timestamp: position.timestamp,
  };
}

/** A `GeolocationPositionError` is not an `Error`; callers print and show messages. */
function toError(error: GeolocationPositionError): Error {
  // Uses || so that an empty message also falls back to the code, as in "Geolocation error 1".
  return new Error(error.message || `Geolocation error ${error.code}`);
}

/** The browser asks for the permission itself on the first request for a position. */
export class BrowserLocation implements LocationPort {
  isLocationServiceEnabled(): Promise<boolean> {
    // Tells only that the browser offers the API, not whether location is switched on in the
    // device.
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without the Permissions API the state cannot be read, which is not the same as a denial; a
    // query that fails is answered the same way.
    if (typeof navigator === 'undefined' || !('permissions' in navigator)) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return toLocationPermission(status.state);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // The browser has no separate call to prompt for geolocation, so a position is requested for
      // its side effect and thrown away. Once access is allowed, this can wait for a fix up to the
      // default time-out.
      await this.getCurrentPosition({ highAccuracy: false });
    } catch {
      // The answer to the prompt is read back below; a refusal is not a failure here.
    }
    return this.checkPermission();
  }

  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<GeoPosition> {
    // If the geolocation API is missing, the throw inside this executor becomes a rejection. A
    // maximumAge of 0 below asks for a new fix instead of a cached one.
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => {
          resolve(fromPosition(position));
        },
        (error) => {
          reject(toError(error));
        },
        {
          enableHighAccuracy: options.highAccuracy ?? true,
          timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
          maximumAge: 0,
        },
      );
    });
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    // Each watch gets its own filter, so parallel streams do not affect one another.
    const filter = new DistanceFilter(options.distanceFilterMeters);
    const id = navigator.geolocation.watchPosition(
      (position) => {
        const fix = fromPosition(position);
        // A fix the filter turns down is dropped without notice to the caller.
        if (filter.accepts(fix)) onPosition(fix);
      },
      (error) => {
        // An error does not end the watch here; it stays registered until cancel() is called.
        onError?.(toError(error));
      },
      { enableHighAccuracy: options.highAccuracy },
    );
    // Resolves at once, without waiting for a first fix. Cancelling twice does no harm, since
    // clearWatch ignores an id that is already cleared.
    return Promise.resolve({
      cancel: () => {
        navigator.geolocation.clearWatch(id);
        return Promise.resolve();
      },
    });
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    // The browser's Geolocation API has no distance function, so the distance is computed from the
    // coordinates, without needing a permission or a fix.
    return haversineDistance(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
