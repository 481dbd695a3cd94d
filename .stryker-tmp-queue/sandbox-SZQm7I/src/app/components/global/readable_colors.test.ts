// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { barShadeFor, contrastRatio, readableOn, textColorOn } from './readable_colors';

describe('readable colours', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21, the maximum. The last row covers the other
  // notations: #fff doubles its digits, and #FF065C68 loses its leading alpha pair and is measured
  // as #065C68.
  it.each([
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#FFFFFF', b: '#E68900', ratio: 2.64 },
    { a: '#FFFFFF', b: '#FF0000', ratio: 4 },
    { a: '#000000', b: '#FFAB40', ratio: 11.15 },
    { a: '#fff', b: '#FF065C68', ratio: 7.67 },
  ])('the contrast of $a and $b is $ratio', ({ a, b, ratio }) => {
    // Two digits means a difference under 0.005, so the ratios above are rounded values.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('writes black on the brand orange and the warning orange, white on the field-service blue and the teal', () => {
    // White's and black's ratios on one background multiply to 21: white has 2.64 here, so black
    // has about 7.95 and wins.
    expect(textColorOn('#E68900')).toBe('#000000');
    expect(textColorOn('#FFAB40')).toBe('#000000');
    expect(textColorOn('#475BD8')).toBe('#FFFFFF');
    expect(textColorOn('#065C68')).toBe('#FFFFFF');
  });

  it.each([
    { case: 'the "no" red on white', color: '#FF0000', background: '#FFFFFF' },
    { case: 'the brand orange on white', color: '#E68900', background: '#FFFFFF' },
    { case: 'the idle teal on the step band', color: '#519198', background: '#B3F4FC' },
    { case: 'the light grey-blue on white', color: '#B2C2DF', background: '#FFFFFF' },
    { case: 'a light text on a dark surface', color: '#406080', background: '#102030' },
  ])('$case becomes the nearest shade of its hue that reads at 4.5:1', ({ color, background }) => {
    // Light backgrounds pull the colour towards black and the dark #102030 pulls it towards white.
    const shade = readableOn(color, background);
    expect(shade).not.toBe(color);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // The same hue: the channels keep their order.
    const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    // The slices expect #RRGGBB, the form `readableOn` returns for a computed shade. Mixing moves
    // each channel by the same share towards one target, so their order holds.
    const [r, g, b] = channels(color);
    const [sr, sg, sb] = channels(shade);
    expect(Math.sign((r ?? 0) - (g ?? 0))).toBe(Math.sign((sr ?? 0) - (sg ?? 0)));
    expect(Math.sign((g ?? 0) - (b ?? 0))).toBe(Math.sign((sg ?? 0) - (sb ?? 0)));
  });

  it('keeps a colour that already reads, and one it cannot measure (a CSS variable)', () => {
    expect(readableOn('#2C851D', '#FFFFFF')).toBe('#2C851D');
    // A colour that cannot be parsed, on either side, leaves the text colour as given.
    expect(readableOn('var(--ion-color-primary)', '#FFFFFF')).toBe('var(--ion-color-primary)');
    expect(readableOn('#FFFFFF', 'var(--qx-primary)')).toBe('#FFFFFF');
  });

  it('turns white text on a surface where it fails into black rather than a grey', () => {
    // Pure white skips the step-by-step search, which would otherwise stop at some grey.
    expect(readableOn('#FFFFFF', '#E68900')).toBe('#000000');
    expect(readableOn('#FFFFFF', '#475BD8')).toBe('#FFFFFF');
  });

  it('darkens a text-bearing bar until its text reads, and leaves one that already does', () => {
    const offline = barShadeFor('#FF0000', '#FFFFFF');
    // The search darkens in steps of 1% and asks for 4.6, a margin over 4.5. Step 7 gives #ED0000
    // at about 4.56, too little; step 8 gives 255 * 0.92 = 234.6, rounded to 235, which is EB.
    expect(offline).toBe('#EB0000');
    expect(contrastRatio('#FFFFFF', offline)).toBeGreaterThanOrEqual(4.5);
    // White already reads at 7.67 on this teal, so the bar comes back unchanged.
    expect(barShadeFor('#065C68', '#FFFFFF')).toBe('#065C68');
  });
});
