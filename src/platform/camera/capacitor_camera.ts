import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { debugPrint, errorText } from '../../base/debug_log';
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
    const bytes = (await servedBytes(photo.webPath)) ?? (await fileBytes(path));
    return { bytes, extension: photo.format.toLowerCase() };
  }
}

/**
 * The photo as the web view serves it: its bytes come read natively, where the plugin's file
 * read hands a camera photo's megabytes over as Base64 text that the page would decode itself.
 */
async function servedBytes(webPath: string | undefined): Promise<Uint8Array | undefined> {
  if (webPath === undefined || webPath === '') return undefined;
  try {
    const response = await fetch(webPath);
    if (!response.ok) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    debugPrint(`CapacitorCamera: the photo was not served (${errorText(error)}); it is read as a file.`);
    return undefined;
  }
}

async function fileBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}
