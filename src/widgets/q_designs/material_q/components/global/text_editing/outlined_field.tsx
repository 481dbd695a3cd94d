/*
 * Draws the frame around an input that the caller passes as `children`; it holds no state and
 * never touches the input's value. Whether there is an error is worked out once from `errorText`
 * and then drives the border class, the alert role and the row below the box.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import '@/widgets/q_designs/material_q/material_q.css';

/** What a field shows around its input. */
export interface FieldDecoration {
  label?: string;
  hintText?: string;
  helperText?: string;
  errorText?: string | undefined;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

export interface OutlinedFieldProps {
  /**
   * Must equal the id of the input inside `children`, or a click on the label will not focus it.
   */
  inputId: string;
  label?: string | undefined;
  errorText?: string | undefined;
  disabled?: boolean | undefined;
  /** Border and label colour while focused. */
  focusColor?: string | undefined;
  /**
   * Left out only when undefined; null still draws an empty wrapper.
   */
  prefix?: ReactNode;
  suffix?: ReactNode;
  counter?: string | undefined;
  children: ReactNode;
}

/** The outlined frame of the design system's text fields: label in the border, error under it. */
export function OutlinedField({
  inputId,
  label,
  errorText,
  disabled,
  focusColor = MQColors.accent,
  prefix,
  suffix,
  counter,
  children,
}: OutlinedFieldProps) {
  // An empty string counts as no error, so `''` gives neither the red class nor an alert.
  const hasError = errorText !== undefined && errorText !== '';
  const classes = ['mq-field', hasError ? 'mq-field--error' : '', disabled ? 'mq-field--disabled' : '']
    .filter(Boolean)
    .join(' ');
  // The cast is needed because `CSSProperties` does not list custom properties.
  return (
    <div className={classes} style={{ '--mq-field-focus': focusColor } as CSSProperties}>
      <div className="mq-field-box">
        {label !== undefined && label !== '' && (
          <label className="mq-field-label" htmlFor={inputId}>
            {label}
          </label>
        )}
        {prefix !== undefined && <span className="mq-field-affix">{prefix}</span>}
        {children}
        {suffix !== undefined && <span className="mq-field-affix">{suffix}</span>}
      </div>
      {(hasError || counter !== undefined) && (
        <div className="mq-field-below">
          <span className="mq-field-error" role={hasError ? 'alert' : undefined}>
            {hasError ? errorText : ''}
          </span>
          {counter !== undefined && <span className="mq-field-counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}
