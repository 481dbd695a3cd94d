import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { readableOn, textColorOn } from '@/app/components/global/readable_colors';
import { tr } from '@/lang/translation_service';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { QmStepState } from './qm_step_item';
import '@/widgets/q_designs/material_q/material_q.css';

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
  // The marker keeps the step's colour; the texts take the nearest shade that reads on the band
  // (the idle teal is 2.9:1 on it, the brand orange 2.2:1), the number the better of white or black.
  const textColor = readableOn(color, MQColors.stepBand);
  const confirmed = state === QmStepState.confirmed;
  return (
    <div className="qm-step-adapter" aria-current={active ? 'step' : undefined}>
      <div
        className="qm-step-marker"
        style={{ borderColor: color, background: confirmed ? 'transparent' : color }}
      >
        {confirmed ? (
          <IonIcon icon={checkmark} style={{ color }} role="img" aria-label={tr('a_k_confirmed')} />
        ) : (
          <span className="qm-step-number" style={{ color: textColorOn(color) }}>
            {numberText}
          </span>
        )}
      </div>
      <div className="qm-step-text" style={{ color: textColor }}>
        {stepText}
      </div>
    </div>
  );
}
