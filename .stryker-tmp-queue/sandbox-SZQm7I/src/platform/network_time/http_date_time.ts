// @ts-nocheck
// The "Date" header has whole seconds: on average the server's clock was half a second on.
const DATE_HEADER_RESOLUTION_MS = 1_000;

export class NetworkTimeError extends Error {
  override readonly name = 'NetworkTimeError';
}

/**
 * The present time by the server's clock, from the "Date" (and "Age", when a cache answered)
 * header of a response: the server stamped it about half the round trip before it arrived.
 */
export function timeFromHttpHeaders(
  dateHeader: string | null | undefined,
  ageHeader: string | null | undefined,
  sentAtMs: number,
  receivedAtMs: number,
): Date {
  if (dateHeader === null || dateHeader === undefined || dateHeader.trim() === '') {
    throw new NetworkTimeError('The time address answered without a "Date" header.');
  }
  const stamped = Date.parse(dateHeader);
  if (Number.isNaN(stamped)) throw new NetworkTimeError(`Unreadable "Date" header: ${dateHeader}`);
  const ageSeconds = ageHeader ? Number.parseInt(ageHeader, 10) : 0;
  const age = Number.isFinite(ageSeconds) && ageSeconds > 0 ? ageSeconds * 1_000 : 0;
  const halfRoundTrip = Math.max(0, receivedAtMs - sentAtMs) / 2;
  return new Date(stamped + age + DATE_HEADER_RESOLUTION_MS / 2 + halfRoundTrip);
}

/** The value of a header whatever the case of its name (native answers keep the server's case). */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** Settles with the work, or fails once the time is up (the work itself may go on unheard). */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new NetworkTimeError(`No network time within ${timeoutMs} ms.`));
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new NetworkTimeError(String(error)));
      },
    );
  });
}

/** The configured time address, when the build names one. */
export function configuredTimeAddress(): string | undefined {
  const env: Readonly<Record<string, unknown>> = import.meta.env;
  const value = env['VITE_NETWORK_TIME_URL'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
