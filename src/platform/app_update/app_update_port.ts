/** What the store says of a newer version of the installed app. */
export interface AppUpdateInfo {
  /** A newer version waits in the store. */
  readonly available: boolean;
  /** The store lets this device take it as an immediate (blocking) update. */
  readonly immediateAllowed: boolean;
}

/** How the store's immediate update ended. */
export type AppUpdateOutcome = 'ok' | 'canceled' | 'failed' | 'notAvailable' | 'notAllowed' | 'infoMissing';

/** The store's in-app update service. */
export interface AppUpdatePort {
  /** Asks the store whether a newer version exists; a platform without a store answers none. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Starts the store's immediate update, which holds the app until the new version is installed. */
  performImmediateUpdate(): Promise<AppUpdateOutcome>;
}

export const NO_UPDATE: AppUpdateInfo = { available: false, immediateAllowed: false };
