import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxLoadIndicator } from '../../../app/components/indicator/qx_load_indicator';
import { Nav } from '../../../app/util/navigation';
import { useController } from '../../../app/util/use_controller';
import { debugPrint, errorText } from '../../../base/debug_log';
import { fireAndForget } from '../../../base/fire_and_forget';
import { tr } from '../../../lang/translation_service';
import type { BarcodeScanSession } from '../../../platform/barcode_scanner/barcode_scanner_port';
import { platform } from '../../../platform/platform';
import { BackButton } from '../../materials/materials_views';
import { ScannerSession, type ScanTarget } from '../../materials/scanner/scanner_session';
import { ProvisioningController } from './provisioning_controller';
import '../../materials/materials.css';
import './provisioning_page.css';

// The cut-out's margin to the screen's sides.
const CUTOUT_MARGIN_PX = 40;

/** The serial field as the scanner's target; a read replaces what it holds. */
export function serialTarget(c: ProvisioningController): ScanTarget {
  return {
    setCameraReady: (ready) => {
      c.setCameraReady(ready);
    },
    takeText: (text) => {
      c.serialController.text = text;
    },
    get takenText() {
      return c.serialController.text;
    },
    setTakenText: (text) => {
      c.serialController.text = text;
    },
  };
}

function ScannerView({ session, onError }: { session: ScannerSession; onError: (error: unknown) => void }) {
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
            debugPrint(`provisioning scanner: ${errorText(error)}`);
            if (!closed) onError(error);
          },
        });
        if (closed) await started.stop();
        else running = started;
        session.viewCreated();
      } catch (error) {
        debugPrint(`provisioning scanner start: ${errorText(error)}`);
        if (!closed) onError(error);
      }
    };
    fireAndForget(begin(), 'provisioning scanner start');
    return () => {
      closed = true;
      if (running) fireAndForget(running.stop(), 'provisioning scanner stop');
    };
  }, [session, onError]);
  const side = `calc(min(100vw, 100vh) - ${String(CUTOUT_MARGIN_PX)}px)`;
  return (
    <>
      <div ref={view} className="scanner-view" data-testid="scanner-view" />
      <div className="scanner-cutout" style={{ width: side, height: side }} aria-hidden="true" />
      <div className="scanner-line" aria-hidden="true" />
    </>
  );
}

/**
 * The equipment's bar code into the form's serial: the camera after half a second, the first
 * read that leaves a serial closes the page. A camera that cannot open shows why, and the serial
 * already in the form stays.
 */
export const CameraPageProvisioning = observer(function CameraPageProvisioning() {
  const c = useController(ProvisioningController);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [session] = useState(
    () =>
      new ScannerSession(serialTarget(c), 0, () => {
        Nav.back();
      }),
  );
  const [onError] = useState(() => (error: unknown) => {
    session.dispose();
    setFailure(errorText(error));
  });
  useEffect(() => {
    session.start();
    return () => {
      session.dispose();
    };
  }, [session]);
  let body;
  if (failure !== undefined) {
    body = (
      <div className="provisioning-scanner-error" role="alert" data-testid="provisioning-scanner-error">
        <p>{tr('a_k_camera_unavailable')}</p>
        <p>{failure}</p>
      </div>
    );
  } else if (c.isCameraReady) {
    body = <ScannerView session={session} onError={onError} />;
  } else {
    body = <QxLoadIndicator visible />;
  }
  return (
    <IonPage data-testid="provisioning-scanner-page">
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <main className="scanner-page-body" aria-label={tr('a_k_scan')}>
        {body}
      </main>
    </IonPage>
  );
});
