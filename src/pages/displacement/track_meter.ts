import { optReal, optText, type JsonMap } from '../../app/models/json_fields';
import { ReturnData } from '../../app/models/return_data';
import { errorText } from '../../base/debug_log';

// A longer track is a broken one: the technician types the final mileage instead.
const MAX_TRACK_KM = 5_000;
// The fraction of a kilometre from which the track rounds up.
const ROUND_UP_FRACTION = 0.6;

/** Whole kilometres of a track's metres: truncated, one more from 0.6 of the next. */
export function trackKilometres(metres: number): number {
  const km = metres / 1000;
  const whole = Math.trunc(km);
  return km - whole >= ROUND_UP_FRACTION ? whole + 1 : whole;
}

/** The device's distance in metres between two points in degrees. */
export type DistanceBetween = (fromLat: number, fromLng: number, toLat: number, toLng: number) => number;

/**
 * A track's length summed pair by pair as its points come, in stored order, so that the stop
 * reads and measures the track in one pass. A pair with a missing coordinate adds nothing.
 */
export class TrackMeter {
  points = 0;
  private metres = 0;
  private last: { lat: number | undefined; lng: number | undefined } | undefined;
  private failure: string | undefined;

  constructor(private readonly distanceBetween: DistanceBetween) {}

  add(lat: number | undefined, lng: number | undefined): void {
    this.points += 1;
    const from = this.last;
    this.last = { lat, lng };
    if (this.failure !== undefined || !from) return;
    if (from.lat === undefined || from.lng === undefined || lat === undefined || lng === undefined) return;
    try {
      const step = this.distanceBetween(from.lat, from.lng, lat, lng);
      if (step > 0) this.metres += step;
    } catch (error) {
      this.failure = errorText(error);
    }
  }

  /**
   * One stored point (its JSON object): the coordinates as the point's reader takes them, which
   * refuses a value of the wrong type; the date is only checked, never parsed.
   */
  addStored(map: JsonMap): void {
    optText(map, 'date');
    this.add(optReal(map, 'lat'), optReal(map, 'lng'));
  }

  /** The whole kilometres; a failure under two points, past the longest track, or when a step failed. */
  kilometres(): ReturnData<number> {
    if (this.failure !== undefined) return ReturnData.fail(this.failure);
    if (this.points < 2) return ReturnData.fail();
    const km = trackKilometres(this.metres);
    if (km > MAX_TRACK_KM) return ReturnData.fail();
    return ReturnData.ok(km);
  }
}
