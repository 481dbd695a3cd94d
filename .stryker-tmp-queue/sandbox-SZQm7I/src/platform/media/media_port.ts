// @ts-nocheck
import type { StoredFile } from '../files/files_port';

/** How a photo is re-encoded before it is stored or sent. */
export interface ImageCompressOptions {
  /**
   * A larger image is scaled down, proportions kept, until its width reaches this or its height
   * reaches `minHeight`, whichever comes first; a smaller one keeps its size.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface VideoCompressOptions {
  /** The compressor's low-quality preset. */
  readonly preset: 'low';
  readonly frameRate: number;
  readonly includeAudio: boolean;
  /** Whether the recorded file is deleted once compressed. */
  readonly deleteOrigin: boolean;
}

export interface VideoCompressResult {
  readonly file: StoredFile;
  /** False when the platform has no encoder and answered the recorded file as it was. */
  readonly compressed: boolean;
  /** Why the file was not compressed, for the developer log. */
  readonly note?: string | undefined;
}

export interface VideoThumbnailOptions {
  /** The frame at this position, or the last one of a shorter video. */
  readonly positionMs: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The bytes are no image that the platform's decoder knows. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

/** The platform has no HEIC decoder (the browser's is a package loaded on first use). */
export class HeicDecoderUnavailableError extends Error {
  override readonly name = 'HeicDecoderUnavailableError';
}

/** A video compression runs already: the compressor does one at a time. */
export class CompressionBusyError extends Error {
  override readonly name = 'CompressionBusyError';
  constructor() {
    super('Uma compressão de vídeo já está em andamento.');
  }
}

/**
 * Image and video work: JPEG re-encoding, HEIC conversion, video compression and thumbnails.
 * Images travel as bytes; videos stay in their files, which can be far larger than memory likes.
 */
export interface MediaPort {
  /** JPEG bytes of the image, turned upright from its orientation tag and without its metadata. */
  compressImage(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array>;
  /** Any image the decoder knows, as JPEG; rejects with `ImageDecodeError` for other bytes. */
  encodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** HEIC or HEIF bytes as JPEG; rejects with `HeicDecoderUnavailableError` without a decoder. */
  heicToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** The whole video compressed; none when the compression was cancelled. */
  compressVideo(source: StoredFile, options: VideoCompressOptions): Promise<VideoCompressResult | undefined>;
  /** One frame as JPEG bytes; none when the video has no picture. */
  videoThumbnail(source: StoredFile, options: VideoThumbnailOptions): Promise<Uint8Array | undefined>;
  /** Stops the running compression, which then answers none; nothing when none runs. */
  cancelVideoCompression(): Promise<void>;
  /** Deletes the compressor's own output files. */
  deleteVideoCache(): Promise<void>;
}
