/*
 * Checks the sign-on address from both ends: what goes into the encrypted payload, and what a
 * receiver gets back after decoding and decrypting it. Most cases build an address at the fixed
 * time `NOW`, cut the raw `key` value out of it and hand it to the backend's decryption. One case
 * rebuilds the ciphertext with Node's own crypto instead, so the WebCrypto result is compared with
 * a second implementation.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptSignOnKey } from '../../../../../dev-backend/olt_standin';
import { MemoryClock } from '@/platform/clock/memory_clock';
import type { DravonOltContextModel } from '../models/dravon_olt_models';
import { DravonOltDomain } from './dravon_olt_domain';
import {
  deriveKeyBytes,
  queryComponent,
  signOnAddress,
  ssoPayload,
  type RandomSource,
} from './dravon_olt_sso';

const KEY = 'chave-compartilhada';
/**
 * Thirty seconds before midnight, so adding the 300 s lifetime must also roll the date over to the
 * 11th.
 */
const NOW = '2026-03-10T23:59:30.250Z';
const BASE: DravonOltContextModel = { txId: 'tec@isp.example', companyId: 42 };

/** The "key" parameter as it stands in the address, still encoded twice. */
function rawKey(address: string): string {
  // Cut out by pattern, since `URLSearchParams` would undo one of the two encodings the tests look
  // at.
  const match = /[?&]key=([^&#]*)/.exec(address);
  if (!match?.[1]) throw new Error(`no key in ${address}`);
  return match[1];
}

/** What the web application reads: one URL decoding of the query, then the stand-in's own. */
function decrypted(address: string, sharedKey = KEY): Record<string, unknown> {
  return decryptSignOnKey(decodeURIComponent(rawKey(address)), sharedKey);
}

/**
 * Writes 0, 17, 34 up to 255 (15 × 17), sixteen distinct values that each fit in a byte.
 */
const fixedIv: RandomSource = (bytes) => {
  bytes.forEach((_, i) => (bytes[i] = i * 17));
};

describe('the sign-on payload', () => {
  // An empty text drops its key, while a number 0 and the text "0" are values and stay.
  it.each([
    ['no optional value', {}, ['TxId', 'CompanyId', 'Expiration', 'Acao'], {}],
    [
      'every optional value',
      { connectionId: '0', serial: 'ALCL0000A1B2', clientName: 'Maria José', patrimonyId: 9201 },
      ['TxId', 'CompanyId', 'Expiration', 'Acao', 'ConexaoId', 'Serial', 'ClienteNome', 'PatrimonyId'],
      { ConexaoId: '0', Serial: 'ALCL0000A1B2', ClienteNome: 'Maria José', PatrimonyId: 9201 },
    ],
    [
      'empty texts and a patrimony id of 0',
      { connectionId: '', serial: '', clientName: '', patrimonyId: 0 },
      ['TxId', 'CompanyId', 'Expiration', 'Acao', 'PatrimonyId'],
      { PatrimonyId: 0 },
    ],
  ] as const)('with %s keeps the keys in order', (_label, extra, keys, optional) => {
    const json = ssoPayload({ ...BASE, ...extra }, new Date(NOW)).toJson();
    // `toEqual` on objects ignores the order of keys, so the order needs this comparison of its
    // own.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual({
      TxId: 'tec@isp.example',
      CompanyId: 42,
      Expiration: '2026-03-11T00:04:30.250Z',
      Acao: 'provisionar',
      ...optional,
    });
  });

  it.each([
    ['UTC-3', -180],
    ['UTC+5:45', 345],
    ['UTC', 0],
  ])('expires 300 s later in UTC on a device at %s', async (_zone, offsetMinutes) => {
    const clock = new MemoryClock({ now: NOW, offsetMinutes });
    const domain = new DravonOltDomain({ clock });
    const address = await domain.generateActionUrl('https://olt.example', BASE, KEY);
    expect(decrypted(address)['Expiration']).toBe('2026-03-11T00:04:30.250Z');
    // 61 s on the clock moves the expiry from 00:04:30.250 to 00:05:31.250: the time is read for
    // each address, not once per domain object.
    clock.advance(61_000);
    const later = await domain.generateActionUrl('https://olt.example', BASE, KEY);
    expect(decrypted(later)['Expiration']).toBe('2026-03-11T00:05:31.250Z');
  });
});

