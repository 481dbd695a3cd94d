import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, closeCircle, clipboardOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { tr } from '@/lang/translation_service';
import '@/widgets/q_designs/material_q/material_q.css';

/** One step of `MQStepper`: what it shows and the states that carry meaning. */
export interface MQStepProps {
  child: ReactNode;
  title: string;
  alert?: boolean;
  disabled?: boolean;
  error?: boolean;
  /** An icon of the bundled set; a task icon when absent. */
  icon?: string;
  /** Where the line above the step starts, from the top of its box (negative: above it). */
  lineHeightGrowth?: number;
  onAlertTap?: () => void;
  success?: boolean;
  /** A short text drawn instead of the icon. */
  textIcon?: string;
}

/** A step is waiting while it is enabled and has no state of its own. */
export function isStepWaiting(step: MQStepProps): boolean {
  return !step.disabled && !step.success && !step.alert && !step.error;
}

/** The step's circle with its spinner while waiting and its badges. */
export function MQStep({ icon = clipboardOutline, textIcon, ...step }: MQStepProps) {
  const state = step.success
    ? 'success'
    : step.error
      ? 'error'
      : step.alert
        ? 'alert'
        : step.disabled
          ? 'disabled'
          : 'waiting';
  return (
    <div className="mq-step" data-state={state}>
      <div
        className="mq-step-circle"
        style={{ background: step.disabled ? MQColors.lightGreyBlue : MQColors.slate }}
      >
        {textIcon !== undefined ? (
          <span className="mq-step-text-icon">{textIcon}</span>
        ) : (
          <IonIcon className="mq-step-icon" icon={icon} aria-hidden="true" />
        )}
      </div>
      {isStepWaiting(step) && <span className="mq-step-spinner" role="progressbar" aria-label={step.title} />}
      {(step.success || step.error) && (
        <IonIcon
          className="mq-step-badge"
          data-badge={step.success ? 'check' : 'cross'}
          icon={step.success ? checkmarkCircle : closeCircle}
          style={{ color: step.error ? MQColors.stepError : MQColors.stepSuccess }}
          role="img"
          aria-label={step.success ? tr('a_t_c_success') : tr('a_k_error')}
        />
      )}
      {step.alert && (
        <button
          type="button"
          className="mq-step-alert"
          aria-label={step.title}
          style={{ color: step.error ? MQColors.stepError : MQColors.stepAlert }}
          onClick={step.onAlertTap}
        >
          <IonIcon icon={alertCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
