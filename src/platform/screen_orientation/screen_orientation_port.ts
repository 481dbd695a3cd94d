/** Which way the screen may turn: both landscapes, upright portrait, or any of the four. */
export type OrientationLock = 'landscape' | 'portrait' | 'any';

/** Turns the screen for a page that needs it; a device that refuses keeps its orientation. */
export interface ScreenOrientationPort {
  lock(orientation: OrientationLock): Promise<void>;
}
