// @ts-nocheck
import type { CrashReportsPort } from './crash_reports_port';

export class MemoryCrashReports implements CrashReportsPort {
  enabled = false;
  readonly errors: unknown[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  /**
   * Records the error whether or not collection is enabled, unlike BrowserCrashReports, which
   * drops it while disabled.
   */
  recordError(error: unknown): Promise<void> {
    this.errors.push(error);
    return Promise.resolve();
  }
}
