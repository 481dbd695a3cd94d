// @ts-nocheck
import type { BackgroundJobName } from './background_worker_port';

/** Tags this port's messages, so a worker or a page can tell them from any other. */
export const BACKGROUND_CHANNEL = 'background-job';

export interface JobRequestMessage {
  channel: typeof BACKGROUND_CHANNEL;
  job: BackgroundJobName;
  input: unknown;
}

/**
 * A run answers its parts in the order they are made, then one "done" or one "failure". A failure
 * can follow parts already sent, and it crosses as plain strings, not as an Error object.
 */
export type JobAnswerMessage =
  | { channel: typeof BACKGROUND_CHANNEL; kind: 'part'; part: unknown }
  | { channel: typeof BACKGROUND_CHANNEL; kind: 'done' }
  | { channel: typeof BACKGROUND_CHANNEL; kind: 'failure'; failure: string; message: string };

/**
 * The null check is needed because typeof null is also "object".
 */
function isTagged(data: unknown): data is Record<string, unknown> {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === BACKGROUND_CHANNEL
  );
}

/**
 * Checks only that the job is a string; whether a job has that name is decided by the host, which
 * answers a failure for an unknown one.
 */
export function isJobRequest(data: unknown): data is JobRequestMessage {
  return isTagged(data) && typeof data['job'] === 'string';
}

export function isJobAnswer(data: unknown): data is JobAnswerMessage {
  return isTagged(data) && (data['kind'] === 'part' || data['kind'] === 'done' || data['kind'] === 'failure');
}
