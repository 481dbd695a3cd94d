// @ts-nocheck
import { isBackgroundJobName, jobFailure, runBackgroundJob } from './background_jobs';
import { BACKGROUND_CHANNEL, isJobRequest, type JobAnswerMessage } from './background_worker_protocol';

/** The part of a worker's global scope the host uses. */
export interface JobWorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The worker side: runs each job it is sent and answers its parts, as they are made, then
 * "done", or the one failure.
 */
export class BackgroundWorkerHost {
  constructor(private readonly scope: JobWorkerScope) {
    scope.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (isJobRequest(data)) this.answer(data.job, data.input);
    });
  }

  private answer(job: string, input: unknown): void {
    const post = (message: JobAnswerMessage): void => {
      this.scope.postMessage(message);
    };
    try {
      if (!isBackgroundJobName(job)) throw new Error(`No background job is named "${job}".`);
      // The input crossed as a copy of what the waiting side typed for this job.
      runBackgroundJob(job, input as never, (part) => {
        post({ channel: BACKGROUND_CHANNEL, kind: 'part', part });
      });
      post({ channel: BACKGROUND_CHANNEL, kind: 'done' });
    } catch (error) {
      const failure = jobFailure(job, error);
      post({
        channel: BACKGROUND_CHANNEL,
        kind: 'failure',
        failure: failure.failure,
        message: failure.message,
      });
    }
  }
}
