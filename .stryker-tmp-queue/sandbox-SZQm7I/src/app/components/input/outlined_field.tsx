// @ts-nocheck
import { useId, type ReactNode } from 'react';
import '../qx_kit.css';

export interface OutlinedFieldProps {
  label: string;
  error?: string | undefined;
  /** The input itself, given the id the label points at. */
  children: (id: string) => ReactNode;
  /** Sits inside the field at its right end (the eye of the password). */
  suffix?: ReactNode;
}

/** The outlined frame of the login fields: the label floats in the border. */
export function OutlinedField({ label, error, children, suffix }: OutlinedFieldProps) {
  const id = useId();
  const hasError = error !== undefined && error !== '';
  return (
    <div className={`qx-outlined${hasError ? ' qx-has-error' : ''}`}>
      <div className="qx-outlined-box">
        {children(id)}
        <label htmlFor={id} className="qx-outlined-label">
          {label}
        </label>
        {suffix === undefined ? null : <div className="qx-outlined-suffix">{suffix}</div>}
      </div>
      {hasError ? <div className="qx-input-error">{error}</div> : null}
    </div>
  );
}
