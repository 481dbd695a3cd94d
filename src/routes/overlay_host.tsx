import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { Nav, ROOT_ROUTE } from '../app/util/navigation';
import { whenIdle } from '../base/when_idle';
import { OverlayRequests } from './overlay_requests';

/** The overlays of the process; their Ionic parts come after the first screen. */
export const overlayRequests = new OverlayRequests(() => import('./overlay_parts'));

// Waits for the browser to be idle after the first screen, so the fetch does not compete with it.
const IDLE_TIMEOUT_MS = 3000;
// Ionic tells the page element that its entering transition has ended (an event that does not
// bubble, so it is heard while it goes down to the page).
const PAGE_ENTERED = 'ionViewDidEnter';
// Should no transition announce its end, the fetch waits no longer than this.
const PAGE_ENTERED_FALLBACK_MS = 2000;

/** Runs `work` once the next page has entered, at the latest after the fallback; returns a cancel. */
function afterPageEntered(work: () => void): () => void {
  const timer = setTimeout(entered, PAGE_ENTERED_FALLBACK_MS);
  document.addEventListener(PAGE_ENTERED, entered, { capture: true });
  function stop(): void {
    clearTimeout(timer);
    document.removeEventListener(PAGE_ENTERED, entered, { capture: true });
  }
  function entered(): void {
    stop();
    work();
  }
  return stop;
}

/**
 * Draws the facade's overlays. It takes requests from the start; Ionic's overlays are fetched
 * in idle time once the first screen past the splash has entered, or on the first request if
 * that comes sooner.
 */
export const OverlayHost = observer(function OverlayHost({
  requests = overlayRequests,
  firstScreenShown = true,
}: {
  requests?: OverlayRequests;
  /** whether the first screen past the splash is on its way: till it has entered the fetch would compete with it */
  firstScreenShown?: boolean;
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
    if (!firstScreenShown) return undefined;
    let cancelIdle: (() => void) | undefined;
    const cancelWait = afterPageEntered(() => {
      cancelIdle = whenIdle(() => {
        requests.load();
      }, IDLE_TIMEOUT_MS);
    });
    return () => {
      cancelWait();
      cancelIdle?.();
    };
  }, [requests, firstScreenShown]);
  const parts = requests.parts.module;
  return parts ? <parts.OverlayParts onPresenter={requests.attachPresenter} /> : null;
});

/** The frame's overlay host, told when the router first leaves the splash. */
export function RoutedOverlayHost() {
  const { pathname } = useLocation();
  const leftSplash = useRef(false);
  if (pathname !== ROOT_ROUTE) leftSplash.current = true;
  return <OverlayHost firstScreenShown={leftSplash.current} />;
}
