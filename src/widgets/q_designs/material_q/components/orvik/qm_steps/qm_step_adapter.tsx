import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { MQColors } from '../../../material_q_colors';
import { QmStepState } from './qm_step_item';
import '../../../material_q.css';

export interface QmStepAdapterProps {
  activeColor: string;
  idleColor?: string;
  numberText: string;
  stepText: string;
  state: QmStepState;
  active: boolean;
}

/** One numbered step: a round marker (a check once confirmed) over its text. */
export function QmStepAdapter({
  activeColor,
  idleColor = MQColors.stepIdle,
  numberText,
  stepText,
  state,
  active,
}: QmStepAdapterProps) {
  const color = active ? activeColor : idleColor;
  const confirmed = state === QmStepState.confirmed;
  return (
    <div className="qm-step-adapter" aria-current={active ? 'step' : undefined}>
      <div
        className="qm-step-marker"
        style={{ borderColor: color, background: confirmed ? 'transparent' : color }}
      >
        {confirmed ? (
          <IonIcon icon={checkmark} style={{ color }} aria-label="confirmed" />
        ) : (
          <span className="qm-step-number">{numberText}</span>
        )}
      </div>
      <div className="qm-step-text" style={{ color }}>
        {stepText}
      </div>
    </div>
  );
}
