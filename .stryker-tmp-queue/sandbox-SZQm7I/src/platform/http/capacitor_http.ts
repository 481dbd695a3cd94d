// @ts-nocheck
import { CapacitorHttp as NativeHttp, type HttpOptions } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../files/base64';
import {
  HttpConnectionError,
  HttpTimeoutError,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './http_port';
import { standardReasonPhrase } from './reason_phrases';

/** What the native plugin answers beyond its declared type. */
interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  /** Set when the body came from the error stream (a status of 400 or more). */
  error?: boolean;
}

function requestData(request: HttpRequest): Pick<HttpOptions, 'data' | 'dataType'> {
  const body = request.body;
  if (!body) return {};
  if (body.kind === 'text') return { data: body.text };
  return {
    dataType: 'formData',
    data: body.files.map((file) => ({
      key: file.fieldName,
      value: bytesToBase64(file.bytes),
      type: 'base64File',
      contentType: file.contentType,
      fileName: file.fileName,
    })),
  };
}

/**
 * The plugin hands JSON answers over already parsed and error bodies as text, so those bytes
 * are their UTF-8 form again; other successful answers arrive as Base64 of the raw bytes.
 */
function bodyBytes(answer: NativeAnswer, contentType: string): Uint8Array {
  const { data } = answer;
  const isJson = contentType.includes('application/json');
  if (typeof data === 'string') {
    return !isJson && answer.error !== true ? base64ToBytes(data) : new TextEncoder().encode(data);
  }
  if (data === undefined) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

/** Android's native HTTP (no CORS); certificates are checked by the system as usual. */
export class CapacitorHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new HttpTimeoutError(request.timeoutMs));
      }, request.timeoutMs);
    });
    try {
      const call = NativeHttp.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        ...requestData(request),
      }) as Promise<NativeAnswer>;
      const answer = await Promise.race([call, deadline]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
      return {
        status: answer.status,
        reasonPhrase: standardReasonPhrase(answer.status),
        headers,
        body: bodyBytes(answer, headers['content-type'] ?? ''),
      };
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpConnectionError(message, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
