// @ts-nocheck
import { configuredTimeAddress, timeFromHttpHeaders, withTimeout } from './http_date_time';
import { NETWORK_TIME_TIMEOUT_MS, type NetworkTimeOptions, type NetworkTimePort } from './network_time_port';

/**
 * A browser has no UDP, so no NTP: the time comes from the "Date" header of a HEAD request.
 * The default address is the app's own origin, whose headers a page may always read; another
 * origin must expose "Date" to CORS ("Access-Control-Expose-Headers: Date") or the call fails.
 */
export class BrowserNetworkTime implements NetworkTimePort {
  private readonly address: string | undefined;

  constructor(options: { address?: string } = {}) {
    this.address = options.address ?? configuredTimeAddress();
  }

  async now(options: NetworkTimeOptions = {}): Promise<Date> {
    const address = this.address ?? `${globalThis.location.origin}/`;
    const timeoutMs = options.timeoutMs ?? NETWORK_TIME_TIMEOUT_MS;
    const abort = new AbortController();
    const sentAt = Date.now();
    const response = await withTimeout(
      fetch(address, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal: abort.signal }),
      timeoutMs,
      () => {
        abort.abort();
      },
    );
    return timeFromHttpHeaders(response.headers.get('date'), response.headers.get('age'), sentAt, Date.now());
  }
}
