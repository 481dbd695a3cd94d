/**
 * Reading barcodes and QR codes with the back camera. Every read reports its text and its
 * format, so callers can treat a format apart (a UPC-A read, for one, lacks the leading zero of
 * its EAN-13 form).
 */
export type BarcodeFormat =
  | 'aztec'
  | 'codabar'
  | 'code_39'
  | 'code_93'
  | 'code_128'
  | 'data_matrix'
  | 'ean_8'
  | 'ean_13'
  | 'itf'
  | 'pdf417'
  | 'qr_code'
  | 'upc_a'
  | 'upc_e'
  | 'unknown';

export interface BarcodeRead {
  readonly text: string;
  readonly format: BarcodeFormat;
}

export interface BarcodeScanOptions {
  /** Where the camera's picture is shown (the browser draws it there; Android behind the page). */
  readonly view: HTMLElement | undefined;
  readonly onRead: (read: BarcodeRead) => void;
  /** The camera could not be opened or stopped working. */
  readonly onError?: ((error: unknown) => void) | undefined;
}

/** A running scan; stopping twice is harmless. */
export interface BarcodeScanSession {
  stop(): Promise<void>;
}

export interface BarcodeScannerPort {
  /** Opens the back camera, every format allowed, and reports each read until stopped. */
  start(options: BarcodeScanOptions): Promise<BarcodeScanSession>;
}

// The names the browser's detector and ML Kit give the formats, lower-cased, to ours.
const FORMAT_NAMES: Readonly<Record<string, BarcodeFormat>> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code_39: 'code_39',
  code39: 'code_39',
  code_93: 'code_93',
  code93: 'code_93',
  code_128: 'code_128',
  code128: 'code_128',
  data_matrix: 'data_matrix',
  datamatrix: 'data_matrix',
  ean_8: 'ean_8',
  ean8: 'ean_8',
  ean_13: 'ean_13',
  ean13: 'ean_13',
  itf: 'itf',
  pdf417: 'pdf417',
  qr_code: 'qr_code',
  qrcode: 'qr_code',
  upc_a: 'upc_a',
  upca: 'upc_a',
  upc_e: 'upc_e',
  upce: 'upc_e',
};

/** A format name of either source as ours; a name not known reads as 'unknown'. */
export function formatOf(name: string | undefined): BarcodeFormat {
  if (name === undefined) return 'unknown';
  return FORMAT_NAMES[name.toLowerCase().replace(/-/g, '_')] ?? 'unknown';
}
