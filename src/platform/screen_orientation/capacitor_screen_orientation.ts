/*
 * Passes the port's orientation choices to the Capacitor plugin, where 'any' releases the lock
 * instead of setting one; a rejection by the plugin reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock, ScreenOrientationPort } from './screen_orientation_port';

/** The native orientation lock. */
export class CapacitorScreenOrientation implements ScreenOrientationPort {
  async lock(orientation: OrientationLock): Promise<void> {
    if (orientation === 'any') await ScreenOrientation.unlock();
    else if (orientation === 'portrait') await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    else await ScreenOrientation.lock({ orientation: 'landscape' });
  }
}
