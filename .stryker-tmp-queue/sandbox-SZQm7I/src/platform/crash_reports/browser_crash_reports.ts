// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import type { CrashReportsPort } from './crash_reports_port';

/** No crash service in the browser build: errors go to the debug log. */
export class BrowserCrashReports implements CrashReportsPort {
  enabled = false;

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown): Promise<void> {
    if (this.enabled) debugPrint(`crash report: ${errorText(error)}`);
    return Promise.resolve();
  }
}
