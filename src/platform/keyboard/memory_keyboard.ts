/*
 * Holds an open flag that `setOpen` changes, telling the subscribed listeners synchronously.
 */
import type { KeyboardPort } from './keyboard_port';

/** A keyboard that tests open and close. */
export class MemoryKeyboard implements KeyboardPort {
  private open = false;
  private readonly listeners = new Set<(open: boolean) => void>();

  isOpen(): boolean {
    return this.open;
  }

  onChange(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOpen(open: boolean): void {
    // Setting the same state again is silent, so listeners hear changes only.
    if (open === this.open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener(open);
  }
}
