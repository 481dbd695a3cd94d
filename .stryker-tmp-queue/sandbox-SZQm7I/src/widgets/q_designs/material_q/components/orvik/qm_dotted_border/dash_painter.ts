// @ts-nocheck
export enum BorderType {
  Circle = 0,
  RRect = 1,
  Rect = 2,
  Oval = 3,
}

export type StrokeCap = 'butt' | 'round' | 'square';

export interface DashPainterOptions {
  strokeWidth: number;
  /** Lengths of dash, gap, dash... repeated from the start when they run out. */
  dashPattern: readonly number[];
  color: string;
  borderType: BorderType;
  radius: number;
  strokeCap: StrokeCap;
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}A${r} ${r} 0 1 1 ${cx + r} ${cy}A${r} ${r} 0 1 1 ${cx - r} ${cy}Z`;
}

function roundedRect(w: number, h: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) return `M0 0H${w}V${h}H0Z`;
  return (
    `M${r} 0H${w - r}A${r} ${r} 0 0 1 ${w} ${r}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}` +
    `H${r}A${r} ${r} 0 0 1 0 ${h - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z`
  );
}

/** The outline of a dashed frame; the platform's stroke dashing walks it with the pattern. */
export class DashPainter {
  constructor(readonly options: DashPainterOptions) {}

  /** The outline, as path data, for an area of width w and height h. */
  outline(w: number, h: number): string {
    switch (this.options.borderType) {
      case BorderType.Circle: {
        const s = Math.min(w, h);
        const left = w > s ? (w - s) / 2 : 0;
        const top = h > s ? (h - s) / 2 : 0;
        return circle(left + s / 2, top + s / 2, s / 2);
      }
      case BorderType.RRect:
        return roundedRect(w, h, this.options.radius);
      case BorderType.Rect:
        return `M0 0H${w}V${h}H0Z`;
      case BorderType.Oval: {
        const rx = w / 2;
        const ry = h / 2;
        return `M0 ${ry}A${rx} ${ry} 0 1 1 ${w} ${ry}A${rx} ${ry} 0 1 1 0 ${ry}Z`;
      }
    }
  }

  /** The stroke's dash list as the platform reads it. */
  get dashArray(): string {
    return this.options.dashPattern.join(' ');
  }

  shouldRepaint(old: DashPainter): boolean {
    const a = old.options.dashPattern;
    const b = this.options.dashPattern;
    return old.options.color !== this.options.color || a.length !== b.length || a.some((v, i) => v !== b[i]);
  }
}
