/*
 * Draws a one-line input bound to a `TextController`, with an optional error text under it.
 * `useTextBinding` joins the controller, the formatters and `onChanged` into the value and
 * handlers the input needs, and `keyboardAttributes` turns the keyboard type into its `type` and
 * `inputMode`.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { keyboardAttributes, type KeyboardType } from './keyboard_type';
import type { TextController } from '@/widgets/text_editing/text_controller';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import { useTextBinding } from './use_text_binding';
import '../qx_kit.css';

export interface QxInputProps {
  controller: TextController;
  /**
   * Serves as the placeholder and also as the accessible name, since no label is drawn.
   */
  hint: string;
  onChanged?: ((text: string) => void) | undefined;
  enabled?: boolean | undefined;
  /** Shown under the field; absent or empty means no error. */
  error?: string | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  textInputType?: KeyboardType | undefined;
  visible?: boolean | undefined;
}

/** The plain underlined field of the forms. */
export const QxInput = observer(function QxInput({
  controller,
  hint,
  onChanged,
  enabled = true,
  error,
  inputFormatters,
  textInputType = 'text',
  visible = true,
}: QxInputProps) {
  // This hook stays above the early return: React needs the same hooks on each render, and a field
  // going from hidden to visible would break that if the call came after it.
  const binding = useTextBinding(controller, inputFormatters, onChanged);
  if (!visible) return null;
  const hasError = error !== undefined && error !== '';
  const keyboard = keyboardAttributes(textInputType);
  return (
    <div className={`qx-input-underlined${hasError ? ' qx-has-error' : ''}`}>
      <input
        ref={binding.ref as RefObject<HTMLInputElement | null>}
        className="qx-input-field"
        value={binding.value}
        onChange={binding.onChange}
        onSelect={binding.onSelect}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={hasError}
        disabled={!enabled}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
      />
      {hasError ? <div className="qx-input-error">{error}</div> : null}
    </div>
  );
});
