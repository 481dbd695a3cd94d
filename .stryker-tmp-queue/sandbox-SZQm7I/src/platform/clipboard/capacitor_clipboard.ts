// @ts-nocheck
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard_port';

export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    // An empty clipboard answers no value; an image comes back as a data URL with its media type.
    const { value, type } = await Clipboard.read();
    return typeof value === 'string' && (type as string | undefined)?.startsWith('text') !== false
      ? value
      : '';
  }
}
