// @ts-nocheck
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserNetworkTime } from './browser_network_time';
import { headerValue, NetworkTimeError, timeFromHttpHeaders, withTimeout } from './http_date_time';
import { MemoryNetworkTime } from './memory_network_time';

// The sum under test is the header's time, plus the age, plus 500 ms for the header's whole-second
// resolution, plus half the round trip.
describe('timeFromHttpHeaders', () => {
  const stamp = 'Thu, 15 Jan 2026 12:00:00 GMT';
  const stampMs = Date.UTC(2026, 0, 15, 12, 0, 0);

  // The second row was sent at 1,000 and received at 1,400, so half the round trip is 200 and the
  // result is 500 + 200 = 700 ms past the stamp. An age of 30 adds 30,000 ms. The age "soon"
  // parses to NaN and counts as zero.
  it.each([
    {
      name: 'half a second on, nothing in flight',
      age: undefined,
      sent: 0,
      received: 0,
      expected: stampMs + 500,
    },
    {
      name: 'plus half the round trip',
      age: undefined,
      sent: 1_000,
      received: 1_400,
      expected: stampMs + 700,
    },
    { name: 'plus the age of a cached answer', age: '30', sent: 0, received: 0, expected: stampMs + 30_500 },
    { name: 'a garbled age is ignored', age: 'soon', sent: 0, received: 0, expected: stampMs + 500 },
  ])('$name', ({ age, sent, received, expected }) => {
    expect(timeFromHttpHeaders(stamp, age, sent, received).getTime()).toBe(expected);
  });

  // The first three values stop at the check for a missing or blank header; the last passes it and
  // fails because it does not parse as a date.
  it.each([undefined, null, '', 'yesterday-ish'])('fails on the Date header %j', (header) => {
    expect(() => timeFromHttpHeaders(header, undefined, 0, 0)).toThrow(NetworkTimeError);
  });

  // Both the wanted name and the stored one are lowercased before comparing, so "Age" finds "AGE".
  it('finds headers whatever their case', () => {
    expect(headerValue({ Date: 'x', AGE: '3' }, 'date')).toBe('x');
    expect(headerValue({ Date: 'x', AGE: '3' }, 'Age')).toBe('3');
    expect(headerValue({}, 'date')).toBeUndefined();
  });
});

describe('withTimeout', () => {
  it('fails when the work does not settle in time and tells the caller', async () => {
    // The fake clock must be in place before withTimeout sets its timer, or advancing it would not
    // fire that timer.
    vi.useFakeTimers();
    try {
      let abandoned = false;
      const outcome = withTimeout(new Promise<never>(() => undefined), 5_000, () => (abandoned = true));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes; otherwise it would count as unhandled.
      const assertion = expect(outcome).rejects.toThrow('No network time within 5000 ms.');
      await vi.advanceTimersByTimeAsync(5_000);
      await assertion;
      expect(abandoned).toBe(true);
    } finally {
      // Restored even when an assertion fails, because the HTTP tests below depend on real timers.
      vi.useRealTimers();
    }
  });
});

describe('BrowserNetworkTime over real HTTP', () => {
  let server: Server;
  let base = '';
  const methods: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      methods.push(request.method ?? '');
      if (request.url === '/silent') return; // never answers
      // Node adds a Date header by itself unless sendDate is switched off.
      if (request.url === '/no-date') response.sendDate = false;
      else response.setHeader('Date', 'Thu, 15 Jan 2026 12:00:00 GMT');
      response.statusCode = 204;
      response.end();
    });
    // Port 0 lets the system pick a free port, so the base address can only be built once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() waits for open connections to end, so they are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it("answers the server's Date with a HEAD request", async () => {
    const time = await new BrowserNetworkTime({ address: `${base}/time` }).now();
    const expected = Date.UTC(2026, 0, 15, 12, 0, 0);
    expect(time.getTime()).toBeGreaterThanOrEqual(expected + 500);
    // The upper bound leaves room for half a round trip of just under 1,000 ms.
    expect(time.getTime()).toBeLessThan(expected + 1_500);
    expect(methods.at(-1)).toBe('HEAD');
  });

  // The silent server gets a short limit to keep the test quick; the other case gets a long one so
  // that the missing header, not the time-out, is what fails.
  it.each([
    ['an answer without a Date', '/no-date', 5_000, 'without a "Date" header'],
    ['a server that never answers', '/silent', 200, 'No network time within 200 ms.'],
  ])('fails cleanly on %s', async (_name, path, timeoutMs, message) => {
    await expect(new BrowserNetworkTime({ address: `${base}${path}` }).now({ timeoutMs })).rejects.toThrow(
      message,
    );
  });

  it('fails cleanly when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(new BrowserNetworkTime({ address: `http://127.0.0.1:${port}/` }).now()).rejects.toThrow();
  });
});

describe('MemoryNetworkTime', () => {
  it('answers its scripted time, counts calls and records the time-out asked for', async () => {
    const source = new MemoryNetworkTime({ time: '2026-01-15T12:00:00Z' });
    await expect(source.now({ timeoutMs: 5_000 })).resolves.toEqual(new Date('2026-01-15T12:00:00Z'));
    source.time = undefined;
    await expect(source.now()).rejects.toThrow(NetworkTimeError);
    // The failed call counts too, since the counter and the time-out are recorded before the
    // outcome is chosen; the second 5,000 is the default.
    expect(source.calls).toBe(2);
    expect(source.timeouts).toEqual([5_000, 5_000]);
  });
});
