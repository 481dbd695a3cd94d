// @ts-nocheck
import type { CSSProperties } from 'react';
import { KitColors } from '../global/kit_colors';
import { Metrics } from '../global/metrics';
import { LINE_CLAMP_CLASS, lineClamp } from './line_clamp';

// Titles are cut only when they would fill the screen.
const TITLE_MAX_LINES = 100;

export interface QxTextListItemTitleProps {
  text: string;
  color?: string | undefined;
  size?: number | undefined;
  bold?: boolean | undefined;
  textAlign?: CSSProperties['textAlign'];
  letterSpacing?: number | undefined;
  /**
   * Passed to `lineClamp` as it is: 1 gives a title of one line with an ellipsis.
   */
  maxLines?: number | undefined;
}

/**
 * The weight is set in both cases, 700 or 400, so a title does not inherit boldness from its
 * parent. Without a size it takes `Metrics.fontTitleSize`; alignment and spacing stay unset until
 * given.
 */
export function QxTextListItemTitle({
  text,
  color = KitColors.black,
  size,
  bold = false,
  textAlign,
  letterSpacing,
  maxLines = TITLE_MAX_LINES,
}: QxTextListItemTitleProps) {
  return (
    <span
      className={LINE_CLAMP_CLASS}
      style={{
        ...lineClamp(maxLines),
        color,
        fontSize: size ?? Metrics.fontTitleSize,
        fontWeight: bold ? 700 : 400,
        textAlign,
        letterSpacing,
      }}
    >
      {text}
    </span>
  );
}
