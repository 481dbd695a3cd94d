import type { OrientationLock, ScreenOrientationPort } from './screen_orientation_port';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * The browser's orientation lock. Most browsers refuse it outside full screen, and a desktop
 * refuses it always: the refusal is ignored and the page shows as it is.
 */
export class BrowserScreenOrientation implements ScreenOrientationPort {
  async lock(orientation: OrientationLock): Promise<void> {
    const target = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
    try {
      if (orientation === 'any') target?.unlock?.();
      else await target?.lock?.(orientation === 'portrait' ? 'portrait-primary' : 'landscape');
    } catch {
      // Refused (not in full screen, or a desktop): the page works in any orientation.
    }
  }
}
