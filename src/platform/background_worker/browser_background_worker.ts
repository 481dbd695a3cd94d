/*
 * Turns a message exchange with a worker into one promise. A run starts its worker, listens, posts
 * the request and gathers the parts until a final answer or an error event arrives. Whichever
 * ending comes first terminates the worker and settles the promise; parts gathered before a
 * failure are dropped.
 */
import {
  BackgroundJobError,
  type BackgroundJobInput,
  type BackgroundJobName,
  type BackgroundJobPart,
  type BackgroundRunOptions,
  type BackgroundWorkerPort,
} from './background_worker_port';
import { BACKGROUND_CHANNEL, isJobAnswer, type JobRequestMessage } from './background_worker_protocol';

/** The part of a Web Worker the port uses. */
export interface JobWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface BrowserBackgroundWorkerOptions {
  /** Starts the worker of one run: the start-up wiring's module worker, or a test's own. */
  createWorker: () => JobWorker;
}

/** Each run in a module Web Worker of its own, ended as soon as it has answered. */
export class BrowserBackgroundWorker implements BackgroundWorkerPort {
  private readonly createWorker: () => JobWorker;

  constructor(options: BrowserBackgroundWorkerOptions) {
    this.createWorker = options.createWorker;
  }

  run<N extends BackgroundJobName>(
    job: N,
    input: BackgroundJobInput<N>,
    options: BackgroundRunOptions = {},
  ): Promise<BackgroundJobPart<N>[]> {
    return new Promise((resolve, reject) => {
      let worker: JobWorker;
      try {
        worker = this.createWorker();
      } catch (error) {
        // No worker exists yet at this point, so the run is rejected directly, without `end`.
        reject(
          new BackgroundJobError(
            job,
            'WorkerStartError',
            `The background worker did not start: ${String(error)}`,
          ),
        );
        return;
      }
      const parts: BackgroundJobPart<N>[] = [];
      let settled = false;
      // The one way out once the worker runs. The flag lets the first ending win: an error event
      // after 'done' changes nothing. Termination precedes settling, so the worker is already
      // ended when the caller continues.
      const end = (settle: () => void): void => {
        if (settled) return;
        settled = true;
        worker.terminate();
        settle();
      };
      worker.addEventListener('message', (event) => {
        const data: unknown = (event as MessageEvent).data;
        // A message outside the protocol is skipped and the run goes on waiting.
        if (!isJobAnswer(data)) return;
        switch (data.kind) {
          case 'part':
            // Messages from a worker arrive in the order they were posted, so pushing keeps the
            // job's order.
            parts.push(data.part as BackgroundJobPart<N>);
            return;
          case 'done':
            end(() => {
              resolve(parts);
            });
            return;
          case 'failure':
            end(() => {
              reject(new BackgroundJobError(job, data.failure, data.message));
            });
            return;
        }
      });
      // Raised when a message cannot be deserialized. The run fails as a whole rather than resolve
      // with a part missing.
      worker.addEventListener('messageerror', () => {
        end(() => {
          reject(new BackgroundJobError(job, 'MessageError', 'A part of the result could not be received.'));
        });
      });
      // The script failed to load or the worker died before it answered.
      worker.addEventListener('error', (event) => {
        // Keeps the browser from also reporting the error as uncaught, since the rejection carries
        // it.
        event.preventDefault();
        // The event may come without a message, so an empty or absent one gets the fixed text
        // below.
        const text = (event as ErrorEvent).message;
        end(() => {
          reject(
            new BackgroundJobError(
              job,
              'WorkerError',
              text ? text : 'The background worker stopped before it answered.',
            ),
          );
        });
      });
      const request: JobRequestMessage = { channel: BACKGROUND_CHANNEL, job, input };
      // Posted after the listeners are in place. The spread makes the mutable array that
      // `postMessage` takes out of the readonly option.
      worker.postMessage(request, [...(options.transfer ?? [])]);
    });
  }
}
