// @ts-nocheck
import { Capacitor } from '@capacitor/core';
import { setPlatform } from './platform';
import type { PlatformWiring } from './platform_wiring';

/** Wires the implementations of the running platform; the only place that chooses them. */
export async function wirePlatform(wiring: PlatformWiring): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./wire_capacitor');
    setPlatform(capacitorPlatform(wiring));
  } else {
    const { browserPlatform } = await import('./wire_browser');
    setPlatform(browserPlatform(wiring));
  }
}
