// @ts-nocheck
import type { GeoPosition } from '../../platform/location/location_port';
import { platform } from '../../platform/platform';

/**
 * The process-wide latest position fix. The position stream and the location helper write it;
 * the home timer's position post, the attendance and displacement screens read it.
 */
export class LocationModel {
  static latitude: number | undefined = undefined;
  static longitude: number | undefined = undefined;
  /** Metres. */
  static accuracy: number | undefined = undefined;
  /** Degrees clockwise from north. */
  static heading: number | undefined = undefined;
  /** The device's time when the fix was stored. */
  static fixTime: Date | undefined = undefined;
  /** Raised by every new fix; the position post lowers it once the fix is sent. */
  static hasNewFix = false;

  /** Stores `position` as the latest fix; the object itself carries nothing. */
  constructor(position?: GeoPosition) {
    if (position === undefined) return;
    LocationModel.latitude = position.latitude;
    LocationModel.longitude = position.longitude;
    LocationModel.accuracy = position.accuracy;
    LocationModel.heading = position.heading;
    LocationModel.fixTime = platform().clock.now();
    LocationModel.hasNewFix = true;
  }
}
