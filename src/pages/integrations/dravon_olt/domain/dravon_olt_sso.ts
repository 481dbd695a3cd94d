import { md5 } from '@noble/hashes/legacy.js';
import {
  DravonOltSsoPayloadModel,
  SSO_ACTION,
  type DravonOltContextModel,
} from '../models/dravon_olt_models';

/** How long the web application accepts a sign-on address after it was built. */
export const SSO_LIFETIME_MS = 300_000;
const IV_BYTES = 16;
const REMOTE_LOGIN_PATH = '/api/v1/auth/remote-login';
const PROVISIONING_SUFFIX = '/provisioning';

/** Fills a buffer with cryptographically secure random bytes. */
export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => void;

export const secureRandom: RandomSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** The base URL parsed, when it is an absolute http or https URL with a host. */
export function webBaseUrl(baseUrl: string): URL | undefined {
  try {
    const url = new URL(baseUrl.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The 32 ASCII codes of the MD5 digest's lower-case hexadecimal text: the web application's key. */
export function deriveKeyBytes(sharedKey: string): Uint8Array<ArrayBuffer> {
  const digest = md5(new TextEncoder().encode(sharedKey.trim()));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return new TextEncoder().encode(hex);
}

/** The payload of a context, expiring `SSO_LIFETIME_MS` after `now`. */
export function ssoPayload(context: DravonOltContextModel, now: Date): DravonOltSsoPayloadModel {
  return new DravonOltSsoPayloadModel({
    txId: context.txId,
    companyId: context.companyId,
    expiration: new Date(now.getTime() + SSO_LIFETIME_MS),
    acao: SSO_ACTION,
    conexaoId: context.connectionId,
    serial: context.serial,
    clienteNome: context.clientName,
    patrimonyId: context.patrimonyId,
  });
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** IV then AES-256-CBC ciphertext (PKCS7 padding), Base64, then encoded as a URI component. */
export async function encryptPayload(
  payload: DravonOltSsoPayloadModel,
  sharedKey: string,
  random: RandomSource = secureRandom,
): Promise<string> {
  const plain = new TextEncoder().encode(JSON.stringify(payload.toJson()));
  const iv = new Uint8Array(IV_BYTES);
  random(iv);
  const key = await crypto.subtle.importKey('raw', deriveKeyBytes(sharedKey), 'AES-CBC', false, ['encrypt']);
  // WebCrypto's AES-CBC always pads with PKCS7.
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
  const joined = new Uint8Array(iv.length + cipher.length);
  joined.set(iv);
  joined.set(cipher, iv.length);
  return encodeURIComponent(base64(joined));
}

/** The query-component encoding of a URL: unreserved characters stay, every other byte is "%XX". */
export function queryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The remote-login address of the base URL: its path without "/provisioning", no query. */
export function remoteLoginUrl(base: URL): URL {
  const url = new URL(base.href);
  let path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  if (path.endsWith(PROVISIONING_SUFFIX)) path = path.slice(0, -PROVISIONING_SUFFIX.length);
  url.pathname = `${path}${REMOTE_LOGIN_PATH}`;
  url.search = '';
  return url;
}

/** The whole sign-on address; the encrypted text is encoded once more as the query's value. */
export async function signOnAddress(
  baseUrl: string,
  context: DravonOltContextModel,
  sharedKey: string,
  now: Date,
  random: RandomSource = secureRandom,
): Promise<string> {
  const base = webBaseUrl(baseUrl);
  if (base === undefined) throw new Error('The dravonOLT base URL is not an absolute http or https URL.');
  const key = await encryptPayload(ssoPayload(context, now), sharedKey, random);
  const url = remoteLoginUrl(base);
  url.search = `?key=${queryComponent(key)}`;
  return url.href;
}
