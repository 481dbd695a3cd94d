// @ts-nocheck
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/find_chromium';
import { MemoryFiles } from '../files/memory_files';
import { BrowserMedia, NO_VIDEO_ENCODER_NOTE } from './browser_media';
import { canvasJpeg } from './canvas_jpeg';
import { heicToDecoder, type HeicDecoder, type HeicToModule } from './heic_decoder';
import { videoFrameJpeg } from './video_frame';

/**
 * Checks the browser media code in two settings. The HEIC and video compression cases run in the
 * test process, with an in-memory file store and scripted decoders where the loading or the call
 * itself is under test. The canvas and video helpers need a real browser, so their source text is
 * installed in a Chromium page, they are called there with byte arrays, and the JPEG they answer
 * is decoded again to compare size and colours. That second group is skipped when no Chromium is
 * found.
 */
const HEIC = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);

describe('BrowserMedia, HEIC photos', () => {
  it('fails, answering no image, for a photo the installed decoder cannot read', async () => {
    const media = new BrowserMedia({ files: new MemoryFiles() });
    await expect(media.heicToJpeg(HEIC, 100)).rejects.toThrow();
  });

  it('loads the decoder at the first HEIC photo only, once, and again after a failed load', async () => {
    const loads: string[] = [];
    let available = false;
    const decoder: HeicDecoder = { toJpeg: () => Promise.resolve(Uint8Array.from([0xff, 0xd8])) };
    const media = new BrowserMedia({
      files: new MemoryFiles(),
      loadHeicDecoder: () => {
        loads.push('load');
        // `available` is read at each load, so the same media object meets first a failing load
        // and then a working one.
        return available ? Promise.resolve(decoder) : Promise.reject(new Error('chunk not fetched'));
      },
    });
    expect(loads).toEqual([]);
    await expect(media.heicToJpeg(HEIC, 100)).rejects.toThrow('chunk not fetched');
    available = true;
    await media.heicToJpeg(HEIC, 100);
    await media.heicToJpeg(HEIC, 100);
    // Three conversions make two loads: the failed one is not remembered, the second succeeds, and
    // the third conversion reuses its decoder.
    expect(loads).toEqual(['load', 'load']);
  });

  it('hands the "heic-to" package the photo as a HEIC blob and the quality as a fraction', async () => {
    const asked: { type: string; blobType: string; quality: number | undefined; size: number }[] = [];
    const module: HeicToModule = {
      heicTo: async ({ blob, type, quality }) => {
        asked.push({ type, blobType: blob.type, quality, size: (await blob.arrayBuffer()).byteLength });
        return new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
      },
    };
    expect(await heicToDecoder(module).toJpeg(HEIC, 90)).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
    // The quality of 90 on the 0 to 100 scale must arrive as 90 / 100 = 0.9.
    expect(asked).toEqual([{ type: 'image/jpeg', blobType: 'image/heic', quality: 0.9, size: HEIC.length }]);
  });
});

describe('BrowserMedia, videos', () => {
  it('keeps the recorded file, saying that it was not compressed', async () => {
    const media = new BrowserMedia({ files: new MemoryFiles() });
    const source = { directory: 'documents', path: 'clip.webm' } as const;
    expect(
      await media.compressVideo(source, {
        preset: 'low',
        frameRate: 30,
        includeAudio: true,
        deleteOrigin: false,
      }),
    ).toEqual({ file: source, compressed: false, note: NO_VIDEO_ENCODER_NOTE });
  });
});

/** A JPEG with an orientation tag that says "turn 90 degrees clockwise" (value 6). */
function withOrientationSix(jpeg: number[]): number[] {
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ];
  // The segment goes right after the two-byte start marker, ahead of the segments the JPEG already
  // has.
  return [...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)];
}

