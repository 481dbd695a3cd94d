// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { answerCharset, decodeAnswerBody } from './answer_body';

// Checks how the charset is chosen from the content type, with JSON and ISO-8859-1 as the
// defaults, and how strictly the bytes are then decoded.
describe('decodeAnswerBody', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/html; charset=iso-8859-1', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    [undefined, 'iso-8859-1'],
  ])('reads %s as %s', (contentType, charset) => {
    expect(answerCharset(contentType)).toBe(charset);
  });

  it('fails on bytes that are not UTF-8, and reads every byte as ISO-8859-1', () => {
    // 0xe9 opens a multi-byte sequence in UTF-8 that 0x7d cannot continue; in ISO-8859-1 it is
    // simply "é".
    const bytes = new Uint8Array([0x7b, 0xe9, 0x7d]);
    expect(() => decodeAnswerBody(bytes, 'application/json')).toThrow('The answer is not valid UTF-8.');
    expect(decodeAnswerBody(bytes, 'text/plain')).toBe('{é}');
    expect(decodeAnswerBody(new Uint8Array([0x80, 0x9f]), 'text/plain')).toBe('\u0080\u009f');
  });
});
