// @ts-nocheck
import type { DrawingPort, RoundedLabelImage } from './drawing_port';

// A valid 1 by 1 transparent PNG, so that callers that decode the bytes get an image.
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII='),
  (character) => character.charCodeAt(0),
);

/** Records what was asked to be drawn and answers a small valid PNG. */
export class MemoryDrawing implements DrawingPort {
  readonly calls: RoundedLabelImage[] = [];
  failWith: Error | undefined;

  drawRoundedLabel(image: RoundedLabelImage): Promise<Uint8Array> {
    this.calls.push(image);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(ONE_PIXEL_PNG.slice());
  }
}
