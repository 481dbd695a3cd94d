/*
 * Turns the plugin's show and hide events into one open flag and passes each event on to the
 * listeners. The plugin is subscribed to when the first listener joins and released when the last
 * one leaves.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPort } from './keyboard_port';

/** The native keyboard's show and hide events. */
export class CapacitorKeyboard implements KeyboardPort {
  private open = false;
  private readonly listeners = new Set<(open: boolean) => void>();
  private handles: Promise<PluginListenerHandle>[] = [];

  isOpen(): boolean {
    return this.open;
  }

  onChange(listener: (open: boolean) => void): () => void {
    if (this.listeners.size === 0) {
      this.handles = [
        Keyboard.addListener('keyboardWillShow', () => {
          this.set(true);
        }),
        Keyboard.addListener('keyboardWillHide', () => {
          this.set(false);
        }),
      ];
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      for (const handle of this.handles.splice(0)) {
        // The handle arrives by promise, so removal waits for it; a failure is swallowed because
        // the caller's stop function is synchronous.
        handle.then((h) => h.remove()).catch(() => undefined);
      }
    };
  }

  private set(open: boolean): void {
    this.open = open;
    // Iterates a copy, so a listener may unsubscribe itself during the call.
    for (const listener of [...this.listeners]) listener(open);
  }
}
