import { debugPrint, errorText } from '../../base/debug_log';
import { whenIdle } from '../../base/when_idle';
import type { ClockPort } from './clock_port';

// Any zone the platform can resolve proves that the zone data is there.
const PROBE_ZONE = 'America/Sao_Paulo';

// The zone data is read within this time even on a page that is never idle.
const ZONE_PROBE_TIMEOUT_MS = 5000;

/** Prints when the engine's zone database lacks the zone start-up needs, or cannot be read. */
export function probeZoneData(): void {
  try {
    if (typeof Intl.supportedValuesOf !== 'function') {
      // An engine without the list: a conversion is the only proof.
      new Intl.DateTimeFormat('en-US', { timeZone: PROBE_ZONE }).format(new Date(0));
      return;
    }
    if (!Intl.supportedValuesOf('timeZone').includes(PROBE_ZONE)) {
      debugPrint(`The time zone data has no ${PROBE_ZONE}.`);
    }
  } catch (error) {
    debugPrint(`The time zone data could not be read: ${errorText(error)}`);
  }
}

/** The JavaScript clock: the same on Android's web view and in the browser. */
export class SystemClock implements ClockPort {
  now(): Date {
    return new Date();
  }

  offsetMinutes(at: Date): number {
    const minutes = -at.getTimezoneOffset();
    return minutes === 0 ? 0 : minutes;
  }

  loadTimeZones(): Promise<void> {
    // The zone database ships with the engine. The list of its zones proves it is there in a few
    // milliseconds; a formatted date would prove it too but first builds the engine's date
    // formatting, a long moment on a slow phone that the first date shown pays anyway.
    whenIdle(probeZoneData, ZONE_PROBE_TIMEOUT_MS);
    return Promise.resolve();
  }

  every(periodMs: number, tick: () => void): () => void {
    const timer = setInterval(tick, periodMs);
    return () => {
      clearInterval(timer);
    };
  }
}
