/** The application's own directories. */
// @ts-nocheck

export type DirectoryKind = 'documents' | 'support' | 'temporary';

/** A file inside one of the application's directories. */
export interface StoredFile {
  readonly directory: DirectoryKind;
  /** Relative to the directory; "/" separates sub-directories. */
  readonly path: string;
}

/**
 * Files in the application's documents, support and temporary directories. Reading
 * a missing file answers `undefined`; a write creates missing parent directories;
 * other failures reject.
 */
export interface FilesPort {
  readText(directory: DirectoryKind, path: string): Promise<string | undefined>;
  writeText(directory: DirectoryKind, path: string, text: string): Promise<StoredFile>;
  readBytes(directory: DirectoryKind, path: string): Promise<Uint8Array | undefined>;
  writeBytes(directory: DirectoryKind, path: string, bytes: Uint8Array): Promise<StoredFile>;
  exists(directory: DirectoryKind, path: string): Promise<boolean>;
  /** Answers whether a file was there to delete. */
  delete(directory: DirectoryKind, path: string): Promise<boolean>;
  /** The paths of the files in the directory and its sub-directories. */
  list(directory: DirectoryKind): Promise<string[]>;
  /** Deletes the directory with everything in it; a missing directory is not an error. */
  deleteDirectory(directory: DirectoryKind): Promise<void>;
}

/** Splits a relative path into its names; refuses paths that could leave the directory. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`Invalid file path "${path}".`);
  }
  return segments;
}
