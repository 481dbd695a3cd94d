/*
 * Turns the message exchange with the worker into one promise per select. Each call posts its
 * statement under a new id and listens until the answer with that id arrives.
 */
import type { RawSelect } from './task_list_work';
import { RAW_SELECT_CHANNEL, type RawSelectRequest, type RawSelectResponse } from './task_list_worker';

/**
 * Shared by all functions made here, so two of them on one worker cannot take each other's
 * answers.
 */
let nextId = 1;

/** The raw engine's own select, timed inside `worker` (the app's database worker plus the bench's message). */
export function workerRawSelect(worker: Worker): RawSelect {
  return (sql, params) => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const listen = (event: MessageEvent): void => {
        const response = event.data as Partial<RawSelectResponse> | null;
        if (response?.channel !== RAW_SELECT_CHANNEL || response.id !== id) return;
        worker.removeEventListener('message', listen);
        // An answer without both numbers rejects, with the worker's error text if it has one.
        if ('ms' in response && typeof response.ms === 'number' && typeof response.rows === 'number')
          resolve({ rows: response.rows, ms: response.ms });
        else reject(new Error('error' in response ? response.error : 'No raw timing'));
      };
      worker.addEventListener('message', listen);
      worker.postMessage({ channel: RAW_SELECT_CHANNEL, id, sql, params } satisfies RawSelectRequest);
    });
  };
}
