/*
 * Draws the snackbar, loader and dialog hosts, and turns the app's dialog requests into Ionic
 * alerts. Once mounted, the dialog host hands its presenter to `onPresenter`; requests then pass
 * through `alertOptions` to Ionic's alert, and on unmounting the presenter is withdrawn.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { DialogRequest } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { QxSnackbarHost } from '../app/components/alert/qx_snackbar_host';
import { QxLoaderHost } from '../app/components/dialog/qx_loader_host';
import type { DialogPresenter } from './overlay_requests';

type PresentAlert = ReturnType<typeof useIonAlert>[0];
/**
 * Leaves the options object, without a plain string as the first argument.
 */
type AlertOptions = Exclude<Parameters<PresentAlert>[0], string>;

function alertOptions(request: DialogRequest): AlertOptions {
  return {
    ...(request.title === undefined ? {} : { header: request.title }),
    ...(request.message === undefined ? {} : { message: request.message }),
    backdropDismiss: request.dismissible ?? true,
    buttons: request.buttons.map((button) => ({
      text: button.text,
      ...(button.role === undefined ? {} : { role: button.role }),
      ...(button.disabled ? { cssClass: 'qx-button-disabled' } : {}),
      handler: () => {
        // Ionic keeps the alert open when a handler returns false, so a press on a disabled button
        // neither runs its handler nor closes the dialog.
        if (button.disabled) return false;
        button.handler?.();
        return true;
      },
    })),
  };
}

function DialogHost({ onPresenter }: { onPresenter: (presenter: DialogPresenter | undefined) => void }) {
  const [presentAlert, dismissAlert] = useIonAlert();
  const alertRef = useRef({ presentAlert, dismissAlert });
  // Refreshed on each render, because the presenter is built in an effect that does not run again
  // each time and would otherwise keep calling the functions of an earlier render.
  alertRef.current = { presentAlert, dismissAlert };
  useEffect(() => {
    onPresenter({
      present: (request) => alertRef.current.presentAlert(alertOptions(request)),
      close: () => {
        fireAndForget(alertRef.current.dismissAlert(), 'dialog close');
      },
    });
    return () => {
      onPresenter(undefined);
    };
  }, [onPresenter]);
  return null;
}

/**
 * Ionic's overlays, fetched apart from start-up: the snackbars one at a time from their queue,
 * the blocking loader, and the dialogs.
 */
export function OverlayParts({
  onPresenter,
}: {
  onPresenter: (presenter: DialogPresenter | undefined) => void;
}) {
  return (
    <>
      <QxSnackbarHost />
      <QxLoaderHost />
      <DialogHost onPresenter={onPresenter} />
    </>
  );
}
