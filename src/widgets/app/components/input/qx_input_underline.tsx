import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties, type RefObject } from 'react';
import type { TextController } from '../../../text_editing/text_controller';
import type { TextInputFormatter } from '../../../text_editing/text_input_formatter';
import { useTextBinding } from '../../../../app/components/input/use_text_binding';
import { isTabletScreen } from '../screen_size';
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
  inputColor = '#757575',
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
  const binding = useTextBinding(controller, inputFormatters, (text) => {
    setTouched(true);
    onChange?.(text);
  });
  if (!visible) return null;
  const tablet = isTabletScreen();
  const error = touched ? validator?.(controller.text) : undefined;
  return (
    <div className="qx-input-underline" style={{ padding }}>
      <label htmlFor={id} style={{ color: '#000000', fontSize: tablet ? 24 : 16 }}>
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
            fontSize: tablet ? 28 : 20,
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
            <IonIcon icon={sufixIcon} style={{ color: sufixIconColor, fontSize: tablet ? 35 : 25 }} />
          </button>
        )}
      </div>
      {error === undefined ? null : (
        <div className="qx-classic-error" style={{ fontSize: tablet ? 20 : 14 }}>
          {error}
        </div>
      )}
    </div>
  );
});
