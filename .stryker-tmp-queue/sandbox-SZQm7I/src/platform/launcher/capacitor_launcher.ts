// @ts-nocheck
import { AppLauncher } from '@capacitor/app-launcher';
import { debugPrint } from '../../base/debug_log';
import { checkLaunchAddress } from './launch_address';
import type { LauncherPort } from './launcher_port';

/**
 * Opens an address through Capacitor's AppLauncher once the shared allow-list has accepted it,
 * passing on the trimmed form that the check returns. A refusal or a plugin error is logged and
 * answered with false, so callers need not handle a rejection; otherwise the answer is the
 * plugin's own completed flag.
 */
export class CapacitorLauncher implements LauncherPort {
  async open(address: string): Promise<boolean> {
    const checked = checkLaunchAddress(address);
    if (!checked.allowed) {
      debugPrint(`launcher refused an address: ${checked.reason}`);
      return false;
    }
    try {
      const { completed } = await AppLauncher.openUrl({ url: checked.address });
      return completed;
    } catch (error) {
      debugPrint(error);
      return false;
    }
  }
}
