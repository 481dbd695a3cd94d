/** What the canvas encoder is asked for; without the two limits the image keeps its size. */
export interface CanvasJpegOptions {
  /** 0 to 100. */
  readonly quality: number;
  readonly minWidth?: number | undefined;
  readonly minHeight?: number | undefined;
}

/**
 * Decodes an image, turns it upright from its orientation tag, scales it down toward the limits
 * and encodes it as JPEG; a canvas keeps no metadata. Transparent parts become white, as on
 * paper: a JPEG has no transparency and would show them black. Self-contained on purpose (no
 * imports, no outer helpers): the browser test runs this very function inside Chromium.
 * A failure to decode rejects with an error named "ImageDecodeError".
 */
export async function canvasJpeg(bytes: Uint8Array, options: CanvasJpegOptions): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    const failure = new Error(`The image could not be decoded: ${String(error)}`);
    failure.name = 'ImageDecodeError';
    throw failure;
  }
  try {
    let width = bitmap.width;
    let height = bitmap.height;
    const { minWidth, minHeight } = options;
    if (minWidth !== undefined && minHeight !== undefined && minWidth > 0 && minHeight > 0) {
      const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
      width = Math.max(1, Math.round(width / scale));
      height = Math.max(1, Math.round(height / scale));
    }
    const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : undefined;
    const element = offscreen ? undefined : document.createElement('canvas');
    if (element) {
      element.width = width;
      element.height = height;
    }
    const context = offscreen ? offscreen.getContext('2d') : element?.getContext('2d');
    if (!context) throw new Error('No 2D canvas on this platform.');
    // A JPEG (FF D8 FF) has no transparency and covers the whole canvas: painting white under
    // it would only cost a full-size fill.
    const opaque = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    if (!opaque) {
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    let blob: Blob;
    if (offscreen) {
      blob = await offscreen.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      blob = await new Promise<Blob>((resolve, reject) => {
        element?.toBlob(
          (result) => {
            if (result) resolve(result);
            else reject(new Error('The canvas could not be encoded as JPEG.'));
          },
          'image/jpeg',
          quality,
        );
      });
    }
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
