import type { ClockPort } from './clock_port';

interface MemoryTimer {
  readonly periodMs: number;
  readonly tick: () => void;
  due: number;
  cancelled: boolean;
}

/** A clock that tests set and move by hand, with a fixed device offset; its timers fire as it moves. */
export class MemoryClock implements ClockPort {
  private current: number;
  offset: number;
  zonesLoaded = false;
  private timers: MemoryTimer[] = [];

  constructor(options: { now?: Date | string; offsetMinutes?: number } = {}) {
    this.current =
      options.now === undefined ? Date.UTC(2026, 0, 15, 12, 0, 0) : new Date(options.now).getTime();
    this.offset = options.offsetMinutes ?? -180;
  }

  now(): Date {
    return new Date(this.current);
  }

  offsetMinutes(_at: Date): number {
    return this.offset;
  }

  loadTimeZones(): Promise<void> {
    this.zonesLoaded = true;
    return Promise.resolve();
  }

  set(now: Date | string): void {
    this.current = new Date(now).getTime();
  }

  every(periodMs: number, tick: () => void): () => void {
    const timer: MemoryTimer = {
      periodMs: Math.max(1, periodMs),
      tick,
      due: this.current + Math.max(1, periodMs),
      cancelled: false,
    };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** How many timers run: a test sees what a screen left behind. */
  get activeTimers(): number {
    return this.timers.length;
  }

  /** Moves the time on, firing each timer that comes due on the way, in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.timers.filter((t) => !t.cancelled && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      next.due += next.periodMs;
      next.tick();
    }
    this.current = end;
  }
}
