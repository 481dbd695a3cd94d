// @ts-nocheck
import { CapacitorHttp } from '@capacitor/core';
import { configuredTimeAddress, headerValue, timeFromHttpHeaders, withTimeout } from './http_date_time';
import { NETWORK_TIME_TIMEOUT_MS, type NetworkTimeOptions, type NetworkTimePort } from './network_time_port';

// Android's own connectivity check: always up, tiny, and over HTTPS, so a captive portal cannot
// forge its time (the certificate check fails and so does the call).
const DEFAULT_TIME_ADDRESS = 'https://connectivitycheck.gstatic.com/generate_204';

/**
 * No NTP plugin is installed and the web view has no UDP: the time comes from the "Date"
 * header of a HEAD request through the native HTTP client, which has no CORS limits.
 */
export class CapacitorNetworkTime implements NetworkTimePort {
  private readonly address: string;

  constructor(options: { address?: string } = {}) {
    this.address = options.address ?? configuredTimeAddress() ?? DEFAULT_TIME_ADDRESS;
  }

  async now(options: NetworkTimeOptions = {}): Promise<Date> {
    const timeoutMs = options.timeoutMs ?? NETWORK_TIME_TIMEOUT_MS;
    const sentAt = Date.now();
    const response = await withTimeout(
      CapacitorHttp.request({
        method: 'HEAD',
        url: this.address,
        headers: { 'Cache-Control': 'no-cache' },
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeoutMs,
    );
    return timeFromHttpHeaders(
      headerValue(response.headers, 'date'),
      headerValue(response.headers, 'age'),
      sentAt,
      Date.now(),
    );
  }
}
