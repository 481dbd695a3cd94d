// @ts-nocheck
import type { LocationPermission } from './location_port';

/** Capacitor and the browser both speak in these states. */
export type PlatformPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * "prompt" (never asked, or asked again after a rationale) can still be asked, so it is `denied`;
 * Android reports "denied" only once the user chose not to be asked again.
 * Only foreground access exists in this app, so a grant is `whileInUse`.
 */
export function toLocationPermission(state: PlatformPermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
  }
}
