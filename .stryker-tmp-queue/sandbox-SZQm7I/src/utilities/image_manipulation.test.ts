// @ts-nocheck
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../test_support/debug_log_capture';
import { FAKE_JPEG } from '../platform/media/memory_media';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { ImageManipulation, PNG_NOT_DECODED } from './image_manipulation';

const JPEG_PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, 0x10, 0x45, 0x78, 0x69, 0x66, 0, 0, 1, 2]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/** The start of an ISO media file of the given brand. */
const isoMedia = (brand: string): Uint8Array =>
  Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode(`ftyp${brand}`), 0, 0, 0, 0, 9, 9]);

/**
 * Replaced before each test, so recorded media calls, stored files and switched-on failures belong
 * to one test alone.
 */
let ports: MemoryPlatform;

beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
});
const printed = captureDebugLog();

describe('ImageManipulation.compressFile', () => {
  // The first call names no options and gets 1920 by 1080 at quality 30; the second replaces all
  // three values. A call of another kind would show up as its kind in the mapped list and break
  // the comparison.
  it('asks the compressor for the defaults, or for what the caller names', async () => {
    await ports.files.writeBytes('documents', 'photo.jpg', JPEG_PHOTO);
    expect(await ImageManipulation.compressFile('documents/photo.jpg')).toEqual(FAKE_JPEG);
    await ImageManipulation.compressFile('documents/photo.jpg', {
      quality: 20,
      minWidth: 1280,
      minHeight: 720,
    });
    expect(
      ports.media.calls.map((call) => (call.kind === 'compressImage' ? call.options : call.kind)),
    ).toEqual([
      { minWidth: 1920, minHeight: 1080, quality: 30 },
      { minWidth: 1280, minHeight: 720, quality: 20 },
    ]);
  });

  // Blanks count as no path at all: the empty call list shows that the method gives up before it
  // reaches the compressor.
  it.each([
    ['no path', undefined],
    ['a path of blanks', '  \t '],
  ])('answers no value for %s without touching the compressor', async (_case, path) => {
    expect(await ImageManipulation.compressFile(path)).toBeUndefined();
    expect(ports.media.calls).toEqual([]);
  });

  // Two failures in a row, in the order of the printed lines: first the file is missing, then it
  // exists but the compressor fails. Both end in undefined and not in a rejection, so the log is
  // where the cause can be read.
  it('answers no value, printed, for a missing file and for a failing compressor', async () => {
    expect(await ImageManipulation.compressFile('documents/gone.jpg')).toBeUndefined();
    await ports.files.writeBytes('documents', 'photo.jpg', JPEG_PHOTO);
    ports.media.failWith = new Error('out of memory');
    expect(await ImageManipulation.compressFile('documents/photo.jpg')).toBeUndefined();
    expect(printed).toEqual([
      'ImageManipulation.compressFile: The file "documents/gone.jpg" does not exist.',
      'ImageManipulation.compressFile: out of memory',
    ]);
  });
});

describe('ImageManipulation.convertHeicImageFile', () => {
  // The MP4 is built by the same helper as the HEIC photos below and differs from them only in its
  // brand, so having an ftyp header is not enough to be converted. The stored name has no
  // extension, which leaves the content to decide.
  it.each([
    ['a JPEG photo', JPEG_PHOTO],
    ['an MP4 video', isoMedia('mp42')],
  ])('hands %s back untouched', async (_case, bytes) => {
    await ports.files.writeBytes('documents', 'picked', bytes);
    expect(await ImageManipulation.convertHeicImageFile('documents/picked')).toBe('documents/picked');
    expect(await ports.files.readBytes('documents', 'picked')).toEqual(bytes);
    // Nothing may be written to the temporary directory when there is nothing to convert.
    expect(await ports.files.list('temporary')).toEqual([]);
    expect(ports.media.calls).toEqual([]);
  });

  it.each(['heic', 'heif'])(
    'turns a photo of brand %s into a new JPEG in the temporary directory, without the copy',
    async (brand) => {
      const photo = isoMedia(brand);
      await ports.files.writeBytes('documents', 'IMG_0001.HEIC', photo);
      const converted = await ImageManipulation.convertHeicImageFile('documents/IMG_0001.HEIC');
      // The new file gets a UUID as its name, so it takes nothing from IMG_0001.HEIC.
      expect(converted).toMatch(
        /^temporary\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/,
      );
      // The list must hold exactly the returned file: "temporary/" is cut off because list answers
      // names relative to the directory. A working copy left behind would appear as a second
      // entry.
      expect(await ports.files.list('temporary')).toEqual([converted?.slice('temporary/'.length)]);
      // The fallback to an empty path only satisfies the type; an undefined result has already
      // failed the pattern check above.
      expect(await ports.files.readBytes('temporary', converted?.slice('temporary/'.length) ?? '')).toEqual(
        FAKE_JPEG,
      );
      // The decoder receives the photo's bytes unchanged and is asked for full quality.
      expect(ports.media.calls).toEqual([{ kind: 'heicToJpeg', bytes: photo, quality: 100 }]);
    },
  );

  // The missing file and the absent path answer undefined silently. Only the failed conversion
  // prints, which is why the log below has a single line.
  it('answers no value for a missing file, and for a failed conversion without leaving the copy', async () => {
    expect(await ImageManipulation.convertHeicImageFile('documents/none.heic')).toBeUndefined();
    expect(await ImageManipulation.convertHeicImageFile(undefined)).toBeUndefined();
    await ports.files.writeBytes('documents', 'a.heic', isoMedia('heic'));
    // Makes the conversion itself fail, after the source file was found.
    ports.media.heicDecoderInstalled = false;
    expect(await ImageManipulation.convertHeicImageFile('documents/a.heic')).toBeUndefined();
    // The cleanup has to run on failure too, or each failed photo would leave a file in the
    // temporary directory.
    expect(await ports.files.list('temporary')).toEqual([]);
    expect(printed).toEqual(['Erro na conversão HEIC: No HEIC decoder.']);
  });
});

describe('ImageManipulation.convertPngToJpg', () => {
  it('encodes a decodable image at full quality', async () => {
    expect(await ImageManipulation.convertPngToJpg(PNG)).toEqual(FAKE_JPEG);
    expect(ports.media.calls).toEqual([{ kind: 'encodeJpeg', bytes: PNG, quality: 100 }]);
  });

  // Here the failure is printed with the method's name before the exported message, so the test
  // follows a change of that text.
  it('answers no value for bytes that are no image, printing why', async () => {
    expect(await ImageManipulation.convertPngToJpg(Uint8Array.from([1, 2, 3]))).toBeUndefined();
    expect(printed).toEqual([`ImageManipulation.convertPngToJpg: ${PNG_NOT_DECODED}`]);
  });
});
