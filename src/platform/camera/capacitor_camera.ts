import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { errorText } from '../../base/debug_log';
import { base64ToBytes } from '../files/base64';
import {
  CameraPermissionError,
  type CameraPicture,
  type CameraPort,
  type TakePictureOptions,
} from './camera_port';

// The plugin rejects a picture the user backed out of with "User cancelled photos app".
const CANCELLED = /cancel/i;
const DENIED = /denied|permission/i;

/** The system camera; the picture is read from the file the camera wrote. */
export class CapacitorCamera implements CameraPort {
  async takePicture(options: TakePictureOptions): Promise<CameraPicture | undefined> {
    const status = await Camera.checkPermissions().catch(() => undefined);
    if (status?.camera === 'denied') {
      const asked = await Camera.requestPermissions({ permissions: ['camera'] });
      if (asked.camera === 'denied') throw new CameraPermissionError();
    }
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        quality: 100,
        correctOrientation: false,
        saveToGallery: options.saveToGallery,
        direction: options.direction === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
      });
    } catch (error) {
      const text = errorText(error);
      if (CANCELLED.test(text)) return undefined;
      if (DENIED.test(text)) throw new CameraPermissionError(text);
      throw error;
    }
    const path = photo.path;
    if (path === undefined) throw new Error('The camera answered no file.');
    const { data } = await Filesystem.readFile({ path });
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    return { bytes, extension: photo.format.toLowerCase() };
  }
}
