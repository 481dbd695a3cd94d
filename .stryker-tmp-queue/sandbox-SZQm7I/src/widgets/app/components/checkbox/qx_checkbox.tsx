// @ts-nocheck
import { useId } from 'react';
import '../qx_classic_kit.css';

/**
 * The box keeps no state: it shows value and reports the wanted one, so it changes only when the
 * caller passes the new value back.
 */
export interface QxCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  color: string;
  /**
   * Applied as a CSS transform, which enlarges the drawing but not the space reserved in the
   * layout.
   */
  scale?: number | undefined;
  label?: string | undefined;
}

/** A check box with its label; a tap on the label flips it too. */
export function QxCheckBox({ value, onChanged, color, scale = 1, label }: QxCheckBoxProps) {
  // Unique per instance, so equal labels still flip their own box.
  const id = useId();
  return (
    <div className="qx-checkbox">
      <input
        id={id}
        type="checkbox"
        className="qx-checkbox-box"
        checked={value}
        style={{ accentColor: color, transform: `scale(${scale})` }}
        onChange={(event) => {
          onChanged(event.target.checked);
        }}
      />
      {label === undefined ? null : (
        <label htmlFor={id} className="qx-checkbox-label">
          {label}
        </label>
      )}
    </div>
  );
}
