import { debugPrint, errorText } from '../../base/debug_log';
import { canvasJpeg, type CanvasJpegOptions } from './canvas_jpeg';
import type { JpegRequest, JpegResponse } from './jpeg_worker_protocol';

/** Image bytes in, JPEG bytes out; rejects with an error named "ImageDecodeError" for no image. */
export type JpegEncoder = (bytes: Uint8Array, options: CanvasJpegOptions) => Promise<Uint8Array>;

/** What the encoder needs of a worker; a test hands in its own. */
export interface JpegWorkerPort {
  postMessage(message: JpegRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

function startJpegWorker(): JpegWorkerPort {
  return new Worker(new URL('./jpeg_worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  readonly bytes: Uint8Array;
  readonly options: CanvasJpegOptions;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Encodes in a module worker, started at the first image and kept for the next ones, so that the
 * page stays responsive while photos come in. A worker that fails to start or dies hands its
 * pending images, and every later one, to the page's own canvas: a photo is never lost to it.
 */
export class WorkerJpegEncoder {
  private worker: JpegWorkerPort | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => JpegWorkerPort = startJpegWorker,
    private readonly onPage: JpegEncoder = canvasJpeg,
  ) {}

  readonly encode: JpegEncoder = (bytes, options) => {
    const worker = this.broken ? undefined : this.started();
    if (!worker) return this.onPage(bytes, options);
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { bytes, options, resolve, reject });
      // The page keeps its bytes (the caller may read them again): the request carries a copy.
      worker.postMessage({ id, bytes, options });
    });
  };

  private started(): JpegWorkerPort | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.addEventListener('message', (event) => {
        this.answer(event.data as JpegResponse);
      });
      worker.addEventListener('error', (event) => {
        debugPrint(
          `WorkerJpegEncoder: the worker failed (${(event as Partial<ErrorEvent>).message ?? 'no message'}); images go on the page's canvas.`,
        );
        this.giveUp();
      });
      this.worker = worker;
      return worker;
    } catch (error) {
      debugPrint(`WorkerJpegEncoder: no worker (${errorText(error)}); images go on the page's canvas.`);
      this.broken = true;
      return undefined;
    }
  }

  private answer(response: JpegResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if ('bytes' in response) {
      waiting.resolve(response.bytes);
      return;
    }
    const failure = new Error(response.error.message);
    failure.name = response.error.name;
    waiting.reject(failure);
  }

  private giveUp(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const { bytes, options, resolve, reject } of left) this.onPage(bytes, options).then(resolve, reject);
  }
}

/**
 * The browser's encoder: in a worker where the platform draws off the page (OffscreenCanvas and
 * module workers), otherwise on the page's own canvas.
 */
export function browserJpegEncoder(): JpegEncoder {
  const offPage = typeof OffscreenCanvas === 'function' && typeof Worker === 'function';
  return offPage ? new WorkerJpegEncoder().encode : canvasJpeg;
}
