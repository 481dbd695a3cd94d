// @ts-nocheck
import type { AnalyticsPort } from './analytics_port';

/**
 * Keeps analytics calls in memory for inspection, with events and screen names in separate lists,
 * each in call order. While `failWith` is set, logging an event rejects and records nothing;
 * screen views are still recorded.
 */
export interface RecordedEvent {
  name: string;
  parameters: Readonly<Record<string, string>>;
}

export class MemoryAnalytics implements AnalyticsPort {
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];
  failWith: Error | undefined;

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.events.push({ name, parameters });
    return Promise.resolve();
  }

  setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
    return Promise.resolve();
  }
}
