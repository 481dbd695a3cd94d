/** Which side of a line break or a bidi boundary a collapsed cursor belongs to. */
// @ts-nocheck

export type TextAffinity = 'downstream' | 'upstream';

/** A selection by offsets in UTF-16 code units; -1 offsets mean "no selection". */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly isDirectional: boolean;
}

/** The range an input method is still composing; -1 offsets when none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds: its text, its selection and its composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const NO_RANGE: TextRange = { start: -1, end: -1 };

export function collapsedSelection(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
  return { baseOffset: offset, extentOffset: offset, affinity, isDirectional: false };
}

export function selectionOf(base: number, extent: number): TextSelection {
  return { baseOffset: base, extentOffset: extent, affinity: 'downstream', isDirectional: false };
}

export function selectionStart(selection: TextSelection): number {
  return Math.min(selection.baseOffset, selection.extentOffset);
}

export function selectionEnd(selection: TextSelection): number {
  return Math.max(selection.baseOffset, selection.extentOffset);
}

export function isSelectionValid(selection: TextSelection): boolean {
  return selection.baseOffset >= 0 && selection.extentOffset >= 0;
}

/** A value with the cursor collapsed at `cursor` (the end of the text when not given). */
export function editingValue(text: string, cursor: number = text.length): TextEditingValue {
  return { text, selection: collapsedSelection(cursor), composing: NO_RANGE };
}

/** The value of an empty field that has never had a cursor. */
export const EMPTY_EDITING_VALUE: TextEditingValue = {
  text: '',
  selection: collapsedSelection(-1),
  composing: NO_RANGE,
};

export function sameEditingValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.baseOffset === b.selection.baseOffset &&
    a.selection.extentOffset === b.selection.extentOffset &&
    a.selection.affinity === b.selection.affinity &&
    a.selection.isDirectional === b.selection.isDirectional &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}
