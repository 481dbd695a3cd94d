/*
 * Renders a labelled one-line input whose text lives in the caller's TextController, and holds
 * back its error until the user has edited it. An edit goes through useTextBinding, which calls
 * back with the text; that marks the field as touched and then tells the caller. From then on each
 * render runs the validator on the controller's text, and the answer drives the error class,
 * aria-invalid and the message together.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties, type RefObject } from 'react';
import type { TextController } from '@/widgets/text_editing/text_controller';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import { useTextBinding } from '@/app/components/input/use_text_binding';
import '../qx_classic_kit.css';

export interface QxInputUnderlineProps {
  controller: TextController;
  hint: string;
  label: string;
  inputColor?: string | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  onChange?: ((text: string) => void) | undefined;
  onPressedIconClick?: (() => void) | undefined;
  padding?: CSSProperties['padding'];
  /** An ionicons icon at the field's end. */
  sufixIcon?: string | undefined;
  sufixIconColor?: string | undefined;
  /** The hint's colour. */
  textGreyBlue?: string | undefined;
  /** The error of a text, absent when it is valid; runs as the user edits. */
  validator?: ((text: string) => string | undefined) | undefined;
  visible?: boolean | undefined;
}

/** A labelled underlined field with an optional icon button at its end. */
export const QxInputUnderline = observer(function QxInputUnderline({
  controller,
  hint,
  label,
  // What the technician typed is drawn in the text colour; grey is the hint's.
  inputColor = '#000000',
  inputFormatters,
  onChange,
  onPressedIconClick,
  padding,
  sufixIcon,
  sufixIconColor,
  textGreyBlue = '#607D8B',
  validator,
  visible = true,
}: QxInputUnderlineProps) {
  const id = useId();
  const [touched, setTouched] = useState(false);
  // Touched is set before the caller is told and is never set back while the component stays
  // mounted, so a field that is emptied again is still validated.
  const binding = useTextBinding(controller, inputFormatters, (text) => {
    setTouched(true);
    onChange?.(text);
  });
  // This return has to stay below the hooks, because React needs the same hooks on every render.
  // While hidden the component stays mounted, so touched survives and an earlier error can show
  // again.
  if (!visible) return null;
  // Before the first edit the validator is not run, so a blank form opens without errors. Only
  // undefined means valid here: an empty string would still mark the field and add an empty
  // message line.
  const error = touched ? validator?.(controller.text) : undefined;
  return (
    <div className="qx-input-underline" style={{ padding }}>
      <label htmlFor={id} style={{ color: '#000000', fontSize: 16 }}>
        {label}
      </label>
      <div className={`qx-input-underline-box${error === undefined ? '' : ' qx-has-error'}`}>
        <input
          id={id}
          ref={binding.ref as RefObject<HTMLInputElement | null>}
          className="qx-input-underline-field"
          value={binding.value}
          onChange={binding.onChange}
          onSelect={binding.onSelect}
          placeholder={hint}
          aria-invalid={error !== undefined}
          style={{
            color: inputColor,
            fontSize: 20,
            ['--qx-hint-color' as string]: textGreyBlue,
          }}
        />
        {sufixIcon === undefined ? null : (
          <button
            type="button"
            className="qx-input-underline-icon"
            aria-label={label}
            onClick={() => onPressedIconClick?.()}
          >
            <IonIcon icon={sufixIcon} aria-hidden="true" style={{ color: sufixIconColor, fontSize: 25 }} />
          </button>
        )}
      </div>
      {error === undefined ? null : (
        <div className="qx-classic-error" style={{ fontSize: 14 }}>
          {error}
        </div>
      )}
    </div>
  );
});
