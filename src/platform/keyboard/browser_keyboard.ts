import type { KeyboardPort } from './keyboard_port';

// The visual viewport shrinks this much below the window before a keyboard counts as open:
// browser bars that come and go move it by less.
const OPEN_THRESHOLD_PX = 120;

/** In a browser the keyboard shows as the visual viewport shrinking below the window's height. */
export class BrowserKeyboard implements KeyboardPort {
  isOpen(): boolean {
    const viewport = window.visualViewport;
    if (!viewport) return false;
    return window.innerHeight - viewport.height > OPEN_THRESHOLD_PX;
  }

  onChange(listener: (open: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let last = this.isOpen();
    const changed = () => {
      const open = this.isOpen();
      if (open === last) return;
      last = open;
      listener(open);
    };
    viewport.addEventListener('resize', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
    };
  }
}
