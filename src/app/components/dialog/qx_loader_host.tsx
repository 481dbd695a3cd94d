import { IonLoading } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { fireAndForget } from '@/base/fire_and_forget';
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
  const loading = useRef<HTMLIonLoadingElement>(null);
  return (
    <IonLoading
      ref={loading}
      isOpen={status !== undefined}
      message={status ?? ''}
      spinner="circular"
      cssClass="qx-loader"
      backdropDismiss={false}
      keyboardClose
      // A hide that comes while the loader is still coming in is not heard by it: once in, it
      // goes at once when nothing asks for it any more, or it would block every tap for good.
      onDidPresent={() => {
        const element = loading.current;
        if (state.status === undefined && element) fireAndForget(element.dismiss(), 'late loader dismiss');
      }}
    />
  );
});
