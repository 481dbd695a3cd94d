/*
 * Draws a labelled one-line `input` bound to a `TextController`, with a footer for the error and,
 * when there is a limit, a counter. As in the plain field, `useTextBinding` supplies the value and
 * handlers and `keyboardAttributes` the keyboard settings.
 */
import { observer } from 'mobx-react-lite';
import { useId, type RefObject } from 'react';
import { KitColors } from '../global/kit_colors';
import { keyboardAttributes, type KeyboardType } from './keyboard_type';
import type { TextController } from '@/widgets/text_editing/text_controller';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import { useTextBinding } from './use_text_binding';
import '../qx_kit.css';

export interface QxInputMultilineProps {
  /** The empty text means no error. */
  error: string;
  /** The field's label, also its hint. */
  label: string;
  /**
   * Nothing here cuts text the program sets to `maxLength`, which the browser applies to the
   * user's typing. Twelve characters set under a limit of 10 make the counter read 12/10.
   */
  controller: TextController;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  /** Characters allowed; the field then shows a counter. */
  maxLength?: number | undefined;
  /**
   * Draws the mark and no more: whether the field is filled is for the form to check.
   */
  required?: boolean | undefined;
  /**
   * Left out, it is `emailAddress`, so a field for numbers or plain text must name its type.
   */
  textInputType?: KeyboardType | undefined;
  valueChanged?: ((text: string) => void) | undefined;
}

/** A labelled field with a red mark when it is required. */
export const QxInputMultiline = observer(function QxInputMultiline({
  error,
  label,
  controller,
  inputFormatters,
  maxLength,
  required = false,
  textInputType = 'emailAddress',
  valueChanged,
}: QxInputMultilineProps) {
  // Ties the label to the input, and stays unique when two fields share the same label text.
  const id = useId();
  const binding = useTextBinding(controller, inputFormatters, valueChanged);
  // Without an error the footer still gets an empty `span`, so the counter remains its second
  // child.
  const hasError = error !== '';
  const keyboard = keyboardAttributes(textInputType);
  return (
    <div className={`qx-input-labelled${hasError ? ' qx-has-error' : ''}`}>
      <label htmlFor={id} className="qx-input-label">
        <span>{label}</span>
        {required ? (
          <span className="qx-required" style={{ color: KitColors.redText }}>
            *
          </span>
        ) : null}
      </label>
      <input
        id={id}
        ref={binding.ref as RefObject<HTMLInputElement | null>}
        className="qx-input-field"
        value={binding.value}
        onChange={binding.onChange}
        onSelect={binding.onSelect}
        placeholder={label}
        aria-invalid={hasError}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        {...(maxLength === undefined ? {} : { maxLength })}
      />
      <div className="qx-input-footer">
        {hasError ? <div className="qx-input-error">{error}</div> : <span />}
        {maxLength === undefined ? null : (
          <span className="qx-input-counter">
            {controller.text.length}/{maxLength}
          </span>
        )}
      </div>
    </div>
  );
});
