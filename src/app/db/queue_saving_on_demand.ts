import type { QueueSaving } from './queue_saving';

// Writing into the request queue, with the queue's tables and the models of its kinds, comes with
// its first use (or once the first screen is up), not with start-up: the sign-in queues nothing.
export async function queueSaving(): Promise<typeof QueueSaving> {
  return (await import('./queue_saving')).QueueSaving;
}