describe('the sign-on address', () => {
  // A trailing slash and a final "/provisioning" are dropped, other path segments stay, and
  // "/provisioning-old" is kept because only the whole suffix counts. The URL parser itself
  // lower-cases the host and removes the default port 443.
  it.each([
    ['https://olt.example/provisioning', 'https://olt.example/api/v1/auth/remote-login'],
    ['https://olt.example/provisioning/', 'https://olt.example/api/v1/auth/remote-login'],
    ['  https://olt.example  ', 'https://olt.example/api/v1/auth/remote-login'],
    [
      'http://olt.example:8080/app/provisioning?tenant=7',
      'http://olt.example:8080/app/api/v1/auth/remote-login',
    ],
    ['https://user:pw@olt.example/app/', 'https://user:pw@olt.example/app/api/v1/auth/remote-login'],
    ['https://olt.example/provisioning-old', 'https://olt.example/provisioning-old/api/v1/auth/remote-login'],
    ['https://OLT.Example:443/x#frag', 'https://olt.example/x/api/v1/auth/remote-login'],
  ])('from %s is %s with one key', async (base, expected) => {
    const address = await signOnAddress(base, BASE, KEY, new Date(NOW));
    const url = new URL(address);
    // `origin` leaves out the user and password, so they are put back before the comparison.
    expect(
      `${url.origin.replace('//', `//${url.username ? `${url.username}:${url.password}@` : ''}`)}${url.pathname}`,
    ).toBe(expected);
    // Also proves that a query of the base URL, such as `tenant=7`, does not survive.
    expect([...url.searchParams.keys()]).toEqual(['key']);
    expect(decrypted(address)['TxId']).toBe('tec@isp.example');
  });

  it('keeps a fragment of the base URL after the query', async () => {
    const address = await signOnAddress('https://olt.example/provisioning#start', BASE, KEY, new Date(NOW));
    expect(address).toMatch(/^https:\/\/olt\.example\/api\/v1\/auth\/remote-login\?key=[^#]+#start$/);
  });

  it('encodes the Base64 text twice, and decrypts with the same key only', async () => {
    // Enough addresses that "+", "/" and "=" all turn up.
    const seen = new Set<string>();
    // The blob is a multiple of 16 bytes: 160 bytes leave one over in groups of three and end in
    // "==", 176 leave two and end in "=", 192 leave none.
    for (let i = 0; i < 12; i++) {
      // Names of growing length change the block count, and with it the Base64 padding.
      const context = { ...BASE, serial: `S${String(i)}`, clientName: 'x'.repeat(i * 16) };
      const address = await signOnAddress('https://olt.example', context, KEY, new Date(NOW));
      const raw = rawKey(address);
      // "+" becomes "%2B" and then "%252B"; a single encoding would fail this pattern.
      expect(raw).toMatch(/^(?:[A-Za-z0-9]|%25(?:2B|2F|3D))+$/);
      for (const code of ['%252B', '%252F', '%253D']) if (raw.includes(code)) seen.add(code);
      expect(decrypted(address)['Serial']).toBe(`S${String(i)}`);
      expect(() => decrypted(address, 'outra-chave')).toThrow();
    }
    expect([...seen].sort()).toEqual(['%252B', '%252F', '%253D']);
  });

  it('is AES-256-CBC over the IV, with the key made of the MD5 hex text', async () => {
    const context = { ...BASE, connectionId: '7701', clientName: 'Ação & Cia' };
    // The blanks around the key must not change the result, since the expected digest below is
    // taken from the bare key.
    const address = await signOnAddress('https://olt.example', context, `  ${KEY} `, new Date(NOW), fixedIv);
    const iv = Buffer.from(Array.from({ length: 16 }, (_, i) => i * 17));
    // The 32 hexadecimal characters are used as 32 bytes, the 256 bits this cipher needs; the 16
    // raw digest bytes would be too short.
    const key = Buffer.from(createHash('md5').update(KEY).digest('hex'), 'ascii');
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const json = JSON.stringify(ssoPayload(context, new Date(NOW)).toJson());
    const blob = Buffer.concat([iv, cipher.update(json, 'utf8'), cipher.final()]);
    expect(rawKey(address)).toBe(encodeURIComponent(encodeURIComponent(blob.toString('base64'))));
    // The JSON must stay compact, with no blank before a quote or after a key's colon.
    expect(json).not.toMatch(/\s"|":\s/);
  });

  it('draws a fresh IV for every address', async () => {
    const domain = new DravonOltDomain({ clock: new MemoryClock({ now: NOW }) });
    const ivs = new Set<string>();
    const keys = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const raw = rawKey(await domain.generateActionUrl('https://olt.example', BASE, KEY));
      keys.add(raw);
      // The first 16 bytes of the decoded blob are the IV.
      ivs.add(
        Buffer.from(decodeURIComponent(decodeURIComponent(raw)), 'base64')
          .subarray(0, 16)
          .toString('hex'),
      );
    }
    // The same context on the same clock: only the vector tells the addresses apart.
    expect(keys.size).toBe(5);
    expect(ivs.size).toBe(5);
  });

  // Some of these fail to parse; the "ftp:" and "javascript:" ones parse and are refused for their
  // scheme.
  it.each(['olt.example', 'ftp://olt.example', 'javascript:alert(1)', '', 'https://'])(
    'refuses the base URL %j, which is not an absolute web address',
    async (base) => {
      await expect(signOnAddress(base, BASE, KEY, new Date(NOW))).rejects.toThrow(
        /not an absolute http or https URL/,
      );
    },
  );
});

describe('the key derivation and the query encoding', () => {
  it('takes the ASCII codes of the digest text of the trimmed key', () => {
    // MD5("abc") = 900150983cd24fb0d6963f7d28e17f72
    expect(new TextDecoder().decode(deriveKeyBytes(' abc '))).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Five UTF-8 bytes go in, yet the length stays 32, because the digest size does not depend on
    // the key.
    expect(deriveKeyBytes('ção')).toHaveLength(32);
  });

  // `encodeURIComponent` would leave the second row's characters as they are. A percent sign is
  // escaped again, and "ç" gives one escape for each of its two UTF-8 bytes.
  it.each([
    ['aZ09-._~', 'aZ09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['%2B', '%252B'],
    ['ç', '%C3%A7'],
  ])('writes %j as %j', (text, encoded) => {
    expect(queryComponent(text)).toBe(encoded);
  });
});
