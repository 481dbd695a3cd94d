import { CapacitorFiles } from '../files/capacitor_files';
import { BrowserMedia } from './browser_media';

/**
 * Android's web view has the browser's canvas and `<video>` element, so images (on an offscreen
 * canvas in a worker, off the page's thread), HEIC photos (through the same decoder package) and
 * thumbnails are done there. Compressing a video needs a
 * native encoder (a plugin over the platform's media transcoder); until one is installed the
 * recorded file is kept as it is, and the answer says so.
 */
export class CapacitorMedia extends BrowserMedia {
  constructor() {
    super({ files: new CapacitorFiles() });
  }
}
