import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxLoadIndicator } from '../../../app/components/indicator/qx_load_indicator';
import { Nav } from '../../../app/util/navigation';
import { tr } from '../../../lang/translation_service';
import type { StockController } from '../stock/stock_controller';
import { BackButton } from '../materials_views';
import { ScannerSession, STOCK_LISTEN_DELAY_MS, type ScanTarget } from './scanner_session';
import { ScannerView } from './scanner_view';
import '../materials.css';

/** What the stock screen opens its scanner with. */
export interface StockScannerArgs {
  stock: StockController;
}

function stockTarget(stock: StockController): ScanTarget {
  return {
    setCameraReady: (ready) => {
      stock.setCameraReady(ready);
    },
    takeText: (text) => {
      stock.setScannedCode(text);
    },
    get takenText() {
      return stock.scannedCode;
    },
    setTakenText: (text) => {
      stock.setScannedCode(text);
    },
  };
}

/**
 * The stock screen's scanner: the camera after half a second, reads taken two seconds after the
 * view shows; the first read closes the page, and the stock screen looks the code up.
 */
export const CameraKeepAlivePage = observer(function CameraKeepAlivePage() {
  const [stock] = useState(() => (Nav.arguments() as StockScannerArgs).stock);
  const [session] = useState(
    () =>
      new ScannerSession(stockTarget(stock), STOCK_LISTEN_DELAY_MS, () => {
        Nav.back();
      }),
  );
  useEffect(() => {
    session.start();
    return () => {
      session.dispose();
    };
  }, [session]);
  return (
    <IonPage data-testid="scanner-page">
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <main className="scanner-page-body" aria-label={tr('a_k_scan')}>
        {stock.cameraReady ? <ScannerView session={session} /> : <QxLoadIndicator visible />}
      </main>
    </IonPage>
  );
});
