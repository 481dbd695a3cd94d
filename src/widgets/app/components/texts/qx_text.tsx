import type { CSSProperties } from 'react';
import { LINE_CLAMP_CLASS, lineClamp } from '@/app/components/texts/line_clamp';
import '../qx_classic_kit.css';

const DEFAULT_SIZE = 15;
const DEFAULT_LINE_HEIGHT = 1;
const DEFAULT_MAX_LINES = 16;
/**
 * The font size: the given size at every screen width. The texts of the app kit and of the design
 * system keep their sizes on a tablet, so the classic kit's do too; a form that mixes the kits
 * then shows one scale (a radio label beside a check box label, a field beside its label).
 */
export function qxTextSize(size: number | undefined): number {
  return size ?? DEFAULT_SIZE;
}

export interface QxTextProps {
  color: string;
  text: string;
  size?: number | undefined;
  fontWeight?: CSSProperties['fontWeight'];
  lineHeight?: number | undefined;
  maxLines?: number | undefined;
  padding?: CSSProperties['padding'];
  textAlign?: CSSProperties['textAlign'];
  visible?: boolean | undefined;
}

/** The package's text, in Open Sans, cut after its lines. */
export function QxText({
  color,
  text,
  size,
  fontWeight,
  lineHeight = DEFAULT_LINE_HEIGHT,
  maxLines = DEFAULT_MAX_LINES,
  padding,
  textAlign,
  visible = true,
}: QxTextProps) {
  if (!visible) return null;
  return (
    <div style={{ padding }}>
      <span
        className={`qx-text ${LINE_CLAMP_CLASS}`}
        style={{
          ...lineClamp(maxLines),
          color,
          fontSize: qxTextSize(size),
          fontWeight,
          lineHeight,
          textAlign,
        }}
      >
        {text}
      </span>
    </div>
  );
}
