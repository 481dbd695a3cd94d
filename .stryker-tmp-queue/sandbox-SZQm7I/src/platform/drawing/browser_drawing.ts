// @ts-nocheck
import { renderRoundedLabelPng } from './canvas_rounded_label';
import type { DrawingPort, RoundedLabelImage } from './drawing_port';

/**
 * Keeps no state and passes the image straight to the canvas renderer, so CapacitorDrawing can
 * inherit it unchanged.
 */
export class BrowserDrawing implements DrawingPort {
  drawRoundedLabel(image: RoundedLabelImage): Promise<Uint8Array> {
    return renderRoundedLabelPng(image);
  }
}
