/** The only message type the bridge forwards from the page. */
export const BRIDGE_EVENT_TYPE = 'DRAVONOLT_EVENT';

/**
 * The bridge's filter, for a web view that relays window messages from outside the page: a
 * message passes only from an origin exactly in the list (an empty list lets nothing through),
 * as an object or as JSON text of one, of the event type; it answers the JSON text to forward.
 * The script run inside pages applies the same rules.
 */
export function filterBridgeMessage(
  origin: string | null | undefined,
  data: unknown,
  allowedOrigins: readonly string[],
): string | undefined {
  if (origin === undefined || origin === null || origin === '' || origin === 'null') return undefined;
  if (!allowedOrigins.includes(origin)) return undefined;
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if ((value as { type?: unknown }).type !== BRIDGE_EVENT_TYPE) return undefined;
  return JSON.stringify(value);
}

/** The origin of an address (scheme, host, a port it names); undefined when it has none. */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.host === '' ? undefined : `${parsed.protocol}//${parsed.host}`;
  } catch {
    return undefined;
  }
}
