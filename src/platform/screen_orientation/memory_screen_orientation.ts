import type { OrientationLock, ScreenOrientationPort } from './screen_orientation_port';

/** Records the locks the pages asked for. */
export class MemoryScreenOrientation implements ScreenOrientationPort {
  readonly locks: OrientationLock[] = [];

  lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
    return Promise.resolve();
  }
}
