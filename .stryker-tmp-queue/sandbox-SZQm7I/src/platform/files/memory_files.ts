// @ts-nocheck
import { pathSegments, type DirectoryKind, type FilesPort, type StoredFile } from './files_port';

/** Files as bytes in one Map per directory, for tests to read and seed. */
export class MemoryFiles implements FilesPort {
  /**
   * Inner maps appear on first use through files(), so a directory kind may be absent here. The
   * arrays are the stored ones, not copies: changing one in place changes the file.
   */
  readonly directories = new Map<DirectoryKind, Map<string, Uint8Array>>();
  /** When set, every operation rejects with it. */
  failWith: Error | undefined;

  /** The text of every file of the directory, by path. */
  texts(directory: DirectoryKind): Map<string, string> {
    const decoder = new TextDecoder();
    // Reads the map outside guarded(), so the texts come back synchronously and stay readable
    // while failWith is set.
    return new Map([...this.files(directory)].map(([path, bytes]) => [path, decoder.decode(bytes)]));
  }

  readText(directory: DirectoryKind, path: string): Promise<string | undefined> {
    return this.guarded(() => {
      // The path is checked inside the callback so that guarded() turns a bad path into a
      // rejection, not a synchronous throw.
      const bytes = this.files(directory).get(this.checked(path));
      return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
    });
  }

  writeText(directory: DirectoryKind, path: string, text: string): Promise<StoredFile> {
    // Needs no guard of its own: the path check and failWith both apply in writeBytes().
    return this.writeBytes(directory, path, new TextEncoder().encode(text));
  }

  readBytes(directory: DirectoryKind, path: string): Promise<Uint8Array | undefined> {
    return this.guarded(() => {
      const bytes = this.files(directory).get(this.checked(path));
      // A copy, so a caller that changes the result cannot alter the stored file.
      return bytes === undefined ? undefined : bytes.slice();
    });
  }

  writeBytes(directory: DirectoryKind, path: string, bytes: Uint8Array): Promise<StoredFile> {
    return this.guarded(() => {
      // Copies on the way in as well, since the caller may reuse its buffer. files() runs before
      // checked(), so a refused path can leave an empty directory map behind, but no file.
      this.files(directory).set(this.checked(path), bytes.slice());
      return { directory, path };
    });
  }

  exists(directory: DirectoryKind, path: string): Promise<boolean> {
    return this.guarded(() => this.files(directory).has(this.checked(path)));
  }

  delete(directory: DirectoryKind, path: string): Promise<boolean> {
    return this.guarded(() => this.files(directory).delete(this.checked(path)));
  }

  list(directory: DirectoryKind): Promise<string[]> {
    return this.guarded(() => [...this.files(directory).keys()]);
  }

  deleteDirectory(directory: DirectoryKind): Promise<void> {
    return this.guarded(() => {
      // Drops the whole inner map; the next files() call starts an empty one, which is why list()
      // then answers [].
      this.directories.delete(directory);
    });
  }

  private files(directory: DirectoryKind): Map<string, Uint8Array> {
    let files = this.directories.get(directory);
    if (!files) {
      files = new Map();
      this.directories.set(directory, files);
    }
    return files;
  }

  private checked(path: string): string {
    // Called for its throw alone; the segments are discarded and the path stays the map key
    // exactly as given.
    pathSegments(path);
    return path;
  }

  /**
   * Runs the work synchronously, so a write has already taken effect when the call returns, even
   * before it is awaited. With failWith set the work is not run at all and the store stays
   * unchanged.
   */
  private guarded<T>(work: () => T): Promise<T> {
    if (this.failWith) return Promise.reject(this.failWith);
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
