// The shared state sits above the models and helpers, so it hands its reading in when it is built
// (`app_state.ts`) instead of being imported from below, as the global state hands in its clock.
// Until then the device counts as offline, as a fresh shared state does.
let reading: () => boolean = () => false;

/** Whether the device is online, as the shared state last heard; observable where the state is. */
export function isOnlineNow(): boolean {
  return reading();
}

/** The shared state's one call; a later call replaces the reading. */
export function readOnlineFrom(source: () => boolean): void {
  reading = source;
}
