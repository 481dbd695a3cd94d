/**
 * One frame of a video as JPEG bytes, taken by a `<video>` element of the page: the frame at
 * `positionMs`, or the last one of a shorter video; none when the video has no picture.
 * Self-contained on purpose (no imports, no outer helpers): the browser test runs this very
 * function inside Chromium.
 */
// @ts-nocheck

export async function videoFrameJpeg(
  bytes: Uint8Array,
  positionMs: number,
  quality: number,
): Promise<Uint8Array | undefined> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const event = (name: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const done = (): void => {
        video.removeEventListener(name, done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = (): void => {
        video.removeEventListener(name, done);
        video.removeEventListener('error', failed);
        reject(new Error(`The video could not be decoded (${video.error?.message ?? 'unknown format'}).`));
      };
      video.addEventListener(name, done);
      video.addEventListener('error', failed);
    });
  try {
    const loaded = event('loadeddata');
    video.src = url;
    await loaded;
    // A recording without a length in its header learns it only from a seek to its end.
    if (!Number.isFinite(video.duration)) {
      const measured = event('seeked');
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await measured;
    }
    const end = Number.isFinite(video.duration) ? video.duration : video.currentTime;
    const target = Math.max(0, Math.min(positionMs / 1000, end - 0.001));
    if (Math.abs(video.currentTime - target) > 0.0005) {
      const seeked = event('seeked');
      video.currentTime = target;
      await seeked;
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas on this platform.');
    context.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (result) => {
          if (result) resolve(result);
          else reject(new Error('The frame could not be encoded as JPEG.'));
        },
        'image/jpeg',
        Math.min(100, Math.max(0, quality)) / 100,
      );
    });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
