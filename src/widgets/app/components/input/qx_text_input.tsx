/*
 * Renders a labelled one-line input bound to the caller's TextController, with the error decided
 * outside. Typing and selection go through useTextBinding, and the component keeps no validation
 * state of its own: whatever error text the caller passes is shown at once, even before the first
 * edit.
 */
import { observer } from 'mobx-react-lite';
import { useId, type RefObject } from 'react';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { useTextBinding } from '@/app/components/input/use_text_binding';
import '../qx_classic_kit.css';

export interface QxTextInputProps {
  label: string;
  controller: TextController;
  hint?: string | undefined;
  /** The empty text means none. */
  error?: string | undefined;
  focusBorderColor?: string | undefined;
}

/** A white outlined field with a red label. */
export const QxTextInput = observer(function QxTextInput({
  label,
  controller,
  hint,
  error = '',
  focusBorderColor = 'var(--ion-color-primary)',
}: QxTextInputProps) {
  const id = useId();
  // No formatters and no change callback are passed, so a caller learns of edits through the
  // controller alone.
  const binding = useTextBinding(controller, undefined, undefined);
  // One flag drives the frame's class, aria-invalid and the message, so they can't disagree.
  const hasError = error !== '';
  return (
    <div className={`qx-text-input${hasError ? ' qx-has-error' : ''}`}>
      <label htmlFor={id} className="qx-text-input-label">
        {label}
      </label>
      <input
        id={id}
        ref={binding.ref as RefObject<HTMLInputElement | null>}
        className="qx-text-input-field"
        value={binding.value}
        onChange={binding.onChange}
        onSelect={binding.onSelect}
        placeholder={hint}
        aria-invalid={hasError}
        style={{ ['--qx-focus-border' as string]: focusBorderColor }}
      />
      {hasError ? <div className="qx-classic-error">{error}</div> : null}
    </div>
  );
});
