import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import '@/widgets/q_designs/material_q/material_q.css';

/** The line between two numbered steps, at the height of their markers. */
export function QmStepSpacer({ color = MQColors.stepIdle }: { color?: string }) {
  return (
    <div className="qm-step-spacer" aria-hidden="true">
      <div className="qm-step-spacer-line" style={{ background: color }} />
    </div>
  );
}
