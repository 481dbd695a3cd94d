// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../test_support/debug_log_capture';
import { FAKE_JPEG } from '../platform/media/memory_media';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import {
  COMPRESS_TIMEOUT_MS,
  NOT_COMPRESSED,
  NO_THUMBNAIL,
  THUMBNAIL_TIMEOUT_MS,
  VIDEO_EMPTY,
  VIDEO_NOT_FOUND,
  VideoManipulate,
} from './video_manipulate';

/**
 * The tests need only a file that is not empty; the recorded media calls name its directory and
 * path, not its bytes.
 */
const VIDEO = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);

let ports: MemoryPlatform;

// Both files are written before each test starts: clip.mp4 for the normal path and empty.mp4 for
// the refusals. A file that does not exist needs no setup.
beforeEach(async () => {
  ports = memoryPlatform();
  setPlatform(ports);
  await ports.files.writeBytes('documents', 'clip.mp4', VIDEO);
  await ports.files.writeBytes('documents', 'empty.mp4', new Uint8Array());
});
// Two tests switch to fake timers. Restoring here and not at their end also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});
const printed = captureDebugLog();

describe('VideoManipulate.videoCompressAdvanced', () => {
  it('compresses the whole video at the low preset, 30 frames per second, audio and source kept', async () => {
    const result = await new VideoManipulate().videoCompressAdvanced('documents/clip.mp4');
    // toMatchObject compares just the named fields, so the message of the result is left unchecked
    // on success.
    expect(result).toMatchObject({ success: true, data: 'temporary/video_compress/clip.mp4' });
    expect(ports.media.calls).toEqual([
      {
        kind: 'compressVideo',
        source: { directory: 'documents', path: 'clip.mp4' },
        options: { preset: 'low', frameRate: 30, includeAudio: true, deleteOrigin: false },
      },
    ]);
  });

  // Missing and empty files have separate messages, and both are refused before any media call is
  // made.
  it.each([
    ['no file', 'documents/none.mp4', VIDEO_NOT_FOUND],
    ['an empty file', 'documents/empty.mp4', VIDEO_EMPTY],
  ])('refuses %s without starting the compressor', async (_case, path, message) => {
    expect(await new VideoManipulate().videoCompressAdvanced(path)).toMatchObject({
      success: false,
      message,
    });
    expect(ports.media.calls).toEqual([]);
  });

  it('fails with the time-out after 45 s and stops the compression it gave up on', async () => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one and advancing would not reach it.
    vi.useFakeTimers();
    // Held compressions do not finish by themselves, so the time-out is what ends this one.
    ports.media.compression = 'hold';
    const pending = new VideoManipulate().videoCompressAdvanced('documents/clip.mp4');
    await vi.advanceTimersByTimeAsync(COMPRESS_TIMEOUT_MS);
    // The returned message and the printed line start differently, although both end with the same
    // time-out text.
    expect(await pending).toMatchObject({
      success: false,
      message: 'Erro ao comprimir vídeo: Timeout ao comprimir vídeo',
    });
    expect(printed).toEqual(['Erro na compressão avançada de vídeo: Timeout ao comprimir vídeo']);
    // Giving up on the wait must also stop the work; a compression still running would block the
    // next one.
    expect(ports.media.isCompressing).toBe(false);
  });

  // The first call is deliberately not awaited, so its compression is still held when the second
  // begins. The two calls use separate VideoManipulate objects, so the refusal does not depend on
  // sharing an instance. Cancelling then settles the first as "not compressed", without the error
  // prefix.
  it('refuses a second compression while one runs, and answers none for a cancelled one', async () => {
    ports.media.compression = 'hold';
    const first = new VideoManipulate().videoCompressAdvanced('documents/clip.mp4');
    const second = await new VideoManipulate().videoCompressAdvanced('documents/clip.mp4');
    expect(second).toMatchObject({
      success: false,
      message: 'Erro ao comprimir vídeo: Uma compressão de vídeo já está em andamento.',
    });
    await VideoManipulate.cancelCompress();
    expect(await first).toMatchObject({ success: false, message: NOT_COMPRESSED });
    // Only the last two calls matter here: the compression is cancelled first and the cache
    // deleted after it.
    expect(ports.media.calls.map((call) => call.kind).slice(-2)).toEqual([
      'cancelVideoCompression',
      'deleteVideoCache',
    ]);
  });

  // A failed read is answered as its bare text, while the prefix goes to the log only. Failures of
  // the compressor carry a prefix in both places.
  it('answers the failure of reading the file as its text', async () => {
    ports.files.failWith = new Error('storage unmounted');
    expect(await new VideoManipulate().videoCompressAdvanced('documents/clip.mp4')).toMatchObject({
      success: false,
      message: 'storage unmounted',
    });
    expect(printed).toEqual(['Erro ao comprimir vídeo: storage unmounted']);
  });
});

describe('VideoManipulate.videoExtractThumbnail', () => {
  // The position goes to the platform in milliseconds, so 2 s is recorded as 2000.
  it('answers the frame at 2 s as JPEG bytes at full quality', async () => {
    expect(await new VideoManipulate().videoExtractThumbnail('documents/clip.mp4')).toMatchObject({
      success: true,
      data: FAKE_JPEG,
    });
    expect(ports.media.calls).toEqual([
      {
        kind: 'videoThumbnail',
        source: { directory: 'documents', path: 'clip.mp4' },
        options: { positionMs: 2000, quality: 100 },
      },
    ]);
  });

  it.each([
    ['no file', 'documents/none.mp4', VIDEO_NOT_FOUND],
    ['an empty file', 'documents/empty.mp4', VIDEO_EMPTY],
  ])('refuses %s', async (_case, path, message) => {
    expect(await new VideoManipulate().videoExtractThumbnail(path)).toMatchObject({
      success: false,
      message,
    });
    expect(ports.media.calls).toEqual([]);
  });

  // The first half runs on the real clock, since a missing picture answers at once. Fake timers
  // start only for the held extraction, again before the call that sets the time-out.
  it('fails without a picture, and with the time-out after 15 s', async () => {
    ports.media.thumbnail = undefined;
    expect(await new VideoManipulate().videoExtractThumbnail('documents/clip.mp4')).toMatchObject({
      success: false,
      message: NO_THUMBNAIL,
    });
    vi.useFakeTimers();
    ports.media.thumbnail = 'hold';
    const pending = new VideoManipulate().videoExtractThumbnail('documents/clip.mp4');
    await vi.advanceTimersByTimeAsync(THUMBNAIL_TIMEOUT_MS);
    expect(await pending).toMatchObject({
      success: false,
      message: 'Erro ao extrair thumbnail: Timeout ao extrair thumbnail do vídeo',
    });
  });
});

describe('VideoManipulate.cancelCompress', () => {
  it('prints a failure of the compressor instead of raising it', async () => {
    // Overrides the method on this test's own fake, which the next beforeEach replaces, so nothing
    // needs restoring.
    ports.media.cancelVideoCompression = () => Promise.reject(new Error('not running'));
    // A rejection would fail the test at this await, so reaching the next line shows that it was
    // swallowed.
    await VideoManipulate.cancelCompress();
    expect(printed).toEqual(['Erro ao cancelar compressão: not running']);
  });
});
