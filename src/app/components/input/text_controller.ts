import { action, makeObservable, observable } from 'mobx';

/** A field's text and cursor, as an input formatter sees them. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Holds the text of a field for its owner (a controller), which may read, set or clear it.
 * Listeners hear every change of the text and also of the cursor or selection.
 */
export class TextController {
  text: string;
  selectionStart: number;
  selectionEnd: number;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.text = text;
    this.selectionStart = text.length;
    this.selectionEnd = text.length;
    makeObservable(this, {
      text: observable,
      selectionStart: observable,
      selectionEnd: observable,
      setValue: action,
      setText: action,
      setSelection: action,
      clear: action,
    });
  }

  get value(): TextEditingValue {
    return { text: this.text, selectionStart: this.selectionStart, selectionEnd: this.selectionEnd };
  }

  setValue(value: TextEditingValue): void {
    this.text = value.text;
    this.selectionStart = value.selectionStart;
    this.selectionEnd = value.selectionEnd;
    this.notify();
  }

  /** Replaces the text, the cursor at its end. */
  setText(text: string): void {
    this.setValue({ text, selectionStart: text.length, selectionEnd: text.length });
  }

  setSelection(start: number, end: number): void {
    if (start === this.selectionStart && end === this.selectionEnd) return;
    this.selectionStart = start;
    this.selectionEnd = end;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    [...this.listeners].forEach((listener) => {
      listener();
    });
  }
}
