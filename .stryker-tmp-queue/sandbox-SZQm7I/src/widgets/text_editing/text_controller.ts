// @ts-nocheck
import { action, makeObservable, observableRef } from 'mobx';
import {
  collapsedSelection,
  editingValue,
  type TextEditingValue,
  type TextSelection,
} from './text_editing_value';

export type TextControllerListener = () => void;

/**
 * The text of one field, shared by the field and whoever owns the form. Observable for views;
 * listeners are told synchronously after every change, text or selection.
 */
export class TextController {
  value: TextEditingValue;
  private readonly listeners = new Set<TextControllerListener>();

  constructor(text = '') {
    this.value = editingValue(text);
    makeObservable<TextController, 'notify'>(this, {
      value: observableRef,
      setValue: action,
      notify: false,
    });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(text: string) {
    this.setValue(editingValue(text));
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.setValue({ ...this.value, selection });
  }

  setValue(value: TextEditingValue): void {
    this.value = value;
    this.notify();
  }

  clear(): void {
    this.setValue({ ...editingValue(''), selection: collapsedSelection(0) });
  }

  /** Answers the function that stops listening. */
  addListener(listener: TextControllerListener): () => void {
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
