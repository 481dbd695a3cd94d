/** Crash reports: collection is switched on at start-up. */
// @ts-nocheck

export interface CrashReportsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown): Promise<void>;
}
