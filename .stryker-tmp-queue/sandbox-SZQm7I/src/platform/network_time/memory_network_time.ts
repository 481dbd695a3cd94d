// @ts-nocheck
import { NetworkTimeError } from './http_date_time';
import { NETWORK_TIME_TIMEOUT_MS, type NetworkTimeOptions, type NetworkTimePort } from './network_time_port';

/**
 * A scripted time source that counts its calls. `hang` makes it a source that never answers
 * and ignores its time-out, so callers must keep their own limit.
 */
export class MemoryNetworkTime implements NetworkTimePort {
  time: Date | undefined;
  failWith: Error | undefined;
  hang = false;
  calls = 0;
  readonly timeouts: number[] = [];

  constructor(options: { time?: Date | string } = {}) {
    this.time = options.time === undefined ? undefined : new Date(options.time);
  }

  now(options: NetworkTimeOptions = {}): Promise<Date> {
    this.calls += 1;
    this.timeouts.push(options.timeoutMs ?? NETWORK_TIME_TIMEOUT_MS);
    if (this.hang) return new Promise<Date>(() => undefined);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.time) return Promise.reject(new NetworkTimeError('No network time scripted.'));
    return Promise.resolve(new Date(this.time.getTime()));
  }
}
