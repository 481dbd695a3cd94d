// @ts-nocheck
import type { ClipboardPort } from './clipboard_port';

/**
 * Holds the clipboard in a field that can also be set directly; only writeText adds to the
 * history.
 */
export class MemoryClipboard implements ClipboardPort {
  text = '';
  readonly writes: string[] = [];

  writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }

  readText(): Promise<string> {
    return Promise.resolve(this.text);
  }
}
