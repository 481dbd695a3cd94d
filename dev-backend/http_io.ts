/*
 * Turns Node's raw request into plain values and a RouteAnswer into bytes on the response.
 * Inbound, readBody drains the stream and parseBody interprets the resulting text by its content
 * type. Outbound, send merges the answer's headers with those setCorsHeaders left on the response,
 * so setCorsHeaders has to run first: headers can't be set once they are sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteAnswer } from './route';

/** Reading requests and writing answers, shared by every listener. */

// The app runs in a browser from another origin during development and tests.
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'Authorization, Content-Type');
  res.setHeader('access-control-max-age', '600');
  // Chromium asks before a page of another address space calls a loopback one.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('access-control-allow-private-network', 'true');
  }
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Decoded only after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export function parseBody(contentType: string | undefined, text: string): unknown {
  // "Application/JSON; charset=utf-8" becomes "application/json".
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  // A repeated field keeps its last value: "a=1&a=2" gives { a: '2' }.
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  if (type === 'application/json' || (type?.endsWith('+json') ?? false)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Malformed or empty JSON reads as no body instead of throwing.
      return undefined;
    }
  }
  return undefined;
}

export function send(res: ServerResponse, answer: RouteAnswer): void {
  if (res.destroyed || res.writableEnded) return;
  const { body } = answer;
  // Bytes (a file download) go out as they are.
  const isBytes = body instanceof Uint8Array;
  // Only undefined gives an empty body; null goes out as the JSON text "null".
  const text = body === undefined ? '' : typeof body === 'string' || isBytes ? body : JSON.stringify(body);
  const defaultType =
    body === undefined
      ? undefined
      : isBytes
        ? 'application/octet-stream'
        : typeof body === 'string'
          ? 'text/plain; charset=utf-8'
          : 'application/json; charset=utf-8';
  // Later spreads win: an answer's own "content-type" replaces the default, but the length is
  // always the computed one, in bytes ("é" counts 2).
  const headers: Record<string, string> = {
    ...(defaultType === undefined ? {} : { 'content-type': defaultType }),
    ...answer.headers,
    'content-length': String(Buffer.byteLength(text)),
  };
  res.writeHead(answer.status, headers);
  res.end(text);
}
