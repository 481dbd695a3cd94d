// @ts-nocheck
import { isJsonMap, type JsonMap } from '../models/json_fields';

export class JwtFormatError extends Error {
  override readonly name = 'JwtFormatError';
}

function base64FromUrlSafe(text: string): string {
  const standard = decodeURIComponent(text).replace(/-/g, '+').replace(/_/g, '/');
  const missing = (4 - (standard.length % 4)) % 4;
  if (missing === 3) throw new Error('Not Base64.');
  return standard + '='.repeat(missing);
}

/** Reads the claims of a JSON Web Token; the signature is not checked (the back end does). */
export class JwtDecoder {
  /** The claims, or nothing when the payload is JSON null. */
  static decode(token: string): JsonMap | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) throw new JwtFormatError('Invalid token');
    let payload: unknown;
    try {
      const binary = atob(base64FromUrlSafe(parts[1] ?? ''));
      const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
      payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new JwtFormatError('Invalid payload');
    }
    if (payload === null) return undefined;
    if (!isJsonMap(payload)) throw new JwtFormatError('Invalid payload');
    return payload;
  }
}
