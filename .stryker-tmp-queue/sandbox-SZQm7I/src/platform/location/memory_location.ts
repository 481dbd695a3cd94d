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

/**
 * Plays a location device in memory, with public fields as its script and records of what was
 * asked of it. Each call reads the fields at that moment, so a test can change them between calls.
 * `watchPosition` registers one watcher per stream, with a distance filter of its own, and `emit`
 * offers a fix to each of them until its subscription is cancelled. Streams receive nothing by
 * themselves, only what is emitted after they were registered.
 */
interface Watcher {
  readonly options: PositionStreamOptions;
  readonly filter: DistanceFilter;
  readonly onPosition: (position: GeoPosition) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * Fills a complete fix around the two coordinates. The timestamp is constant, so equal arguments
 * give equal fixes, and `extra` is spread last so that it overrides any default.
 */
export function geoPosition(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition> = {},
): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy: 5,
    heading: undefined,
    speed: undefined,
    altitude: undefined,
    timestamp: Date.UTC(2026, 0, 15, 12, 0, 0),
    ...extra,
  };
}

/**
 * A scriptable device: tests set the service flag, the permission, what a request answers
 * and the next fix, then push fixes into the running streams with `emit`.
 */
export class MemoryLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` answers (and then keeps as the permission). */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  position: GeoPosition | undefined = geoPosition(-23.55052, -46.633308);
  /**
   * When set, `getCurrentPosition` rejects with it ahead of every other check; streams ignore it.
   */
  failWith: Error | undefined;
  /**
   * The permission held just before each request, not the answer given.
   */
  readonly requests: LocationPermission[] = [];
  readonly positionReads: CurrentPositionOptions[] = [];
  private readonly watchers = new Set<Watcher>();

  get activeStreams(): readonly PositionStreamOptions[] {
    return [...this.watchers].map((watcher) => watcher.options);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests.push(this.permission);
    this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  // Like the device: no fix without the service and a grant.
  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<GeoPosition> {
    // Recorded before the checks, so rejected reads are listed too.
    this.positionReads.push(options);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.serviceEnabled) return Promise.reject(new Error('Location services are not enabled.'));
    if (this.permission !== 'whileInUse' && this.permission !== 'always') {
      return Promise.reject(new Error('Location permission request was denied.'));
    }
    if (!this.position) return Promise.reject(new Error('There was en error trying to obtain the location.'));
    return Promise.resolve(this.position);
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    // A new filter per stream keeps their last accepted fixes apart, and lets the first fix of
    // each stream through.
    const watcher: Watcher = {
      options,
      filter: new DistanceFilter(options.distanceFilterMeters),
      onPosition,
      onError,
    };
    this.watchers.add(watcher);
    return Promise.resolve({
      cancel: () => {
        this.watchers.delete(watcher);
        return Promise.resolve();
      },
    });
  }

  /** Delivers a fix to every running stream, through its distance filter. */
  emit(position: GeoPosition): void {
    // Stored before delivery, and even if every filter drops the fix, so a callback that asks for
    // the current position gets this one.
    this.position = position;
    // Iterates over a copy because a callback may open or cancel streams: one opened during the
    // round waits for the next fix, one cancelled during it is still offered this one.
    for (const watcher of [...this.watchers]) {
      if (watcher.filter.accepts(position)) watcher.onPosition(position);
    }
  }

  emitError(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError?.(error);
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return haversineDistance(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
