// @ts-nocheck
export interface NetworkTimeOptions {
  /** How long to wait for the answer; the default is `NETWORK_TIME_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
}

// A time source that does not answer quickly is no better than the device clock.
export const NETWORK_TIME_TIMEOUT_MS = 5_000;

/**
 * The time by a clock on the network, to correct a device clock that is set wrong.
 * It answers that time or fails (offline, time-out, an answer without a usable time):
 * callers fall back to the device clock.
 */
export interface NetworkTimePort {
  now(options?: NetworkTimeOptions): Promise<Date>;
}
