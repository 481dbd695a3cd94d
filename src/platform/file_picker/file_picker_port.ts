/** One file the user picked, not read yet: reading may find it gone. */
export interface PickedFile {
  /** The file's own name ("IMG_0001.HEIC"), with no folder. */
  readonly name: string;
  /** The media type the system reports, when it reports one. */
  readonly mimeType?: string | undefined;
  /** The byte count the system reports, when it reports one. */
  readonly size?: number | undefined;
  /** The file's bytes; none when the file is no longer there. */
  read(): Promise<Uint8Array | undefined>;
}

export interface PickMediaOptions {
  /** Several files at once. */
  readonly multiple: boolean;
  /** Images only, videos only, or both (default). */
  readonly kind?: 'images' | 'videos' | 'all' | undefined;
}

export interface PickDocumentsOptions {
  readonly multiple: boolean;
  /** The extensions offered, without the dot ("pdf"). */
  readonly extensions: readonly string[];
}

/**
 * The system pickers: the gallery's photos and videos, and documents by extension. A cancelled
 * pick answers no files; a picker that cannot open rejects.
 */
export interface FilePickerPort {
  pickMedia(options: PickMediaOptions): Promise<PickedFile[]>;
  pickDocuments(options: PickDocumentsOptions): Promise<PickedFile[]>;
}

/** The media types of the document extensions a picker is asked for; unknown ones are left out. */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};
