import { chooseWithFileInput } from '../file_picker/file_input';
import { extensionOf, type CameraPicture, type CameraPort, type TakePictureOptions } from './camera_port';

/**
 * The browser's file chooser with the camera asked for: a phone browser opens its camera, a
 * desktop one the file chooser. There is no gallery to save to.
 */
export class BrowserCamera implements CameraPort {
  async takePicture(options: TakePictureOptions): Promise<CameraPicture | undefined> {
    const [file] = await chooseWithFileInput({
      accept: 'image/*',
      multiple: false,
      capture: options.direction === 'rear' ? 'environment' : 'user',
    });
    if (!file) return undefined;
    return { bytes: new Uint8Array(await file.arrayBuffer()), extension: extensionOf(file.name, 'jpg') };
  }
}
