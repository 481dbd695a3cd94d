import { useLayoutEffect, useRef, type ChangeEvent, type RefObject, type SyntheticEvent } from 'react';
import type { TextController } from '@/widgets/text_editing/text_controller';
import {
  NO_RANGE,
  selectionEnd,
  selectionOf,
  selectionStart,
  type TextEditingValue,
} from '@/widgets/text_editing/text_editing_value';
import { applyFormatters, type TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';

export interface TextBinding {
  ref: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onSelect: (event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

function typedValue(field: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  return {
    text: field.value,
    selection: selectionOf(
      field.selectionStart ?? field.value.length,
      field.selectionEnd ?? field.value.length,
    ),
    composing: NO_RANGE,
  };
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
  const formattersRef = useRef(formatters);
  formattersRef.current = formatters;
  // The text this field last produced by an edit; any other text came from the program.
  const edited = useRef<string | undefined>(undefined);
  const text = controller.text;
  const start = selectionStart(controller.selection);
  const end = selectionEnd(controller.selection);

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || field !== document.activeElement) return;
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, [text, start, end]);

  // A formatter that keeps state (a mask's data characters) must hear text it did not format.
  useLayoutEffect(() => {
    let adopted = controller.text;
    const adopt = () => {
      adopted = controller.text;
      formattersRef.current?.forEach((formatter) => formatter.adoptText?.(adopted));
    };
    adopt();
    return controller.addListener(() => {
      if (controller.text === adopted) return;
      if (controller.text === edited.current) adopted = controller.text;
      else adopt();
    });
  }, [controller]);

  return {
    ref,
    value: text,
    onChange: (event) => {
      const formatted = applyFormatters(formatters, controller.value, typedValue(event.target));
      edited.current = formatted.text;
      controller.setValue(formatted);
      edited.current = undefined;
      onEdited?.(formatted.text);
    },
    onSelect: (event) => {
      const field = event.currentTarget;
      const base = field.selectionStart ?? 0;
      const extent = field.selectionEnd ?? 0;
      // Browsers repeat select events for an unchanged cursor; listeners hear only real moves.
      const current = controller.selection;
      if (selectionStart(current) === base && selectionEnd(current) === extent) return;
      controller.selection = selectionOf(base, extent);
    },
  };
}
