import { setPlatform } from './platform';
import type { PlatformWiring } from './platform_wiring';

/**
 * Whether the page runs inside the Android app. Capacitor's native bridge sets its global with
 * `isNativePlatform` before any script of the page runs, so the answer needs no Capacitor module
 * (Ionic asks the same way): a browser's first load does not carry Capacitor at all.
 */
export function isNativePlatform(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Wires the implementations of the running platform; the only place that chooses them. */
export async function wirePlatform(wiring: PlatformWiring): Promise<void> {
  if (isNativePlatform()) {
    const { capacitorPlatform } = await import('./wire_capacitor');
    setPlatform(capacitorPlatform(wiring));
  } else {
    const { browserPlatform } = await import('./wire_browser');
    setPlatform(browserPlatform(wiring));
  }
}
