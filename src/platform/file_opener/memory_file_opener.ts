import type { StoredFile } from '../files/files_port';
import type { FileOpenerPort, OpenFileResult } from './file_opener_port';

/** Records the files opened; a test sets `noApplication` for a device with no app for the type. */
export class MemoryFileOpener implements FileOpenerPort {
  readonly opened: { file: StoredFile; mimeType: string }[] = [];
  noApplication: string | undefined;

  open(file: StoredFile, mimeType: string): Promise<OpenFileResult> {
    if (this.noApplication !== undefined)
      return Promise.resolve({ opened: false, message: this.noApplication });
    this.opened.push({ file, mimeType });
    return Promise.resolve({ opened: true });
  }
}
