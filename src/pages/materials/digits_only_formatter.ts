import {
  collapsedSelection,
  NO_RANGE,
  type TextEditingValue,
} from '../../widgets/text_editing/text_editing_value';
import type { TextInputFormatter } from '../../widgets/text_editing/text_input_formatter';

/** Keeps the digits of an edit; a pasted "1,5" becomes "15", as a numeric keypad would type. */
export const DIGITS_ONLY: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = value.text.replace(/\D/g, '');
    if (text === value.text) return value;
    return { text, selection: collapsedSelection(text.length), composing: NO_RANGE };
  },
};
