import { useEffect, useRef } from 'react';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { BarcodeScanSession } from '@/platform/barcode_scanner/barcode_scanner_port';
import { platform } from '@/platform/platform';
import type { ScannerSession } from './scanner_session';
import '../materials.css';

// The cut-out's margin to the screen's sides.
const CUTOUT_MARGIN_PX = 40;
const CAMERA_ERROR_SECONDS = 3;

/**
 * The camera view with its square cut-out; it starts the scan once it is in the page. Without
 * `onFailure` a camera that cannot open is said in a snackbar and a later scanner error is only
 * printed; with it, both go there.
 */
export function ScannerView({
  session,
  onFailure,
}: {
  session: ScannerSession;
  onFailure?: ((error: unknown) => void) | undefined;
}) {
  const view = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let running: BarcodeScanSession | undefined;
    let closed = false;
    const begin = async () => {
      try {
        const started = await platform().barcodeScanner.start({
          view: view.current ?? undefined,
          onRead: (read) => {
            session.onRead(read);
          },
          onError: (error) => {
            debugPrint(`scanner: ${errorText(error)}`);
            if (!closed) onFailure?.(error);
          },
        });
        if (closed) await started.stop();
        else running = started;
        session.viewCreated();
      } catch (error) {
        debugPrint(`scanner start: ${errorText(error)}`);
        if (onFailure) {
          if (!closed) onFailure(error);
          return;
        }
        QxAlert.showSnackBar(tr('a_k_camera_unavailable'), {
          result: ResultTypeEnum.error,
          secDuration: CAMERA_ERROR_SECONDS,
        });
      }
    };
    fireAndForget(begin(), 'scanner start');
    return () => {
      closed = true;
      if (running) fireAndForget(running.stop(), 'scanner stop');
    };
  }, [session, onFailure]);
  const side = `calc(min(100vw, 100vh) - ${String(CUTOUT_MARGIN_PX)}px)`;
  return (
    <>
      <div ref={view} className="scanner-view" data-testid="scanner-view" />
      <div className="scanner-cutout" style={{ width: side, height: side }} aria-hidden="true" />
      <div className="scanner-line" aria-hidden="true" />
    </>
  );
}
