/** A filled rounded rectangle with a line of text centred on it: the numbered map marker. */
// @ts-nocheck

export interface RoundedLabelImage {
  readonly widthPx: number;
  readonly heightPx: number;
  readonly cornerRadiusPx: number;
  /** A CSS colour ("#E68900"). */
  readonly fillColor: string;
  readonly label: string;
  /** A CSS colour. */
  readonly labelColor: string;
  readonly fontSizePx: number;
}

/** Off-screen drawing. */
export interface DrawingPort {
  /** The image encoded as PNG. */
  drawRoundedLabel(image: RoundedLabelImage): Promise<Uint8Array>;
}