/** Whether the JPEG carries an Exif segment (APP1 "Exif") before its image data. */
function hasExif(jpeg: number[]): boolean {
  // Walks the segments from just behind the start marker. The bound of `index + 9` keeps the
  // header and identifier reads inside the array.
  for (let index = 2; index + 9 < jpeg.length && jpeg[index] === 0xff;) {
    const marker = jpeg[index + 1] ?? 0;
    // Marker 0xda starts the compressed scan, where the chain of segments with a length ends, so
    // the search stops.
    if (marker === 0xda) return false;
    if (marker === 0xe1 && String.fromCharCode(...jpeg.slice(index + 4, index + 8)) === 'Exif') return true;
    // The big-endian length counts its own two bytes but not the marker, hence the extra 2: length
    // bytes 0x00 0x10 mean 16, which moves the index from 2 to 20.
    index += 2 + ((jpeg[index + 2] ?? 0) << 8) + (jpeg[index + 3] ?? 0);
  }
  return false;
}

interface Decoded {
  width: number;
  height: number;
  /** RGBA of the given points. */
  pixels: number[][];
}

let chromiumPath: string | undefined;
// Looked up while the module loads, because `describe.skipIf` needs the answer when the tests are
// collected. A failed lookup becomes a skip instead of an error.
try {
  chromiumPath = findChromium();
} catch {
  chromiumPath = undefined;
}

