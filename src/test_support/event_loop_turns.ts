import { nextTask } from '../app/db/download_rows';

/** How many times other work got the event loop while `work` ran. */
export async function turnsDuring<T>(work: () => Promise<T>): Promise<{ result: T; turns: number }> {
  const state = { done: false };
  let turns = 0;
  const ticker = (async () => {
    while (!state.done) {
      await nextTask();
      turns++;
    }
  })();
  try {
    const result = await work();
    return { result, turns };
  } finally {
    state.done = true;
    await ticker;
  }
}
