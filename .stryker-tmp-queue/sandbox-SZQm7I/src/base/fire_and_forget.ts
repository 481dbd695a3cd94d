// @ts-nocheck
import { debugPrint, errorText } from './debug_log';

/**
 * The one way to start work that nobody waits for: its failure is printed to the
 * debug log instead of becoming an unhandled promise rejection.
 */
export function fireAndForget(work: Promise<unknown> | (() => Promise<unknown>), label: string): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === 'function' ? work() : work;
  } catch (error) {
    debugPrint(`${label}: ${errorText(error)}`);
    return;
  }
  promise.catch((error: unknown) => {
    debugPrint(`${label}: ${errorText(error)}`);
  });
}
