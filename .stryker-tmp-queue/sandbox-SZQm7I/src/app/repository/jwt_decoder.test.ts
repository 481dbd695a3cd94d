// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/files/base64';
import { JwtDecoder } from './jwt_decoder';
import { base64Url, fakeJwt } from '../../test_support/test_platform';

// Feeds the decoder tokens built by hand and checks both the claims it reads and which of its two
// messages a malformed token gets.
describe('JwtDecoder.decode', () => {
  it('reads URL-safe Base64 claims without padding, UTF-8 included', () => {
    // "ção??>" makes both URL-safe letters appear in the Base64 text.
    const claims = { id: '7', name: 'João ção??>', personid: 3 };
    const token = fakeJwt(claims);
    // Guards the test data: without a "-" or "_" in the payload, the translation to standard
    // Base64 would go untested.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(JwtDecoder.decode(token)).toEqual(claims);
  });

  it('answers nothing for a null payload', () => {
    expect(JwtDecoder.decode(fakeJwt(null))).toBeUndefined();
  });

  // The first two cases fail on the number of parts, before any decoding. In the last, 0xff can't
  // occur in UTF-8, so the strict text decoder throws.
  it.each([
    ['one dot', 'abc.def', 'Invalid token'],
    ['three dots', 'a.b.c.d', 'Invalid token'],
    ['a payload that is no Base64', 'a.!!!.c', 'Invalid payload'],
    ['a payload that is no JSON', `a.${base64Url('not json')}.c`, 'Invalid payload'],
    ['a payload that is a list', `a.${base64Url('[1]')}.c`, 'Invalid payload'],
    [
      'a payload that is not UTF-8',
      `a.${bytesToBase64(new Uint8Array([0x22, 0xff, 0x22]))}.c`,
      'Invalid payload',
    ],
  ])('refuses %s', (_case, token, message) => {
    expect(() => JwtDecoder.decode(token)).toThrow(message);
  });
});
