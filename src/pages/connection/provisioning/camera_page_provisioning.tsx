import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { ScannerView } from '../../materials/scanner/scanner_view';
import { ScannerSession, type ScanTarget } from '../../materials/scanner/scanner_session';
import { ProvisioningController } from './provisioning_controller';
import '../../materials/materials.css';
import './provisioning_page.css';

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
    body = <ScannerView session={session} onFailure={onError} />;
  } else {
    body = <QxLoadIndicator visible />;
  }
  return (
    <IonPage data-testid="provisioning-scanner-page">
      <QxPageHeader />
      <main className="scanner-page-body" aria-label={tr('a_k_scan')}>
        {body}
      </main>
    </IonPage>
  );
});
