// @ts-nocheck
import { pathSegments, type DirectoryKind, type FilesPort, type StoredFile } from './files_port';

/**
 * A TypeMismatchError means that the name exists but is the other kind, such as a directory where
 * a file was asked for. Both errors count as absent.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export interface BrowserFilesOptions {
  /** The origin-private root; tests may hand in their own. */
  root?: () => Promise<FileSystemDirectoryHandle>;
}

/** The origin-private file system, one top-level folder per directory kind. */
export class BrowserFiles implements FilesPort {
  /**
   * Kept as a function and called for each operation, so constructing the object does not touch
   * the storage yet.
   */
  private readonly root: () => Promise<FileSystemDirectoryHandle>;

  constructor(options: BrowserFilesOptions = {}) {
    this.root = options.root ?? (() => navigator.storage.getDirectory());
  }

  async readText(kind: DirectoryKind, path: string): Promise<string | undefined> {
    const file = await this.openFile(kind, path);
    return file ? (await file.getFile()).text() : undefined;
  }

  async writeText(kind: DirectoryKind, path: string, text: string): Promise<StoredFile> {
    return this.write(kind, path, text);
  }

  async readBytes(kind: DirectoryKind, path: string): Promise<Uint8Array | undefined> {
    const file = await this.openFile(kind, path);
    return file ? new Uint8Array(await (await file.getFile()).arrayBuffer()) : undefined;
  }

  async writeBytes(kind: DirectoryKind, path: string, bytes: Uint8Array): Promise<StoredFile> {
    return this.write(kind, path, bytes);
  }

  async exists(kind: DirectoryKind, path: string): Promise<boolean> {
    // Opens only the handle and reads no content. A directory of that name answers false.
    return (await this.openFile(kind, path)) !== undefined;
  }

  async delete(kind: DirectoryKind, path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // `pathSegments` throws on an empty name, so there is a last segment to take and the fallback
    // only satisfies the type. For "a/b.txt" the name is "b.txt" and ["a"] remains for the folder.
    const name = segments.pop() ?? '';
    const folder = await this.folder(kind, segments, false);
    if (!folder) return false;
    try {
      // Asking for a file handle first limits deletion to files. For a directory it fails with a
      // type mismatch and the answer is false, whereas `removeEntry` alone would delete an empty
      // directory.
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(kind: DirectoryKind): Promise<string[]> {
    const top = await this.folder(kind, [], false);
    if (!top) return [];
    const found: string[] = [];
    // Goes down into each sub-directory with its name added to the prefix, so a file `b.txt` in
    // `a` is listed as "a/b.txt", the form the other methods accept. Empty directories do not show
    // up, and the order is whatever the browser yields.
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
        else found.push(prefix + name);
      }
    };
    await walk(top, '');
    return found;
  }

  async deleteDirectory(kind: DirectoryKind): Promise<void> {
    try {
      // Without `recursive` the browser refuses to remove a directory that still has entries.
      await (await this.root()).removeEntry(kind, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * Shared by `writeText` and `writeBytes`. The writable starts out empty, so the new content
   * replaces the old file as a whole rather than overwriting part of it.
   */
  private async write(kind: DirectoryKind, path: string, content: string | Uint8Array): Promise<StoredFile> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const folder = await this.folder(kind, segments, true);
    // With `create` set, `folder` throws instead of answering undefined, so this check mainly
    // narrows the type.
    if (!folder) throw new Error(`Directory of "${path}" could not be created.`);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
      // The content reaches the file only on close. If the write fails before that, the abort
      // discards what was written and the earlier content stays.
      await writable.close();
    } catch (error) {
      await writable.abort();
      throw error;
    }
    return { directory: kind, path };
  }

  private async openFile(kind: DirectoryKind, path: string): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const folder = await this.folder(kind, segments, false);
    if (!folder) return undefined;
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  /**
   * Opens the directory of the kind, then each segment below it: "documents" with ["a", "b"] ends
   * at documents/a/b. Without `create`, a missing step answers undefined, which readers turn into
   * "no such file". With `create`, missing steps are made and every failure is thrown, including a
   * file standing where a directory is needed.
   */
  private async folder(
    kind: DirectoryKind,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    // Stays outside the `try`, so a failure to get the root rejects and is not mistaken for a
    // missing directory.
    let current = await this.root();
    try {
      for (const name of [kind, ...segments]) current = await current.getDirectoryHandle(name, { create });
      return current;
    } catch (error) {
      if (!create && isNotFound(error)) return undefined;
      throw error;
    }
  }
}
