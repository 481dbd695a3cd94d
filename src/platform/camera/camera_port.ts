/** A picture the camera took, as its bytes and the extension of its format ("jpeg", "heic"). */
export interface CameraPicture {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

export interface TakePictureOptions {
  /** The rear camera is asked for first. */
  readonly direction: 'rear' | 'front';
  /** Keeps the picture in the device gallery as well, as the camera took it. */
  readonly saveToGallery: boolean;
}

/** The user refused (or had refused before) the app's access to the camera. */
export class CameraPermissionError extends Error {
  override readonly name = 'CameraPermissionError';
  constructor(message = 'Camera access permission denied.') {
    super(message);
  }
}

/**
 * The device camera, at its full size and quality. A picture the user backed out of answers
 * none; a refused permission rejects with `CameraPermissionError`; other failures reject.
 */
export interface CameraPort {
  takePicture(options: TakePictureOptions): Promise<CameraPicture | undefined>;
}

/** The extension of a file name, lower case, or the fallback when it has none. */
export function extensionOf(name: string, fallback: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : fallback;
}
