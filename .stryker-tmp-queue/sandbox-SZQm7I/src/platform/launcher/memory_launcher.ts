// @ts-nocheck
import { checkLaunchAddress } from './launch_address';
import type { LauncherPort } from './launcher_port';

/** Records what was opened and what was refused, with the same allow-list as the device. */
export class MemoryLauncher implements LauncherPort {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  /** No app takes the address (the device has no dialer, say). */
  noHandler = false;

  open(address: string): Promise<boolean> {
    const checked = checkLaunchAddress(address);
    if (!checked.allowed) {
      this.refused.push(address);
      return Promise.resolve(false);
    }
    if (this.noHandler) return Promise.resolve(false);
    this.opened.push(checked.address);
    return Promise.resolve(true);
  }
}
