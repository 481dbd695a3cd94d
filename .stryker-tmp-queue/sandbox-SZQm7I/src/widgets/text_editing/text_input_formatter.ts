// @ts-nocheck
import type { TextEditingValue } from './text_editing_value';

/** Decides the value a field takes for each edit; the field hands it every edit, in order. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
  /**
   * Text written into the field by the program bypasses the edits; the field reports it here so
   * that what the formatter holds matches what the field shows.
   */
  adoptText?(text: string): void;
}

/** Runs an edit through the formatters in order, each seeing the answer of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}
