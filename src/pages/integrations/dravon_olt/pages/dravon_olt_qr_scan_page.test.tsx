/*
 * Drives the scan page against an in-memory platform, where the test itself emits the reads and
 * sets the failures that a camera would give. Each test starts with fresh ports and ends with a
 * reset navigator, so no route or scanner state passes from one to the next. The helper opens the
 * form's route below the scan route, which lets a test check both the value handed back and the
 * route left current.
 */
import { setupIonicReact } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/app/util/navigation';
import { setCurrentLocale } from '@/lang/translation_service';
import type { BarcodeFormat } from '@/platform/barcode_scanner/barcode_scanner_port';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { DravonOltQrScanPage } from './dravon_olt_qr_scan_page';
import { DRAVON_OLT_SCAN_ROUTE } from './dravon_olt_scan_route';

setupIonicReact({ mode: 'md' });
silenceDebugLog();

let ports: MemoryPlatform;

beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
  setCurrentLocale('en_US');
});
afterEach(() => {
  Nav.reset();
});

/** The scan page opened from the form, with the answer it goes back with. */
async function scanning() {
  void Nav.to('/dravon-olt');
  const answer = Nav.to(DRAVON_OLT_SCAN_ROUTE);
  render(<DravonOltQrScanPage />);
  // The page starts the scanner in an effect after rendering, so reads are emitted only once it
  // reports scanning.
  await waitFor(() => {
    expect(ports.barcodeScanner.isScanning).toBe(true);
  });
  // Wrapped in an object because an async function waits for a promise it returns bare: `scanning`
  // would then settle only after the page had gone back.
  return { answer };
}

describe('the serial scan page', () => {
  it('shows its title and guidance in the primary colour while the camera starts', () => {
    render(<DravonOltQrScanPage />);
    expect(screen.getByText('Scan QR Code or Barcode')).toBeTruthy();
    expect(screen.getByText('Place the code inside the scanning area.')).toBeTruthy();
    expect(screen.getByTestId('dravon-olt-scan-view').className).toContain('dravon-olt-scan-starting');
  });

  it.each<BarcodeFormat>(['qr_code', 'code_128', 'upc_a', 'data_matrix', 'unknown'])(
    'answers the first read with a text, trimmed, for a %s code; later reads change nothing',
    async (format) => {
      const { answer } = await scanning();
      // Three blanks trim to an empty text, which must neither end the page nor use up the first
      // read.
      ports.barcodeScanner.emit({ text: '   ', format });
      expect(Nav.current.name).toBe(DRAVON_OLT_SCAN_ROUTE);
      ports.barcodeScanner.emit({ text: ' 012345ABC ', format });
      ports.barcodeScanner.emit({ text: 'SECOND', format });
      await expect(answer).resolves.toBe('012345ABC');
      expect(Nav.current.name).toBe('/dravon-olt');
      expect(ports.barcodeScanner.isScanning).toBe(false);
    },
  );

  it('answers nothing on back', async () => {
    const { answer } = await scanning();
    // Ionic moves the label into the button's shadow tree once the element is defined, which may
    // already have happened here: the button is found by its place in the toolbar instead.
    const backs = document.querySelectorAll<HTMLElement>(
      '[data-testid="dravon-olt-scan-page"] ion-buttons ion-button',
    );
    expect(backs.length).toBeGreaterThan(0);
    backs[backs.length - 1]?.click();
    await expect(answer).resolves.toBeUndefined();
    expect(Nav.current.name).toBe('/dravon-olt');
  });

  it.each([
    ['its message', new Error('Permission denied'), 'Permission denied'],
    ['the name of its error without one', new DOMException('', 'NotFoundError'), 'NotFoundError'],
  ])('shows a camera that cannot open with %s', async (_, failure, text) => {
    // Set before rendering, since the page asks for the camera as soon as it mounts.
    ports.barcodeScanner.failure = failure;
    render(<DravonOltQrScanPage />);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });
});
