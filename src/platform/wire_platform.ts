import { Capacitor } from '@capacitor/core';
import { setPlatform } from './platform';

/** Wires the implementations of the running platform; the only place that chooses them. */
export async function wirePlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./wire_capacitor');
    setPlatform(capacitorPlatform());
  } else {
    const { browserPlatform } = await import('./wire_browser');
    setPlatform(browserPlatform());
  }
}
