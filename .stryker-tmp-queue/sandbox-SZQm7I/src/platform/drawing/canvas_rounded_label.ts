// @ts-nocheck
import type { RoundedLabelImage } from './drawing_port';

/**
 * Draws on a canvas of the running page and encodes it as PNG. Self-contained on purpose (no
 * imports, no outer helpers): the browser test runs this very function inside Chromium.
 */
export async function renderRoundedLabelPng(image: RoundedLabelImage): Promise<Uint8Array> {
  const { widthPx: width, heightPx: height } = image;
  // Exactly one of `offscreen` and `element` is set, and the encoding step below branches on the
  // same choice.
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : undefined;
  const element = offscreen ? undefined : document.createElement('canvas');
  if (element) {
    element.width = width;
    element.height = height;
  }
  const context = offscreen ? offscreen.getContext('2d') : element?.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this platform.');

  // Limits the radius to half of the shorter side, so 40 on a 60 by 60 image becomes 30. A
  // negative radius becomes 0, because `arcTo` throws on negative values.
  const radius = Math.max(0, Math.min(image.cornerRadiusPx, width / 2, height / 2));
  context.beginPath();
  // Starts just right of the top left corner and goes clockwise. Each `arcTo` names a corner and
  // the one after it, and draws the straight edge leading up to the arc as well.
  context.moveTo(radius, 0);
  context.arcTo(width, 0, width, height, radius);
  context.arcTo(width, height, 0, height, radius);
  context.arcTo(0, height, 0, 0, radius);
  context.arcTo(0, 0, width, 0, radius);
  context.closePath();
  context.fillStyle = image.fillColor;
  context.fill();

  // Text uses the same `fillStyle` as the shape, so the label colour may be set only after the
  // rectangle is filled.
  context.fillStyle = image.labelColor;
  context.font = `${image.fontSizePx}px sans-serif`;
  context.direction = 'ltr';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // With centred alignment and a middle baseline this point is the middle of the text, (30, 30) on
  // a 60 by 60 image. The text is not shrunk to fit.
  context.fillText(image.label, width / 2, height / 2);

  let blob: Blob;
  if (offscreen) {
    blob = await offscreen.convertToBlob({ type: 'image/png' });
  } else {
    blob = await new Promise<Blob>((resolve, reject) => {
      // `toBlob` reports a failure by passing null, which is turned into a rejection here.
      element?.toBlob((result) => {
        if (result) resolve(result);
        else reject(new Error('The canvas could not be encoded as PNG.'));
      }, 'image/png');
    });
  }
  return new Uint8Array(await blob.arrayBuffer());
}
