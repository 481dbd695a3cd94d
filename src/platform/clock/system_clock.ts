import type { ClockPort } from './clock_port';

// Any zone the platform can resolve proves that the zone data is there.
const PROBE_ZONE = 'America/Sao_Paulo';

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
    new Intl.DateTimeFormat('en-US', { timeZone: PROBE_ZONE }).format(new Date(0));
    return Promise.resolve();
  }

  every(periodMs: number, tick: () => void): () => void {
    const timer = setInterval(tick, periodMs);
    return () => {
      clearInterval(timer);
    };
  }
}
