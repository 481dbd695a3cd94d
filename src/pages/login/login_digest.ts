import { sha1Hex } from '../../app/util/digests';

// The central service stamps its digest with the hour of this zone, whatever the device's zone.
const CENTRAL_TIME_ZONE = 'America/Sao_Paulo';

/** "yyyy-MM-dd HH" of the instant in the central service's zone. */
export function centralHourStamp(instant: Date): string {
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

/** What the grant sends as "password": SHA-1 of the prefix immediately followed by the password. */
export function passwordDigest(prefix: string, password: string): Promise<string> {
  return sha1Hex(prefix + password);
}

/** The "data[token]" of the central validation: SHA-1 of login, password digest and hour stamp. */
export async function centralToken(
  login: string,
  password: string,
  prefix: string,
  instant: Date,
): Promise<string> {
  return sha1Hex(login + (await passwordDigest(prefix, password)) + centralHourStamp(instant));
}
