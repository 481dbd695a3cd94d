/*
 * Opens a stored file in another application on the device. The directory and path are first
 * resolved to a URI, which the opener plugin takes together with the media type.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { errorText } from '../../base/debug_log';
import { target } from '../files/capacitor_files';
import type { StoredFile } from '../files/files_port';
import type { FileOpenerPort, OpenFileResult } from './file_opener_port';

/** The system's default application for the type; the plugin's message when none takes it. */
export class CapacitorFileOpener implements FileOpenerPort {
  async open(file: StoredFile, mimeType: string): Promise<OpenFileResult> {
    try {
      const { uri } = await Filesystem.getUri(target(file.directory, file.path));
      await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return { opened: true };
    } catch (error) {
      // A failure of either step, resolving or opening, becomes an answer here instead of a
      // rejection.
      return { opened: false, message: errorText(error) };
    }
  }
}
