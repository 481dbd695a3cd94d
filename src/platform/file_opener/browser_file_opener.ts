import type { FilesPort, StoredFile } from '../files/files_port';
import type { FileOpenerPort, OpenFileResult } from './file_opener_port';

// The tab has read the address long before this; the memory of the file then goes.
const REVOKE_AFTER_MS = 60_000;

/** A new tab on a blob address of the file: the browser shows what it can and offers the rest. */
export class BrowserFileOpener implements FileOpenerPort {
  constructor(private readonly files: FilesPort) {}

  async open(file: StoredFile, mimeType: string): Promise<OpenFileResult> {
    const bytes = await this.files.readBytes(file.directory, file.path);
    if (!bytes) return { opened: false, message: `The file "${file.path}" does not exist.` };
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const opened = window.open(url, '_blank');
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, REVOKE_AFTER_MS);
    return opened === null
      ? { opened: false, message: 'The browser blocked the new tab.' }
      : { opened: true };
  }
}
