import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxAlert } from '../../../app/components/alert/qx_alert';
import { QxLoadIndicator } from '../../../app/components/indicator/qx_load_indicator';
import { ResultTypeEnum } from '../../../app/models/result_type_enum';
import { Nav } from '../../../app/util/navigation';
import { debugPrint, errorText } from '../../../base/debug_log';
import { fireAndForget } from '../../../base/fire_and_forget';
import { tr } from '../../../lang/translation_service';
import type { BarcodeScanSession } from '../../../platform/barcode_scanner/barcode_scanner_port';
import { platform } from '../../../platform/platform';
import type { StockController } from '../stock/stock_controller';
import type { InventoryController } from '../inventory/inventory_controller';
import { BackButton } from '../materials_views';
import { ScannerSession, STOCK_LISTEN_DELAY_MS, type ScanTarget } from './scanner_session';
import '../materials.css';

// The cut-out's margin to the screen's sides.
const CUTOUT_MARGIN_PX = 40;
const CAMERA_ERROR_SECONDS = 3;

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

/** The camera view with its square cut-out; it starts the scan once it is in the page. */
function ScannerView({ session }: { session: ScannerSession }) {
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
          },
        });
        if (closed) await started.stop();
        else running = started;
        session.viewCreated();
      } catch (error) {
        debugPrint(`scanner start: ${errorText(error)}`);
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
  }, [session]);
  const side = `calc(min(100vw, 100vh) - ${String(CUTOUT_MARGIN_PX)}px)`;
  return (
    <>
      <div ref={view} className="scanner-view" data-testid="scanner-view" />
      <div className="scanner-cutout" style={{ width: side, height: side }} aria-hidden="true" />
      <div className="scanner-line" aria-hidden="true" />
    </>
  );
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
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
        </IonToolbar>
      </IonHeader>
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
