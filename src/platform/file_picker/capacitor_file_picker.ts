import { Filesystem } from '@capacitor/filesystem';
import { FilePicker, type PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import { debugPrint, errorText } from '../../base/debug_log';
import { base64ToBytes } from '../files/base64';
import {
  DOCUMENT_TYPES,
  type FilePickerPort,
  type PickDocumentsOptions,
  type PickedFile,
  type PickMediaOptions,
} from './file_picker_port';

// The plugin rejects a pick the user backed out of with this text.
const CANCELLED = /cancel/i;

function picked(file: PluginFile): PickedFile {
  return {
    name: file.name,
    mimeType: file.mimeType,
    size: file.size,
    read: async () => {
      const path = file.path;
      if (path === undefined) return undefined;
      try {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        // Gone since the pick, or no longer readable: the caller reports it.
        debugPrint(`FilePicker read ${file.name}: ${errorText(error)}`);
        return undefined;
      }
    },
  };
}

async function cancelledAsNone(pick: () => Promise<{ files: PluginFile[] }>): Promise<PickedFile[]> {
  try {
    return (await pick()).files.map(picked);
  } catch (error) {
    if (CANCELLED.test(errorText(error))) return [];
    throw error;
  }
}

/** The system's photo picker and document picker; the data stays in the files until read. */
export class CapacitorFilePicker implements FilePickerPort {
  pickMedia(options: PickMediaOptions): Promise<PickedFile[]> {
    const limit = options.multiple ? 0 : 1;
    return cancelledAsNone(() => {
      if (options.kind === 'images') return FilePicker.pickImages({ limit, readData: false });
      if (options.kind === 'videos') return FilePicker.pickVideos({ limit, readData: false });
      return FilePicker.pickMedia({ limit, readData: false });
    });
  }

  pickDocuments(options: PickDocumentsOptions): Promise<PickedFile[]> {
    const types = options.extensions.flatMap((extension) => {
      const type = DOCUMENT_TYPES[extension.toLowerCase()];
      return type === undefined ? [] : [type];
    });
    // The plugin ignores the types whenever a limit is given: several files is its default.
    return cancelledAsNone(() =>
      FilePicker.pickFiles(
        options.multiple ? { types, readData: false } : { types, limit: 1, readData: false },
      ),
    );
  }
}
