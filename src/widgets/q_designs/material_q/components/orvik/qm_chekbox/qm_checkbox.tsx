import { useId, useLayoutEffect, useRef } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { MqNote } from '../../global/texts/mq_note';
import '@/widgets/q_designs/material_q/material_q.css';

export type TriState = boolean | undefined;

export interface QmCheckboxProps {
  value: TriState;
  label: string;
  onChanged: (value: TriState) => void;
  disabled?: boolean;
  visible?: boolean;
  helperText?: string;
  warningText?: string;
}

/** A three-state box steps false, true, none, false. */
export function nextTriState(value: TriState): TriState {
  if (value === false) return true;
  if (value === true) return undefined;
  return false;
}

/** The workflow forms' three-state check box; with no answer yet the box shows a dash. */
export function QmCheckbox({
  value,
  label,
  onChanged,
  disabled = false,
  visible = true,
  helperText,
  warningText,
}: QmCheckboxProps) {
  const id = useId();
  const box = useRef<HTMLInputElement>(null);
  // "No answer yet" is the native indeterminate state, which only a script can set.
  useLayoutEffect(() => {
    if (box.current) box.current.indeterminate = value === undefined;
  });
  if (!visible) return null;
  return (
    <div className="qm-checkbox">
      <label className="qm-checkbox-row" htmlFor={id}>
        <span className="qm-checkbox-box">
          <input
            id={id}
            ref={box}
            type="checkbox"
            checked={value === true}
            disabled={disabled}
            onChange={() => {
              onChanged(nextTriState(value));
            }}
          />
        </span>
        {/* The label is the technician's question: always in the text colour, answered or not. */}
        <span className="qm-checkbox-label" style={{ color: '#000000' }}>
          {label}
        </span>
      </label>
      <MqNote text={helperText} color="#000000" />
      <MqNote text={warningText} color={MQColors.red} align="center" />
    </div>
  );
}
