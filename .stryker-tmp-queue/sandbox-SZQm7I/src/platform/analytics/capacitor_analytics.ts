// @ts-nocheck
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './analytics_port';

/**
 * Passes events and screen views to the Firebase plugin and waits for it, so a plugin failure
 * rejects the caller's promise.
 */
export class CapacitorAnalytics implements AnalyticsPort {
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: { ...parameters } });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
