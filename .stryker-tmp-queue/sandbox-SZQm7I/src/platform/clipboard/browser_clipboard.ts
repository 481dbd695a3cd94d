// @ts-nocheck
import type { ClipboardPort } from './clipboard_port';

/** The asynchronous clipboard needs a secure page (https or localhost) and, to read, the user's consent. */
export class BrowserClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }

  readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}
