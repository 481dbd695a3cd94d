// @ts-nocheck
import { parseLocalFilePath } from '../app/util/document_files';
import { platform } from '../platform/platform';

/** File checks before a file is stored or sent. */
export class FileManipulation {
  /**
   * True when a file exists at the app's path ("documents/photo.jpg") and is not empty. A path
   * outside the app's directories and a failing read reach the caller.
   */
  static async isValidFile(filePath: string): Promise<boolean> {
    const { directory, path } = parseLocalFilePath(filePath);
    const bytes = await platform().files.readBytes(directory, path);
    return bytes !== undefined && bytes.length > 0;
  }
}
