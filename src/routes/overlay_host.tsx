import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '../app/util/navigation';
import { whenIdle } from '../base/when_idle';
import { OverlayRequests } from './overlay_requests';

/** The overlays of the process; their Ionic parts come after the first screen. */
export const overlayRequests = new OverlayRequests(() => import('./overlay_parts'));

// Waits for the browser to be idle after the first screen, so the fetch does not compete with it.
const IDLE_TIMEOUT_MS = 3000;

/**
 * Draws the facade's overlays. It takes requests from the start; Ionic's overlays are fetched
 * once the first screen is drawn, or on the first request if that comes sooner.
 */
export const OverlayHost = observer(function OverlayHost({
  requests = overlayRequests,
}: {
  requests?: OverlayRequests;
}) {
  useEffect(() => {
    Nav.attachOverlays(requests.host);
    const stopWatch = requests.watchLoader();
    const cancelIdle = whenIdle(() => {
      requests.load();
    }, IDLE_TIMEOUT_MS);
    return () => {
      cancelIdle();
      stopWatch();
      Nav.attachOverlays(undefined);
    };
  }, [requests]);
  const parts = requests.parts.module;
  return parts ? <parts.OverlayParts onPresenter={requests.attachPresenter} /> : null;
});
