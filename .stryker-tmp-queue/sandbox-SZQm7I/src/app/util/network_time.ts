// @ts-nocheck
import { platform } from '../../platform/platform';
import { NETWORK_TIME_TIMEOUT_MS } from '../../platform/network_time/network_time_port';
import { debugPrint, errorText } from '../../base/debug_log';

/** What the time helper needs of the global state. */
export interface ServerClock {
  readonly isOnline: boolean;
  calcServerDateTime(myDateTime?: Date): Date;
}

/** Waits for the work, but never longer than the limit, whatever the time source does. */
function within<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`No network time within ${timeoutMs} ms.`));
    }, timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => {
    clearTimeout(timer);
  });
}

/**
 * The current time by the server's clock: the network time while online, else (and when the
 * network time fails or is late) the device clock, each moved into the server's time zone.
 * Without a global state yet, the device clock as it is. Never fails.
 */
export async function networkCorrectedNow(global: ServerClock | undefined): Promise<Date> {
  if (!global) return platform().clock.now();
  if (global.isOnline) {
    try {
      const time = await within(
        platform().networkTime.now({ timeoutMs: NETWORK_TIME_TIMEOUT_MS }),
        NETWORK_TIME_TIMEOUT_MS,
      );
      return global.calcServerDateTime(time);
    } catch (error) {
      debugPrint(`dateTimeNow: ${errorText(error)}`);
    }
  }
  return global.calcServerDateTime();
}
