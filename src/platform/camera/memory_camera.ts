import {
  CameraPermissionError,
  type CameraPicture,
  type CameraPort,
  type TakePictureOptions,
} from './camera_port';

/** What the fake camera does on the next call. */
export type MemoryCameraShot = CameraPicture | 'cancel' | 'denied' | Error;

/** Answers the shots a test lays out, in order; records what each call asked for. */
export class MemoryCamera implements CameraPort {
  readonly shots: MemoryCameraShot[] = [];
  readonly asked: TakePictureOptions[] = [];
  /** What the gallery received (saveToGallery). */
  readonly gallery: CameraPicture[] = [];

  takePicture(options: TakePictureOptions): Promise<CameraPicture | undefined> {
    this.asked.push(options);
    const shot = this.shots.shift() ?? 'cancel';
    if (shot === 'cancel') return Promise.resolve(undefined);
    if (shot === 'denied') return Promise.reject(new CameraPermissionError());
    if (shot instanceof Error) return Promise.reject(shot);
    if (options.saveToGallery) this.gallery.push(shot);
    return Promise.resolve(shot);
  }
}
