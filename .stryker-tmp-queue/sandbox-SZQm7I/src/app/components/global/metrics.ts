// @ts-nocheck
// Wider than this is a tablet (logical pixels).
const TABLET_MIN_WIDTH_PX = 600;
// Wider than this is a screen of the usual phone size; narrower ones get smaller texts.
const DEFAULT_MIN_WIDTH_PX = 350;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * Screen-size values of the kit's texts. Measured once, at the first read, and kept for the
 * life of the process: turning the device does not reflow every text of the app.
 */
export class Metrics {
  private static measured: number | undefined;

  static get width(): number {
    Metrics.measured ??= screenWidth();
    return Metrics.measured;
  }

  static get isTablet(): boolean {
    return Metrics.width > TABLET_MIN_WIDTH_PX;
  }

  static get isDefault(): boolean {
    return Metrics.width > DEFAULT_MIN_WIDTH_PX;
  }

  static get fontSize(): number {
    return Metrics.isDefault ? 16 : 14;
  }

  static get fontTitleSize(): number {
    return Metrics.isDefault ? 18 : 16;
  }

  static get fontEmailHomeSize(): number {
    return Metrics.isTablet ? 38 : 18;
  }

  static readonly listContainerEdgeInsets: EdgeInsets = { left: 20, top: 8, right: 20, bottom: 8 };

  /** Fixes the width as if measured (tests); absent measures again at the next read. */
  static useWidth(width: number | undefined): void {
    Metrics.measured = width;
  }
}
