// @ts-nocheck
import { ReturnData } from '../models/return_data';
import { platform } from '../../platform/platform';
import { base64ToBytes } from '../../platform/files/base64';
import { pathSegments, type DirectoryKind } from '../../platform/files/files_port';
import { debugPrint, errorText } from '../../base/debug_log';

// Saved attachments, signatures and photos live in the application documents directory.
const DOCUMENTS: DirectoryKind = 'documents';
const DIRECTORIES: readonly DirectoryKind[] = ['documents', 'support', 'temporary'];

export const FILE_DELETED = 'Arquivo deletado com sucesso.';
export const FILE_NOT_DELETED = 'Erro ao deletar arquivo.';

/**
 * The full path of a local file as the app stores it (in attachment rows, say): the directory's
 * name, "/" and the path inside it ("documents/signature.png").
 */
export function localFilePath(directory: DirectoryKind, path: string): string {
  return `${directory}/${path}`;
}

/** The directory and the path inside it; fails on a text that names no app directory or leaves it. */
export function parseLocalFilePath(fullPath: string): { directory: DirectoryKind; path: string } {
  const slash = fullPath.indexOf('/');
  const directory = DIRECTORIES.find((name) => name === fullPath.slice(0, slash));
  if (slash < 0 || directory === undefined) throw new Error(`Not a path of the app's files: "${fullPath}".`);
  const path = fullPath.slice(slash + 1);
  pathSegments(path);
  return { directory, path };
}

/** Writes the bytes under the name unless a file of that name exists already; answers its full path. */
export async function saveFileFromUint8List(
  bytes: Uint8Array,
  fileName: string,
): Promise<ReturnData<string>> {
  try {
    return await writeOnce(bytes, fileName);
  } catch (error) {
    debugPrint(`saveFileFromUint8List: ${errorText(error)}`);
    return new ReturnData<string>({ success: false });
  }
}

/** As `saveFileFromUint8List`, from Base64; with `isDataUrl` the text is a data URL and only its data is decoded. */
export async function saveFileFromBase64(
  base64: string,
  fileName: string,
  isDataUrl: boolean,
): Promise<ReturnData<string>> {
  try {
    let data = base64;
    if (isDataUrl) {
      const pieces = base64.split(',');
      if (pieces.length < 2) throw new Error('A data URL without a comma.');
      data = pieces[1] ?? '';
    }
    return await writeOnce(base64ToBytes(data), fileName);
  } catch (error) {
    debugPrint(`saveFileFromBase64: ${errorText(error)}`);
    return new ReturnData<string>({ success: false });
  }
}

async function writeOnce(bytes: Uint8Array, fileName: string): Promise<ReturnData<string>> {
  const files = platform().files;
  pathSegments(fileName);
  if (!(await files.exists(DOCUMENTS, fileName))) await files.writeBytes(DOCUMENTS, fileName, bytes);
  return new ReturnData<string>({ success: true, data: localFilePath(DOCUMENTS, fileName) });
}

/** Deletes the file when it is there; a missing file counts as deleted. */
export async function deleteFileFromPath(fullPath: string): Promise<ReturnData<never>> {
  try {
    const { directory, path } = parseLocalFilePath(fullPath);
    const files = platform().files;
    if (!(await files.exists(directory, path)))
      return new ReturnData<never>({ success: true, message: FILE_DELETED });
    await files.delete(directory, path);
    const gone = !(await files.exists(directory, path));
    return new ReturnData<never>({ success: gone, message: gone ? FILE_DELETED : FILE_NOT_DELETED });
  } catch (error) {
    debugPrint(`deleteFileFromPath: ${errorText(error)}`);
    return new ReturnData<never>({ success: false, message: FILE_NOT_DELETED });
  }
}
