// @ts-nocheck
import { useId, type ReactNode } from 'react';
import '../qx_classic_kit.css';

export interface QxRadioProps {
  fillColor: string;
  onChanged: (value: string) => void;
  value: string;
  groupValue: string;
  /** Usually a `QxText`. */
  label: ReactNode;
  name?: string | undefined;
}

/** One choice of a radio group, as a row with its label. */
export function QxRadio({ fillColor, onChanged, value, groupValue, label, name }: QxRadioProps) {
  const id = useId();
  return (
    <label htmlFor={id} className="qx-radio">
      <input
        id={id}
        type="radio"
        name={name}
        value={value}
        checked={value === groupValue}
        style={{ accentColor: fillColor }}
        onChange={() => {
          onChanged(value);
        }}
      />
      <span className="qx-radio-label">{label}</span>
    </label>
  );
}
