/*
 * Keeps the app's files in the Capacitor Filesystem plugin, addressed by a directory kind and a
 * path inside it. Every call maps the kind to a plugin directory plus a folder of its own; reads,
 * existence checks and deletes then ask for a stat first, so a missing file becomes undefined or
 * false instead of a rejection. Text travels as UTF-8 and bytes as Base64. Nothing is cached
 * between calls.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { pathSegments, type DirectoryKind, type FilesPort, type StoredFile } from './files_port';

/**
 * Each kind is a folder of its own inside the app's private storage: on Android the
 * data and library directories are the same folder, and deleting the support
 * directory must not take the documents with it.
 */
const LOCATIONS: Readonly<Record<DirectoryKind, { directory: Directory; folder: string }>> = {
  documents: { directory: Directory.Data, folder: 'documents' },
  support: { directory: Directory.Library, folder: 'support' },
  temporary: { directory: Directory.Cache, folder: 'tmp' },
};

/** Where a file of the app lives for the filesystem plugin. */
export function target(kind: DirectoryKind, path: string): { directory: Directory; path: string } {
  const location = LOCATIONS[kind];
  // The kind's folder leads the path: for `support` with the segments "a" and "b.txt" the plugin
  // gets "support/a/b.txt" in the library directory.
  return { directory: location.directory, path: [location.folder, ...pathSegments(path)].join('/') };
}

async function statOf(directory: Directory, path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await Filesystem.stat({ directory, path })).type;
  } catch {
    // The plugin rejects when nothing is there; any other stat failure reads as absent too.
    return undefined;
  }
}

export class CapacitorFiles implements FilesPort {
  async readText(kind: DirectoryKind, path: string): Promise<string | undefined> {
    const place = target(kind, path);
    // A directory at this path answers undefined as well, not just a missing file.
    if ((await statOf(place.directory, place.path)) !== 'file') return undefined;
    const { data } = await Filesystem.readFile({ ...place, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async writeText(kind: DirectoryKind, path: string, text: string): Promise<StoredFile> {
    // `recursive` creates missing parent folders, without which the first write into a new folder
    // would fail.
    await Filesystem.writeFile({
      ...target(kind, path),
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    // Answers the app's own kind and path, which the read methods accept again, not the plugin's
    // location.
    return { directory: kind, path };
  }

  async readBytes(kind: DirectoryKind, path: string): Promise<Uint8Array | undefined> {
    const place = target(kind, path);
    if ((await statOf(place.directory, place.path)) !== 'file') return undefined;
    // Without an encoding the plugin answers the content as Base64.
    const { data } = await Filesystem.readFile(place);
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(kind: DirectoryKind, path: string, bytes: Uint8Array): Promise<StoredFile> {
    await Filesystem.writeFile({ ...target(kind, path), data: bytesToBase64(bytes), recursive: true });
    return { directory: kind, path };
  }

  async exists(kind: DirectoryKind, path: string): Promise<boolean> {
    const place = target(kind, path);
    return (await statOf(place.directory, place.path)) === 'file';
  }

  async delete(kind: DirectoryKind, path: string): Promise<boolean> {
    const place = target(kind, path);
    if ((await statOf(place.directory, place.path)) !== 'file') return false;
    await Filesystem.deleteFile(place);
    return true;
  }

  /**
   * Walks the folder depth first and answers paths relative to it, so "documents/a/b.txt" is
   * listed as "a/b.txt" and can go straight into `readText` or `delete`. Folders themselves are
   * not listed.
   */
  async list(kind: DirectoryKind): Promise<string[]> {
    const { directory, folder } = LOCATIONS[kind];
    // Before the first write the folder does not exist, and `readdir` would reject.
    if ((await statOf(directory, folder)) !== 'directory') return [];
    const found: string[] = [];
    const walk = async (relative: string): Promise<void> => {
      const { files } = await Filesystem.readdir({
        directory,
        path: relative ? `${folder}/${relative}` : folder,
      });
      for (const entry of files) {
        const child = relative ? `${relative}/${entry.name}` : entry.name;
        if (entry.type === 'directory') await walk(child);
        else found.push(child);
      }
    };
    await walk('');
    return found;
  }

  async deleteDirectory(kind: DirectoryKind): Promise<void> {
    const { directory, folder } = LOCATIONS[kind];
    // Removing a folder that was never created would reject, so an absent one counts as done.
    if ((await statOf(directory, folder)) === undefined) return;
    await Filesystem.rmdir({ directory, path: folder, recursive: true });
  }
}
