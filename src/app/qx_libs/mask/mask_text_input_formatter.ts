import {
  editingValue,
  EMPTY_EDITING_VALUE,
  sameEditingValue,
  type TextEditingValue,
} from '@/widgets/text_editing/text_editing_value';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import {
  MaskEngine,
  type MaskFilter,
} from '@/widgets/q_designs/material_q/components/orvik/qm_masked_text/mask_engine';

export type { MaskFilter };

export interface MaskTextInputFormatterOptions {
  mask?: string;
  filter?: MaskFilter;
}

/**
 * The app's mask formatter: the caller's filter, lazy literals (written only once data follows
 * them), the change located at the old cursor, and a repeated edit answered with the old value.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly engine = new MaskEngine({ eager: false, startAtFirstDifference: false });
  private filter: MaskFilter;
  private lastResultValue: TextEditingValue | undefined;
  private lastNewValue: TextEditingValue | undefined;

  constructor(options: MaskTextInputFormatterOptions = {}) {
    this.filter = options.filter ?? {};
    this.updateMask(options.mask, this.filter);
  }

  get mask(): string | undefined {
    return this.engine.mask;
  }

  get maskedText(): string {
    return this.engine.maskedText;
  }

  /** Re-formats the kept data characters under the new mask and answers the resulting value. */
  updateMask(mask?: string, filter: MaskFilter = this.filter): TextEditingValue {
    this.filter = filter;
    this.engine.configure(mask, filter);
    const unmasked = this.getUnmaskedText();
    this.clear();
    return this.engine.format(EMPTY_EDITING_VALUE, editingValue(unmasked));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The platform may hand the same edit twice; formatting it again would apply it twice.
    if (
      this.lastResultValue !== undefined &&
      this.lastNewValue !== undefined &&
      sameEditingValue(this.lastResultValue, oldValue) &&
      sameEditingValue(this.lastNewValue, newValue)
    ) {
      return oldValue;
    }
    this.lastNewValue = newValue;
    if (oldValue.text === '') this.engine.buffer.clear();
    const result = this.engine.format(oldValue, newValue);
    this.lastResultValue = result;
    return result;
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
    this.lastResultValue = undefined;
    this.lastNewValue = undefined;
  }
}
