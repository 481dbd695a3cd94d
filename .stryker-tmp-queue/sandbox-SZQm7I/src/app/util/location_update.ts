// @ts-nocheck
import { ReturnData } from '../models/return_data';
import { LocationModel } from '../models/location_model';
import { platform } from '../../platform/platform';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';

export const LOCATION_DISABLED = 'Localização desativada.';
export const PERMISSION_DENIED = 'Permissão negada.';
export const LOCATION_UPDATED = 'Model atualizada com sucesso.';

/** What the helper needs of the global state, and where a displacement point goes. */
export interface DisplacementTrack {
  readonly isInDisplacement: boolean;
  append(latitude: number, longitude: number, date: Date): Promise<unknown>;
}

/**
 * Reads the current position into the shared latest fix, asking for the permission when it
 * can still be asked. With `forceSaveDisplacementLocation` during a displacement the fix is
 * also added to the displacement's track, without waiting for that write.
 */
export async function updateLocationModel(
  forceSaveDisplacementLocation: boolean,
  track: DisplacementTrack | undefined,
): Promise<ReturnData<boolean>> {
  try {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) {
      return new ReturnData<boolean>({ success: false, data: false, message: LOCATION_DISABLED });
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission !== 'always' && permission !== 'whileInUse') {
        return new ReturnData<boolean>({ success: false, data: false, message: PERMISSION_DENIED });
      }
    }
    const position = await location.getCurrentPosition();
    const now = platform().clock.now();
    LocationModel.latitude = position.latitude;
    LocationModel.longitude = position.longitude;
    LocationModel.accuracy = position.accuracy;
    LocationModel.fixTime = now;
    LocationModel.hasNewFix = true;
    if (forceSaveDisplacementLocation && track?.isInDisplacement === true) {
      fireAndForget(track.append(position.latitude, position.longitude, now), 'saveDisplacementPositions');
    }
    return new ReturnData<boolean>({ success: true, data: true, message: LOCATION_UPDATED });
  } catch (error) {
    debugPrint(`updateLocationModel: ${errorText(error)}`);
    return new ReturnData<boolean>({ success: false, data: false, message: errorText(error) });
  }
}
