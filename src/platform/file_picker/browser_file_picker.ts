import { chooseWithFileInput } from './file_input';
import type { FilePickerPort, PickDocumentsOptions, PickedFile, PickMediaOptions } from './file_picker_port';

function mediaAccept(kind: PickMediaOptions['kind']): string {
  if (kind === 'images') return 'image/*';
  if (kind === 'videos') return 'video/*';
  return 'image/*,video/*';
}

/** A chosen browser file as a picked file; the browser keeps its data until the page goes. */
export function pickedBrowserFile(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type === '' ? undefined : file.type,
    size: file.size,
    read: async () => {
      try {
        return new Uint8Array(await file.arrayBuffer());
      } catch {
        // The file was moved or deleted on the disk since it was chosen.
        return undefined;
      }
    },
  };
}

/** The browser's file chooser stands in for the gallery and the document picker. */
export class BrowserFilePicker implements FilePickerPort {
  async pickMedia(options: PickMediaOptions): Promise<PickedFile[]> {
    const files = await chooseWithFileInput({
      accept: mediaAccept(options.kind),
      multiple: options.multiple,
    });
    return files.map(pickedBrowserFile);
  }

  async pickDocuments(options: PickDocumentsOptions): Promise<PickedFile[]> {
    const accept = options.extensions.map((extension) => `.${extension}`).join(',');
    const files = await chooseWithFileInput({ accept, multiple: options.multiple });
    return files.map(pickedBrowserFile);
  }
}
