// @ts-nocheck
import { BrowserBackgroundWorker } from './browser_background_worker';

/** The Android web view runs the same module Web Worker as the browser. */
export class CapacitorBackgroundWorker extends BrowserBackgroundWorker {}
