/*
 * Shows a message as centred text at the shared font size, in black unless the caller gives a
 * colour; an absent font weight is passed on as undefined.
 */
import type { CSSProperties } from 'react';
import { QxText } from '@/widgets/app/components/texts/qx_text';
import { KitColors } from '../global/kit_colors';
import { Metrics } from '../global/metrics';

export interface QxTextEmptyMessageProps {
  text: string;
  color?: string | undefined;
  fontWeight?: CSSProperties['fontWeight'];
}

export function QxTextEmptyMessage({ text, color = KitColors.black, fontWeight }: QxTextEmptyMessageProps) {
  return (
    <QxText color={color} text={text} size={Metrics.fontSize} fontWeight={fontWeight} textAlign="center" />
  );
}
