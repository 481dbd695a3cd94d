import type { CSSProperties } from 'react';
import { LINE_CLAMP_CLASS, lineClamp } from '../../../../app/components/texts/line_clamp';
import { screenSize } from '../screen_size';
import '../qx_classic_kit.css';

const DEFAULT_SIZE = 15;
const DEFAULT_LINE_HEIGHT = 1;
const DEFAULT_MAX_LINES = 16;
// On a screen wider than this the text grows with the screen.
const WIDE_SCREEN_MIN_WIDTH_PX = 800;
// How much each logical pixel of width plus height adds to a text on a wide screen.
const WIDE_SCREEN_GROWTH = 0.005;

/** The font size on a screen of that size: the given size, grown on screens wider than 800. */
export function qxTextSize(size: number | undefined, screen = screenSize()): number {
  const base = size ?? DEFAULT_SIZE;
  if (screen.width <= WIDE_SCREEN_MIN_WIDTH_PX) return base;
  return base + WIDE_SCREEN_GROWTH * (screen.width + screen.height);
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

/** The package's text, in Open Sans, that grows on wide screens and is cut after its lines. */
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
