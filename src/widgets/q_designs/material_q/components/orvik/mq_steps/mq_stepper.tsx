import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { MQStep, type MQStepProps } from './mq_step';
import '@/widgets/q_designs/material_q/material_q.css';

// The connecting line's box and stroke.
const LINE_BOX = 48;
const LINE_WIDTH = 3;

/**
 * The states the stepper draws, walking the steps in order: a step is enabled only while the one
 * before it has succeeded or carries an alert, and a step left behind by a later one is flagged.
 * The caller's steps are left as they are; the rules start again from them on every build.
 */
export function applyStepperRules(steps: readonly MQStepProps[]): MQStepProps[] {
  const derived = steps.map((step) => ({ ...step }));
  derived.forEach((step, i) => {
    const next = derived[i + 1];
    if (!next) return;
    if (!next.disabled && !step.success && !step.alert) next.disabled = true;
    if ((next.success || next.alert || next.error) && !step.success && !step.alert && !step.error) {
      step.alert = true;
    }
  });
  return derived;
}

/** The colour of the line above a step. */
export function lineColor(step: MQStepProps): string {
  const hasState = step.success || step.alert || step.error;
  return step.disabled || !hasState ? 'transparent' : MQColors.slate;
}

export interface LinePainterProps {
  color: string;
  /** Where the line starts, from the top of its box. */
  startOffset: number;
}

/** One round-capped line down the middle of its box. */
export function LinePainter({ color, startOffset }: LinePainterProps) {
  const middle = LINE_BOX / 2;
  return (
    <svg className="mq-step-line" width={LINE_BOX} height={LINE_BOX} overflow="visible" aria-hidden="true">
      <line
        x1={middle}
        y1={startOffset}
        x2={middle}
        y2={LINE_BOX}
        stroke={color}
        strokeWidth={LINE_WIDTH}
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface MQStepperProps {
  steps: readonly MQStepProps[];
}

/** The vertical list of steps of the multi-step screens. */
export function MQStepper({ steps }: MQStepperProps) {
  const derived = applyStepperRules(steps);
  return (
    <ol className="mq-stepper">
      {derived.map((step, index) => (
        <li key={index} className="mq-stepper-row">
          <div className="mq-stepper-rail">
            {index > 0 && <LinePainter color={lineColor(step)} startOffset={step.lineHeightGrowth ?? -8} />}
            <MQStep {...step} />
          </div>
          <div className="mq-stepper-body">
            <div className="mq-stepper-title">{step.title}</div>
            {step.child}
          </div>
        </li>
      ))}
    </ol>
  );
}
