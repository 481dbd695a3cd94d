import { BrowserFiles } from '../files/browser_files';
import type { FilesPort, StoredFile } from '../files/files_port';
import {
  lazyHeicDecoder,
  loadInstalledHeicDecoder,
  type HeicDecoder,
  type HeicDecoderLoader,
} from './heic_decoder';
import {
  ImageDecodeError,
  type ImageCompressOptions,
  type MediaPort,
  type VideoCompressOptions,
  type VideoCompressResult,
  type VideoThumbnailOptions,
} from './media_port';
import { videoFrameJpeg } from './video_frame';
import { browserJpegEncoder, type JpegEncoder } from './worker_jpeg';

export const NO_VIDEO_ENCODER_NOTE =
  'This platform has no video encoder: the video is kept as recorded, uncompressed.';

export interface BrowserMediaOptions {
  /** Where the videos are read from. */
  files?: FilesPort;
  loadHeicDecoder?: HeicDecoderLoader;
  /** Where images are decoded and encoded; by default a worker, where the platform has one. */
  jpegEncoder?: JpegEncoder;
}

async function decodedJpeg(work: Promise<Uint8Array>): Promise<Uint8Array> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof Error && error.name === 'ImageDecodeError')
      throw new ImageDecodeError(error.message);
    throw error;
  }
}

/**
 * Images on an offscreen canvas in a worker (the page's canvas where there is none), HEIC through a decoder package loaded on the first HEIC photo,
 * thumbnails from a `<video>` element. A browser has no video encoder that can beat the time
 * limit (re-encoding plays the video in real time), so a video is answered as it was recorded.
 */
export class BrowserMedia implements MediaPort {
  private readonly files: FilesPort;
  private readonly heicDecoder: () => Promise<HeicDecoder>;
  private readonly jpeg: JpegEncoder;

  constructor(options: BrowserMediaOptions = {}) {
    this.files = options.files ?? new BrowserFiles();
    this.heicDecoder = lazyHeicDecoder(options.loadHeicDecoder ?? loadInstalledHeicDecoder);
    this.jpeg = options.jpegEncoder ?? browserJpegEncoder();
  }

  compressImage(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array> {
    return decodedJpeg(this.jpeg(bytes, options));
  }

  encodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    return decodedJpeg(this.jpeg(bytes, { quality }));
  }

  async heicToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    const decoder = await this.heicDecoder();
    return decoder.toJpeg(bytes, quality);
  }

  compressVideo(source: StoredFile, _options: VideoCompressOptions): Promise<VideoCompressResult> {
    return Promise.resolve({ file: source, compressed: false, note: NO_VIDEO_ENCODER_NOTE });
  }

  async videoThumbnail(source: StoredFile, options: VideoThumbnailOptions): Promise<Uint8Array | undefined> {
    const bytes = await this.files.readBytes(source.directory, source.path);
    if (!bytes) throw new Error(`The video "${source.directory}/${source.path}" does not exist.`);
    return videoFrameJpeg(bytes, options.positionMs, options.quality);
  }

  cancelVideoCompression(): Promise<void> {
    return Promise.resolve();
  }

  deleteVideoCache(): Promise<void> {
    return Promise.resolve();
  }
}
