// @ts-nocheck
import type { CSSProperties } from 'react';
import { KitColors } from '../global/kit_colors';
import { Metrics } from '../global/metrics';
import { LINE_CLAMP_CLASS, lineClamp } from './line_clamp';

// Body texts are cut only when they would fill the screen.
const BODY_MAX_LINES = 100;

export interface QxTextListItemBodyProps {
  text?: string | undefined;
  color?: string | undefined;
  size?: number | undefined;
  fontWeight?: CSSProperties['fontWeight'];
  /**
   * Becomes the clamp variable: 3 cuts after three lines, left out it is 100.
   */
  maxLines?: number | undefined;
  textAlign?: CSSProperties['textAlign'];
  letterSpacing?: number | undefined;
}

/**
 * Weight, alignment and letter spacing have no default here: while undefined, React leaves them
 * out of the style and the surrounding CSS decides. The size falls back through `??`, so only
 * undefined or null takes `Metrics.fontSize`.
 */
export function QxTextListItemBody({
  text = '',
  color = KitColors.black,
  size,
  fontWeight,
  maxLines = BODY_MAX_LINES,
  textAlign,
  letterSpacing,
}: QxTextListItemBodyProps) {
  return (
    <span
      className={LINE_CLAMP_CLASS}
      style={{
        ...lineClamp(maxLines),
        color,
        fontSize: size ?? Metrics.fontSize,
        fontWeight,
        lineHeight: 1.2,
        textAlign,
        letterSpacing,
      }}
    >
      {text}
    </span>
  );
}
