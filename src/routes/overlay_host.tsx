import { useIonAlert, useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Nav, type DialogRequest, type SnackbarRequest } from '../app/util/navigation';
import { fireAndForget } from '../app/util/fire_and_forget';
import { tr } from '../lang/translation_service';

const MS_PER_SECOND = 1000;

function snackbarClass(request: SnackbarRequest): string {
  return `qx-snackbar qx-snackbar-${request.kind ?? 'error'}`;
}

/** Draws the facade's snackbars and dialogs with Ionic's overlays. */
export function OverlayHost(): null {
  const [presentToast] = useIonToast();
  const [presentAlert, dismissAlert] = useIonAlert();
  const toastRef = useRef(presentToast);
  const alertRef = useRef({ presentAlert, dismissAlert });
  toastRef.current = presentToast;
  alertRef.current = { presentAlert, dismissAlert };

  useEffect(() => {
    Nav.attachOverlays({
      snackbar: (request) => {
        fireAndForget(
          toastRef.current({
            message: request.message,
            duration: request.durationSeconds * MS_PER_SECOND,
            position: 'bottom',
            cssClass: snackbarClass(request),
            buttons: [
              {
                text: request.buttonLabel ?? tr('g_m_e_close'),
                role: 'cancel',
                handler: () => {
                  request.onPressed?.();
                },
              },
            ],
          }),
          'snackbar',
        );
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

  return null;
}
