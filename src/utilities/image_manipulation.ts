import { debugPrint, errorText } from '../base/debug_log';
import { localFilePath, parseLocalFilePath } from '../app/util/document_files';
import { platform } from '../platform/platform';
import { isNullOrWhiteSpace } from './extensions/string_extensions';

// What the attachments screen asks for: a photo that still reads well at a small size.
const DEFAULT_MIN_WIDTH = 1920;
const DEFAULT_MIN_HEIGHT = 1080;
const DEFAULT_QUALITY = 30;
// The conversions keep all they can: the photo is compressed again before it is sent.
const CONVERSION_QUALITY = 100;
// The brand of an ISO media file sits in bytes 4 to 11 ("ftyp" and the brand).
const HEADER_BYTES = 12;
const HEIC_BRANDS = ['ftypheic', 'ftypheif'];
const HEIC_COPY = 'temp_input.heic';

export const PNG_NOT_DECODED = 'Não foi possível decodificar a imagem PNG';

export interface CompressOptions {
  minHeight?: number;
  minWidth?: number;
  quality?: number;
}

/** Photos made smaller and converted to JPEG before they are stored or sent. */
export class ImageManipulation {
  /**
   * The photo at the app's path re-encoded as JPEG: upright, without its metadata, scaled down
   * (proportions kept) no further than `minWidth` by `minHeight`. No value on any failure.
   */
  static async compressFile(
    filePath: string | undefined,
    {
      minHeight = DEFAULT_MIN_HEIGHT,
      minWidth = DEFAULT_MIN_WIDTH,
      quality = DEFAULT_QUALITY,
    }: CompressOptions = {},
  ): Promise<Uint8Array | undefined> {
    try {
      if (isNullOrWhiteSpace(filePath) || filePath === undefined) return undefined;
      const { directory, path } = parseLocalFilePath(filePath);
      const bytes = await platform().files.readBytes(directory, path);
      if (!bytes) throw new Error(`The file "${filePath}" does not exist.`);
      return await ImageManipulation.compressBytes(bytes, { minWidth, minHeight, quality });
    } catch (error) {
      debugPrint(`ImageManipulation.compressFile: ${errorText(error)}`);
      return undefined;
    }
  }

  /** `compressFile` of an image's bytes already in memory. No value on any failure. */
  static async compressBytes(
    bytes: Uint8Array,
    {
      minHeight = DEFAULT_MIN_HEIGHT,
      minWidth = DEFAULT_MIN_WIDTH,
      quality = DEFAULT_QUALITY,
    }: CompressOptions = {},
  ): Promise<Uint8Array | undefined> {
    try {
      return await platform().media.compressImage(bytes, { minWidth, minHeight, quality });
    } catch (error) {
      debugPrint(`ImageManipulation.compressFile: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * A HEIC or HEIF photo as a new JPEG file in the temporary directory; any other file comes
   * back as it is. No value when the file is missing or the conversion fails.
   */
  static async convertHeicImageFile(file: string | undefined): Promise<string | undefined> {
    const files = platform().files;
    let copied = false;
    try {
      if (file === undefined) return undefined;
      const { directory, path } = parseLocalFilePath(file);
      const bytes = await files.readBytes(directory, path);
      if (!bytes) return undefined;
      const header = String.fromCharCode(...bytes.subarray(0, HEADER_BYTES));
      if (!HEIC_BRANDS.some((brand) => header.includes(brand))) return file;

      await files.writeBytes('temporary', HEIC_COPY, bytes);
      copied = true;
      const copy = await files.readBytes('temporary', HEIC_COPY);
      if (!copy) throw new Error('The temporary copy of the photo is gone.');
      const jpeg = await platform().media.heicToJpeg(copy, CONVERSION_QUALITY);
      const name = `${globalThis.crypto.randomUUID()}.jpg`;
      await files.writeBytes('temporary', name, jpeg);
      return (await files.exists('temporary', name)) ? localFilePath('temporary', name) : undefined;
    } catch (error) {
      debugPrint(`Erro na conversão HEIC: ${errorText(error)}`);
      return undefined;
    } finally {
      if (copied) {
        await files.delete('temporary', HEIC_COPY).catch((error: unknown) => {
          debugPrint(`ImageManipulation.convertHeicImageFile: ${errorText(error)}`);
        });
      }
    }
  }

  /** Image bytes of any format the decoder knows, as JPEG at full quality; no value on failure. */
  static async convertPngToJpg(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    try {
      try {
        return await platform().media.encodeJpeg(bytes, CONVERSION_QUALITY);
      } catch (error) {
        if (error instanceof Error && error.name === 'ImageDecodeError')
          throw new Error(PNG_NOT_DECODED, { cause: error });
        throw error;
      }
    } catch (error) {
      debugPrint(`ImageManipulation.convertPngToJpg: ${errorText(error)}`);
      return undefined;
    }
  }
}
