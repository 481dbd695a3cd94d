import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import {
  formatOf,
  type BarcodeScannerPort,
  type BarcodeScanOptions,
  type BarcodeScanSession,
} from './barcode_scanner_port';

// ML Kit draws the camera behind the web view: the page is made see-through while it scans.
const SCANNING_CLASS = 'barcode-scanner-active';

/** ML Kit's scanner on Android, every format allowed, the back camera. */
export class CapacitorBarcodeScanner implements BarcodeScannerPort {
  async start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') {
      throw new Error('The camera permission was refused.');
    }
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const barcode of event.barcodes) {
        options.onRead({ text: barcode.rawValue, format: formatOf(barcode.format) });
      }
    });
    document.body.classList.add(SCANNING_CLASS);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      document.body.classList.remove(SCANNING_CLASS);
      await listener.remove();
      throw error;
    }
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        document.body.classList.remove(SCANNING_CLASS);
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  }
}
