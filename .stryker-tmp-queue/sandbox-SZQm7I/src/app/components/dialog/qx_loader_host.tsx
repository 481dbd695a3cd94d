// @ts-nocheck
import { IonLoading } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { QxLoader, type LoaderState } from './qx_loader';
import '../qx_kit.css';

/**
 * Draws the one blocking loader. Neither a tap outside nor the back key closes it: only
 * `QxLoader.hide`. A second `show` only changes the text of the loader already open.
 */
export const QxLoaderHost = observer(function QxLoaderHost({
  state = QxLoader.state,
}: {
  state?: LoaderState;
}) {
  const status = state.status;
  return (
    <IonLoading
      isOpen={status !== undefined}
      message={status ?? ''}
      spinner="circular"
      cssClass="qx-loader"
      backdropDismiss={false}
      keyboardClose
    />
  );
});