describe.skipIf(chromiumPath === undefined)('the canvas and video helpers in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Chromium refuses to start as root with its sandbox on, so only then is it switched off;
    // `getuid` is called optionally because Windows has none.
    browser = await chromium.launch({
      executablePath: chromiumPath ?? '',
      args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    page = await browser.newPage();
    // The helpers cross into the page as source text, which works only while they refer to nothing
    // outside their own body. An import or outer constant used in one of them would be undefined
    // there.
    await page.evaluate(`
      window.canvasJpeg = ${canvasJpeg.toString()};
      window.videoFrameJpeg = ${videoFrameJpeg.toString()};
      window.decode = async (bytes, points) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'none' });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return {
          width: bitmap.width,
          height: bitmap.height,
          pixels: points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data)),
        };
      };
      // A 400 by 300 picture: its left half red, its right half transparent.
      window.halfRedPng = async (width, height) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        context.fillStyle = '#FF0000';
        context.fillRect(0, 0, width / 2, height);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      };
    `);
  }, 60_000);

  afterAll(async () => {
    await browser.close();
  });

  // Bytes travel in and out as plain number arrays and are rebuilt as a `Uint8Array` inside the
  // page.
  const jpegOf = (source: number[], options: object): Promise<number[]> =>
    page.evaluate(
      async ([bytes, opts]) => {
        const run = (window as unknown as { canvasJpeg: typeof canvasJpeg }).canvasJpeg;
        return Array.from(await run(new Uint8Array(bytes), opts as never));
      },
      [source, options] as const,
    );
  const decode = (bytes: number[], points: number[][]): Promise<Decoded> =>
    page.evaluate(
      ([b, p]) =>
        (window as unknown as { decode: (b: unknown, p: unknown) => Promise<Decoded> }).decode(b, p),
      [bytes, points] as const,
    );
  const halfRedPng = (width: number, height: number): Promise<number[]> =>
    page.evaluate(
      ([w, h]) =>
        (window as unknown as { halfRedPng: (w: number, h: number) => Promise<number[]> }).halfRedPng(w, h),
      [width, height] as const,
    );

  it.each([
    ['scales a larger image down to the nearer limit, proportions kept', 400, 300, 200, 100, 200, 150],
    ['keeps an image smaller than the limits at its size', 100, 50, 200, 100, 100, 50],
  ])('%s', async (_case, width, height, minWidth, minHeight, expectedWidth, expectedHeight) => {
    // For 400 by 300 with limits 200 and 100 the ratios are 2 and 3; the smaller one wins, giving
    // 200 by 150. For 100 by 50 both ratios are below 1, so nothing is enlarged.
    const jpeg = await jpegOf(await halfRedPng(width, height), { quality: 80, minWidth, minHeight });
    expect(jpeg.slice(0, 2)).toEqual([0xff, 0xd8]);
    // Both points lie 5 pixels in from a side edge, far from the colour border in the middle,
    // where JPEG blurs.
    const decoded = await decode(jpeg, [
      [5, 5],
      [expectedWidth - 5, 5],
    ]);
    expect([decoded.width, decoded.height]).toEqual([expectedWidth, expectedHeight]);
    const [red, blank] = decoded.pixels;
    // JPEG is lossy, so the channels are held to thresholds and not to exact values.
    expect(red?.[0]).toBeGreaterThan(200);
    expect(red?.[1]).toBeLessThan(60);
    // Transparent parts become white, not black.
    expect(blank?.slice(0, 3).every((channel) => channel > 230)).toBe(true);
  });

  it('turns a photo upright from its orientation tag and drops the tag', async () => {
    const plain = await jpegOf(await halfRedPng(400, 300), { quality: 90 });
    const tagged = withOrientationSix(plain);
    // Shows that the tag was really inserted and that `hasExif` finds it; without this the final
    // check for its absence would prove nothing.
    expect(hasExif(tagged)).toBe(true);
    // The limits exceed both 400 by 300 and the turned 300 by 400, so the change of size comes
    // from the rotation alone.
    const upright = await jpegOf(tagged, { quality: 90, minWidth: 1920, minHeight: 1080 });
    const decoded = await decode(upright, [
      [150, 5],
      [150, 395],
    ]);
    expect([decoded.width, decoded.height]).toEqual([300, 400]);
    // Turned clockwise, the red left half is now the top half.
    expect(decoded.pixels[0]?.[0]).toBeGreaterThan(200);
    expect(decoded.pixels[1]?.slice(0, 3).every((channel) => channel > 230)).toBe(true);
    expect(hasExif(upright)).toBe(false);
  });

  it('rejects bytes that are no image with an ImageDecodeError', async () => {
    const name = await page.evaluate(async () => {
      const run = (window as unknown as { canvasJpeg: typeof canvasJpeg }).canvasJpeg;
      // Only the error's name is sent back from the page, and a successful decode answers
      // 'decoded', which fails the comparison below.
      return run(new Uint8Array([1, 2, 3]), { quality: 100 }).then(
        () => 'decoded',
        (error: unknown) => (error as Error).name,
      );
    });
    expect(name).toBe('ImageDecodeError');
  });

  it('takes the last frame of a video shorter than the asked position as a JPEG', async () => {
    const result = await page.evaluate(async () => {
      // Half a second of a blue 160 by 120 picture, recorded the way a camera page would.
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const paint = (): void => {
        context.fillStyle = '#0000FF';
        context.fillRect(0, 0, 160, 120);
      };
      paint();
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // A canvas stream captures a frame when the canvas is painted, so repainting the same blue
      // keeps frames coming during the half second.
      const timer = setInterval(paint, 30);
      await new Promise((resolve) => setTimeout(resolve, 500));
      clearInterval(timer);
      recorder.stop();
      // `onstop` fires after the last `ondataavailable`, so the chunks are complete only from here
      // on.
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      const run = (window as unknown as { videoFrameJpeg: typeof videoFrameJpeg }).videoFrameJpeg;
      // Asks for 2000 ms of a clip of about 500 ms, so the helper has to fall back to a position
      // just before the end.
      const jpeg = await run(bytes, 2000, 100);
      return jpeg ? Array.from(jpeg) : undefined;
    });
    expect(result?.slice(0, 2)).toEqual([0xff, 0xd8]);
    const decoded = await decode(result ?? [], [[80, 60]]);
    expect([decoded.width, decoded.height]).toEqual([160, 120]);
    // Index 2 is the blue channel of the centre pixel and index 0 the red one.
    expect(decoded.pixels[0]?.[2]).toBeGreaterThan(200);
    expect(decoded.pixels[0]?.[0]).toBeLessThan(60);
  });
});
