import { useLayoutEffect, useRef, type ChangeEvent, type RefObject, type SyntheticEvent } from 'react';
import type { TextController } from './text_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';

export interface TextBinding {
  ref: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onSelect: (event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

/**
 * Binds a native field to a `TextController`: edits pass through the formatters into the
 * controller, the cursor follows the formatted text, and cursor moves reach its listeners.
 * Read inside an observer, so the field follows text the owner sets.
 */
export function useTextBinding(
  controller: TextController,
  formatters: readonly TextInputFormatter[] | undefined,
  onEdited: ((text: string) => void) | undefined,
): TextBinding {
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const text = controller.text;
  const start = controller.selectionStart;
  const end = controller.selectionEnd;

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || field !== document.activeElement) return;
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, [text, start, end]);

  return {
    ref,
    value: text,
    onChange: (event) => {
      const field = event.target;
      const typed = {
        text: field.value,
        selectionStart: field.selectionStart ?? field.value.length,
        selectionEnd: field.selectionEnd ?? field.value.length,
      };
      const formatted = applyFormatters(formatters, controller.value, typed);
      controller.setValue(formatted);
      onEdited?.(formatted.text);
    },
    onSelect: (event) => {
      const field = event.currentTarget;
      controller.setSelection(field.selectionStart ?? 0, field.selectionEnd ?? 0);
    },
  };
}
