// @ts-nocheck
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { errorText } from '../../base/debug_log';
import type { CrashReportsPort } from './crash_reports_port';

export class CapacitorCrashReports implements CrashReportsPort {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  /**
   * Hands over only the text that `errorText` makes of the error, not the error object. A plugin
   * failure rejects the returned promise.
   */
  async recordError(error: unknown): Promise<void> {
    await FirebaseCrashlytics.recordException({ message: errorText(error) });
  }
}
