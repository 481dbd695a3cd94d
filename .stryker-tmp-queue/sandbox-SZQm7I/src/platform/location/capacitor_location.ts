// @ts-nocheck
import { Geolocation, type Position, type PermissionStatus } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { debugPrint } from '../../base/debug_log';
import { DistanceFilter, haversineDistance } from './geo_distance';
import type {
  CurrentPositionOptions,
  ForegroundNotification,
  GeoPosition,
  LocationPermission,
  LocationPort,
  PositionStreamOptions,
  PositionSubscription,
} from './location_port';
import { toLocationPermission } from './permission_mapping';

// The plugin's error code for "Location services are not enabled."
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
// One ongoing notification at a time: the app runs one position stream.
const STREAM_NOTIFICATION_ID = 7_001;
// A first fix outdoors can take a while; the plugin's own default is 10 s.
const DEFAULT_TIMEOUT_MS = 20_000;

function isLocationDisabled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_DISABLED_CODE || (typeof message === 'string' && /location services/i.test(message))
  );
}

function fromStatus(status: PermissionStatus): LocationPermission {
  // Android 12+ lets the user grant only the approximate position; that is still a grant.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return toLocationPermission(status.location);
}

function fromPosition(position: Position): GeoPosition {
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

/**
 * The plugin keeps its watch running while the app is in the background, but it has no
 * foreground service of its own: the stream shows an ongoing notification instead, so the
 * technician sees that the position is being followed.
 */
export class CapacitorLocation implements LocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await Geolocation.checkPermissions());
    } catch (error) {
      if (isLocationDisabled(error)) return 'unableToDetermine';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy ?? true,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maximumAge: 0,
    });
    return fromPosition(position);
  }

  async watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const filter = new DistanceFilter(options.distanceFilterMeters);
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: options.highAccuracy },
      (position, error) => {
        if (position) {
          const fix = fromPosition(position);
          if (filter.accepts(fix)) onPosition(fix);
        } else if (error !== undefined) {
          onError?.(error);
        }
      },
    );
    const notification = options.foregroundNotification;
    if (notification) await this.showOngoing(notification);
    let cancelled = false;
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        await Geolocation.clearWatch({ id });
        if (notification) await this.hideOngoing();
      },
    };
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return haversineDistance(startLatitude, startLongitude, endLatitude, endLongitude);
  }

  // The stream works without its notification (the user may have refused notifications).
  private async showOngoing(notification: ForegroundNotification): Promise<void> {
    try {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: STREAM_NOTIFICATION_ID,
            title: notification.title,
            body: notification.text,
            ongoing: true,
            autoCancel: false,
          },
        ],
      });
    } catch (error) {
      debugPrint(error);
    }
  }

  private async hideOngoing(): Promise<void> {
    try {
      await LocalNotifications.cancel({ notifications: [{ id: STREAM_NOTIFICATION_ID }] });
    } catch (error) {
      debugPrint(error);
    }
  }
}
