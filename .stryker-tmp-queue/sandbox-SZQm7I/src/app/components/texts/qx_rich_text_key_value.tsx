// @ts-nocheck
import type { CSSProperties } from 'react';
import { KitColors } from '../global/kit_colors';
import { Metrics } from '../global/metrics';

/**
 * Renders a label and a value as two spans in one block, each with a default look that a caller's
 * style replaces whole.
 */
export interface QxRichTextKeyValueProps {
  /** Written as given: callers end it with ": ". */
  keyText: string;
  /**
   * Counts only while `keyStyle` is absent; otherwise the weight must be part of that style.
   */
  keyBold?: boolean | undefined;
  value: string;
  visible?: boolean | undefined;
  keyStyle?: CSSProperties | undefined;
  /**
   * Not merged with the default: a colour or size missing here is inherited from the surroundings.
   */
  valueStyle?: CSSProperties | undefined;
  /** 'clip' (default) or 'ellipsis'. */
  overflow?: 'clip' | 'ellipsis' | undefined;
}

/** A label and its value in one text. */
export function QxRichTextKeyValue({
  keyText,
  keyBold = false,
  value,
  visible = true,
  keyStyle,
  valueStyle,
  overflow = 'clip',
}: QxRichTextKeyValueProps) {
  // Renders no element at all, so the top margin disappears too.
  if (!visible) return null;
  return (
    <div style={{ marginTop: 5, overflow: 'hidden', textOverflow: overflow }}>
      <span
        style={
          keyStyle ?? { color: KitColors.black, fontSize: Metrics.fontSize, fontWeight: keyBold ? 700 : 400 }
        }
      >
        {keyText}
      </span>
      <span style={valueStyle ?? { color: KitColors.black, fontSize: Metrics.fontSize, fontWeight: 400 }}>
        {value}
      </span>
    </div>
  );
}
