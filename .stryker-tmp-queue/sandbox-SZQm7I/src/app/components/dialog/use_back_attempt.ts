// @ts-nocheck
import { useEffect, useRef } from 'react';

// Above the overlays' own back handling (100) and the router's (0): while a dialog that the
// back key cannot close is open, the key neither closes it nor leaves the page behind it.
const DIALOG_BACK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Claims the back key while `active`, reporting each attempt to `onAttempt`. */
export function useBackAttempt(active: boolean, onAttempt: (() => void) | undefined): void {
  const attempt = useRef(onAttempt);
  attempt.current = onAttempt;
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        attempt.current?.();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      document.removeEventListener('ionBackButton', listener);
    };
  }, [active]);
}
