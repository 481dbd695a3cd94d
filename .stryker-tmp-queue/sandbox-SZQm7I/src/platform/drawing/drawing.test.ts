// @ts-nocheck
import { execFileSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderRoundedLabelPng } from './canvas_rounded_label';
import type { RoundedLabelImage } from './drawing_port';
import { MemoryDrawing } from './memory_drawing';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Reads the size from the PNG header: 8 signature bytes, 4 of chunk length and 4 of chunk type put
 * the width at byte 16 and the height at 20. Both are big-endian, the default of DataView. Passing
 * the offset keeps this right for an array that views part of a larger buffer.
 */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * A configured path wins and is not checked for existence. Otherwise the first name that `which`
 * finds is used; for an unknown name it exits with an error, `execFileSync` throws, and the loop
 * moves on.
 */
function findChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * The pixel checks below depend on this size, radius and fill colour, so change them together.
 */
const marker: RoundedLabelImage = {
  widthPx: 60,
  heightPx: 60,
  cornerRadiusPx: 10,
  fillColor: '#E68900',
  label: '12',
  labelColor: '#FFFFFF',
  fontSizePx: 25,
};

describe('MemoryDrawing', () => {
  it('records the request and answers a decodable PNG', async () => {
    const drawing = new MemoryDrawing();
    const bytes = await drawing.drawRoundedLabel(marker);
    expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(pngSize(bytes)).toEqual({ width: 1, height: 1 });
    // The image data starts at byte 41: 8 for the signature, 25 for the header chunk (4 + 4 + 13 +
    // 4), and 8 for the length and type of the data chunk. It is 11 bytes long.
    const idat = bytes.slice(41, 41 + 11);
    // One filter byte and four RGBA bytes, all zero: a single transparent pixel.
    expect([...inflateSync(idat)]).toEqual([0, 0, 0, 0, 0]);
    expect(drawing.calls).toEqual([marker]);
  });
});

/**
 * Looked up while the module loads, because `skipIf` needs the answer when the tests are
 * collected.
 */
const chromiumPath = findChromium();

describe.skipIf(chromiumPath === undefined)('renderRoundedLabelPng in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    // Chromium refuses to start as root with its sandbox on, so that flag is added for root only.
    // `getuid` does not exist on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: chromiumPath ?? '',
      args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  }, 60_000);

  afterAll(async () => {
    await browser.close();
  });

  it('draws a 60 by 60 PNG: transparent corners, the fill colour at the edges, the white label in the middle', async () => {
    const page = await browser.newPage();
    // The renderer's source text is pasted into the page script, so any reference to something
    // outside the function would fail there. The PNG is decoded and drawn on a second canvas to
    // read its pixels, and the bytes travel back as a plain array of numbers.
    const result = await page.evaluate(`(async () => {
      const render = ${renderRoundedLabelPng.toString()};
      const bytes = await render(${JSON.stringify(marker)});
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      const pixel = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data);
      let white = 0;
      const centre = context.getImageData(15, 15, 30, 30).data;
      for (let i = 0; i < centre.length; i += 4) {
        if (centre[i] > 240 && centre[i + 1] > 240 && centre[i + 2] > 240) white += 1;
      }
      return { bytes: Array.from(bytes), corner: pixel(0, 0), edge: pixel(30, 1), side: pixel(1, 30), white };
    })()`);
    const { bytes, corner, edge, side, white } = result as {
      bytes: number[];
      corner: number[];
      edge: number[];
      side: number[];
      white: number;
    };
    const png = Uint8Array.from(bytes);
    expect([...png.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(pngSize(png)).toEqual({ width: 60, height: 60 });
    // Pixel (0, 0) lies outside the 10 pixel corner arc, so its alpha must be 0.
    expect(corner[3]).toBe(0);
    // (30, 1) and (1, 30) are halfway along the top and left edges, clear of the corners and the
    // label, so they show the plain opaque fill #E68900.
    expect(edge).toEqual([0xe6, 0x89, 0x00, 255]);
    expect(side).toEqual([0xe6, 0x89, 0x00, 255]);
    // Counts nearly white pixels in the middle 30 by 30 square. The fill has no blue and cannot
    // count; the bound is loose because the glyphs depend on the installed font.
    expect(white).toBeGreaterThan(20);
    await page.close();
  });
});
