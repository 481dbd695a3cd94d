// @ts-nocheck
import {
  HttpConnectionError,
  HttpTimeoutError,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './http_port';

function requestBody(request: HttpRequest): BodyInit | undefined {
  const body = request.body;
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  const form = new FormData();
  for (const file of body.files) {
    // A copy: Blob parts must not share a buffer the caller may change.
    form.append(file.fieldName, new Blob([file.bytes.slice()], { type: file.contentType }), file.fileName);
  }
  return form;
}

function causeText(error: unknown): string {
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  const detail =
    typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : '';
  const base = error instanceof Error ? error.message : String(error);
  return detail === '' ? base : `${base} (${detail})`;
}

/** `fetch`: the browser build, and Node in tests (real HTTP against the stand-in back end). */
export class BrowserHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // A malformed address is the caller's fault, not a failure to reach the server.
    if (!URL.canParse(request.url)) throw new Error(`Invalid address "${request.url}".`);
    const controller = new AbortController();
    const state = { timedOut: false };
    const timer = setTimeout(() => {
      state.timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const body = requestBody(request);
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(body === undefined ? {} : { body }),
        signal: controller.signal,
        redirect: 'follow',
        cache: 'no-store',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, reasonPhrase: response.statusText, headers, body: bytes };
    } catch (error) {
      if (state.timedOut) throw new HttpTimeoutError(request.timeoutMs);
      // fetch rejects with a TypeError only when the exchange itself failed.
      if (error instanceof TypeError) throw new HttpConnectionError(causeText(error), { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
