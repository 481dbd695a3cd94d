import type { CanvasJpegOptions } from './canvas_jpeg';

/** One image to encode, as the page asks the JPEG worker. */
export interface JpegRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly options: CanvasJpegOptions;
}

/** The worker's answer to one request: the JPEG, or the error's name and text. */
export type JpegResponse =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** What the worker side needs of its global scope. */
export interface JpegWorkerScope {
  postMessage(message: JpegResponse, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Answers every request that reaches the scope with the encoder's result. */
export function serveJpegRequests(
  scope: JpegWorkerScope,
  encode: (bytes: Uint8Array, options: CanvasJpegOptions) => Promise<Uint8Array>,
): void {
  scope.addEventListener('message', (event) => {
    const request = event.data as Partial<JpegRequest> | null;
    if (typeof request?.id !== 'number' || !(request.bytes instanceof Uint8Array) || !request.options) return;
    const { id } = request;
    encode(request.bytes, request.options).then(
      (bytes) => {
        // The answer's buffer moves to the page instead of being copied.
        scope.postMessage({ id, bytes }, [bytes.buffer]);
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id, error: { name: failure.name, message: failure.message } }, []);
      },
    );
  });
}
