import { debugPrint, errorText } from '../base/debug_log';
import { isNativePlatform } from './wire_platform';

/** The service worker the build writes beside the page (`vite.config.ts`). */
export const APP_SHELL_WORKER = 'sw.js';

/**
 * Registers the worker that keeps the browser build's files for offline starts. Inside the
 * Android app the files come from the APK, and a worker there would serve an old build's files
 * after an update of the app: it is never registered. A build served by the development server
 * has no worker file.
 */
export function registerAppShellWorker(base: string, built: boolean): void {
  if (!built || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // The worker file itself is always asked of the server, never of the HTTP cache, so that a new
  // build is found at the next check; it still waits for the next start to take over.
  navigator.serviceWorker
    .register(`${base}${APP_SHELL_WORKER}`, { scope: base, updateViaCache: 'none' })
    .catch((error: unknown) => {
      debugPrint(`The offline copy of the app could not be set up: ${errorText(error)}`);
    });
}
