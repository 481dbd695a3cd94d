/*
 * Renders an outlined, labelled text input bound to a TextController, with an error line and an
 * optional character counter. Edits arrive by two paths: the controller's listener refreshes the
 * count, while the input's change and blur events run the validator on the controller's text.
 * Focus state gates a document-wide pointer listener that blurs the field on a press elsewhere.
 */
import { observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { FormattedInput } from '../../global/text_editing/formatted_input';
import { OutlinedField } from '../../global/text_editing/outlined_field';
import type { TextController } from '@/widgets/text_editing/text_controller';
import '@/widgets/q_designs/material_q/material_q.css';

export type FieldValidator = (value: string) => string | undefined;

export interface MQTextFieldOutlinedProps {
  controller: TextController;
  label: string;
  padding?: CSSProperties['padding'];
  validator?: FieldValidator | undefined;
  maxLength?: number;
  maxLines?: number;
  enabled?: IObservableValue<boolean>;
  obscured?: IObservableValue<boolean>;
}

/** An outlined text field that checks itself on every interaction and shows the answer in red. */
export const MQTextFieldOutlined = observer(function MQTextFieldOutlined({
  controller,
  label,
  padding,
  validator,
  maxLength,
  maxLines = 1,
  enabled,
  obscured,
}: MQTextFieldOutlinedProps) {
  const id = useId();
  const frame = useRef<HTMLDivElement>(null);
  // Fallbacks for absent props, kept in state so they are created once per mounted field. Nothing
  // here sets them, so a field without the props stays enabled and unobscured.
  const [own] = useState(() => ({ enabled: observable.box(true), obscured: observable.box(false) }));
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [length, setLength] = useState(controller.text.length);
  const [focused, setFocused] = useState(false);
  const isEnabled = (enabled ?? own.enabled).get();
  const isObscured = (obscured ?? own.obscured).get();

  // What addListener returns becomes the effect's cleanup, so the subscription ends when the
  // controller is swapped or the field unmounts.
  useEffect(
    () =>
      controller.addListener(() => {
        setLength(controller.text.length);
      }),
    [controller],
  );

  // A tap anywhere outside the field takes the focus away from it.
  useEffect(() => {
    // The document listener exists only while the field has focus, so idle fields add no work to
    // each press.
    if (!focused) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && frame.current?.contains(target)) return;
      const active = frame.current?.ownerDocument.activeElement;
      // Blurs only an element inside this frame, so focus that already moved to another field is
      // left alone.
      if (active instanceof HTMLElement && frame.current?.contains(active)) active.blur();
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
    };
  }, [focused]);

  const validate = () => {
    // An undefined answer clears the error shown before; without a validator the error stays
    // undefined.
    if (validator) setErrorText(validator(controller.text));
  };

  return (
    <div ref={frame} className="mq-textfield-outlined" style={{ padding }}>
      <OutlinedField
        inputId={id}
        label={label}
        errorText={errorText}
        disabled={!isEnabled}
        counter={maxLength === undefined ? undefined : `${length}/${maxLength}`}
      >
        <FormattedInput
          id={id}
          className="mq-field-input"
          controller={controller}
          disabled={!isEnabled}
          type={isObscured ? 'password' : 'text'}
          {...(maxLength === undefined ? {} : { maxLength })}
          {...(maxLines > 1 ? { rows: maxLines } : {})}
          onTextChanged={validate}
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
            // Checks on leaving as well, so a field that was focused and left without typing can
            // still show its error.
            validate();
          }}
        />
      </OutlinedField>
    </div>
  );
});
