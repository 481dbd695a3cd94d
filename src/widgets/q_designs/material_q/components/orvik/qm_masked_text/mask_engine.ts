import {
  collapsedSelection,
  isSelectionValid,
  NO_RANGE,
  selectionEnd,
  selectionStart,
  type TextEditingValue,
} from '@/widgets/text_editing/text_editing_value';
import { TextMatcher } from './text_matcher';

/** Mask character to the expression a data character must match in its place. */
export type MaskFilter = Readonly<Record<string, RegExp>>;

/** Where the two formatters of the family part ways. */
export interface MaskEngineOptions {
  /** Literals are written as soon as the typed text reaches them, not only once data follows. */
  readonly eager: boolean;
  /** The change starts at the first position where old and new text differ, not at the old cursor. */
  readonly startAtFirstDifference: boolean;
}

// A shared expression with the global or sticky flag would carry its position from test to test.
function singleUse(expression: RegExp): RegExp {
  return new RegExp(expression.source, expression.flags.replace(/[gy]/g, ''));
}

/**
 * Keeps a field in the shape of a mask while the technician types, deletes or pastes: the buffer
 * holds the data characters, the masked text is what the field shows.
 */
export class MaskEngine {
  mask: string | undefined;
  private filter: Map<string, RegExp> = new Map();
  private maskChars = new Set<string>();
  maskLength = 0;
  readonly buffer = new TextMatcher();
  maskedText = '';

  constructor(private readonly options: MaskEngineOptions) {}

  configure(mask: string | undefined, filter: MaskFilter): void {
    this.mask = mask;
    this.filter = new Map(Object.entries(filter).map(([key, expression]) => [key, singleUse(expression)]));
    this.maskChars = new Set(this.filter.keys());
    this.maskLength = 0;
    for (let i = 0; i < (mask?.length ?? 0); i++) {
      if (this.maskChars.has(mask?.charAt(i) ?? '')) this.maskLength += 1;
    }
  }

  clear(): void {
    this.maskedText = '';
    this.buffer.clear();
  }

  format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mask = this.mask;
    if (mask === undefined || mask === '') {
      this.maskedText = newValue.text;
      this.buffer.set(newValue.text);
      return newValue;
    }

    const before = oldValue.text;
    const after = newValue.text;
    const oldSelectionValid = isSelectionValid(oldValue.selection);
    const newSelectionValid = isSelectionValid(newValue.selection);

    // Where the edit happened in the old text, and how much of it the edit replaced.
    let start = newSelectionValid && oldSelectionValid ? selectionStart(oldValue.selection) : 0;
    if (this.options.startAtFirstDifference) {
      for (let i = 0; i < start && i < before.length && i < after.length; i++) {
        if (before[i] !== after[i]) {
          start = i;
          break;
        }
      }
    }
    let replaced = 0;
    if (!newSelectionValid) replaced = before.length;
    else if (oldSelectionValid) {
      const from = this.options.startAtFirstDifference ? start : selectionStart(oldValue.selection);
      replaced = selectionEnd(oldValue.selection) - from;
    }

    const difference = after.length - (before.length - replaced);
    const removed = difference < 0 ? -difference : 0;
    const added = difference > 0 ? difference : 0;
    const changeStart = Math.max(0, start - removed);
    const changeEnd = Math.max(0, changeStart + added);

    // The replaced region of the old text, as a range of the buffer.
    const bufferWasEmpty = this.buffer.isEmpty;
    let remaining = this.buffer.length;
    let bufferStart = 0;
    let bufferCount = 0;
    const regionEnd = Math.min(changeStart + replaced + removed, mask.length);
    for (let i = 0; i < regionEnd; i++) {
      if (this.maskChars.has(mask.charAt(i)) && remaining > 0) {
        remaining -= 1;
        if (i < changeStart) bufferStart += 1;
        else bufferCount += 1;
      }
    }

    const replacement = after.substring(changeStart, changeEnd);
    let target: number;
    if (replacement !== '') {
      if (bufferCount > 0) {
        this.buffer.removeRange(bufferStart, bufferStart + bufferCount);
        if (this.options.eager) bufferCount = 0;
      }
      this.buffer.insert(bufferStart, replacement);
      target = bufferStart + replacement.length;
    } else {
      this.buffer.removeRange(bufferStart, bufferStart + bufferCount);
      target = bufferStart;
    }

    if (bufferWasEmpty && this.buffer.length > 1) this.stripLiteralPrefix(mask);

    // Build the masked text, dropping buffer characters that their mask character refuses.
    const deleting = removed > 0 || bufferCount > 0;
    let masked = '';
    let p = 0;
    let cursor = -1;
    let literalRun = 0;
    for (let m = 0; m < mask.length; m++) {
      const maskChar = mask.charAt(m);
      const isMaskChar = this.maskChars.has(maskChar);
      let inRange = p < this.buffer.length;
      let taken: string | undefined;
      if (isMaskChar) {
        const expression = this.filter.get(maskChar);
        while (taken === undefined && inRange) {
          const candidate = this.buffer.at(p) ?? '';
          if (expression?.test(candidate)) taken = candidate;
          else {
            this.buffer.removeAt(p);
            inRange = p < this.buffer.length;
            if (p <= target) target -= 1;
          }
        }
      } else if (this.options.eager) {
        inRange = true;
      }

      if (taken !== undefined) {
        masked += taken;
        if (p === target && cursor === -1) cursor = m - literalRun;
        literalRun = 0;
        p += 1;
      } else {
        if (p === target && cursor === -1 && !inRange) cursor = m;
        if (!inRange) break;
        masked += maskChar;
        if (!this.options.eager || deleting) literalRun += 1;
      }
    }

    if (literalRun > 0) {
      masked = masked.substring(0, masked.length - literalRun);
      cursor -= literalRun;
    }
    if (this.buffer.length > this.maskLength) {
      this.buffer.removeRange(this.maskLength, this.buffer.length);
    }
    if (cursor < 0) cursor = masked.length;

    this.maskedText = masked;
    return {
      text: masked,
      selection: {
        ...collapsedSelection(cursor, newValue.selection.affinity),
        isDirectional: newValue.selection.isDirectional,
      },
      composing: NO_RANGE,
    };
  }

  // A paste that repeats the mask's leading literals ("+7 (") must not count them as data.
  private stripLiteralPrefix(mask: string): void {
    let firstMaskChar = 0;
    for (let i = 0; i < mask.length; i++) {
      if (this.maskChars.has(mask.charAt(i))) {
        firstMaskChar = i;
        break;
      }
    }
    const prefix = this.buffer.toString().substring(0, firstMaskChar);
    for (let k = 0; k < prefix.length; k++) {
      const differs = mask.charAt(k) !== prefix.charAt(k);
      if (this.buffer.length <= k || differs || k === prefix.length - 1) {
        this.buffer.removeRange(0, k);
        return;
      }
    }
  }
}
