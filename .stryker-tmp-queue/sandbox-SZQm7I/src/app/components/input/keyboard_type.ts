// @ts-nocheck
import type { HTMLAttributes, HTMLInputTypeAttribute } from 'react';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'datetime' | 'multiline';

export interface KeyboardAttributes {
  type: HTMLInputTypeAttribute;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
}

// Numbers stay "text" inputs: a number input drops what it cannot parse (masks, commas).
const ATTRIBUTES: Readonly<Record<KeyboardType, KeyboardAttributes>> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  datetime: { type: 'text', inputMode: 'numeric' },
};

export function keyboardAttributes(keyboard: KeyboardType): KeyboardAttributes {
  return ATTRIBUTES[keyboard];
}
