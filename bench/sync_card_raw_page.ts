import { RAW_WAYS, bestOf, type RawGroup, type RawWay } from './raw_engine';
import { RAW_CHANNEL, rawGroups, type RawRequest, type RawResponse } from './download_writer_work';
import { backendAssignments } from './full_download_work';

// The raw engine's side of the sync-card benchmark: the rows of the stand-in back end's
// download written straight on sqlite-wasm in the app's database worker, with the app's file
// settings, each way of writing timed; the best way's median is the baseline.

export interface SyncCardRawBench {
  /** The best way's median write of the rows of `count` assignments, in milliseconds, over `rounds` rounds. */
  bestWrite(rounds: number, count: number): Promise<{ way: RawWay; ms: number }>;
}

declare global {
  interface Window {
    syncCardRawBench?: SyncCardRawBench;
  }
}

const worker = new Worker(new URL('./download_writer_worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;

type RawAsk = { kind: 'load'; groups: RawGroup[] } | { kind: 'round'; way: RawWay };

function ask(request: RawAsk): Promise<number> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent): void => {
      const response = event.data as Partial<RawResponse> | null;
      if (response?.channel !== RAW_CHANNEL || response.id !== id) return;
      worker.removeEventListener('message', listen);
      if ('ms' in response && typeof response.ms === 'number') resolve(response.ms);
      else reject(new Error('error' in response ? response.error : 'No raw timing'));
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ channel: RAW_CHANNEL, id, ...request } satisfies RawRequest);
  });
}

window.syncCardRawBench = {
  async bestWrite(rounds, count) {
    await ask({ kind: 'load', groups: rawGroups(backendAssignments(count)) });
    const times = new Map<RawWay, number[]>(RAW_WAYS.map((way) => [way, []]));
    for (let round = 0; round < rounds; round++) {
      for (const way of RAW_WAYS) times.get(way)?.push(await ask({ kind: 'round', way }));
    }
    return bestOf(times);
  },
};
