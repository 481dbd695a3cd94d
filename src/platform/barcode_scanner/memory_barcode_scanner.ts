import type {
  BarcodeRead,
  BarcodeScannerPort,
  BarcodeScanOptions,
  BarcodeScanSession,
} from './barcode_scanner_port';

/** A read the fake makes once the scan has run this long. */
export interface ScheduledRead {
  readonly afterMs: number;
  readonly read: BarcodeRead;
}

/**
 * The scanner of Node tests: each scan plays the scheduled reads at their times (on the timers,
 * so a fake clock drives them), and `emit` makes a read at once.
 */
export class MemoryBarcodeScanner implements BarcodeScannerPort {
  schedule: ScheduledRead[] = [];
  /** Set: the next scans fail with it, as a camera that cannot be opened. */
  failure: Error | undefined = undefined;
  private readonly listeners = new Set<(read: BarcodeRead) => void>();
  starts = 0;

  get isScanning(): boolean {
    return this.listeners.size > 0;
  }

  start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    this.starts += 1;
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const listener = options.onRead;
    this.listeners.add(listener);
    const timers = this.schedule.map((entry) =>
      setTimeout(() => {
        if (this.listeners.has(listener)) listener(entry.read);
      }, entry.afterMs),
    );
    return Promise.resolve({
      stop: () => {
        timers.forEach((timer) => {
          clearTimeout(timer);
        });
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  emit(read: BarcodeRead): void {
    [...this.listeners].forEach((listener) => {
      listener(read);
    });
  }
}
