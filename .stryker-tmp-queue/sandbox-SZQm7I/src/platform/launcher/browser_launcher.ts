// @ts-nocheck
import { debugPrint } from '../../base/debug_log';
import { checkLaunchAddress } from './launch_address';
import type { LauncherPort } from './launcher_port';

/**
 * Web pages open in a new tab, cut off from this one; calls and e-mails go to the system's
 * handler through the current window, which stays on the app's page.
 */
export class BrowserLauncher implements LauncherPort {
  open(address: string): Promise<boolean> {
    const checked = checkLaunchAddress(address);
    if (!checked.allowed) {
      debugPrint(`launcher refused an address: ${checked.reason}`);
      return Promise.resolve(false);
    }
    try {
      if (checked.scheme === 'http:' || checked.scheme === 'https:') {
        window.open(checked.address, '_blank', 'noopener,noreferrer');
      } else {
        window.location.assign(checked.address);
      }
      return Promise.resolve(true);
    } catch (error) {
      debugPrint(error);
      return Promise.resolve(false);
    }
  }
}
