/**
 * Decoding an answer body by its "Content-Type". Only UTF-8, ISO-8859-1 and US-ASCII are
 * known; without a charset JSON is UTF-8 and anything else ISO-8859-1, the HTTP default.
 * Bytes that the encoding does not allow throw.
 */
// @ts-nocheck

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

const ASCII_LIMIT = 0x80;
// Keeps the argument list of fromCharCode within what engines allow.
const CHUNK_BYTES = 0x8000;

function parameter(contentType: string, name: string): string | undefined {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== name) continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

export function answerCharset(contentType: string | undefined): Charset {
  const type = contentType ?? '';
  const named = parameter(type, 'charset');
  if (named !== undefined) return CHARSET_NAMES[named.toLowerCase()] ?? 'iso-8859-1';
  const mediaType = type.split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

export function decodeAnswerBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = answerCharset(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error('The answer is not valid UTF-8.');
    }
  }
  if (charset === 'us-ascii' && bytes.some((byte) => byte >= ASCII_LIMIT)) {
    throw new Error('The answer is not valid US-ASCII.');
  }
  // ISO-8859-1 maps every byte to the code point of the same number.
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK_BYTES));
  }
  return text;
}
