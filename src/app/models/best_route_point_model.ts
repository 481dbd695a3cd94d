import { isJsonMap } from './json_fields';
import type { RecordValues } from './record_values';

function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** One point of the best route the back end computes for an assignment and its technician. */
export class BestRoutePointModel {
  latitude: number | undefined;
  longitude: number | undefined;

  constructor(values: RecordValues<BestRoutePointModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * A coordinate that is missing or not a number reads as absent, so that one bad point is left
   * off the map instead of failing the whole route.
   */
  static fromJson(value: unknown): BestRoutePointModel {
    if (!isJsonMap(value)) return new BestRoutePointModel();
    return new BestRoutePointModel({
      latitude: coordinate(value['latitude']),
      longitude: coordinate(value['longitude']),
    });
  }

  toJson(): Record<string, number | undefined> {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
