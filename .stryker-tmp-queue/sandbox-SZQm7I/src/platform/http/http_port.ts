// @ts-nocheck
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One file part of a multipart upload. */
export interface HttpFilePart {
  readonly fieldName: string;
  readonly fileName: string;
  /** Type and subtype, such as "image/jpeg". */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'multipart'; readonly files: readonly HttpFilePart[] };

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A text goes out as UTF-8 under the request's own "Content-Type". */
  readonly body?: HttpBody | undefined;
  /** The whole exchange, answer body included, must end within this. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The status line's phrase ("OK"); empty when the transport carries none. */
  readonly reasonPhrase: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The answer body as it arrived, undecoded. */
  readonly body: Uint8Array;
}

/** The server could not be reached: no route, refused, reset, name not found, TLS refused. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

/** The exchange did not end within its time-out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`The server did not answer within ${timeoutMs / 1000} s.`);
    this.timeoutMs = timeoutMs;
  }
}

/**
 * HTTP to the company's back end. It validates the server's certificate the platform's normal
 * way; any answer, whatever its status, resolves; only a failure of the exchange rejects.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}
