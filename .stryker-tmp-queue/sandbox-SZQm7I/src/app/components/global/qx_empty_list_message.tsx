// @ts-nocheck
import type { CSSProperties } from 'react';
import { KitColors } from './kit_colors';
import { QxTextEmptyMessage } from '../texts/qx_text_empty_message';

export interface QxEmptyListMessageProps {
  text: string;
  fontWeight?: CSSProperties['fontWeight'];
  /**
   * Hides the message without the caller having to clear the text; shown unless set to false.
   */
  visible?: boolean | undefined;
}

export function QxEmptyListMessage({ text, fontWeight, visible = true }: QxEmptyListMessageProps) {
  // Returns nothing at all for an empty text, so no blank status region is left behind.
  if (!visible || text === '') return null;
  return (
    <div className="qx-empty-list-message" role="status">
      <QxTextEmptyMessage text={text} color={KitColors.black} fontWeight={fontWeight} />
    </div>
  );
}
