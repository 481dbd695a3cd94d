// @ts-nocheck
import { DatabaseStartError } from './sql_errors';
import {
  SQL_CHANNEL,
  isSqlMessage,
  reviveError,
  type SqlRequest,
  type SqlRequestMessage,
  type SqlResponseMessage,
} from './sql_worker_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The page's end of the database worker: one message per call, each answered
 * by id. A worker that fails to load or dies rejects every waiting call and
 * every later one, so that nothing waits forever.
 */
export class SqlWorkerClient {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly createWorker: () => Worker) {}

  call<T>(request: SqlRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        const message: SqlRequestMessage = { ...request, channel: SQL_CHANNEL, id };
        this.started().postMessage(message);
      } catch (error) {
        // A value that cannot be cloned, or a worker that cannot be created.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent) => {
      this.receive(event.data);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      const detail = event.message ? `: ${event.message}` : '';
      this.fail(new DatabaseStartError(`The database worker could not start${detail}.`));
    });
    this.worker = worker;
    return worker;
  }

  private receive(data: unknown): void {
    if (!isSqlMessage(data) || !('ok' in data)) return;
    const response = data as SqlResponseMessage;
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(reviveError(response.error));
  }

  private fail(error: Error): void {
    this.failure = error;
    this.worker?.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
