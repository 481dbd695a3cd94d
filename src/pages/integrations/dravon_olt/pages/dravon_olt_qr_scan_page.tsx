/*
 * Shows the camera and hands the first non-blank code it reads back to the route that opened it.
 * One effect owns the scanning session from mount to unmount: it starts the scanner, passes its
 * reads to the navigator and its errors to the `camera` state, and stops it. Starting is
 * asynchronous, so the page may be left, or a read accepted, before the session is known; the
 * effect's local flags cover those orders of events.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { BarcodeRead, BarcodeScanSession } from '@/platform/barcode_scanner/barcode_scanner_port';
import { platform } from '@/platform/platform';
import './dravon_olt_page.css';

/** The text a read answers: its value trimmed, whatever the code's format. */
export function scannedText(read: BarcodeRead): string {
  return read.text.trim();
}

/** What the scanner's failure says: its message, or else the name of its error. */
export function scannerErrorText(error: unknown): string {
  // An error with a blank message still has a name: a `DOMException` with message '' and name
  // 'NotFoundError' shows as 'NotFoundError'.
  if (error instanceof Error) return error.message.trim() === '' ? error.name : error.message;
  const text = errorText(error);
  return text.trim() === '' ? 'Error' : text;
}

/**
 * `failed` carries the message shown in place of the aiming square and line.
 */
type CameraState = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed'; message: string };

/**
 * The serial's scanner: the back camera with an aiming square and line. The first read with a
 * text ends the page with that text; later reads are ignored.
 */
export function DravonOltQrScanPage() {
  const view = useRef<HTMLDivElement | null>(null);
  const [camera, setCamera] = useState<CameraState>({ kind: 'starting' });

  useEffect(() => {
    // Plain locals rather than state, because the scanner's callbacks need the value of the
    // moment, not that of the render they were made in.
    let shown = true;
    let done = false;
    let session: BarcodeScanSession | undefined;
    // Forgets the session before stopping it, so an accepted read followed by the unmount stops it
    // once. While the start is still pending there is no session, and this does nothing.
    const stop = () => {
      const running = session;
      session = undefined;
      if (running) fireAndForget(running.stop(), 'DravonOltQrScanPage stop');
    };
    const begin = async () => {
      try {
        const started = await platform().barcodeScanner.start({
          view: view.current ?? undefined,
          onRead: (read) => {
            const text = scannedText(read);
            if (done || text === '') return;
            // Set before stopping, so a read that arrives while the scanner winds down is dropped.
            done = true;
            stop();
            if (shown) Nav.back(text);
          },
          onError: (error) => {
            debugPrint(`DravonOltQrScanPage scanner: ${errorText(error)}`);
            if (shown && !done) setCamera({ kind: 'failed', message: scannerErrorText(error) });
          },
        });
        session = started;
        // If the page was left or a read accepted during the start, the earlier `stop` found no
        // session, so it is stopped here. Otherwise only `starting` becomes `running`, which keeps
        // a failure already reported by `onError` on the screen.
        if (!shown || done) stop();
        else setCamera((state) => (state.kind === 'starting' ? { kind: 'running' } : state));
      } catch (error) {
        debugPrint(`DravonOltQrScanPage start: ${errorText(error)}`);
        if (shown) setCamera({ kind: 'failed', message: scannerErrorText(error) });
      }
    };
    fireAndForget(begin(), 'DravonOltQrScanPage start');
    return () => {
      shown = false;
      stop();
    };
  }, []);

  return (
    <IonPage data-testid="dravon-olt-scan-page">
      <QxPageHeader title={tr('e_o_scan_title')} />
      <main className="dravon-olt-scan-body" aria-label={tr('e_o_scan_title')}>
        <div
          ref={view}
          className={`dravon-olt-scan-view${camera.kind === 'starting' ? ' dravon-olt-scan-starting' : ''}`}
          data-testid="dravon-olt-scan-view"
        />
        {camera.kind === 'failed' ? (
          <p className="dravon-olt-scan-error" role="alert" data-testid="dravon-olt-scan-error">
            {camera.message}
          </p>
        ) : (
          <>
            <div className="dravon-olt-scan-frame" aria-hidden="true" />
            <div className="dravon-olt-scan-line" aria-hidden="true" />
          </>
        )}
        <p className="dravon-olt-scan-helper">{tr('e_o_scan_helper')}</p>
      </main>
    </IonPage>
  );
}
