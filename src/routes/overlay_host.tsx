import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '../app/util/navigation';
import { whenIdle } from '../base/when_idle';
import { afterFirstScreen } from './first_screen';
import { OverlayRequests } from './overlay_requests';

/** The overlays of the process; their Ionic parts come after the first screen. */
export const overlayRequests = new OverlayRequests(() => import('./overlay_parts'));

// Once the first screen is up, the fetch still waits for the browser to be idle.
const IDLE_TIMEOUT_MS = 3000;

/**
 * Draws the facade's overlays. It takes requests from the start; Ionic's overlays are fetched
 * in idle time once the first screen past the splash has entered, or on the first request if
 * that comes sooner.
 */
export const OverlayHost = observer(function OverlayHost({
  requests = overlayRequests,
  firstScreen = afterFirstScreen,
}: {
  requests?: OverlayRequests;
  /** runs its work once the first screen is up: till then the fetch would compete with it */
  firstScreen?: (work: () => void) => () => void;
}) {
  useEffect(() => {
    Nav.attachOverlays(requests.host);
    const stopWatch = requests.watchLoader();
    return () => {
      stopWatch();
      Nav.attachOverlays(undefined);
    };
  }, [requests]);
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelWait = firstScreen(() => {
      cancelIdle = whenIdle(() => {
        requests.load();
      }, IDLE_TIMEOUT_MS);
    });
    return () => {
      cancelWait();
      cancelIdle?.();
    };
  }, [requests, firstScreen]);
  const parts = requests.parts.module;
  return parts ? <parts.OverlayParts onPresenter={requests.attachPresenter} /> : null;
});
