import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  formatOf,
  type BarcodeScannerPort,
  type BarcodeScanOptions,
  type BarcodeScanSession,
} from './barcode_scanner_port';

// How often a frame of the camera is looked at.
const DETECT_INTERVAL_MS = 120;

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own BarcodeDetector where Chromium has one; otherwise the ZXing build in
 * WebAssembly, whose module is served with the app (never fetched from elsewhere).
 */
async function detectorClass(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    try {
      if ((await native.getSupportedFormats()).length > 0) return native;
    } catch {
      // A detector that cannot list its formats cannot be trusted to read: the ZXing one reads.
    }
  }
  const ponyfill = await import('barcode-detector/ponyfill');
  ponyfill.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
    },
    fireImmediately: false,
  });
  return ponyfill.BarcodeDetector as unknown as DetectorClass;
}

/** Reads the back camera's stream (`getUserMedia`) with a barcode detector. */
export class BrowserBarcodeScanner implements BarcodeScannerPort {
  async start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    const Detector = await detectorClass();
    const detector = new Detector();
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const video = document.createElement('video');
    video.className = 'scanner-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    options.view?.replaceChildren(video);
    await video.play();
    let stopped = false;
    let busy = false;
    const timer = setInterval(() => {
      if (stopped || busy || video.readyState < 2) return;
      busy = true;
      detector
        .detect(video)
        .then((codes) => {
          if (stopped) return;
          for (const code of codes) options.onRead({ text: code.rawValue, format: formatOf(code.format) });
        })
        .catch((error: unknown) => {
          options.onError?.(error);
        })
        .finally(() => {
          busy = false;
        });
    }, DETECT_INTERVAL_MS);
    return {
      stop: () => {
        if (stopped) return Promise.resolve();
        stopped = true;
        clearInterval(timer);
        stream.getTracks().forEach((track) => {
          track.stop();
        });
        video.remove();
        return Promise.resolve();
      },
    };
  }
}
