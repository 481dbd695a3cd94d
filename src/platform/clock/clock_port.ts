/** The device clock and its time zone. */
export interface ClockPort {
  /** The device's current time. */
  now(): Date;
  /** The device's offset to UTC at that instant, in minutes east of UTC (UTC-3 gives -180). */
  offsetMinutes(at: Date): number;
  /** Makes named zones available ("America/Sao_Paulo"); fails when the platform has no zone data. */
  loadTimeZones(): Promise<void>;
  /** Runs `tick` every `periodMs` until the answered cancel runs; the first tick comes after one period. */
  every(periodMs: number, tick: () => void): () => void;
}
