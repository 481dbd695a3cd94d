import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type InputHTMLAttributes,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { selectionOf, type TextEditingValue } from '@/widgets/text_editing/text_editing_value';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import type { TextController } from '@/widgets/text_editing/text_controller';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

type NativeInputProps = Omit<InputHTMLAttributes<TextElement>, 'value' | 'defaultValue' | 'onChange' | 'ref'>;

export interface FormattedInputProps extends NativeInputProps {
  /** Lines of a multi-line field; a one-line input when absent. */
  rows?: number | undefined;
  controller: TextController;
  /** Sees every edit of the field, in order, and decides what the field shows. */
  formatter?: TextInputFormatter | undefined;
  /** Told the field's text after each edit by the user. */
  onTextChanged?: ((text: string) => void) | undefined;
  inputRef?: Ref<TextElement> | undefined;
}

function readValue(input: TextElement): TextEditingValue {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  return {
    text: input.value,
    selection: selectionOf(start, end),
    composing: { start: -1, end: -1 },
  };
}

function assignRef(ref: Ref<TextElement> | undefined, element: TextElement | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

/**
 * A native text input bound to a `TextController`. The DOM owns the text while the user edits, so
 * the formatter's answer (text and cursor) is written straight back without a React round trip.
 */
export function FormattedInput({
  controller,
  formatter,
  onTextChanged,
  inputRef,
  rows,
  ...native
}: FormattedInputProps) {
  const element = useRef<TextElement | null>(null);
  // The value just before the edit under way, taken at `beforeinput` where the browser reports it.
  const beforeEdit = useRef<TextEditingValue | undefined>(undefined);
  const formatterRef = useRef(formatter);
  formatterRef.current = formatter;

  useLayoutEffect(() => {
    const input = element.current;
    if (!input) return undefined;
    const sync = () => {
      if (input.value === controller.text) return;
      input.value = controller.text;
      formatterRef.current?.adoptText?.(controller.text);
    };
    input.value = controller.text;
    formatterRef.current?.adoptText?.(controller.text);
    return controller.addListener(sync);
  }, [controller]);

  useEffect(() => {
    const input = element.current;
    if (!input) return undefined;
    const remember = () => {
      beforeEdit.current = readValue(input);
    };
    input.addEventListener('beforeinput', remember);
    return () => {
      input.removeEventListener('beforeinput', remember);
    };
  }, []);

  const shared = {
    ref: (node: TextElement | null) => {
      element.current = node;
      assignRef(inputRef, node);
    },
    onSelect: (event: SyntheticEvent<TextElement>) => {
      const input = event.currentTarget;
      if (input.value === controller.text) controller.selection = readValue(input).selection;
    },
    onChange: (event: ChangeEvent<TextElement>) => {
      const input = event.currentTarget;
      const next = readValue(input);
      const previous = beforeEdit.current ?? controller.value;
      beforeEdit.current = undefined;
      const result = formatterRef.current?.formatEditUpdate(previous, next) ?? next;
      if (input.value !== result.text) input.value = result.text;
      if (input.ownerDocument.activeElement === input) {
        input.setSelectionRange(result.selection.baseOffset, result.selection.extentOffset);
      }
      controller.setValue(result);
      onTextChanged?.(result.text);
    },
  };
  if (rows !== undefined) {
    const { id, disabled, maxLength, placeholder, className, readOnly, onKeyDown, onFocus, onBlur } = native;
    return (
      <textarea
        {...shared}
        {...{ id, disabled, maxLength, placeholder, className, readOnly }}
        {...(onKeyDown ? { onKeyDown } : {})}
        {...(onFocus ? { onFocus } : {})}
        {...(onBlur ? { onBlur } : {})}
        aria-label={native['aria-label']}
        rows={rows}
      />
    );
  }
  return <input {...native} {...shared} />;
}
