import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '../app/util/navigation';
import { OverlayRequests } from './overlay_requests';

/** The overlays of the process; their Ionic parts come after the first screen. */
export const overlayRequests = new OverlayRequests(() => import('./overlay_parts'));

// Waits for the browser to be idle after the first screen, so the fetch does not compete with it.
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function' && typeof window.cancelIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => {
      window.cancelIdleCallback(id);
    };
  }
  const id = setTimeout(work, 0);
  return () => {
    clearTimeout(id);
  };
}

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
    });
    return () => {
      cancelIdle();
      stopWatch();
      Nav.attachOverlays(undefined);
    };
  }, [requests]);
  const parts = requests.parts.module;
  return parts ? <parts.OverlayParts onPresenter={requests.attachPresenter} /> : null;
});
