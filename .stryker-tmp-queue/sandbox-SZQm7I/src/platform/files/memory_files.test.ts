// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory_files';

// Exercises the in-memory file store through its public methods, with a fresh instance per case so
// that no stored file leaks into the next. Writes are read back as text, as bytes and through the
// listing. Deletion is checked for single files and for a whole directory, and malformed paths
// must reject the returned promise.
describe('MemoryFiles', () => {
  it('keeps texts and bytes per directory, in sub-directories too', async () => {
    const files = new MemoryFiles();
    expect(await files.writeText('documents', 'a/b.jason', 'ção')).toEqual({
      directory: 'documents',
      path: 'a/b.jason',
    });
    await files.writeBytes('temporary', 'x.bin', new Uint8Array([0, 255]));
    expect(await files.readText('documents', 'a/b.jason')).toBe('ção');
    expect(await files.readBytes('temporary', 'x.bin')).toEqual(new Uint8Array([0, 255]));
    // The same path under another directory kind finds nothing, and a missing file reads as
    // undefined instead of rejecting.
    expect(await files.readText('support', 'a/b.jason')).toBeUndefined();
    expect(await files.list('documents')).toEqual(['a/b.jason']);
    expect(await files.exists('documents', 'a/b.jason')).toBe(true);
  });

  it('answers whether a file was deleted and deletes whole directories', async () => {
    const files = new MemoryFiles();
    await files.writeText('support', 'f', 'x');
    expect(await files.delete('support', 'f')).toBe(true);
    expect(await files.delete('support', 'f')).toBe(false);
    await files.writeText('support', 'g', 'x');
    await files.deleteDirectory('support');
    // Nothing was written to "temporary", so this deletes a directory that has no map yet; it must
    // still resolve.
    await files.deleteDirectory('temporary');
    expect(await files.list('support')).toEqual([]);
  });

  it.each(['../escape', 'a//b', '', './a', 'a/'])('refuses the path "%s"', async (path) => {
    await expect(new MemoryFiles().writeText('documents', path, 'x')).rejects.toThrow('Invalid file path');
  });
});
