/*
 * Drives WorkerJpegEncoder against a worker that lives in the test's own process, so message
 * passing, failures and the fallback to the page can be checked without a browser. A request goes
 * from the encoder through the fake port to serveJpegRequests, runs the given encode function, and
 * returns through the page listeners to the promise that waits for it. The encode functions do
 * simple arithmetic on the first byte, so a result shows which input it came from and which side
 * did the work.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMedia } from './browser_media';
import type { CanvasJpegOptions } from './canvas_jpeg';
import { serveJpegRequests, type JpegRequest, type JpegResponse } from './jpeg_worker_protocol';
import { ImageDecodeError } from './media_port';
import { MemoryFiles } from '../files/memory_files';
import { WorkerJpegEncoder, type JpegWorkerPort } from './worker_jpeg';

type Encode = (bytes: Uint8Array, options: CanvasJpegOptions) => Promise<Uint8Array>;

/**
 * A worker in this process: the requests reach the worker side's own handler, and the answers
 * come back, each as a copy, as a real worker's messages do. `crash` fires the worker's error.
 */
class InProcessWorker implements JpegWorkerPort {
  private readonly toWorker: ((event: MessageEvent) => void)[] = [];
  private readonly toPage: ((event: MessageEvent) => void)[] = [];
  private readonly errors: ((event: Event) => void)[] = [];
  /**
   * Holds the request objects as the encoder sent them, before copying, in sending order.
   */
  readonly received: JpegRequest[] = [];
  terminated = false;

  constructor(encode: Encode) {
    serveJpegRequests(
      {
        postMessage: (message: JpegResponse) => {
          const copy = structuredClone(message);
          // The worker side runs inside the postMessage call, but its answer waits for a timer, so
          // the encoder gets it in a later task, as from a real worker.
          setTimeout(() => {
            for (const listener of this.toPage) listener(new MessageEvent('message', { data: copy }));
          }, 0);
        },
        addEventListener: (_type, listener) => this.toWorker.push(listener),
      },
      encode,
    );
  }

  postMessage(message: JpegRequest): void {
    this.received.push(message);
    const copy = structuredClone(message);
    for (const listener of this.toWorker) listener(new MessageEvent('message', { data: copy }));
  }

  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.toPage.push(listener);
    else this.errors.push(listener as (event: Event) => void);
  }

  crash(): void {
    for (const listener of this.errors) listener(new Event('error'));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The first byte times ten, after a wait the second byte names: answers may come out of order. */
const slowTimesTen: Encode = async (bytes) => {
  await new Promise((resolve) => setTimeout(resolve, bytes[1] ?? 0));
  // A first byte of 0 plays the undecodable image. The error is marked by its name, because the
  // encoder rebuilds a failure from name and message alone and its class does not survive the
  // trip.
  if (bytes[0] === 0) {
    const error = new Error('The image could not be decoded: no image');
    error.name = 'ImageDecodeError';
    throw error;
  }
  // A byte holds at most 255, so first bytes up to 25 give an exact product.
  return Uint8Array.from([(bytes[0] ?? 0) * 10]);
};

const OPTIONS = { quality: 30, minWidth: 1920, minHeight: 1080 };

describe('the JPEG worker', () => {
  it('answers each image its own result, in whatever order they finish, from one worker', async () => {
    let started = 0;
    const worker = new InProcessWorker(slowTimesTen);
    const encoder = new WorkerJpegEncoder(
      () => {
        started += 1;
        return worker;
      },
      () => Promise.reject(new Error('The page was asked.')),
    );
    // The waits are 30, 0 and 10 ms, so the second image finishes first and the first one last;
    // matching answers by order of arrival would mix up the results.
    const results = await Promise.all([
      encoder.encode(Uint8Array.from([1, 30]), OPTIONS),
      encoder.encode(Uint8Array.from([2, 0]), OPTIONS),
      encoder.encode(Uint8Array.from([3, 10]), OPTIONS),
    ]);
    expect(results.map((bytes) => [...bytes])).toEqual([[10], [20], [30]]);
    expect(started).toBe(1);
    expect(worker.received.map((request) => request.options)).toEqual([OPTIONS, OPTIONS, OPTIONS]);
  });

  it("keeps the caller's bytes readable after they were sent", async () => {
    const encoder = new WorkerJpegEncoder(() => new InProcessWorker(slowTimesTen));
    const bytes = Uint8Array.from([4, 0]);
    await encoder.encode(bytes, OPTIONS);
    expect([...bytes]).toEqual([4, 0]);
  });

  it('rejects bytes that are no image with an ImageDecodeError, through the media port', async () => {
    const encoder = new WorkerJpegEncoder(() => new InProcessWorker(slowTimesTen));
    const media = new BrowserMedia({ files: new MemoryFiles(), jpegEncoder: encoder.encode });
    // The encoder itself rejects with a plain Error that only bears the name, so this passes only
    // if BrowserMedia turns it into the class.
    await expect(media.compressImage(Uint8Array.from([0, 0]), OPTIONS)).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
    // A rejected image does not break the worker: the next one still gets its answer, 5 * 10 = 50.
    expect([...(await media.encodeJpeg(Uint8Array.from([5, 0]), 100))]).toEqual([50]);
  });

  it.each([
    ['dies with images pending', 'crash'],
    ['cannot be started', 'throw'],
  ] as const)('hands every image to the page when the worker %s', async (_case, failure) => {
    const onPage: number[] = [];
    const page: Encode = (bytes) => {
      onPage.push(bytes[0] ?? 0);
      return Promise.resolve(Uint8Array.from([(bytes[0] ?? 0) + 100]));
    };
    // The worker never answers: only the page can.
    const worker = new InProcessWorker(() => new Promise<Uint8Array>(() => undefined));
    let starts = 0;
    const encoder = new WorkerJpegEncoder(() => {
      // Counted before the throw, so a failed start counts too and a second attempt would show up
      // as 2.
      starts += 1;
      if (failure === 'throw') throw new Error('No worker here.');
      return worker;
    }, page);
    // Not awaited yet: the crash must find this image pending. When the start throws, the image
    // has already gone to the page by now.
    const pending = encoder.encode(Uint8Array.from([1]), OPTIONS);
    if (failure === 'crash') worker.crash();
    expect([...(await pending)]).toEqual([101]);
    expect([...(await encoder.encode(Uint8Array.from([2]), OPTIONS))]).toEqual([102]);
    expect(onPage).toEqual([1, 2]);
    expect(starts).toBe(1);
    // A worker that crashed is also terminated; one that could not be started was never handed
    // over, so its flag stays false.
    expect(worker.terminated).toBe(failure === 'crash');
  });
});
