// @ts-nocheck
import type { JobWorker } from './background_worker/browser_background_worker';

/** What the device layer takes from the app's start-up wiring. */
export interface PlatformWiring {
  /** Starts the module worker that runs the app's background jobs. */
  createJobWorker: () => JobWorker;
}
