// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { BorderType, DashPainter, type DashPainterOptions } from './dash_painter';

/**
 * A plain rectangle with one dash length; each case overrides only the options it is about.
 */
const BASE: DashPainterOptions = {
  strokeWidth: 1.5,
  dashPattern: [10],
  color: '#B2C2DF',
  borderType: BorderType.Rect,
  radius: 0,
  strokeCap: 'butt',
};

describe('DashPainter', () => {
  // For the circle on 100 x 40 the diameter is 40 and the left margin (100 - 40) / 2 = 30, so the
  // arcs run between x = 30 and x = 70 at y = 20. The oval uses half of each side as its radii: 50
  // and 20.
  it.each([
    { type: BorderType.Rect, w: 100, h: 40, path: 'M0 0H100V40H0Z' },
    // The circle sits centred in the longer side.
    { type: BorderType.Circle, w: 100, h: 40, path: 'M30 20A20 20 0 1 1 70 20A20 20 0 1 1 30 20Z' },
    { type: BorderType.Circle, w: 40, h: 100, path: 'M0 50A20 20 0 1 1 40 50A20 20 0 1 1 0 50Z' },
    { type: BorderType.Oval, w: 100, h: 40, path: 'M0 20A50 20 0 1 1 100 20A50 20 0 1 1 0 20Z' },
  ])('outlines $type on $w x $h', ({ type, w, h, path }) => {
    expect(new DashPainter({ ...BASE, borderType: type }).outline(w, h)).toBe(path);
  });

  it('a rounded rectangle keeps its radius within half the shorter side', () => {
    // The radius of 50 is cut to 20, half the height, so the top edge runs from x = 20 to x = 80.
    const path = new DashPainter({ ...BASE, borderType: BorderType.RRect, radius: 50 }).outline(100, 40);
    expect(path.startsWith('M20 0H80A20 20')).toBe(true);
  });

  it('repaints when the colour or the pattern changes, not otherwise', () => {
    const old = new DashPainter(BASE);
    expect(new DashPainter({ ...BASE }).shouldRepaint(old)).toBe(false);
    expect(new DashPainter({ ...BASE, color: '#000000' }).shouldRepaint(old)).toBe(true);
    // The patterns already differ in length, so their entries are not compared.
    expect(new DashPainter({ ...BASE, dashPattern: [10, 5] }).shouldRepaint(old)).toBe(true);
  });
});
