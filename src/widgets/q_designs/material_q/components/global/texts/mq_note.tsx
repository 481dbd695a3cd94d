import '@/widgets/q_designs/material_q/material_q.css';

export interface MqNoteProps {
  text: string | undefined;
  color: string;
  align?: 'start' | 'center';
}

/** The small line above or under a field (label, helper, warning); nothing when empty. */
export function MqNote({ text, color, align = 'start' }: MqNoteProps) {
  if (text === undefined || text === '') return null;
  return (
    <p className="mq-note" style={{ color, textAlign: align }}>
      {text}
    </p>
  );
}
