// @ts-nocheck
import { createHash } from 'node:crypto';

/**
 * The sign-in digests and the tenant value, computed the way the app computes
 * them, so the routes can check what arrives and tests can build valid requests.
 */

// The central validation's digest is stamped with the hour in this zone, whatever the device's zone.
const CENTRAL_TIME_ZONE = 'America/Sao_Paulo';
const ONE_HOUR_MS = 3_600_000;

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** What the password grant sends as "password": SHA-1 of the prefix and the typed password. */
export function passwordDigest(passwordPrefix: string, password: string): string {
  return sha1Hex(passwordPrefix + password);
}

/** "yyyy-MM-dd HH" of the given instant in the central service's zone. */
export function hourStamp(instant: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: CENTRAL_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}`;
}

/** The "data[token]" of "users/valida". */
export function centralToken(login: string, password: string, passwordPrefix: string, instant: Date): string {
  return sha1Hex(login + passwordDigest(passwordPrefix, password) + hourStamp(instant));
}

/**
 * Accepts the token of the current hour and of the one before, so a sign-in
 * computed just before the hour turns still validates.
 */
export function centralTokenMatches(
  token: string,
  login: string,
  password: string,
  passwordPrefix: string,
  now: Date,
): boolean {
  const previousHour = new Date(now.getTime() - ONE_HOUR_MS);
  return [now, previousHour].some(
    (instant) => centralToken(login, password, passwordPrefix, instant) === token,
  );
}

/** The two framing texts around the tenant value; shared secrets of a deployment. */
export interface TenantFraming {
  prefix: string;
  suffix: string;
}

export interface TenantDatabase {
  host: string;
  database: string;
}

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
const unbase64 = (text: string): string => Buffer.from(text, 'base64').toString('utf8');
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** The "pelldata" field as the app builds it from the company's database host and name. */
export function encodeTenantValue(db: TenantDatabase, framing: TenantFraming): string {
  const json = JSON.stringify({ PellHost: db.host, PellDb: db.database });
  return base64(`${base64(framing.prefix)}:${base64(base64(json))}:${base64(framing.suffix)}`);
}

/**
 * Reads the database host and name out of a "pelldata" value; checks the framing
 * texts only when they are given. Answers undefined for anything malformed.
 */
export function decodeTenantValue(value: string, framing?: TenantFraming): TenantDatabase | undefined {
  if (!BASE64_TEXT.test(value)) return undefined;
  const parts = unbase64(value).split(':');
  if (parts.length !== 3 || !parts.every((p) => BASE64_TEXT.test(p))) return undefined;
  const [prefix = '', middle = '', suffix = ''] = parts;
  if (framing && (unbase64(prefix) !== framing.prefix || unbase64(suffix) !== framing.suffix))
    return undefined;
  try {
    const parsed: unknown = JSON.parse(unbase64(unbase64(middle)));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { PellHost: host, PellDb: database } = parsed as Record<string, unknown>;
    return typeof host === 'string' && typeof database === 'string' ? { host, database } : undefined;
  } catch {
    return undefined;
  }
}
