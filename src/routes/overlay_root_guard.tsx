import { useEffect } from 'react';

// The overlays that hide the page beneath from screen readers while they are open (toasts do not).
const BLOCKING_OVERLAYS = new Set([
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-LOADING',
  'ION-MODAL',
  'ION-POPOVER',
]);

function isBlockingOverlay(node: Node): node is HTMLElement {
  return node instanceof HTMLElement && BLOCKING_OVERLAYS.has(node.tagName);
}

function anyOverlayOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>([...BLOCKING_OVERLAYS].join(','))].some(
    (overlay) =>
      (overlay as HTMLElement & { overlayIndex?: number }).overlayIndex !== undefined &&
      !overlay.classList.contains('overlay-hidden'),
  );
}

/**
 * Ionic hides the pages from screen readers and stops the page's scroll while a dialog is open,
 * and gives both back when the dialog closes. A dialog whose page leaves while it is still closing
 * is taken out of the document before that happens, and the next screens would stay hidden from
 * screen readers for good: once the last open dialog has left, the pages are given back.
 */
export function OverlayRootGuard(): null {
  useEffect(() => {
    const observer = new MutationObserver((records) => {
      const removed = records.some((record) => [...record.removedNodes].some(isBlockingOverlay));
      if (!removed || anyOverlayOpen()) return;
      document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      document.body.classList.remove('backdrop-no-scroll');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, []);
  return null;
}
