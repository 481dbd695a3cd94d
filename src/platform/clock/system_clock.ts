import { debugPrint, errorText } from '../../base/debug_log';
import { whenIdle } from '../../base/when_idle';
import type { ClockPort } from './clock_port';

// Any zone the platform can resolve proves that the zone data is there.
const PROBE_ZONE = 'America/Sao_Paulo';

// The zone data is read within this time even on a page that is never idle.
const ZONE_PROBE_TIMEOUT_MS = 5000;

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
    // The engine reads its zone data on first use, a long moment on a slow phone that would hold
    // the first screen back; in idle time it is ready before a technician needs it, and a
    // conversion asked for sooner reads the data itself.
    whenIdle(() => {
      try {
        new Intl.DateTimeFormat('en-US', { timeZone: PROBE_ZONE }).format(new Date(0));
      } catch (error) {
        debugPrint(`The time zone data could not be read: ${errorText(error)}`);
      }
    }, ZONE_PROBE_TIMEOUT_MS);
    return Promise.resolve();
  }

  every(periodMs: number, tick: () => void): () => void {
    const timer = setInterval(tick, periodMs);
    return () => {
      clearInterval(timer);
    };
  }
}
