import { NO_UPDATE, type AppUpdateInfo, type AppUpdateOutcome, type AppUpdatePort } from './app_update_port';

/** A browser has no store: there is never an update to take. */
export class BrowserAppUpdate implements AppUpdatePort {
  checkForUpdate(): Promise<AppUpdateInfo> {
    return Promise.resolve(NO_UPDATE);
  }

  performImmediateUpdate(): Promise<AppUpdateOutcome> {
    return Promise.resolve('notAvailable');
  }
}
