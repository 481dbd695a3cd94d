// @ts-nocheck
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; empty when it holds none. */
  readText(): Promise<string>;
}
