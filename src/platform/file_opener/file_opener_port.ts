import type { StoredFile } from '../files/files_port';

/** Whether the file was handed to an application, and the opener's own words when not. */
export type OpenFileResult = { readonly opened: true } | { readonly opened: false; readonly message: string };

/** Opens a file of the app with the application the system keeps for its media type. */
export interface FileOpenerPort {
  open(file: StoredFile, mimeType: string): Promise<OpenFileResult>;
}
