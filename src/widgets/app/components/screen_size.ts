export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's size in logical pixels, read when asked (the classic kit reads it at display time). */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

// Wider than this is a tablet for the dropdown and the underlined field.
const TABLET_MIN_WIDTH_PX = 600;

export function isTabletScreen(): boolean {
  return screenSize().width > TABLET_MIN_WIDTH_PX;
}
