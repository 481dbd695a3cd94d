import { NO_UPDATE, type AppUpdateInfo, type AppUpdateOutcome, type AppUpdatePort } from './app_update_port';

/** The store as a test sets it up: what it offers, how the update ends, and what was asked. */
export class MemoryAppUpdate implements AppUpdatePort {
  info: AppUpdateInfo = NO_UPDATE;
  outcome: AppUpdateOutcome = 'ok';
  failCheckWith: Error | undefined;
  checks = 0;
  immediateUpdates = 0;

  checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks++;
    if (this.failCheckWith) return Promise.reject(this.failCheckWith);
    return Promise.resolve(this.info);
  }

  performImmediateUpdate(): Promise<AppUpdateOutcome> {
    this.immediateUpdates++;
    return Promise.resolve(this.outcome);
  }
}
