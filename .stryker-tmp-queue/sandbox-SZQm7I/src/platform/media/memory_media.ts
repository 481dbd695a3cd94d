// @ts-nocheck
import type { StoredFile } from '../files/files_port';
import {
  CompressionBusyError,
  HeicDecoderUnavailableError,
  ImageDecodeError,
  type ImageCompressOptions,
  type MediaPort,
  type VideoCompressOptions,
  type VideoCompressResult,
  type VideoThumbnailOptions,
} from './media_port';

/** Start and end markers of a JPEG around a few bytes: enough for callers that check the kind. */
export const FAKE_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

// Leading bytes of the image formats the fake decoder "knows".
const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47],
  [0xff, 0xd8, 0xff],
  [0x47, 0x49, 0x46, 0x38],
  [0x42, 0x4d],
  [0x52, 0x49, 0x46, 0x46],
];

function isKnownImage(bytes: Uint8Array): boolean {
  return IMAGE_SIGNATURES.some((signature) => signature.every((byte, index) => bytes[index] === byte));
}

export type MediaCall =
  | { kind: 'compressImage'; bytes: Uint8Array; options: ImageCompressOptions }
  | { kind: 'encodeJpeg'; bytes: Uint8Array; quality: number }
  | { kind: 'heicToJpeg'; bytes: Uint8Array; quality: number }
  | { kind: 'compressVideo'; source: StoredFile; options: VideoCompressOptions }
  | { kind: 'videoThumbnail'; source: StoredFile; options: VideoThumbnailOptions }
  | { kind: 'cancelVideoCompression' }
  | { kind: 'deleteVideoCache' };

/**
 * Media work that tests script: it records every call, answers a fake JPEG, and can be told to
 * fail, to have no HEIC decoder, or to keep a compression or a thumbnail running until released.
 */
export class MemoryMedia implements MediaPort {
  readonly calls: MediaCall[] = [];
  /** When set, every image operation rejects with it. */
  failWith: Error | undefined;
  heicDecoderInstalled = true;
  /** 'done': a compressed copy in the temporary directory; 'none': no output; 'hold': runs until cancelled. */
  compression: 'done' | 'none' | 'hold' = 'done';
  /** Bytes of the thumbnail; none: the video has no picture; 'hold': never answers. */
  thumbnail: Uint8Array | undefined | 'hold' = FAKE_JPEG;
  private running: ((result: VideoCompressResult | undefined) => void) | undefined;

  compressImage(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array> {
    this.calls.push({ kind: 'compressImage', bytes, options });
    if (this.failWith) return Promise.reject(this.failWith);
    if (!isKnownImage(bytes)) return Promise.reject(new ImageDecodeError('Not an image.'));
    return Promise.resolve(FAKE_JPEG.slice());
  }

  encodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    this.calls.push({ kind: 'encodeJpeg', bytes, quality });
    if (this.failWith) return Promise.reject(this.failWith);
    if (!isKnownImage(bytes)) return Promise.reject(new ImageDecodeError('Not an image.'));
    return Promise.resolve(FAKE_JPEG.slice());
  }

  heicToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    this.calls.push({ kind: 'heicToJpeg', bytes, quality });
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.heicDecoderInstalled)
      return Promise.reject(new HeicDecoderUnavailableError('No HEIC decoder.'));
    return Promise.resolve(FAKE_JPEG.slice());
  }

  compressVideo(source: StoredFile, options: VideoCompressOptions): Promise<VideoCompressResult | undefined> {
    this.calls.push({ kind: 'compressVideo', source, options });
    if (this.running) return Promise.reject(new CompressionBusyError());
    if (this.compression === 'none') return Promise.resolve(undefined);
    const name = source.path.slice(source.path.lastIndexOf('/') + 1);
    const result: VideoCompressResult = {
      file: { directory: 'temporary', path: `video_compress/${name}` },
      compressed: true,
    };
    if (this.compression === 'done') return Promise.resolve(result);
    return new Promise((resolve) => {
      this.running = (answer) => {
        this.running = undefined;
        resolve(answer);
      };
    });
  }

  videoThumbnail(source: StoredFile, options: VideoThumbnailOptions): Promise<Uint8Array | undefined> {
    this.calls.push({ kind: 'videoThumbnail', source, options });
    const thumbnail = this.thumbnail;
    if (thumbnail === 'hold') return new Promise(() => undefined);
    return Promise.resolve(thumbnail?.slice());
  }

  cancelVideoCompression(): Promise<void> {
    this.calls.push({ kind: 'cancelVideoCompression' });
    this.running?.(undefined);
    return Promise.resolve();
  }

  deleteVideoCache(): Promise<void> {
    this.calls.push({ kind: 'deleteVideoCache' });
    return Promise.resolve();
  }

  get isCompressing(): boolean {
    return this.running !== undefined;
  }
}
