// @ts-nocheck
import { KitColors } from '../global/kit_colors';
import { LINE_CLAMP_CLASS, lineClamp } from './line_clamp';

// The main line of a notice, warning or queue row.
const MAIN_LINE_SIZE = 20;
const MAIN_LINE_MAX_LINES = 2;

export interface NewQxTextListItemBodyProps {
  text?: string | undefined;
  color?: string | undefined;
  size?: number | undefined;
  bold?: boolean | undefined;
}

/**
 * Cuts the text after two lines: `lineClamp` supplies the number as a CSS variable and the class
 * goes with it. A prop passed as undefined counts as left out, so the size is then 20 and the
 * weight 700.
 */
export function NewQxTextListItemBody({
  text = '',
  color = KitColors.black,
  size = MAIN_LINE_SIZE,
  bold = true,
}: NewQxTextListItemBodyProps) {
  return (
    <span
      className={LINE_CLAMP_CLASS}
      style={{
        ...lineClamp(MAIN_LINE_MAX_LINES),
        color,
        fontSize: size,
        fontWeight: bold ? 700 : 400,
        textAlign: 'start',
      }}
    >
      {text}
    </span>
  );
}
