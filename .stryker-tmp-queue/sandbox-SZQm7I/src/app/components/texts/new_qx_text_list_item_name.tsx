// @ts-nocheck
import { KitColors } from '../global/kit_colors';
import { LINE_CLAMP_CLASS, lineClamp } from './line_clamp';

// The caption above a row's main line.
const CAPTION_SIZE = 10;
const CAPTION_MAX_LINES = 2;
/**
 * React writes a bare number here as pixels, so letters stand 1.5px further apart.
 */
const CAPTION_LETTER_SPACING = 1.5;

export interface NewQxTextListItemNameProps {
  text: string;
  color?: string | undefined;
  size?: number | undefined;
  bold?: boolean | undefined;
}

/**
 * Upper-cases the text while rendering, so callers pass it in its normal case. After two lines it
 * is cut, and bold is on unless switched off.
 */
export function NewQxTextListItemName({
  text,
  color = KitColors.caption,
  size = CAPTION_SIZE,
  bold = true,
}: NewQxTextListItemNameProps) {
  return (
    <span
      className={LINE_CLAMP_CLASS}
      style={{
        ...lineClamp(CAPTION_MAX_LINES),
        color,
        fontSize: size,
        fontWeight: bold ? 700 : 400,
        letterSpacing: CAPTION_LETTER_SPACING,
      }}
    >
      {text.toUpperCase()}
    </span>
  );
}
