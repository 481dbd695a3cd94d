export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's size in logical pixels, read when asked (the classic kit reads it at display time). */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` whenever the screen's size changes (a turn, a resized window); answers the stop. */
export function onScreenResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}
