// @ts-nocheck
import { platform } from '../../platform/platform';
import type { StoredFile } from '../../platform/files/files_port';
import { debugPrint, errorText } from '../../base/debug_log';
import { protectedCompanions, storageFileName, type StorageName } from './storage_name';

// Stored records live in the application documents directory.
const STORE_DIRECTORY = 'documents';

// The typings say string, but values without a JSON form (undefined, functions) give undefined.
function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value);
}

/** One JSON file per stored record, written whole each time. */
export class ManageStorage {
  /**
   * Answers the written file, or nothing when the value has no JSON form; a failed
   * write rejects.
   */
  static async saveData(name: StorageName, value: unknown): Promise<StoredFile | undefined> {
    let text: string | undefined;
    try {
      text = jsonText(value);
    } catch (error) {
      debugPrint(`ManageStorage.saveData: ${errorText(error)}`);
      return undefined;
    }
    if (text === undefined) return undefined;
    return platform().files.writeText(STORE_DIRECTORY, storageFileName(name), text);
  }

  /** The file's text; nothing when there is no file or it cannot be read. */
  static async readData(name: StorageName): Promise<string | undefined> {
    try {
      return await platform().files.readText(STORE_DIRECTORY, storageFileName(name));
    } catch (error) {
      debugPrint(`ManageStorage.readData: ${errorText(error)}`);
      return undefined;
    }
  }

  static async getFile(name: StorageName): Promise<StoredFile | undefined> {
    try {
      const path = storageFileName(name);
      return (await platform().files.exists(STORE_DIRECTORY, path))
        ? { directory: STORE_DIRECTORY, path }
        : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Deletes the file and the protected entries taken out of it (the password goes
   * with the user). Answers the empty text when a file was deleted, else nothing.
   */
  static async removeData(name: StorageName): Promise<string | undefined> {
    try {
      const ports = platform();
      for (const entry of protectedCompanions(name)) await ports.secureStorage.remove(entry);
      return (await ports.files.delete(STORE_DIRECTORY, storageFileName(name))) ? '' : undefined;
    } catch (error) {
      debugPrint(`ManageStorage.removeData: ${errorText(error)}`);
      return undefined;
    }
  }
}
