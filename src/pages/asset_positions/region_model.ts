import type { MapLatLng } from '../../platform/maps/maps_port';

/** The body of a position update, keys in the order the back end reads them. */
export class RegionModel {
  readonly latitudeDelta = 0.012;
  readonly longitudeDelta = 0.012;
  readonly latLngAccuracy = 0.0;
  readonly latLngMocked = false;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static of(point: MapLatLng): RegionModel {
    return new RegionModel(point.latitude, point.longitude);
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      latitudeDelta: this.latitudeDelta,
      longitudeDelta: this.longitudeDelta,
      latLngAccuracy: this.latLngAccuracy,
      latLngMocked: this.latLngMocked,
    };
  }
}
