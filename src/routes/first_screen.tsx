import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { ROOT_ROUTE } from '../app/util/navigation';

/**
 * What the first screen does not need (Ionic's overlays, the app's fonts) waits until the first
 * screen past the splash has entered, so that on a weak link it does not compete with that screen.
 */

// Ionic tells the page element that its entering transition has ended (an event that does not
// bubble, so it is heard while it goes down to the page).
const PAGE_ENTERED = 'ionViewDidEnter';
// Should no transition announce its end, the wait ends after this.
export const PAGE_ENTERED_FALLBACK_MS = 2000;

let entered = false;
const waiting = new Set<() => void>();

/** Runs `work` once the first screen past the splash has entered, at once if it has; returns a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (entered) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => {
    waiting.delete(work);
  };
}

function firstScreenEntered(): void {
  if (entered) return;
  entered = true;
  const works = [...waiting];
  waiting.clear();
  works.forEach((work) => {
    work();
  });
}

/** A new process again, for tests: the first screen is still to come. */
export function resetFirstScreen(): void {
  entered = false;
  waiting.clear();
}

/** Runs `work` once the next page has entered, at the latest after the fallback; returns a cancel. */
function afterPageEntered(work: () => void): () => void {
  const timer = setTimeout(done, PAGE_ENTERED_FALLBACK_MS);
  document.addEventListener(PAGE_ENTERED, done, { capture: true });
  function stop(): void {
    clearTimeout(timer);
    document.removeEventListener(PAGE_ENTERED, done, { capture: true });
  }
  function done(): void {
    stop();
    work();
  }
  return stop;
}

/** Inside the router: tells `afterFirstScreen` when the first page past the splash has entered. */
export function FirstScreenWatch() {
  const { pathname } = useLocation();
  const leftSplash = useRef(false);
  if (pathname !== ROOT_ROUTE) leftSplash.current = true;
  const left = leftSplash.current;
  useEffect(() => (left ? afterPageEntered(firstScreenEntered) : undefined), [left]);
  return null;
}
