// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { mediaTypeOf } from './media_type';

describe('mediaTypeOf', () => {
  // Only the part after the last slash counts, so the dot in "a.b/" is ignored; ".jpg" has its dot
  // at index 0 and gets no type.
  it.each([
    ['documents/9photo.JPG', 'image/jpeg'],
    ['a.b/relatorio.pdf', 'application/pdf'],
    ['video.mp4', 'video/mp4'],
    ['documents/.jpg', undefined],
    ['documents/noextension', undefined],
    ['archive.xyz', undefined],
  ])('%s is %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
