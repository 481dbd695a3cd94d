// @ts-nocheck
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { FileManipulation } from './file_manipulation';
import { StringManipulation } from './string_manipulation';

let ports: MemoryPlatform;

// Each test gets its own in-memory platform, so files written and a failure set through failWith
// do not leak into the next one.
beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
});

describe('FileManipulation.isValidFile', () => {
  it('is true only for an existing file with content', async () => {
    // Two bytes are enough, because the check looks at the length and not at the content.
    await ports.files.writeBytes('documents', 'full.pdf', Uint8Array.from([0x25, 0x50]));
    await ports.files.writeBytes('documents', 'empty.pdf', new Uint8Array());
    expect(await FileManipulation.isValidFile('documents/full.pdf')).toBe(true);
    expect(await FileManipulation.isValidFile('documents/empty.pdf')).toBe(false);
    expect(await FileManipulation.isValidFile('documents/none.pdf')).toBe(false);
  });

  it('lets a path outside the app and a failing read reach the caller', async () => {
    // The path is parsed inside the async method, so its error arrives as a rejection and not as a
    // synchronous throw.
    await expect(FileManipulation.isValidFile('/sdcard/x.pdf')).rejects.toThrow();
    // No file was written in this test, so without this failure the answer would be false; the
    // rejection shows that a read error is not taken for a missing file.
    ports.files.failWith = new Error('storage unmounted');
    await expect(FileManipulation.isValidFile('documents/full.pdf')).rejects.toThrow('storage unmounted');
  });
});

describe('StringManipulation.random', () => {
  it('answers 27 letters and digits, different each time', () => {
    const texts = Array.from({ length: 20 }, () => new StringManipulation().random());
    for (const result of texts) {
      expect(result.success).toBe(true);
      expect(result.data).toMatch(/^[A-Za-z0-9]{27}$/);
    }
    // A set drops duplicates, so a size of 20 means that no two texts were equal.
    expect(new Set(texts.map((result) => result.data)).size).toBe(20);
  });
});
