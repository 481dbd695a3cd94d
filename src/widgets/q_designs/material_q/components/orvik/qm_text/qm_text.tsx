import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import '@/widgets/q_designs/material_q/material_q.css';

export interface QmTextProps {
  text: string;
  fontSize: number;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';
}

/** The grey body text of the confirmation dialogs; stops after 16 lines with an ellipsis. */
export function QmText({ text, fontSize, textAlign = 'start' }: QmTextProps) {
  return (
    <p className="qm-text" style={{ fontSize, textAlign, color: MQColors.grey }}>
      {text}
    </p>
  );
}
