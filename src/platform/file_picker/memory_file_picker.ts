import type { FilePickerPort, PickDocumentsOptions, PickedFile, PickMediaOptions } from './file_picker_port';

/** A picked file of the fake: its bytes, or none when it is gone before it is read. */
export function memoryPickedFile(name: string, bytes: Uint8Array | undefined, mimeType?: string): PickedFile {
  return {
    name,
    mimeType,
    size: bytes?.length,
    read: () => Promise.resolve(bytes),
  };
}

/** Answers the files a test lays out for the next pick; records what each pick asked for. */
export class MemoryFilePicker implements FilePickerPort {
  nextMedia: PickedFile[] = [];
  nextDocuments: PickedFile[] = [];
  /** The picker does not open: the next pick rejects with this. */
  failure: Error | undefined;
  readonly mediaPicks: PickMediaOptions[] = [];
  readonly documentPicks: PickDocumentsOptions[] = [];

  pickMedia(options: PickMediaOptions): Promise<PickedFile[]> {
    this.mediaPicks.push(options);
    return this.answer(() => this.nextMedia.splice(0));
  }

  pickDocuments(options: PickDocumentsOptions): Promise<PickedFile[]> {
    this.documentPicks.push(options);
    return this.answer(() => this.nextDocuments.splice(0));
  }

  private answer(files: () => PickedFile[]): Promise<PickedFile[]> {
    const failure = this.failure;
    this.failure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve(files());
  }
}
