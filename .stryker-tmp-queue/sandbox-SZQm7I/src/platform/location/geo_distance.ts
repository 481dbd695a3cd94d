// @ts-nocheck
import type { GeoPosition } from './location_port';

// WGS 84 equatorial radius: the figure the platform location services use for the haversine distance.
const EARTH_RADIUS_METERS = 6_378_137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance in metres (haversine). */
export function haversineDistance(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const dLat = radians(endLatitude - startLatitude);
  const dLon = radians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(startLatitude)) * Math.cos(radians(endLatitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Neither the plugin nor the browser filters fixes by distance, so the stream does it:
 * a fix is let through when it lies at least the given distance from the last one let through.
 */
export class DistanceFilter {
  private last: GeoPosition | undefined;

  constructor(private readonly minimumMeters: number) {}

  accepts(position: GeoPosition): boolean {
    const last = this.last;
    if (
      last !== undefined &&
      this.minimumMeters > 0 &&
      haversineDistance(last.latitude, last.longitude, position.latitude, position.longitude) <
        this.minimumMeters
    ) {
      return false;
    }
    this.last = position;
    return true;
  }
}
