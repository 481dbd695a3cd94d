// @ts-nocheck
import { afterEach, beforeEach } from 'vitest';
import { setDebugSink, type DebugSink } from '../base/debug_log';

/**
 * The debug log of every case of the calling file (or `describe` block): emptied and taken over
 * before each case, after the hooks registered before this call, and given back after it.
 */
export function captureDebugLog(): string[] {
  const printed: string[] = [];
  let previous: DebugSink | undefined;
  beforeEach(() => {
    printed.length = 0;
    previous = setDebugSink((text) => printed.push(text));
  });
  afterEach(() => {
    if (previous) setDebugSink(previous);
    previous = undefined;
  });
  return printed;
}

/** Keeps the debug log of every case of the calling file (or `describe` block) quiet. */
export function silenceDebugLog(): void {
  captureDebugLog();
}
