import { useId } from 'react';
import { MQColors } from '../../../material_q_colors';
import { MqNote } from '../../global/texts/mq_note';
import '../../../material_q.css';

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

/** The workflow forms' three-state check box; its label stays grey until it has an answer. */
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
  if (!visible) return null;
  return (
    <div className="qm-checkbox">
      <label className="qm-checkbox-row" htmlFor={id}>
        <span className="qm-checkbox-box">
          <input
            id={id}
            type="checkbox"
            checked={value === true}
            disabled={disabled}
            aria-checked={value === undefined ? 'mixed' : value}
            onChange={() => {
              onChanged(nextTriState(value));
            }}
          />
        </span>
        <span
          className="qm-checkbox-label"
          style={{ color: value === undefined ? MQColors.titleGrey : '#000000' }}
        >
          {label}
        </span>
      </label>
      <MqNote text={helperText} color="#000000" />
      <MqNote text={warningText} color={MQColors.red} align="center" />
    </div>
  );
}
