/**
 * Text colours that stay readable on their background (WCAG 2 contrast: 4.5:1 for body text,
 * 3:1 for large text). Surfaces keep the colours they are given; a text colour that would be
 * too faint on its surface is replaced by the nearest readable one.
 */
// @ts-nocheck


export const BODY_TEXT_CONTRAST = 4.5;
// Shades are searched to a little above the threshold, so that rounding in a browser's colour
// arithmetic never tips a text back under it.
const MARGIN = 0.1;

type Rgb = readonly [number, number, number];

/** The colour's channels; absent for what is not a hex colour (a CSS variable, a name). */
function parseHex(hex: string): Rgb | undefined {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex.trim())) return undefined;
  const digits = hex.trim().replace(/^#/, '');
  // "#RGB", "#RRGGBB", or an ARGB "#AARRGGBB" whose alpha is dropped.
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits.slice(-6);
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(rgb: Rgb): number {
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

/** The contrast ratio of two hex colours, 1 to 21; 21 when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const ra = parseHex(a);
  const rb = parseHex(b);
  if (!ra || !rb) return 21;
  const la = luminance(ra);
  const lb = luminance(rb);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White or black, whichever reads better on the background: the text colour of a filled surface. */
export function textColorOn(background: string): string {
  return contrastRatio('#FFFFFF', background) >= contrastRatio('#000000', background) ? '#FFFFFF' : '#000000';
}

function mix(rgb: Rgb, target: number, share: number): Rgb {
  return [
    rgb[0] + (target - rgb[0]) * share,
    rgb[1] + (target - rgb[1]) * share,
    rgb[2] + (target - rgb[2]) * share,
  ];
}

/**
 * The colour, or the nearest shade of its hue that reaches `minimum` against the background:
 * darker on a light background, lighter on a dark one. White and black text become whichever of
 * the two reads better.
 */
export function readableOn(color: string, background: string, minimum = BODY_TEXT_CONTRAST): string {
  const rgb = parseHex(color);
  const back = parseHex(background);
  if (!rgb || !back || contrastRatio(color, background) >= minimum) return color;
  if (rgb[0] === rgb[1] && rgb[1] === rgb[2] && (rgb[0] === 0 || rgb[0] === 255))
    return textColorOn(background);
  const towards = luminance(back) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 100; step++) {
    const shade = toHex(mix(rgb, towards, step / 100));
    if (contrastRatio(shade, background) >= minimum + MARGIN) return shade;
  }
  return textColorOn(background);
}

/**
 * The nearest darker shade of a text-bearing bar's colour on which `text` reaches `minimum`
 * (the bar itself when it already does).
 */
export function barShadeFor(bar: string, text: string, minimum = BODY_TEXT_CONTRAST): string {
  const rgb = parseHex(bar);
  if (!rgb || contrastRatio(text, bar) >= minimum) return bar;
  for (let step = 1; step <= 100; step++) {
    const shade = toHex(mix(rgb, 0, step / 100));
    if (contrastRatio(text, shade) >= minimum + MARGIN) return shade;
  }
  return '#000000';
}
