// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { asString, enumText } from './enum_extensions';

/**
 * The member values already hold the "EnumName.member" text, so a member can be passed to asString
 * directly.
 */
enum StorageLogsType {
  setToken = 'StorageLogsType.setToken',
  getToken = 'StorageLogsType.getToken',
}

describe('asString', () => {
  // 'a.b.member' is cut at its last dot only; 'plain' has no dot, so lastIndexOf gives -1 and the
  // slice starts at 0.
  it.each([
    [StorageLogsType.getToken, 'getToken'],
    ['TypeRequest.post', 'post'],
    ['a.b.member', 'member'],
    ['plain', 'plain'],
  ])('%s gives %s', (textForm, expected) => {
    expect(asString(textForm)).toBe(expected);
  });
});

describe('enumText', () => {
  it('builds the text form that asString reads back', () => {
    const text = enumText('StorageName', 'token');
    expect(text).toBe('StorageName.token');
    expect(asString(text)).toBe('token');
  });
});
