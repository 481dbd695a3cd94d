/** What the app may do with the device position, in the terms the screens reason in. */
// @ts-nocheck

export type LocationPermission =
  /** Not granted, and asking is still possible. */
  | 'denied'
  /** Refused for good: only the system settings can grant it now. */
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'unableToDetermine';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Degrees clockwise from north; absent when the device does not know it. */
  readonly heading: number | undefined;
  /** Metres per second. */
  readonly speed: number | undefined;
  /** Metres above sea level. */
  readonly altitude: number | undefined;
  /** When the fix was taken, milliseconds since 1970. */
  readonly timestamp: number;
}

export interface CurrentPositionOptions {
  readonly highAccuracy?: boolean;
  readonly timeoutMs?: number;
}

/** The ongoing notification that tells the technician that the position is being followed. */
export interface ForegroundNotification {
  readonly title: string;
  readonly text: string;
}

export interface PositionStreamOptions {
  readonly highAccuracy: boolean;
  /** A fix closer than this to the last one delivered is not delivered. */
  readonly distanceFilterMeters: number;
  /** Shown while the stream runs (Android only). */
  readonly foregroundNotification?: ForegroundNotification;
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails when the service is off, the permission is missing or no fix comes in time. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<GeoPosition>;
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription>;
  /** Metres along the earth's surface. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}
