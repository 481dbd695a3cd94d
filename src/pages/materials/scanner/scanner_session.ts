import type { BarcodeRead } from '@/platform/barcode_scanner/barcode_scanner_port';

/** The loader's time before the camera shows, at every opening. */
export const CAMERA_LOADER_MS = 500;
/** How long the stock scanner waits after its view shows before it takes reads. */
export const STOCK_LISTEN_DELAY_MS = 2000;

/** Where a scanner page puts what it read, and its camera flag. */
export interface ScanTarget {
  setCameraReady(ready: boolean): void;
  /** The accepted text, before the UPC-A rule. */
  takeText(text: string): void;
  /** The text as it stands after `takeText`; the UPC-A rule puts a zero in front of it. */
  readonly takenText: string;
  setTakenText(text: string): void;
}

/**
 * One opening of a scanner page: the camera's half-second loader, the wait before reads count,
 * and the first accepted read, after which the page closes and later reads change nothing.
 */
export class ScannerSession {
  private done = false;
  private listening = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly target: ScanTarget,
    private readonly listenDelayMs: number,
    private readonly close: () => void,
  ) {}

  start(): void {
    this.target.setCameraReady(false);
    this.timers.push(
      setTimeout(() => {
        this.target.setCameraReady(true);
      }, CAMERA_LOADER_MS),
    );
  }

  /** The scanner view exists: reads count from now on, or after the listening delay. */
  viewCreated(): void {
    if (this.listenDelayMs <= 0) {
      this.listening = true;
      return;
    }
    this.timers.push(
      setTimeout(() => {
        this.listening = true;
      }, this.listenDelayMs),
    );
  }

  onRead(read: BarcodeRead): void {
    if (this.done || !this.listening || read.text === '') return;
    this.target.takeText(read.text);
    // UPC-A drops the leading zero of its EAN-13 form; the lists hold the 13 digits.
    if (this.target.takenText !== '' && read.format === 'upc_a')
      this.target.setTakenText(`0${this.target.takenText}`);
    this.done = true;
    this.dispose();
    this.close();
  }

  get isDone(): boolean {
    return this.done;
  }

  dispose(): void {
    this.timers.splice(0).forEach((timer) => {
      clearTimeout(timer);
    });
  }
}
