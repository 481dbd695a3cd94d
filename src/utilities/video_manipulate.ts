import { debugPrint, errorText } from '../base/debug_log';
import { fireAndForget } from '../base/fire_and_forget';
import { localFilePath, parseLocalFilePath } from '../app/util/document_files';
import type { StoredFile } from '../platform/files/files_port';
import { platform } from '../platform/platform';
import { ReturnData } from './return_data';

// A longer wait would hold the attachments screen's progress dialog beyond what a user bears.
export const COMPRESS_TIMEOUT_MS = 45_000;
export const THUMBNAIL_TIMEOUT_MS = 15_000;
// Past the first second, where many recordings are still dark or blurred.
const THUMBNAIL_POSITION_MS = 2_000;
const THUMBNAIL_QUALITY = 100;
const FRAME_RATE = 30;

export const VIDEO_NOT_FOUND = 'Arquivo de vídeo não encontrado.';
export const VIDEO_EMPTY = 'Arquivo de vídeo está vazio.';
export const COMPRESS_TIMEOUT = 'Timeout ao comprimir vídeo';
export const THUMBNAIL_TIMEOUT = 'Timeout ao extrair thumbnail do vídeo';
export const NOT_COMPRESSED = 'Não foi possível comprimir o vídeo.';
export const NO_THUMBNAIL = 'Não foi possível extrair a thumbnail.';

/** The work, or a failure with `message` once `ms` have passed. */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(message));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => {
    clearTimeout(timer);
  });
}

/** The video at the app's path, or the failure's text when there is none or it is empty. */
async function readableVideo(filePath: string): Promise<StoredFile | string> {
  const file = parseLocalFilePath(filePath);
  const bytes = await platform().files.readBytes(file.directory, file.path);
  if (!bytes) return VIDEO_NOT_FOUND;
  if (bytes.length === 0) return VIDEO_EMPTY;
  return file;
}

/** Videos made smaller before they are stored or sent, and their thumbnails. */
export class VideoManipulate {
  /** The whole video at the low-quality preset, 30 frames per second, audio kept, source kept. */
  async videoCompressAdvanced(filePath: string): Promise<ReturnData<string>> {
    try {
      const source = await readableVideo(filePath);
      if (typeof source === 'string') return new ReturnData({ success: false, message: source });
      let result;
      try {
        const media = platform().media;
        const compression = media.compressVideo(source, {
          preset: 'low',
          frameRate: FRAME_RATE,
          includeAudio: true,
          deleteOrigin: false,
        });
        result = await withTimeout(compression, COMPRESS_TIMEOUT_MS, COMPRESS_TIMEOUT).catch(
          (error: unknown) => {
            // A compression left running would refuse every later one.
            if (error instanceof Error && error.message === COMPRESS_TIMEOUT) {
              fireAndForget(media.cancelVideoCompression(), 'VideoManipulate cancel after time-out');
            }
            throw error;
          },
        );
      } catch (error) {
        debugPrint(`Erro na compressão avançada de vídeo: ${errorText(error)}`);
        return new ReturnData({ success: false, message: `Erro ao comprimir vídeo: ${errorText(error)}` });
      }
      if (!result) return new ReturnData({ success: false, message: NOT_COMPRESSED });
      if (result.note !== undefined) debugPrint(`VideoManipulate.videoCompressAdvanced: ${result.note}`);
      return new ReturnData({ success: true, data: localFilePath(result.file.directory, result.file.path) });
    } catch (error) {
      debugPrint(`Erro ao comprimir vídeo: ${errorText(error)}`);
      return new ReturnData({ success: false, message: errorText(error) });
    }
  }

  /** The frame at two seconds as JPEG bytes; a caller may wait longer than the default. */
  async videoExtractThumbnail(
    filePath: string,
    { timeoutMs = THUMBNAIL_TIMEOUT_MS }: { timeoutMs?: number } = {},
  ): Promise<ReturnData<Uint8Array>> {
    try {
      const source = await readableVideo(filePath);
      if (typeof source === 'string') return new ReturnData({ success: false, message: source });
      let bytes: Uint8Array | undefined;
      try {
        bytes = await withTimeout(
          platform().media.videoThumbnail(source, {
            positionMs: THUMBNAIL_POSITION_MS,
            quality: THUMBNAIL_QUALITY,
          }),
          timeoutMs,
          THUMBNAIL_TIMEOUT,
        );
      } catch (error) {
        debugPrint(`Erro na extração de thumbnail: ${errorText(error)}`);
        return new ReturnData({ success: false, message: `Erro ao extrair thumbnail: ${errorText(error)}` });
      }
      if (!bytes || bytes.length === 0) return new ReturnData({ success: false, message: NO_THUMBNAIL });
      return new ReturnData({ success: true, data: bytes });
    } catch (error) {
      debugPrint(`Erro ao extrair thumbnail: ${errorText(error)}`);
      return new ReturnData({ success: false, message: errorText(error) });
    }
  }

  /** Stops a running compression and deletes what the compressor has written. */
  static async cancelCompress(): Promise<void> {
    try {
      const media = platform().media;
      await media.cancelVideoCompression();
      await media.deleteVideoCache();
    } catch (error) {
      debugPrint(`Erro ao cancelar compressão: ${errorText(error)}`);
    }
  }
}
