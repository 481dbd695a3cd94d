import { expect, test, type Locator, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';

/**
 * The two devices every road is walked at: a phone held as a phone (touch, mobile viewport) and a
 * tablet held sideways.
 */
export const SCREEN_DEVICES = [
  { name: 'phone', use: { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true } },
  { name: 'tablet', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
] as const;

/** How long after the tap a person may wait for the screen: longer reads as a blank page. */
export const SCREEN_DEADLINE_MS = 1_000;

/**
 * The share of the viewport one colour may take before the screenshot counts as a flat colour: a
 * white page with a spinner is as blank to a person as a white page, while the welcome's one line
 * on its colour (about 0.2 % of a tablet's screen) is a screen.
 */
const FLAT_SHARE = 0.999;

// The class Ionic gives a page until its transition has shown it, and the class of a page left behind.
const NOT_SHOWN = /^(?!.*\bion-page-(?:invisible|hidden)\b).*\bion-page\b/;

export interface ScreenVisibleOptions {
  /** What must be in view: by default the page's title, else its header, else the screen itself. */
  readonly title?: Locator;
  /** Where to keep the screenshot that was judged, to be looked at. */
  readonly shot?: string;
}

/**
 * Asserts what a person sees of a screen just opened: call it right after the tap that opens it.
 * Within a second the Ionic page that holds the screen (its closest `.ion-page`) has neither the
 * class that keeps an entering page transparent nor the one of a page left behind, its title (or
 * first row) is in the viewport, and a screenshot of the viewport, once the transition is over, is
 * not one flat colour.
 */
export async function expectScreenVisible(
  page: Page,
  screen: string | Locator,
  options: ScreenVisibleOptions = {},
): Promise<void> {
  const deadline = Date.now() + SCREEN_DEADLINE_MS;
  const left = () => Math.max(deadline - Date.now(), 1);
  const target = typeof screen === 'string' ? page.getByTestId(screen) : screen;
  // The nearest ancestor (or the screen itself) with the class: a reverse axis counts from it.
  const ionPage = target.locator(
    'xpath=ancestor-or-self::*[contains(concat(" ", @class, " "), " ion-page ")][1]',
  );
  await expect(ionPage, 'the screen stands in a page Ionic has shown').toHaveClass(NOT_SHOWN, {
    timeout: left(),
  });
  const title =
    options.title ??
    ionPage.locator('ion-header ion-title').or(ionPage.locator('ion-header')).or(target).first();
  await expect(title, 'the title or first row is in view').toBeInViewport({ timeout: left() });
  // Judged once the page's transition is over: in mid-fade the page left behind still shows.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      undefined,
      { timeout: left() },
    )
    .catch(() => {
      // Still moving at the deadline: what shows then is what is judged.
    });
  let share: number;
  let png: Buffer;
  do {
    png = await page.screenshot(options.shot === undefined ? {} : { path: options.shot });
    share = dominantShare(png);
  } while (share >= FLAT_SHARE && Date.now() < deadline);
  if (share >= FLAT_SHARE) {
    await test.info().attach('flat screen', { body: png, contentType: 'image/png' });
  }
  expect(share, 'the share of the viewport in its most common colour').toBeLessThan(FLAT_SHARE);
}

/** The share of the pixels of a screenshot that have its most common colour. */
export function dominantShare(png: Buffer): number {
  const { width, height, channels, pixels } = decodePng(png);
  const counts = new Map<number, number>();
  let most = 0;
  for (let i = 0; i < width * height * channels; i += channels) {
    const colour = (pixels[i] ?? 0) * 65_536 + (pixels[i + 1] ?? 0) * 256 + (pixels[i + 2] ?? 0);
    const count = (counts.get(colour) ?? 0) + 1;
    counts.set(colour, count);
    if (count > most) most = count;
  }
  return most / (width * height);
}

interface DecodedPng {
  width: number;
  height: number;
  channels: number;
  pixels: Uint8Array;
}

/**
 * The pixels of a PNG as the browser writes screenshots: 8 bits a channel, RGB or RGBA, not
 * interlaced. Anything else is refused rather than misread.
 */
export function decodePng(png: Buffer): DecodedPng {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`unexpected PNG format: depth ${String(depth)}, colour type ${String(colourType)}`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? (pixels[row + x - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[row - stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (pixels[row - stride + x - channels] ?? 0) : 0;
      const value = raw[from + x] ?? 0;
      pixels[row + x] = (value + predictor(filter, a, b, c)) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

function predictor(filter: number | undefined, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return Math.floor((a + b) / 2);
    case 4: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      if (pa <= pb && pa <= pc) return a;
      return pb <= pc ? b : c;
    }
    default:
      throw new Error(`unexpected PNG filter ${String(filter)}`);
  }
}
