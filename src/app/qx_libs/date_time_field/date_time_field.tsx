import { IonIcon } from '@ionic/react';
import { format as formatDate, isValid, parse } from 'date-fns';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useReducer, useRef, type ReactNode } from 'react';
import { FormattedInput } from '@/widgets/q_designs/material_q/components/global/text_editing/formatted_input';
import {
  OutlinedField,
  type FieldDecoration,
} from '@/widgets/q_designs/material_q/components/global/text_editing/outlined_field';
import { TextController } from '@/widgets/text_editing/text_controller';
import { tr } from '@/lang/translation_service';
import { fireAndForget } from '@/base/fire_and_forget';

// A text without a date (a time alone) reads as that time on this day, as the platform's formats do.
const PARSE_REFERENCE = new Date(1970, 0, 1);

/** The date written with the pattern; the empty text for no date or when the pattern fails. */
export function tryFormat(date: Date | undefined, pattern: string): string {
  if (date === undefined) return '';
  try {
    return formatDate(date, pattern);
  } catch {
    return '';
  }
}

/** The text read with the pattern; nothing for the empty text or a text the pattern cannot read. */
export function tryParse(text: string, pattern: string): Date | undefined {
  if (text === '') return undefined;
  try {
    const date = parse(text, pattern, PARSE_REFERENCE);
    return isValid(date) ? date : undefined;
  } catch {
    return undefined;
  }
}

export interface DateTimeFieldProps {
  /** The field makes and owns one when none is given. */
  controller?: TextController | undefined;
  /** The date-fns pattern that writes and reads the text. */
  format: string;
  initialValue?: Date | undefined;
  onChanged: (value: Date | undefined) => void;
  /** Opens the picker with the current value; answers nothing when cancelled. */
  onShowPicker: (currentValue: Date | undefined) => Promise<Date | undefined>;
  decoration?: FieldDecoration;
  enabled?: boolean;
  /** Empties the field; a close icon when not given, none when null. */
  resetIcon?: ReactNode;
  /** The name the value goes under in a form. */
  name?: string;
}

/**
 * A form field for a date, a time or both whose text cannot be typed: focusing it opens the
 * caller's picker. Its value follows the text, so a picked date, a reset and a text written by the
 * caller all end in the same rule.
 */
const DateTimeFieldView = observer(function DateTimeField({
  controller,
  format,
  initialValue,
  onChanged,
  onShowPicker,
  decoration = {},
  enabled = true,
  resetIcon,
  name,
}: DateTimeFieldProps) {
  const id = useId();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const value = useRef<Date | undefined>(initialValue);
  const own = useRef<TextController | undefined>(undefined);
  const previousGiven = useRef<TextController | undefined>(controller);
  const pickerOpen = useRef(false);
  const hadFocus = useRef(false);
  const latest = useRef({ onChanged, onShowPicker, format, enabled });
  latest.current = { onChanged, onShowPicker, format, enabled };

  if (controller !== previousGiven.current) {
    if (controller === undefined) {
      // The caller took its controller back: keep what it showed in one of our own.
      const old = previousGiven.current;
      own.current = new TextController();
      if (old) own.current.value = old.value;
    } else {
      value.current = tryParse(controller.text, format);
      own.current = undefined;
    }
    previousGiven.current = controller;
  }
  if (controller === undefined) own.current ??= new TextController(tryFormat(initialValue, format));
  const effective = controller ?? own.current ?? new TextController();

  useEffect(
    () =>
      effective.addListener(() => {
        const { format: pattern, onChanged: tell } = latest.current;
        if (effective.text === tryFormat(value.current, pattern)) return;
        const parsed = tryParse(effective.text, pattern);
        tell(parsed);
        value.current = parsed;
        rerender();
      }),
    [effective],
  );

  const requestPicker = async () => {
    if (pickerOpen.current || !latest.current.enabled) return;
    pickerOpen.current = true;
    let picked: Date | undefined;
    try {
      picked = await latest.current.onShowPicker(value.current);
    } finally {
      pickerOpen.current = false;
    }
    if (picked !== undefined) effective.text = tryFormat(picked, latest.current.format);
  };

  const clear = () => {
    input.current?.blur();
    requestAnimationFrame(() => {
      effective.clear();
    });
  };

  const focused = input.current !== null && input.current.ownerDocument.activeElement === input.current;
  // A disabled field keeps its value: no reset either.
  const showReset =
    enabled &&
    resetIcon !== null &&
    (effective.text !== '' || focused) &&
    decoration.suffixIcon === undefined;

  return (
    <OutlinedField
      inputId={id}
      label={decoration.label}
      errorText={decoration.errorText}
      disabled={!enabled}
      prefix={decoration.prefixIcon}
      suffix={
        showReset ? (
          <button type="button" className="mq-icon-button" aria-label={tr('g_m_e_close')} onClick={clear}>
            {resetIcon ?? <IonIcon icon={closeOutline} aria-hidden="true" />}
          </button>
        ) : (
          decoration.suffixIcon
        )
      }
    >
      <FormattedInput
        id={id}
        inputRef={input}
        className="mq-field-input"
        controller={effective}
        readOnly
        disabled={!enabled}
        {...(name === undefined ? {} : { name })}
        {...(decoration.hintText === undefined ? {} : { placeholder: decoration.hintText })}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
        onFocus={(event) => {
          const field = event.currentTarget;
          if (hadFocus.current) return;
          hadFocus.current = true;
          rerender();
          // The picker takes over: no keyboard, and the next tap focuses the field anew.
          queueMicrotask(() => {
            field.blur();
          });
          fireAndForget(requestPicker(), 'DateTimeField.picker');
        }}
        onBlur={() => {
          hadFocus.current = false;
          rerender();
        }}
      />
    </OutlinedField>
  );
});

export const DateTimeField = Object.assign(DateTimeFieldView, { tryFormat, tryParse });
