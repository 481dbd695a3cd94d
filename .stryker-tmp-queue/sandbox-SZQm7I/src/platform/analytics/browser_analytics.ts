// @ts-nocheck
import { debugPrint } from '../../base/debug_log';
import type { AnalyticsPort } from './analytics_port';

/**
 * The browser build serves development and tests; nothing there is reported to the
 * analytics service, so events only reach the debug log.
 */
export class BrowserAnalytics implements AnalyticsPort {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    debugPrint(`analytics ${name} ${JSON.stringify(parameters)}`);
    return Promise.resolve();
  }

  setCurrentScreen(screenName: string): Promise<void> {
    debugPrint(`analytics screen ${screenName}`);
    return Promise.resolve();
  }
}
