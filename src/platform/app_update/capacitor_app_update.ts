/*
 * Adapts the Capacitor app-update plugin to the port: its store info shrinks to two flags and its
 * result codes become the port's words. A rejected plugin call reaches the caller, as nothing here
 * catches it.
 */
import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdateOutcome, AppUpdatePort } from './app_update_port';

/**
 * The Record type makes the compiler demand an entry for each declared result code.
 */
const OUTCOMES: Readonly<Record<AppUpdateResultCode, AppUpdateOutcome>> = {
  [AppUpdateResultCode.OK]: 'ok',
  [AppUpdateResultCode.CANCELED]: 'canceled',
  [AppUpdateResultCode.FAILED]: 'failed',
  [AppUpdateResultCode.NOT_AVAILABLE]: 'notAvailable',
  [AppUpdateResultCode.NOT_ALLOWED]: 'notAllowed',
  [AppUpdateResultCode.INFO_MISSING]: 'infoMissing',
};

/** The Play Store's in-app updates. */
export class CapacitorAppUpdate implements AppUpdatePort {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    // An absent `immediateUpdateAllowed` counts as not allowed.
    return {
      available: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateOutcome> {
    const { code } = await AppUpdate.performImmediateUpdate();
    return OUTCOMES[code];
  }
}
