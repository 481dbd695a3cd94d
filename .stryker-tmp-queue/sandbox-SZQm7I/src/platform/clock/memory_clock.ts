// @ts-nocheck
import type { ClockPort } from './clock_port';

/** A clock that tests set and move by hand, with a fixed device offset. */
export class MemoryClock implements ClockPort {
  /**
   * Milliseconds since the epoch, so `advance` is plain addition and `now` hands out a new Date
   * that a caller can change without moving the clock.
   */
  private current: number;
  offset: number;
  zonesLoaded = false;

  constructor(options: { now?: Date | string; offsetMinutes?: number } = {}) {
    // Months count from 0, so the default instant is 15 January 2026, 12:00 UTC.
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

  advance(ms: number): void {
    this.current += ms;
  }
}
