import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { Nav } from '@/app/util/navigation';
import { tr } from '@/lang/translation_service';
import type { StockController } from '../stock/stock_controller';
import type { InventoryController } from '../inventory/inventory_controller';
import { ScannerView } from './scanner_view';
import { ScannerSession, STOCK_LISTEN_DELAY_MS, type ScanTarget } from './scanner_session';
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

/** The page around the camera: the back arrow, then the loader until the camera may show. */
const ScannerFrame = observer(function ScannerFrame({
  session,
  cameraReady,
}: {
  session: ScannerSession;
  cameraReady: () => boolean;
}) {
  useEffect(() => {
    session.start();
    return () => {
      session.dispose();
    };
  }, [session]);
  return (
    <IonPage data-testid="scanner-page">
      <QxPageHeader />
      <main className="scanner-page-body" aria-label={tr('a_k_scan')}>
        {cameraReady() ? <ScannerView session={session} /> : <QxLoadIndicator visible />}
      </main>
    </IonPage>
  );
});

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
  return <ScannerFrame session={session} cameraReady={() => stock.cameraReady} />;
});

/** What the inventory's summary opens its scanner with: the field selector 1 is the serial. */
export interface InventoryScannerArgs {
  inventory: InventoryController;
  field: number;
}

function inventoryTarget({ inventory, field }: InventoryScannerArgs): ScanTarget {
  const controller = inventory.fieldOf(field);
  return {
    setCameraReady: (ready) => {
      inventory.setCameraReady(ready);
    },
    takeText: (text) => {
      controller.text = text;
    },
    get takenText() {
      return controller.text;
    },
    setTakenText: (text) => {
      controller.text = text;
    },
  };
}

/** The inventory summary's scanner: reads count at once, and the first fills the chosen field. */
export const CameraPage = observer(function CameraPage() {
  const [args] = useState(() => Nav.arguments() as InventoryScannerArgs);
  const [session] = useState(
    () =>
      new ScannerSession(inventoryTarget(args), 0, () => {
        Nav.back();
      }),
  );
  return <ScannerFrame session={session} cameraReady={() => args.inventory.cameraReady} />;
});
