import {
  editingValue,
  EMPTY_EDITING_VALUE,
  type TextEditingValue,
} from '@/widgets/text_editing/text_editing_value';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import { MaskEngine, type MaskFilter } from './mask_engine';

export enum MaskAutoCompletionType {
  lazy = 0,
  eager = 1,
}

/** A digit, and any character that is not a digit. */
export const PACKAGE_MASK_FILTER: MaskFilter = { '#': /[0-9]/, A: /[^0-9]/ };

/**
 * The design system's mask formatter: fixed filter, eager literals, and the change located at the
 * first position where the old and new text differ.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  readonly type = MaskAutoCompletionType.eager;
  private readonly engine = new MaskEngine({ eager: true, startAtFirstDifference: true });

  constructor(mask?: string) {
    this.updateMask(mask);
  }

  get mask(): string | undefined {
    return this.engine.mask;
  }

  get maskedText(): string {
    return this.engine.maskedText;
  }

  /** Re-formats the kept data characters under the new mask and answers the resulting value. */
  updateMask(mask?: string, filter: MaskFilter = PACKAGE_MASK_FILTER): TextEditingValue {
    this.engine.configure(mask, filter);
    const unmasked = this.getUnmaskedText();
    this.clear();
    return this.engine.format(EMPTY_EDITING_VALUE, editingValue(unmasked));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (oldValue.text === '') this.engine.buffer.clear();
    return this.engine.format(oldValue, newValue);
  }

  adoptText(text: string): void {
    this.clear();
    this.engine.format(EMPTY_EDITING_VALUE, editingValue(text));
  }

  getUnmaskedText(): string {
    return this.engine.buffer.toString();
  }

  clear(): void {
    this.engine.clear();
  }
}
