import { useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Nav, type DialogRequest } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { snackbarQueue } from '../app/components/alert/snackbar_queue';
import { QxSnackbarHost } from '../app/components/alert/qx_snackbar_host';
import { QxLoaderHost } from '../app/components/dialog/qx_loader_host';

/**
 * Draws the facade's overlays with Ionic's: the snackbars one at a time from their queue,
 * the blocking loader, and the dialogs.
 */
export function OverlayHost() {
  const [presentAlert, dismissAlert] = useIonAlert();
  const alertRef = useRef({ presentAlert, dismissAlert });
  alertRef.current = { presentAlert, dismissAlert };

  useEffect(() => {
    Nav.attachOverlays({
      snackbar: (request) => {
        snackbarQueue.enqueue(request);
      },
      closeSnackbars: () => {
        snackbarQueue.closeAll();
      },
      dialog: (request: DialogRequest) =>
        alertRef.current.presentAlert({
          ...(request.title === undefined ? {} : { header: request.title }),
          ...(request.message === undefined ? {} : { message: request.message }),
          backdropDismiss: request.dismissible ?? true,
          buttons: request.buttons.map((button) => ({
            text: button.text,
            ...(button.role === undefined ? {} : { role: button.role }),
            ...(button.disabled ? { cssClass: 'qx-button-disabled' } : {}),
            handler: () => {
              if (button.disabled) return false;
              button.handler?.();
              return true;
            },
          })),
        }),
      closeDialog: () => {
        fireAndForget(alertRef.current.dismissAlert(), 'dialog close');
      },
    });
    return () => {
      Nav.attachOverlays(undefined);
    };
  }, []);

  return (
    <>
      <QxSnackbarHost />
      <QxLoaderHost />
    </>
  );
}
